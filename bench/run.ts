// `npm run bench`: builds the client and the floor page, serves each with the reference server, and
// measures in Chromium what a visitor on a phone feels: cold loads of the screens, a filter tap, a long
// feed. Prints the figures and writes bench/results/latest.json; it judges nothing.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { ROOT, startServer, type RunningServer } from '../e2e/server-process.ts'
import { comparisonLines, measureComparison } from './comparison.ts'
import { calculatorLine, measureCalculatorTyping } from './calculator.ts'
import { measureFilterTap, measureLongFeed } from './interactions.ts'
import { signedInToken } from '../e2e/sign-in.ts'
import { measureLoad, PROFILE, type LoadSample } from './load.ts'
import { interactionLines, loadFigures, loadTables } from './report.ts'
import { FLOOR_PATH, SCREENS } from './screens.ts'

/** Cold loads per screen; fewer than 5 give no spread worth printing. */
const RUNS = Math.max(5, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 5)
/** Optional: only the screens whose path is listed (comma-separated), e.g. BENCH_SCREENS=/index,/search. */
const ONLY = (process.env.BENCH_SCREENS ?? '').split(',').map((entry) => entry.trim()).filter(Boolean)
const FEED_CARDS = 500

function step(label: string, command: string, args: string[]): void {
  const started = Date.now()
  process.stdout.write(`${label}… `)
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  if (result.status !== 0) throw new Error(`${label} failed:\n${result.stdout}${result.stderr}`)
  process.stdout.write(`done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`)
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('No Chromium found (set CHROMIUM_PATH or install the chromium package): nothing measured.')
    return
  }
  const screens = ONLY.length > 0 ? SCREENS.filter((screen) => ONLY.includes(screen.path)) : SCREENS
  // Both builds go to folders of their own, so a benchmark never disturbs client/dist while it is served.
  const work = mkdtempSync(path.join(os.tmpdir(), 'velorix-bench-'))
  const appDir = path.join(work, 'app')
  const floorDir = path.join(work, 'floor')
  const servers: RunningServer[] = []
  let browser: Browser | undefined
  try {
    // Vite refuses a second build of the project while one runs; these write to folders of their own,
    // so they need not wait for a build of client/dist.
    const own = (dir: string) => ['--outDir', dir, '--emptyOutDir', '--bypass-lock']
    step('Building the client', 'npm', ['run', 'build', '--silent', '--', ...own(appDir)])
    step('Building the floor page', process.execPath, [
      path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--config',
      'bench/floor/vite.config.ts',
      ...own(floorDir),
    ])
    // The floor is served by the same server as the app, so compression, caching and preloads are alike.
    // Signing a visitor in reads the demo's captcha and SMS code from the log, which are info lines;
    // both servers then log alike.
    const signedIn = screens.some((screen) => screen.signedIn)
    const logLevel = signedIn ? 'info' : 'warn'
    const [app, floor] = await Promise.all([
      startServer({ CLIENT_DIR: appDir, LOG_LEVEL: logLevel }),
      startServer({ CLIENT_DIR: floorDir, LOG_LEVEL: logLevel }),
    ])
    servers.push(app, floor)
    // One visitor for every signed-in load: a token stays valid for ten hours.
    const token = signedIn ? await signedInToken(app) : undefined
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
    console.log(
      `Chromium ${browser.version()}; ${PROFILE.viewport.width}×${PROFILE.viewport.height} at ×${PROFILE.deviceScaleFactor}, ` +
        `CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.latencyMs} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; ` +
        `${RUNS} cold loads each\n`,
    )

    // Round by round, every target once per round, so that a slow spell of the machine hits all alike.
    const targets = [
      { name: 'floor', path: FLOOR_PATH, url: floor.baseURL + FLOOR_PATH, signedIn: false },
      ...screens.map((screen) => ({ ...screen, url: app.baseURL + screen.path })),
    ]
    const samples = new Map<string, LoadSample[]>(targets.map((target) => [target.name, []]))
    for (let round = 1; round <= RUNS; round++) {
      process.stdout.write(`Load round ${round}/${RUNS}: `)
      for (const target of targets) {
        samples.get(target.name)?.push(await measureLoad(browser, target.url, target.signedIn ? token : undefined))
        process.stdout.write('.')
      }
      process.stdout.write('\n')
    }

    process.stdout.write('Filter tap, long feed, comparison and calculator typing… ')
    const tap = await measureFilterTap(browser, app.baseURL, RUNS)
    const feed = await measureLongFeed(browser, app.baseURL, FEED_CARDS)
    const comparison = await measureComparison(browser, app.baseURL, RUNS)
    const typing = await measureCalculatorTyping(browser, app.baseURL, RUNS)
    process.stdout.write('done\n\n')

    const floorFigures = loadFigures(samples.get('floor') ?? [])
    const rows = screens.map((screen) => ({ ...screen, figures: loadFigures(samples.get(screen.name) ?? []) }))
    console.log(loadTables(floorFigures, rows))
    console.log('')
    console.log(interactionLines(tap, feed))
    console.log(comparisonLines(comparison))
    console.log(calculatorLine(typing))

    const results = {
      measuredAt: new Date().toISOString(),
      machine: { cpu: os.cpus()[0]?.model, cores: os.cpus().length, node: process.version, chromium: browser.version() },
      profile: PROFILE,
      runs: RUNS,
      floor: { path: FLOOR_PATH, figures: floorFigures, samples: samples.get('floor') },
      screens: rows.map((row) => ({ ...row, samples: samples.get(row.name) })),
      interactions: { filterTap: tap, longFeed: feed, comparison, calculatorTyping: typing },
    }
    const out = path.join(ROOT, 'bench', 'results')
    mkdirSync(out, { recursive: true })
    writeFileSync(path.join(out, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nWritten to ${path.relative(process.cwd(), path.join(out, 'latest.json'))}`)
  } finally {
    await browser?.close()
    await Promise.all(servers.map((server) => server.stop()))
    for (const server of servers) rmSync(server.dataDir, { recursive: true, force: true })
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  // The benchmark could not run at all (a build or the server failed): that is not a figure.
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
