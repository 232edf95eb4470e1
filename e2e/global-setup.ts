/*
 * Prepares what the browser tests share and takes it down after them. A stale client is rebuilt
 * before the server starts, the server runs before the browser is launched, and only then are the
 * addresses provided to the test project. Without a Chromium the setup returns early with a
 * reason, or throws under CI. The two module variables hand the running processes over to the
 * teardown.
 */
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { readClientSettings } from '../client/build/settings'
import { staleBuild } from '../client/build/stamp'
import { CHROMIUM_ARGS, findChromium } from './chromium'
import { ROOT, startServer, type RunningServer } from './server-process'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    wsEndpoint: string
    serverLog: string
    skipReason: string
  }
}

let server: RunningServer | undefined
let browser: BrowserServer | undefined

/** Starts the reference server over the built client, and one Chromium that every test file connects to. */
export async function setup(project: TestProject): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    const reason = 'Chromium was not found (set CHROMIUM_PATH or install the chromium package)'
    if (process.env.CI === 'true') throw new Error(`${reason}; the browser tests cannot run under CI.`)
    process.stdout.write(`\n  Browser tests SKIPPED: ${reason}.\n\n`)
    // Both ways in which setup returns normally provide all four keys, so a reader finds each of
    // them set.
    project.provide('skipReason', reason)
    project.provide('baseURL', '')
    project.provide('wsEndpoint', '')
    project.provide('serverLog', '')
    return
  }
  // The tests judge the build: one older than the sources or settings of now would test old code.
  const stale = staleBuild(path.join(ROOT, 'client', 'dist'), readClientSettings())
  if (stale) {
    process.stdout.write(`\n  Building the client first: ${stale}.\n\n`)
    // A failing build throws here, before any server or browser exists.
    execFileSync('npm', ['run', 'build', '--silent'], { cwd: ROOT, stdio: 'inherit' })
  }
  server = await startServer()
  try {
    browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS, headless: true })
  } catch (error) {
    // The server is already up at this point, so it is stopped before the error leaves setup.
    await server.stop()
    throw new Error(`Chromium at ${executablePath} did not start (is it Chromium? CHROMIUM_PATH chooses another): ${(error as Error).message}`)
  }
  project.provide('skipReason', '')
  project.provide('baseURL', server.baseURL)
  project.provide('wsEndpoint', browser.wsEndpoint())
  project.provide('serverLog', server.logFile)
}

export async function teardown(): Promise<void> {
  // Either handle is undefined when setup returned early, hence the optional calls.
  await browser?.close()
  await server?.stop()
}
