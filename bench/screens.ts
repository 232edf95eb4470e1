/**
 * What `npm run bench` measures. A screen joins the cold loads by one line in `SCREENS`; an
 * interaction joins by one entry in `INTERACTIONS`, its input written with the helpers of
 * `actions.ts`. Addresses are opened as a visitor opens them (address bar, nothing handed over in
 * memory); a screen whose record travels in its address gets it from `records.ts`, which asks the
 * server for a real one.
 *
 * An interaction's input comes in `act` (timed, once a round) after `prepare` (once, untimed); one
 * that asks the server names the API path of the answer it draws (`answer`).
 */
import { API_PATHS } from '../client/src/api/paths.ts'
import { basketComparison, seriesComparison, seriesPage, type Address } from './records.ts'
import { editBarePrice, finderPriceBand, tapFirst, tapSwitch, typeKeyByKey, type Act } from './actions.ts'

export interface BenchScreen {
  /** The label of its row. */
  name: string
  path: Address
  /** Opened by a signed-in visitor (a screen of the visitor's own data). */
  signedIn?: boolean
}

export interface BenchInteraction {
  /** The label of its row: where, what is done, and what it brings. */
  name: string
  /** The screen the input is made on, opened as a screen of `SCREENS` is. */
  path: Address
  /** Made once on the screen before the rounds, untimed (opening the field that the rounds type into). */
  prepare?: Act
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
  { name: 'series page', path: seriesPage },
  { name: 'comparison basket', path: '/contrast/contrast-car' },
  { name: 'comparison of a series', path: '/car-contrast?lineId=2' },
  { name: 'comparison of an 8-model series', path: seriesComparison(8) },
  { name: 'comparison of chosen models', path: '/contrast/contrast-start?productList=1,2&type=1&origin=contrastCar' },
  { name: 'comparison, host page', path: '/contrast-native' },
  { name: 'configuration list, host page', path: '/config-list-native' },
  // Opened by address the model page has no model (the series page hands it over in memory).
  { name: 'new-energy model page', path: '/new-energy-type' },
  { name: 'login', path: '/login' },
  { name: 'personal page', path: '/me', signedIn: true },
  { name: 'price inquiry', path: `/floor/price?carData=${encodeURIComponent(JSON.stringify({ lineId: 1, lineName: '安驰X5', pic: '/media/series/1.png' }))}` },
  { name: 'short price inquiry', path: `/sale/price?carData=${encodeURIComponent(JSON.stringify({ lineId: 1, lineName: '安驰X5', productName: '2024款', showPrice: 4.08, pic: '/media/series/1.png' }))}` },
  { name: 'inquiry sent', path: '/floor/submit' },
  { name: 'inquiry city list', path: '/floor/city' },
  // Opened from an address, a price-cut detail has no offer and gives way to the price-cut list.
  { name: 'price-cut detail', path: '/price/final' },
  { name: 'purchase cost calculator', path: '/calculator/real' },
  { name: 'necessary costs', path: '/calculator/necessary' },
  { name: 'insurance choices', path: '/calculator/insurance' },
  { name: 'finance application', path: '/financial/financial-car' },
  { name: 'finance confirmation', path: '/financial/submit' },
  { name: 'dealer list', path: '/sale/dealers' },
  // Opened from an address, a store has no dealer: its placeholder, with nothing asked.
  { name: 'dealer store', path: '/sale/store' },
  { name: 'dealer company page', path: '/sale/company' },
  { name: 'dealer company, host page', path: '/sale/company-native' },
  { name: 'dealer promotion page', path: '/sale/final' },
  { name: 'price-cut detail of a model', path: '/car-final' },
  { name: 'price inquiry to dealers', path: '/price/dealers' },
  { name: 'inquiry sent (price cut)', path: '/price/success' },
  { name: 'information list', path: '/information/aggregation' },
  { name: 'article page', path: '/information/article?documentId=1' },
  { name: 'article, host page', path: '/information/article-app' },
  { name: 'video list', path: '/video/aggregation' },
  { name: 'video page', path: `/video/play?videoData=${encodeURIComponent(JSON.stringify({ vid: 1, documentId: 501, title: '南岳悍将静态体验', isVideo: 1 }))}` },
  { name: 'new-energy channel', path: '/energy/channel' },
  { name: 'rankings', path: '/rank' },
  { name: 'new-car calendar', path: '/calendar' },
  { name: 'profile editing', path: '/edit', signedIn: true },
  { name: 'notices', path: '/edit-notice', signedIn: true },
  { name: 'favourites', path: '/edit-collection', signedIn: true },
]

export const INTERACTIONS: BenchInteraction[] = [
  { name: 'car finder: a price band tapped → its list', path: '/car/detail', act: finderPriceBand, answer: API_PATHS.getLineList },
  { name: 'comparison of 4 models: "只看不同"', path: basketComparison(4), act: tapSwitch('只看不同') },
  { name: 'calculator: the bare price typed key by key', path: '/calculator/real', prepare: editBarePrice, act: typeKeyByKey('258000') },
  { name: 'information list: an article opened', path: '/information/aggregation', act: tapFirst('.feed-entry__tap'), answer: API_PATHS.getDocumentContent },
]

/** The floor page's one route. */
export const FLOOR_PATH = '/index'
