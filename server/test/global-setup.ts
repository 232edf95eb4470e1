/**
 * Draws the catalogue's pictures once for the whole run: every test server links them into its data
 * folder instead of drawing its own (the tests of drawing itself ask for their own).
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../src/app.js'
import { readServerConfig } from '../src/config.js'
import { PICTURE_FOLDER } from '../src/media/gallery.js'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A folder of drawn pictures of the current catalogue. */
    sharedPictures: string
  }
}

let dataDir: string | undefined

export async function setup(project: TestProject): Promise<void> {
  dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-server-pictures-'))
  const app = await buildApp({ config: readServerConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client') }), logger: false })
  await app.close()
  project.provide('sharedPictures', path.join(dataDir, PICTURE_FOLDER))
}

export function teardown(): void {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
}
