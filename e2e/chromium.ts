import { accessSync, constants, statSync } from 'node:fs'
import path from 'node:path'

const executable = (file: string) => {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * Chromium from `CHROMIUM_PATH`, else Debian's, else the first `chromium` (or `chromium-browser`) on
 * the PATH. A `CHROMIUM_PATH` that names no program is an error, not a reason to look elsewhere.
 */
export function findChromium(): string | undefined {
  const chosen = process.env.CHROMIUM_PATH?.trim()
  if (chosen) {
    if (!executable(chosen)) throw new Error(`CHROMIUM_PATH is ${chosen}, which is no program that can be run. Point it at Chromium, or leave it unset to use /usr/bin/chromium.`)
    return chosen
  }
  const candidates = ['/usr/bin/chromium']
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'))
  }
  return candidates.find(executable)
}

/**
 * Flags that keep Chromium off the network it cannot reach here. Playwright adds --no-sandbox itself;
 * nothing else of the sandbox is touched.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
