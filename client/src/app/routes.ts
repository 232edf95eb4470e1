import { START_LOCATION, type NavigationGuard, type RouteComponent, type RouteRecordRaw } from 'vue-router'

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>

// Screens, each loaded on demand the first time its route is entered.
const IndexPage: Lazy = () => import('../catalogue/home/IndexPage.vue')
const SelectCityPage: Lazy = () => import('../catalogue/select-city/SelectCityPage.vue')
const SelectCarPage: Lazy = () => import('../catalogue/select-car/SelectCarPage.vue')
const SelectDetailPage: Lazy = () => import('../catalogue/car-finder/SelectDetailPage.vue')
const SearchPage: Lazy = () => import('../catalogue/search/SearchPage.vue')
const PriceListPage: Lazy = () => import('../catalogue/price-list/PriceListPage.vue')
const RealCalculatorPage: Lazy = () => import('../purchase/real-calculator/RealCalculatorPage.vue')
const CostListPage: Lazy = () => import('../purchase/cost-list/CostListPage.vue')
const FinancialCarPage: Lazy = () => import('../purchase/financial-car/FinancialCarPage.vue')
const FinancialSubmitPage: Lazy = () => import('../purchase/financial-submit/FinancialSubmitPage.vue')
const ContrastCarPage: Lazy = () => import('../series/contrast-car/ContrastCarPage.vue')
const LoginPage: Lazy = () => import('../account/login/LoginPage.vue')
const MePage: Lazy = () => import('../account/me/MePage.vue')
const EditPage: Lazy = () => import('../account/edit/EditPage.vue')
const EditNoticePage: Lazy = () => import('../account/edit-notice/EditNoticePage.vue')
const EditCollectionPage: Lazy = () => import('../account/edit-collection/EditCollectionPage.vue')
const FloorPricePage: Lazy = () => import('../dealers/floor-price/FloorPricePage.vue')
const DealersPricePage: Lazy = () => import('../dealers/dealers-price/DealersPricePage.vue')
const PriceSuccessPage: Lazy = () => import('../dealers/price-success/PriceSuccessPage.vue')
const FloorCityPage: Lazy = () => import('../dealers/floor-city/FloorCityPage.vue')
const PriceCutDetailPage: Lazy = () => import('../dealers/price-cut-detail/PriceCutDetailPage.vue')
const CarSeriesPage: Lazy = () => import('../series/car-series/CarSeriesPage.vue')
const CarContrastPage: Lazy = () => import('../series/car-contrast/CarContrastPage.vue')
const ContrastStartPage: Lazy = () => import('../series/contrast-start/ContrastStartPage.vue')
const ContrastNativePage: Lazy = () => import('../series/contrast-native/ContrastNativePage.vue')
const ConfigListNativePage: Lazy = () => import('../series/config-list-native/ConfigListNativePage.vue')
const NewEnergyTypePage: Lazy = () => import('../series/new-energy-type/NewEnergyTypePage.vue')
const DealersPage: Lazy = () => import('../dealers/dealer-list/DealersPage.vue')
const DealersStorePage: Lazy = () => import('../dealers/dealers-store/DealersStorePage.vue')
const DealersFinalPage: Lazy = () => import('../dealers/dealers-final/DealersFinalPage.vue')
const DealersCompanyPage: Lazy = () => import('../dealers/dealers-company/DealersCompanyPage.vue')
const CompanyForAppPage: Lazy = () => import('../dealers/company-native/CompanyForAppPage.vue')

const VideoAggregationPage: Lazy = () => import('../content/video-aggregation/VideoAggregationPage.vue')
const VideoPlayPage: Lazy = () => import('../content/video-play/VideoPlayPage.vue')
const InfoAggregationPage: Lazy = () => import('../content/info-aggregation/InfoAggregationPage.vue')
const InfoArticlePage: Lazy = () => import('../content/info-article/InfoArticlePage.vue')
const InfoArticleAppPage: Lazy = () => import('../content/info-article-app/InfoArticleAppPage.vue')
const EnergyChannelPage: Lazy = () => import('../content/energy-channel/EnergyChannelPage.vue')
const RankingPage: Lazy = () => import('../content/ranking/RankingPage.vue')
const CalendarPage: Lazy = () => import('../content/calendar/CalendarPage.vue')

/** A parent screen that only holds the outlet for its child. */
const shell: Lazy = () => import('./ShellScreen.vue')
/** A shell that opens its default child when its own path is entered. */
const defaultChildShell: Lazy = () => import('./DefaultChildShell.vue')

/** `/car` opens `/car/select`, `/sale` opens `/sale/dealers`; their other children are left alone. */
export const DEFAULT_CHILDREN = {
  car: { origin: '/car', target: '/car/select' },
  sale: { origin: '/sale', target: '/sale/dealers' },
} as const

const screen = (path: string, name: string, component: Lazy, props?: Record<string, unknown>): RouteRecordRaw => ({
  path,
  name,
  component,
  ...(props ? { props } : {}),
})

/**
 * A price-cut detail shows the offer handed to it in memory. Opened by its address (a page load) it
 * has none, and the price-cut list takes its place before anything is drawn (as `GIVING_WAY` in
 * `first-requests.ts` tells the server).
 */
const withoutOfferOnLoad: NavigationGuard = (_to, from) => (from === START_LOCATION ? { path: '/price/list', replace: true } : true)

/**
 * A screen of the signed-in visitor: without a token the router sends the visitor to the login first.
 * `drawnWithoutVisitor`: its page comes with what it shows every visitor drawn (see `RouteMeta`).
 */
const signedInScreen = (path: string, name: string, component: Lazy, drawnWithoutVisitor = false): RouteRecordRaw => ({
  ...screen(path, name, component),
  meta: drawnWithoutVisitor ? { signedIn: true, drawnWithoutVisitor } : { signedIn: true },
})

/**
 * The route table. Every address of the system, with its route name; there is no route for `/` and no
 * fallback, so the bare root and unknown paths show an empty root.
 */
export const routes: RouteRecordRaw[] = [
  screen('/index', 'Index', IndexPage),
  screen('/select-city', 'SelectCity', SelectCityPage),
  {
    path: '/car',
    component: defaultChildShell,
    props: { ...DEFAULT_CHILDREN.car },
    children: [
      screen('select', 'SelectCar', SelectCarPage),
      screen('detail', 'SelectDetail', SelectDetailPage),
    ],
  },
  screen('/car-series', 'CarSeries', CarSeriesPage),
  screen('/car-contrast', 'CarContrast', CarContrastPage),
  screen('/new-energy', 'newEnergy', CarSeriesPage),
  { ...screen('/car-final', 'CarFinal', PriceCutDetailPage), beforeEnter: withoutOfferOnLoad },
  screen('/new-energy-type', 'NewEnergyType', NewEnergyTypePage),
  screen('/contrast-native', 'ContrastNative', ContrastNativePage),
  screen('/config-list-native', 'ConfigListNative', ConfigListNativePage),
  {
    path: '/calculator',
    name: 'Calculator',
    component: () => import('./CalculatorShell.vue'),
    children: [
      screen('real', 'RealCalculator', RealCalculatorPage),
      screen('necessary', 'NecessaryCost', CostListPage, { view: 'necessary' }),
      screen('insurance', 'InsuranceCost', CostListPage, { view: 'insurance' }),
    ],
  },
  {
    path: '/contrast',
    name: 'Contrast',
    component: shell,
    children: [
      screen('contrast-car', 'ContrastCar', ContrastCarPage),
      screen('contrast-start', 'ContrastStart', ContrastStartPage),
    ],
  },
  {
    path: '/financial',
    name: 'Financial',
    component: shell,
    children: [
      screen('financial-car', 'FinancialCar', FinancialCarPage),
      screen('electric-car', 'ElectricCar', FinancialCarPage),
      screen('submit', 'ElectricSubmit', FinancialSubmitPage),
    ],
  },
  {
    path: '/floor',
    name: 'Floor',
    component: shell,
    children: [
      screen('price', 'FloorPrice', FloorPricePage),
      screen('submit', 'FloorSubmit', PriceSuccessPage),
      screen('city', 'FloorCity', FloorCityPage),
    ],
  },
  {
    path: '/sale',
    name: 'Sale',
    component: defaultChildShell,
    props: { ...DEFAULT_CHILDREN.sale },
    children: [
      screen('dealers', 'Dealers', DealersPage),
      screen('store', 'DealersStore', DealersStorePage),
      screen('price', 'DealersPrice', DealersPricePage),
      screen('final', 'DealersFinal', DealersFinalPage),
      // Two routes bear this name; the name resolves to the first. The native host opens the second
      // by its path.
      screen('company', 'DealersCompany', DealersCompanyPage),
      { path: 'company-native', component: CompanyForAppPage, meta: { routeName: 'DealersCompany' } },
    ],
  },
  {
    path: '/information',
    name: 'Information',
    component: shell,
    children: [
      screen('aggregation', 'InfoAggregation', InfoAggregationPage),
      screen('article', 'InfoArticle', InfoArticlePage),
      screen('article-app', 'InfoArticleApp', InfoArticleAppPage),
    ],
  },
  {
    path: '/video',
    name: 'Video',
    component: shell,
    children: [
      screen('aggregation', 'VideoAggregation', VideoAggregationPage),
      screen('play', 'VideoPlay', VideoPlayPage),
    ],
  },
  {
    path: '/energy',
    name: 'Energy',
    component: shell,
    children: [screen('channel', 'EnergyChannel', EnergyChannelPage)],
  },
  {
    path: '/price',
    name: 'Price',
    component: shell,
    children: [
      screen('list', 'PriceList', PriceListPage),
      // The same detail as `/car-final`, with an arrow on its car block.
      { ...screen('final', 'PriceFinal', PriceCutDetailPage, { hasMore: true }), beforeEnter: withoutOfferOnLoad },
      screen('dealers', 'PriceDealers', DealersPricePage, { title: '降价车' }),
      screen('success', 'PriceSuccess', PriceSuccessPage, { title: '询底价' }),
    ],
  },
  screen('/calendar', 'Calendar', CalendarPage),
  screen('/rank', 'Ranking', RankingPage),
  screen('/search', 'Search', SearchPage),
  // Its largest paint is the advert, which is the same for every visitor.
  signedInScreen('/me', 'Me', MePage, true),
  screen('/login', 'Login', LoginPage),
  signedInScreen('/edit', 'Edit', EditPage),
  signedInScreen('/edit-notice', 'EditNotice', EditNoticePage),
  signedInScreen('/edit-collection', 'EditCollection', EditCollectionPage),
]
