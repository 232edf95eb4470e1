import { accessSync, constants } from 'node:fs'
import path from 'node:path'

/** Chromium from `CHROMIUM_PATH`, else the first `chromium` (or `chromium-browser`) on the PATH. */
export function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium']
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'))
  }
  for (const candidate of candidates) {
    if (!candidate) continue
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not there; try the next
    }
  }
  return undefined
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
