import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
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
    project.provide('skipReason', reason)
    project.provide('baseURL', '')
    project.provide('wsEndpoint', '')
    project.provide('serverLog', '')
    return
  }
  if (!existsSync(path.join(ROOT, 'client', 'dist', 'index.html'))) {
    execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' })
  }
  server = await startServer()
  browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS, headless: true })
  project.provide('skipReason', '')
  project.provide('baseURL', server.baseURL)
  project.provide('wsEndpoint', browser.wsEndpoint())
  project.provide('serverLog', server.logFile)
}

export async function teardown(): Promise<void> {
  await browser?.close()
  await server?.stop()
}
