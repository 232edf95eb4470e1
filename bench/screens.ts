/**
 * The screens whose cold load the benchmark measures, in the order they are printed. A screen built
 * later joins by a line here; `path` is opened as a visitor would open it (address bar, nothing handed
 * over in memory).
 */
export interface BenchScreen {
  /** The label of its row. */
  name: string
  path: string
  /** Opened by a signed-in visitor (a screen of the visitor's own data). */
  signedIn?: boolean
}

export const SCREENS: BenchScreen[] = [
  { name: 'home', path: '/index' },
  { name: 'car finder', path: '/car/detail' },
  { name: 'brand selection', path: '/car/select' },
  { name: 'search', path: '/search' },
  { name: 'city selection', path: '/select-city' },
  { name: 'price-cut list', path: '/price/list' },
  { name: 'comparison basket', path: '/contrast/contrast-car' },
  { name: 'login', path: '/login' },
  { name: 'personal page', path: '/me', signedIn: true },
]

/** The floor page's one route. */
export const FLOOR_PATH = '/index'
