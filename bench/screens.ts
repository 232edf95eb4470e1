/**
 * What `npm run bench` measures. A screen joins the cold loads by one line in `SCREENS`; an
 * interaction joins by one entry in `INTERACTIONS`, its input written with the helpers of
 * `actions.ts`. Addresses are opened as a visitor opens them (address bar, nothing handed over in
 * memory); a screen whose record travels in its address gets it from `records.ts`, which asks the
 * server for a real one.
 *
 * The screens still to come join like this:
 *
 *   { name: 'series page', path: seriesPage },
 *   { name: 'comparison of an 8-model series', path: seriesComparison(8) },
 *   { name: 'calculator', path: '/calculator/real' },
 *   { name: 'login', path: '/login' },
 *   { name: 'article', path: articlePage },
 *   { name: 'video page', path: videoPage },
 *
 * and their interactions:
 *
 *   { name: 'comparison of 4 models: "只看不同"', path: basketComparison(4), act: tapSwitch('只看不同') },
 *   { name: 'calculator: typing a bare price', path: '/calculator/real', act: typeInto('裸车价', '16.8') },
 */
import { API_PATHS } from '../client/src/api/paths.ts'
import type { Address } from './records.ts'
import { finderPriceBand, type Act } from './actions.ts'

export interface BenchScreen {
  /** The label of its row. */
  name: string
  path: Address
}

export interface BenchInteraction {
  /** The label of its row: where, what is done, and what it brings. */
  name: string
  /** The screen the input is made on, opened as a screen of `SCREENS` is. */
  path: Address
  /** The input, made once per round; the timing runs from its last input event to the frame that shows its result. */
  act: Act
  /** When the input asks the server: the API path whose answer the drawing waits for. */
  answer?: string
}

export const SCREENS: BenchScreen[] = [
  { name: 'home', path: '/index' },
  { name: 'car finder', path: '/car/detail' },
  { name: 'brand selection', path: '/car/select' },
  { name: 'search', path: '/search' },
  { name: 'city selection', path: '/select-city' },
  { name: 'price-cut list', path: '/price/list' },
  { name: 'comparison basket', path: '/contrast/contrast-car' },
]

export const INTERACTIONS: BenchInteraction[] = [
  { name: 'car finder: a price band tapped → its list', path: '/car/detail', act: finderPriceBand, answer: API_PATHS.getLineList },
]

/** The floor page's one route. */
export const FLOOR_PATH = '/index'
