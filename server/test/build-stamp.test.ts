/** A build is made again exactly when what shapes it changed: its sources, its settings, new files. */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readClientSettings } from '../../client/build/settings.js'
import { BUILD_STAMP_FILE, staleBuild } from '../../client/build/stamp.js'

/**
 * Two levels up from server/test lies the directory that holds client, server and node_modules.
 * The build runs there, because its config path is relative to it, and the stamp's keys, such as
 * client/index.html, are written from it too.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

// One real build serves all the tests here. Its stamp is kept in memory as the untouched record,
// while the tests rewrite or delete the copy on disk and ask staleBuild for its verdict.
describe('the build stamp', () => {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velorix-stamp-'))
  const stampFile = path.join(outDir, BUILD_STAMP_FILE)
  const settings = readClientSettings(process.env)
  let stamp: { settings: string; files: Record<string, string> }

  beforeAll(() => {
    // Vite's own script runs under the Node that runs the tests, so no shell or PATH lookup is
    // involved. A failing build exits with an error, execFileSync throws, and the tests stop here
    // instead of judging a half-made directory.
    execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', 'client/vite.config.ts', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
      cwd: ROOT,
    })
    stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as typeof stamp
  }, 60_000)
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  // Alters the record instead of the sources, so the working tree stays untouched. Each call
  // starts from a fresh clone of the original stamp, so one case's change does not leak into the
  // next.
  const withStamp = (change: (copy: typeof stamp) => void) => {
    const copy = structuredClone(stamp)
    change(copy)
    writeFileSync(stampFile, JSON.stringify(copy))
    return staleBuild(outDir, settings)
  }

  it('records the sources, the host page and the build settings, but no test', () => {
    const files = Object.keys(stamp.files)
    expect(files).toEqual(expect.arrayContaining(['client/index.html', 'client/vite.config.ts', 'client/build/settings.ts', 'client/src/app/main.ts', 'client/src/app/first-requests.ts', 'package-lock.json']))
    expect(files.filter((file) => file.endsWith('.test.ts') || file.startsWith('client/src/test/'))).toEqual([])
    expect(staleBuild(outDir, settings)).toBeUndefined()
  })

  // The cases work backwards: an existing file missing from the record counts as new, and a
  // recorded path that is not on disk counts as gone.
  it.each([
    ['a source changed', (copy: typeof stamp) => (copy.files['client/src/app/main.ts'] = '0'.repeat(64)), 'client/src/app/main.ts changed'],
    ['a file is new', (copy: typeof stamp) => delete copy.files['client/index.html'], 'client/index.html is new'],
    ['a file is gone', (copy: typeof stamp) => (copy.files['client/src/gone.ts'] = '0'.repeat(64)), 'client/src/gone.ts is gone'],
  ])('finds the build stale when %s', (_name, change, reason) => {
    expect(withStamp(change)).toBe(reason)
  })

  it('finds the build stale when a setting changed, and when it has no stamp', () => {
    // The cases above left an altered stamp on disk. The original goes back first, so that the
    // changed baseUrl is the only difference left to report.
    writeFileSync(stampFile, JSON.stringify(stamp))
    expect(staleBuild(outDir, { ...settings, baseUrl: `${settings.baseUrl}/elsewhere` })).toBe('the client settings changed')
    // This must follow the settings check, which needs the stamp. A directory without a stamp and
    // a missing directory give different reasons.
    rmSync(stampFile)
    expect(staleBuild(outDir, settings)).toBe('the build has no record of its sources')
    expect(staleBuild(path.join(outDir, 'nowhere'), settings)).toBe('there is no build')
  })
})
