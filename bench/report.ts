import type { InteractionSample, LongFeedResult, Outcome } from './interactions.ts'
import { PROFILE, type LoadSample } from './load.ts'
import { summarise, type Summary } from './stats.ts'

/**
 * What the figures are held to. A screen's cold load is held to the floor page measured in the same
 * run (Vue, the router and Pinia with the app's toolchain and nothing else), so that a slow spell of
 * the machine moves both alike.
 */
export const BUDGETS = {
  /** Largest paint, as a multiple of the floor's. */
  lcpOverFloor: 1.3,
  /** First answer drawn, in round trips after the floor's largest paint. */
  firstDataRoundTrips: 1,
  /** JS of the first screen as sent, as a multiple of the floor's. */
  jsOverFloor: 1.6,
  /** CSS of the first screen as sent, KB. */
  cssKB: 12,
  /** From an input to the frame that shows its result (the server local), ms. */
  inputToDrawnMs: 100,
  /** No task longer than this while the feed grows or scrolls, ms. */
  longTaskMs: 50,
  /** Layout shift of the whole feed session. */
  feedLayoutShift: 0.1,
} as const

export interface LoadFigures {
  fcp?: Summary
  lcp?: Summary
  firstData?: Summary
  live?: Summary
  js?: Summary
  css?: Summary
  requests?: Summary
  /** Everything the load received, headers included. */
  total?: Summary
  problems: string[]
}

export function loadFigures(samples: readonly LoadSample[]): LoadFigures {
  const all = (pick: (sample: LoadSample) => number | undefined) => summarise(samples.map(pick))
  return {
    fcp: all((s) => s.fcp),
    lcp: all((s) => s.lcp),
    firstData: all((s) => s.firstData),
    live: all((s) => s.live),
    js: all((s) => s.bytes.js),
    css: all((s) => s.bytes.css),
    requests: all((s) => s.requests),
    total: all((s) => s.transferred),
    problems: [...new Set(samples.flatMap((sample) => sample.problems))],
  }
}

/** One judged figure of a run: what was measured, its budget and whether it holds. */
export interface Figure {
  /** The same from run to run, so that a run can be compared with the last. */
  key: string
  subject: string
  what: string
  /** The median (or the only value); absent when it could not be measured. */
  value?: number
  unit: 'ms' | 'KB' | 'tasks' | ''
  /** The value as printed, with its spread and its relation to the floor. */
  shown: string
  budget: string
  limit: number
  holds?: boolean
  /** Why there is no value. */
  missing?: string
}

const ms = (value: number) => `${Math.round(value)}`
const kb = (value: number) => (value / 1024).toFixed(1)

/** Median with its range, e.g. "1234 (1180–1302)"; a dash when there is nothing. */
function cell(summary: Summary | undefined, format: (value: number) => string): string {
  if (!summary) return '–'
  if (summary.min === summary.max) return format(summary.median)
  return `${format(summary.median)} (${format(summary.min)}–${format(summary.max)})`
}

function figure(base: Omit<Figure, 'holds' | 'key'>): Figure {
  const holds = base.value === undefined ? undefined : base.value <= base.limit + 1e-9
  return { key: `${base.subject} · ${base.what}`, ...base, holds }
}

/** The judged figures of one screen's cold loads, against the floor's. */
export function loadBudgetFigures(subject: string, screen: LoadFigures, floor: LoadFigures): Figure[] {
  const out: Figure[] = []
  const floorLcp = floor.lcp?.median
  const floorJs = floor.js?.median
  const missing = screen.problems[0] ?? 'not measured'
  if (floorLcp !== undefined) {
    const lcpLimit = floorLcp * BUDGETS.lcpOverFloor
    out.push(
      figure({
        subject,
        what: 'LCP',
        value: screen.lcp?.median,
        unit: 'ms',
        shown: screen.lcp ? `${cell(screen.lcp, ms)} ms, ${(screen.lcp.median / floorLcp).toFixed(2)}× floor` : '–',
        budget: `≤ ${ms(lcpLimit)} ms (${BUDGETS.lcpOverFloor}× floor)`,
        limit: lcpLimit,
        ...(screen.lcp ? {} : { missing }),
      }),
    )
    const firstDataLimit = floorLcp + BUDGETS.firstDataRoundTrips * PROFILE.latencyMs
    const trips = screen.firstData ? (screen.firstData.median - floorLcp) / PROFILE.latencyMs : 0
    out.push(
      figure({
        subject,
        what: 'first data drawn',
        value: screen.firstData?.median,
        unit: 'ms',
        shown: screen.firstData ? `${cell(screen.firstData, ms)} ms, floor LCP ${trips >= 0 ? '+' : '−'}${Math.abs(trips).toFixed(1)} RTT` : '–',
        budget: `≤ ${ms(firstDataLimit)} ms (floor LCP + ${BUDGETS.firstDataRoundTrips} RTT)`,
        limit: firstDataLimit,
        ...(screen.firstData ? {} : { missing }),
      }),
    )
  }
  if (floorJs !== undefined && screen.js) {
    const jsLimit = floorJs * BUDGETS.jsOverFloor
    out.push(
      figure({
        subject,
        what: 'JS',
        value: screen.js.median / 1024,
        unit: 'KB',
        shown: `${cell(screen.js, kb)} KB, ${(screen.js.median / floorJs).toFixed(2)}× floor`,
        budget: `≤ ${kb(jsLimit)} KB (${BUDGETS.jsOverFloor}× floor)`,
        limit: jsLimit / 1024,
      }),
    )
  }
  if (screen.css) {
    out.push(figure({ subject, what: 'CSS', value: screen.css.median / 1024, unit: 'KB', shown: `${cell(screen.css, kb)} KB`, budget: `≤ ${BUDGETS.cssKB} KB`, limit: BUDGETS.cssKB }))
  }
  return out
}

/** The judged figure of an interaction: input to the frame that shows its result. */
export function interactionFigures(subject: string, outcome: Outcome<InteractionSample[]>): Figure[] {
  const summary = outcome.ok ? summarise(outcome.value.map((sample) => sample.inputToDrawn)) : undefined
  const arrival = outcome.ok ? summarise(outcome.value.map((sample) => sample.arrivalToDrawn)) : undefined
  return [
    figure({
      subject,
      what: 'input → drawn',
      value: summary?.median,
      unit: 'ms',
      shown: summary ? `${cell(summary, ms)} ms${arrival ? `; answer → drawn ${cell(arrival, ms)} ms` : ''} (${summary.n} inputs)` : '–',
      budget: `≤ ${BUDGETS.inputToDrawnMs} ms`,
      limit: BUDGETS.inputToDrawnMs,
      ...(outcome.ok ? {} : { missing: outcome.reason }),
    }),
  ]
}

/** The judged figures of the long feed: long tasks while it grows and scrolls, and its layout shift. */
export function feedFigures(subject: string, outcome: Outcome<LongFeedResult>): Figure[] {
  const feed = outcome.ok ? outcome.value : undefined
  const missing = outcome.ok ? {} : { missing: outcome.reason }
  const tasks = (what: string, phase: LongFeedResult['appending'] | undefined) =>
    figure({
      subject,
      what: `long tasks ${what}`,
      value: phase?.longTasks,
      unit: 'tasks',
      shown: phase ? `${phase.longTasks}${phase.longTasks > 0 ? ` (longest ${ms(phase.longestTaskMs)} ms)` : ''}` : '–',
      budget: `none over ${BUDGETS.longTaskMs} ms`,
      limit: 0,
      ...missing,
    })
  return [
    tasks('while appending', feed?.appending),
    tasks('while scrolling', feed?.scrolling),
    figure({
      subject,
      what: 'layout shift of the session',
      value: feed?.sessionLayoutShift,
      unit: '',
      shown: feed ? `${feed.sessionLayoutShift.toFixed(3)} (appending ${feed.appending.layoutShift.toFixed(3)}, scrolling ${feed.scrolling.layoutShift.toFixed(3)})` : '–',
      budget: `≤ ${BUDGETS.feedLayoutShift}`,
      limit: BUDGETS.feedLayoutShift,
      ...missing,
    }),
  ]
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)))
  const line = (cells: string[]) => cells.map((text, column) => text.padEnd(widths[column])).join('  ').trimEnd()
  return [line(header), widths.map((width) => '─'.repeat(width)).join('  '), ...rows.map(line)].join('\n')
}

/** The change against the same figure of the last run, e.g. "−42 ms"; "new" when it had none. */
function change(figure: Figure, previous: ReadonlyMap<string, number> | undefined): string {
  if (!previous) return ''
  const before = previous.get(figure.key)
  if (figure.value === undefined) return ''
  if (before === undefined) return 'new'
  const delta = figure.value - before
  const digits = figure.unit === 'KB' ? 1 : figure.unit === '' ? 3 : 0
  if (Math.abs(delta) < 10 ** -digits / 2) return '='
  return `${delta > 0 ? '+' : '−'}${Math.abs(delta).toFixed(digits)}${figure.unit && figure.unit !== 'tasks' ? ` ${figure.unit}` : ''}`
}

/** The judged figures: value, budget, whether it holds and, given the last run's, the change since. */
export function budgetTable(figures: readonly Figure[], previous?: ReadonlyMap<string, number>): string {
  const rows = figures.map((entry) => [
    entry.subject,
    entry.what,
    entry.value === undefined ? `n/a (${entry.missing ?? 'not measured'})` : entry.shown,
    entry.budget,
    entry.holds === undefined ? '–' : entry.holds ? 'holds' : 'MISSED',
    change(entry, previous),
  ])
  const header = ['subject', 'figure', 'value: median (min–max)', 'budget', '', ...(previous ? ['vs last run'] : [])]
  const missed = figures.filter((entry) => entry.holds === false).length
  const unmeasured = figures.filter((entry) => entry.holds === undefined).length
  return [
    'Budgets',
    table(header, previous ? rows : rows.map((row) => row.slice(0, 5))),
    '',
    `${figures.length - missed - unmeasured} of ${figures.length} figures hold their budget` +
      `${missed > 0 ? `; ${missed} missed` : ''}${unmeasured > 0 ? `; ${unmeasured} not measured` : ''}.`,
  ].join('\n')
}

/** The cold loads in full: the floor and every screen, with the figures that have no budget. */
export function loadTable(floor: LoadFigures, rows: Array<{ name: string; path: string; figures: LoadFigures }>): string {
  const all = [{ name: 'floor', path: '(Vue + router + Pinia)', figures: floor }, ...rows]
  const body = table(
    ['screen', 'path', 'FCP ms', 'LCP ms', 'first data ms', 'live ms', 'JS KB', 'CSS KB', 'all KB', 'requests'],
    all.map(({ name, path, figures }) => [
      name,
      path.length > 40 ? `${path.slice(0, 39)}…` : path,
      cell(figures.fcp, ms),
      cell(figures.lcp, ms),
      cell(figures.firstData, ms),
      cell(figures.live, ms),
      cell(figures.js, kb),
      cell(figures.css, kb),
      cell(figures.total, kb),
      cell(figures.requests, ms),
    ]),
  )
  const problems = all
    .filter(({ figures }) => figures.problems.length > 0)
    .map(({ name, figures }) => `  ${name}: ${figures.problems.slice(0, 4).join('; ')}${figures.problems.length > 4 ? ` (+${figures.problems.length - 4} more)` : ''}`)
  return [
    'Cold loads: median (min–max). A page the server drew shows its first screen, and its first answer, at its first paint; live: the app has drawn over it and answers taps. ' +
      'JS and CSS: bodies as sent (compressed) by the first answer drawn; all: everything received, headers included, by the first screen complete',
    body,
    ...(problems.length > 0 ? ['', 'Problems seen during the loads', ...problems] : []),
  ].join('\n')
}

/** The long feed's figures that have no budget. */
export function feedLine(outcome: Outcome<LongFeedResult>): string {
  if (!outcome.ok) return `Long feed: n/a (${outcome.reason})`
  const f = outcome.value
  return (
    `Long feed: ${f.cards} cards; scrolled ${Math.round(f.scrolled)} of ${Math.round(f.scrollable)} px in ${ms(f.durationMs)} ms, worst frame ${ms(f.worstFrameMs)} ms; ` +
    `${f.domElements} elements over ${f.screens.toFixed(1)} screens = ${ms(f.elementsPerScreen)} per screen`
  )
}
