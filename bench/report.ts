import type { FilterTapSample, LongFeedResult, Outcome } from './interactions.ts'
import { PROFILE, type LoadSample } from './load.ts'
import { ratio, summarise, type Summary } from './stats.ts'

export interface LoadRow {
  name: string
  path: string
  samples: LoadSample[]
}

export interface LoadFigures {
  fcp?: Summary
  lcp?: Summary
  firstData?: Summary
  js?: Summary
  css?: Summary
  requests?: Summary
  /** Everything the load received, headers included. */
  total?: Summary
  problems: string[]
}

export function loadFigures(samples: readonly LoadSample[]): LoadFigures {
  const all = (pick: (sample: LoadSample) => number | undefined) => summarise(samples.map(pick))
  const problems = [...new Set(samples.flatMap((sample) => sample.problems))]
  return {
    fcp: all((s) => s.fcp),
    lcp: all((s) => s.lcp),
    firstData: all((s) => s.firstData),
    js: all((s) => s.bytes.js),
    css: all((s) => s.bytes.css),
    requests: all((s) => s.requests),
    total: all((s) => s.transferred),
    problems,
  }
}

const ms = (value: number) => `${Math.round(value)}`
const kb = (value: number) => (value / 1024).toFixed(1)

/** Median with its range, e.g. "1234 (1180–1302)"; a dash when there is nothing. */
function cell(summary: Summary | undefined, format: (value: number) => string): string {
  if (!summary) return '–'
  if (summary.min === summary.max) return format(summary.median)
  return `${format(summary.median)} (${format(summary.min)}–${format(summary.max)})`
}

/** How much later than the floor's largest paint, in round trips of the profile. */
function roundTrips(value: Summary | undefined, floor: Summary | undefined): string {
  if (!value || !floor) return '–'
  const trips = (value.median - floor.median) / PROFILE.latencyMs
  return `${trips >= 0 ? '+' : '−'}${Math.abs(trips).toFixed(1)} RTT`
}

const times = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(2)}×`)

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)))
  const line = (cells: string[]) => cells.map((text, column) => (column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]))).join('  ')
  return [line(header), widths.map((width) => '─'.repeat(width)).join('  '), ...rows.map(line)].join('\n')
}

export function loadTables(floor: LoadFigures, rows: Array<{ name: string; path: string; figures: LoadFigures }>): string {
  const all = [{ name: 'floor', path: '(Vue + router + Pinia)', figures: floor }, ...rows]
  const absolute = table(
    ['screen', 'path', 'FCP ms', 'LCP ms', 'first data ms', 'JS KB', 'CSS KB', 'all KB', 'requests'],
    all.map(({ name, path, figures }) => [
      name,
      path,
      cell(figures.fcp, ms),
      cell(figures.lcp, ms),
      cell(figures.firstData, ms),
      cell(figures.js, kb),
      cell(figures.css, kb),
      cell(figures.total, kb),
      cell(figures.requests, ms),
    ]),
  )
  const relative = table(
    ['screen', 'FCP', 'LCP', 'first data / floor LCP', 'first data − floor LCP', 'JS', 'CSS', 'requests'],
    rows.map(({ name, figures }) => [
      name,
      times(ratio(figures.fcp, floor.fcp)),
      times(ratio(figures.lcp, floor.lcp)),
      times(ratio(figures.firstData, floor.lcp)),
      roundTrips(figures.firstData, floor.lcp),
      times(ratio(figures.js, floor.js)),
      times(ratio(figures.css, floor.css)),
      times(ratio(figures.requests, floor.requests)),
    ]),
  )
  const problems = all
    .filter(({ figures }) => figures.problems.length > 0)
    .map(({ name, figures }) => `  ${name}: ${figures.problems.slice(0, 4).join('; ')}${figures.problems.length > 4 ? ` (+${figures.problems.length - 4} more)` : ''}`)
  return [
    'Cold load: median (min–max). JS and CSS: bodies as sent (compressed); all: everything received, headers included',
    absolute,
    '',
    'Against the floor (median over median)',
    relative,
    ...(problems.length > 0 ? ['', 'Problems seen during the loads', ...problems] : []),
  ].join('\n')
}

export function interactionLines(tap: Outcome<FilterTapSample[]>, feed: Outcome<LongFeedResult>): string {
  const lines = ['Interaction (server local, CPU slowed)']
  if (tap.ok) {
    lines.push(
      `  car finder price band tap → new list drawn: ${cell(summarise(tap.value.map((s) => s.tapToDrawn)), ms)} ms;` +
        ` answer arrival → drawn: ${cell(summarise(tap.value.map((s) => s.arrivalToDrawn)), ms)} ms (${tap.value.length} taps)`,
    )
  } else {
    lines.push(`  car finder price band tap: n/a (${tap.reason})`)
  }
  if (feed.ok) {
    const f = feed.value
    lines.push(
      `  home feed, ${f.cards} cards, scrolled ${Math.round(f.scrolled)} of ${Math.round(f.scrollable)} px in ${ms(f.durationMs)} ms: ${f.longTasks} long tasks` +
        ` (longest ${ms(f.longestTaskMs)} ms), worst frame ${ms(f.worstFrameMs)} ms;` +
        ` ${f.domElements} elements over ${f.screens.toFixed(1)} screens = ${ms(f.elementsPerScreen)} per screen`,
    )
  } else {
    lines.push(`  home feed scroll: n/a (${feed.reason})`)
  }
  return lines.join('\n')
}
