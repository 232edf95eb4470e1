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
  { name: 'comparison of a series', path: '/car-contrast?lineId=2' },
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
  { name: 'series page', path: `/car-series?seriesData=${encodeURIComponent('{"lineId":1}')}` },
  { name: 'purchase cost calculator', path: '/calculator/real' },
  { name: 'necessary costs', path: '/calculator/necessary' },
  { name: 'insurance choices', path: '/calculator/insurance' },
  { name: 'finance application', path: '/financial/financial-car' },
  { name: 'finance confirmation', path: '/financial/submit' },
  { name: 'dealer list', path: '/sale/dealers' },
  // Opened from an address, a store has no dealer: its placeholder, with nothing asked.
  { name: 'dealer store', path: '/sale/store' },
  { name: 'article page', path: '/information/article?documentId=1' },
  { name: 'video page', path: `/video/play?videoData=${encodeURIComponent(JSON.stringify({ vid: 1, documentId: 501, title: '南岳悍将静态体验', isVideo: 1 }))}` },
]

/** The floor page's one route. */
export const FLOOR_PATH = '/index'
