import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import type { ClientSettings } from './settings.ts'

/**
 * Where a build leaves the record of what it was made from: a digest of each file that shapes it and of
 * its settings. A later check compares them with the files and settings of now, so that a build is made
 * again exactly when something that shapes it has changed, and never when only a test file has.
 */
export const BUILD_STAMP_FILE = '.vite/build-stamp.json'

interface Stamp {
  settings: string
  /** Path from the repository root → digest of the file's content. */
  files: Record<string, string>
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url)).replace(/[\\/]$/, '')

const digest = (content: string | Buffer) => createHash('sha256').update(content).digest('hex')
const relative = (file: string) => path.relative(ROOT, file).split(path.sep).join('/')

/** Test files and the test support shape no build. */
const TEST_FILE = /(?:\.test\.ts$|^client\/src\/test\/)/

/**
 * The files that shape a build: every file of the client but its tests and builds (the modules, the
 * host page, the public files, the build's settings and plugins), the compiler settings and the
 * installed versions. Some of them are read by the build's plugins rather than imported, so the whole
 * folder counts, not only the modules the build took in.
 */
function sourceFiles(outDir: string): string[] {
  const client = path.join(ROOT, 'client')
  const builds = [path.join(client, 'dist'), outDir]
  const files = readdirSync(client, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !builds.some((dir) => file.startsWith(dir + path.sep)) && !TEST_FILE.test(relative(file)))
  return [...files, path.join(ROOT, 'tsconfig.base.json'), path.join(ROOT, 'package-lock.json')]
}

const fileDigests = (files: Iterable<string>) => Object.fromEntries([...files].map((file) => [relative(file), digest(readFileSync(file))]))

/**
 * Why the build in `outDir` is not the build of the sources and settings of now, or undefined when
 * it is. A build without a stamp (or none at all) is never current.
 */
export function staleBuild(outDir: string, settings: ClientSettings): string | undefined {
  let stamp: Stamp
  try {
    stamp = JSON.parse(readFileSync(path.join(outDir, BUILD_STAMP_FILE), 'utf8')) as Stamp
  } catch {
    return existsSync(path.join(outDir, 'index.html')) ? 'the build has no record of its sources' : 'there is no build'
  }
  if (stamp.settings !== digest(JSON.stringify(settings))) return 'the client settings changed'
  for (const file of sourceFiles(outDir)) if (!(relative(file) in stamp.files)) return `${relative(file)} is new`
  for (const [file, expected] of Object.entries(stamp.files)) {
    const absolute = path.join(ROOT, file)
    if (!existsSync(absolute)) return `${file} is gone`
    if (digest(readFileSync(absolute)) !== expected) return `${file} changed`
  }
  return undefined
}

/** Leaves the stamp in the output folder once the build is written. */
export function buildStamp(settings: ClientSettings): Plugin {
  let outDir = ''
  let fixed: Record<string, string> = {}
  let modules: Record<string, string> = {}
  let written = false
  return {
    name: 'velorix-build-stamp',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    buildStart() {
      // Read before the build reads them, so that an edit made during the build counts as a change.
      fixed = fileDigests(sourceFiles(outDir))
    },
    generateBundle() {
      // Modules from outside the client folder (shared with the server) count as well.
      const client = path.join(ROOT, 'client') + path.sep
      const read = new Set<string>()
      for (const id of this.getModuleIds()) {
        const file = id.split('?')[0]
        if (file.startsWith(ROOT + path.sep) && !file.startsWith(client) && !file.includes(`${path.sep}node_modules${path.sep}`) && existsSync(file)) read.add(file)
      }
      modules = fileDigests(read)
    },
    writeBundle() {
      written = true
    },
    closeBundle() {
      // A failed build leaves no stamp, so that it is never taken for a current one.
      if (!written) return
      const stamp: Stamp = { settings: digest(JSON.stringify(settings)), files: { ...modules, ...fixed } }
      const file = path.join(outDir, BUILD_STAMP_FILE)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, JSON.stringify(stamp, null, 1))
    },
  }
}
