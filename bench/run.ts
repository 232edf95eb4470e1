// `npm run bench`: builds the client and the floor page, serves each with the reference server, and
// measures in Chromium what a visitor on a phone feels: cold loads of the screens, interactions, a long
// feed. Prints every judged figure beside its budget (and the change since the last run), and writes
// them to bench/results/latest.json; it fails nothing.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { ROOT, startServer, type RunningServer } from '../e2e/server-process.ts'
import { signedInToken } from '../e2e/sign-in.ts'
import { measureInteraction, measureLongFeed } from './interactions.ts'
import { measureLoad, PROFILE, type LoadSample } from './load.ts'
import { apiReader, resolveAddress } from './records.ts'
import { budgetTable, feedFigures, feedLine, interactionFigures, loadBudgetFigures, loadFigures, loadTable, type Figure } from './report.ts'
import { FLOOR_PATH, INTERACTIONS, SCREENS } from './screens.ts'

/** Cold loads per screen, and inputs per interaction; fewer than 5 give no spread worth printing. */
const RUNS = Math.max(5, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 5)
/** Optional: only the screens and interactions named or whose path is listed (comma-separated), e.g. BENCH_SCREENS=/index,search. */
const ONLY = (process.env.BENCH_SCREENS ?? '').split(',').map((entry) => entry.trim()).filter(Boolean)
const FEED_CARDS = 500
const RESULTS = path.join(ROOT, 'bench', 'results', 'latest.json')

function step(label: string, command: string, args: string[]): void {
  const started = Date.now()
  process.stdout.write(`${label}… `)
  const result = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  if (result.status !== 0) throw new Error(`${label} failed:\n${result.stdout}${result.stderr}`)
  process.stdout.write(`done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`)
}

const chosen = (name: string, address: string) => ONLY.length === 0 || ONLY.includes(name) || ONLY.includes(address.split('?')[0])

/** The judged figures of the last run, by key; absent when there was none. */
function lastRun(): Map<string, number> | undefined {
  if (!existsSync(RESULTS)) return undefined
  try {
    const figures = (JSON.parse(readFileSync(RESULTS, 'utf8')) as { figures?: Figure[] }).figures ?? []
    return new Map(figures.filter((entry) => typeof entry.value === 'number').map((entry) => [entry.key, entry.value as number]))
  } catch {
    return undefined
  }
}

const loadAverage = () => os.loadavg().map((value) => Number(value.toFixed(2)))

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('No Chromium found (set CHROMIUM_PATH or install the chromium package): nothing measured.')
    return
  }
  const loadBefore = loadAverage()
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
    const logLevel = SCREENS.some((screen) => screen.signedIn) ? 'info' : 'warn'
    const [app, floor] = await Promise.all([
      startServer({ CLIENT_DIR: appDir, LOG_LEVEL: logLevel }),
      startServer({ CLIENT_DIR: floorDir, LOG_LEVEL: logLevel }),
    ])
    servers.push(app, floor)
    const api = apiReader(app.baseURL)
    const screens = []
    for (const screen of SCREENS) {
      const address = await resolveAddress(screen.path, api)
      if (chosen(screen.name, address)) screens.push({ ...screen, path: address })
    }
    const interactions = []
    for (const interaction of INTERACTIONS) {
      const address = await resolveAddress(interaction.path, api)
      if (chosen(interaction.name, address)) interactions.push(interaction)
    }
    const withFeed = chosen('long feed', '/index')
    // One visitor for every signed-in load: a token stays valid for ten hours.
    const token = screens.some((screen) => screen.signedIn) ? await signedInToken(app) : undefined

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
    console.log(
      `Chromium ${browser.version()}; ${PROFILE.viewport.width}×${PROFILE.viewport.height} at ×${PROFILE.deviceScaleFactor}, ` +
        `CPU ${PROFILE.cpuSlowdown}× slower, ${PROFILE.latencyMs} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; ` +
        `${RUNS} cold loads each; load average ${loadBefore.join(' ')} on ${os.cpus().length} cores\n`,
    )

    // Round by round, every target once per round, so that a slow spell of the machine hits all alike.
    const targets =
      screens.length === 0
        ? []
        : [
            { name: 'floor', url: floor.baseURL + FLOOR_PATH, marks: false, signedIn: false },
            ...screens.map((screen) => ({ name: screen.name, url: app.baseURL + screen.path, marks: true, signedIn: screen.signedIn === true })),
          ]
    const samples = new Map<string, LoadSample[]>(targets.map((target) => [target.name, []]))
    for (let round = 1; round <= RUNS && targets.length > 0; round++) {
      process.stdout.write(`Load round ${round}/${RUNS}: `)
      for (const target of targets) {
        samples.get(target.name)?.push(await measureLoad(browser, target.url, target.marks, target.signedIn ? token : undefined))
        process.stdout.write('.')
      }
      process.stdout.write('\n')
    }

    process.stdout.write('Interactions and the long feed… ')
    const measured = []
    for (const interaction of interactions) {
      measured.push({ name: interaction.name, outcome: await measureInteraction(browser, app.baseURL, api, interaction, RUNS) })
    }
    const feed = withFeed ? await measureLongFeed(browser, app.baseURL, FEED_CARDS) : undefined
    process.stdout.write('done\n\n')
    const loadAfter = loadAverage()

    const floorFigures = loadFigures(samples.get('floor') ?? [])
    const rows = screens.map((screen) => ({ name: screen.name, path: screen.path, figures: loadFigures(samples.get(screen.name) ?? []) }))
    const figures: Figure[] = [
      ...rows.flatMap((row) => loadBudgetFigures(row.name, row.figures, floorFigures)),
      ...measured.flatMap(({ name, outcome }) => interactionFigures(name, outcome)),
      ...(feed ? feedFigures(`home feed, ${FEED_CARDS} cards`, feed) : []),
    ]
    const previous = lastRun()
    console.log(budgetTable(figures, previous))
    if (rows.length > 0) console.log(`\n${loadTable(floorFigures, rows)}`)
    if (feed) console.log(`\n${feedLine(feed)}`)
    console.log(`\nLoad average ${loadBefore.join(' ')} before, ${loadAfter.join(' ')} after (1, 5, 15 min; ${os.cpus().length} cores)`)

    const results = {
      measuredAt: new Date().toISOString(),
      machine: { cpu: os.cpus()[0]?.model, cores: os.cpus().length, loadAverage: { before: loadBefore, after: loadAfter }, node: process.version, chromium: browser.version() },
      profile: PROFILE,
      runs: RUNS,
      figures,
      floor: { path: FLOOR_PATH, figures: floorFigures, samples: samples.get('floor') },
      screens: rows.map((row) => ({ ...row, samples: samples.get(row.name) })),
      interactions: measured,
      longFeed: feed,
    }
    mkdirSync(path.dirname(RESULTS), { recursive: true })
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`)
    console.log(`\nWritten to ${path.relative(process.cwd(), RESULTS)}${previous ? '; the changes are against the run it replaced' : ''}`)
  } finally {
    await browser?.close()
    await Promise.all(servers.map((server) => server.stop()))
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  // The benchmark could not run at all (a build or the server failed): that is not a figure.
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
