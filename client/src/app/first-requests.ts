/**
 * The first answers each screen asks for when it is the first screen of a page load. The server that
 * serves a route's page answers them itself and writes the answers into the page, so the screen draws
 * its data without a round trip; where it cannot (the API lives on another origin), the page names
 * them as fetch preloads, so the browser asks for them while it is still loading the scripts. Where an
 * answer names the screen's largest pictures (`pictures`), the page asks for those at once too.
 *
 * Only requests the screen makes at once on opening belong here, and only answers that are the same
 * for every visitor who opens the same address: after a load the city is always the default one and no
 * record has been handed over, so these requests are fixed, but for the ids a screen takes from its
 * address (`idFromAddress`, `idsFromAddress`). The one exception are the signed-in visitor's own
 * requests (`signedIn`), which carry the token: the page never answers them, but names them to the
 * early module, which sends them before the app's scripts have come (`api/early-requests.ts`). Nothing
 * here runs in the app; the build reads this module. A browser test checks that each first screen
 * draws from the page and makes none of these requests.
 */
import { TOKEN_PLACE } from '../api/page-data'
import { API_PATHS } from '../api/paths'
import { encodeQuery, type QueryRecord } from '../api/query'
import { initialFilters } from '../catalogue/car-finder/finderFilters'
import { priceCutQuery } from '../catalogue/price-list/priceCutQuery'
import { dealerListQuery } from '../dealers/dealer-list/dealerFilters'
import { DEFAULT_CITY } from '../store/default-city'
import { articleCategories } from '../common/article-categories'
import { RANK_LEVELS } from '../content/ranking/rankLevels'
import { VIDEO_TABS } from '../content/video-aggregation/videoTabs'

/**
 * Ids the screen takes from its address: in the query value `from` (`documentId`), or in a field of
 * the JSON record there (`seriesData.lineId`). An `id` is one id; `ids` a comma-separated list of them,
 * as a comparison's address lists its models. The server fills in only well-formed ids (see
 * `server/src/static.ts`).
 */
interface AddressIds {
  readonly kind: 'id' | 'ids' | 'month'
  readonly from: string
}

const fromAddress = (kind: AddressIds['kind'], query: string, field?: string): AddressIds => ({ kind, from: field === undefined ? query : `${query}.${field}` })
/** One id in the query value `query` of the page's address, or in the field `field` of the record there. */
const idFromAddress = (query: string, field?: string) => fromAddress('id', query, field)
/** Comma-separated ids in the query value `query` of the page's address. */
const idsFromAddress = (query: string) => fromAddress('ids', query)
/**
 * The current month in China as the calendar sends it (`2026-5`), filled in by the server from its own
 * clock. A visitor whose clock reads another month asks for that one, and the page's answer goes unused.
 */
const monthInChina: AddressIds = { kind: 'month', from: 'china' }

const isAddressIds = (value: unknown): value is AddressIds =>
  value !== null && typeof value === 'object' && typeof (value as Partial<AddressIds>).from === 'string'

/** The signed-in visitor's token, where a request carries it in its query as well; filled in by the early module. */
const visitorToken = Symbol('the visitor’s token')

interface FirstRequest {
  path: string
  /** In the order the screen's request operation passes them, which is the order of the query text. */
  params?: Record<string, QueryRecord[string] | AddressIds | typeof visitorToken>
  /**
   * Where the answer names the pictures the screen shows largest on its first screen: keys and list
   * positions, dot-separated (`focus.0.pic`), or HTML text whose first picture it is (`content.<img>`).
   */
  pictures?: string[]
  /** The request carries the signed-in visitor's token: its answer is the visitor's own. */
  signedIn?: true
}

/** The series page (its series information, then its advert), opened as a series page or a new-energy one. */
const SERIES_PAGE: FirstRequest[] = [
  { path: API_PATHS.getLineInfo, params: { lineId: idFromAddress('seriesData', 'lineId') } },
  { path: API_PATHS.getAd, params: { location: 2 } },
]

const FIRST_REQUESTS: Record<string, FirstRequest[]> = {
  // The feed's first page is not asked for early: it waits for the quick entries, and is not asked
  // for at all when they fail. The carousel's first slide is the largest picture of the first screen.
  '/index': [{ path: API_PATHS.getIndex, pictures: ['focus.0.pic'] }],
  '/car/detail': [
    // The first picture is the largest paint; more would only share the line with the scripts.
    { path: API_PATHS.getLineList, params: { ...initialFilters(), page: 0 }, pictures: ['0.pic'] },
    { path: API_PATHS.getBrandList, params: { showHot: 1 } },
  ],
  '/car/select': [{ path: API_PATHS.getBrandList, params: { showHot: 1 } }],
  '/select-city': [{ path: API_PATHS.getUserCity }],
  '/floor/city': [{ path: API_PATHS.getUserCity }],
  '/search': [{ path: API_PATHS.getRank }],
  '/calculator/real': [{ path: API_PATHS.getToolsMath }],
  // 4S stores of all brands, the type the filter bar shows before any answer.
  '/sale/dealers': [{ path: API_PATHS.getDealerList, params: dealerListQuery(null, DEFAULT_CITY, 1, 0) }],
  '/price/list': [{ path: API_PATHS.getPriceDown, params: priceCutQuery(undefined, DEFAULT_CITY.cityId, undefined), pictures: ['0.pic'] }],
  // The first player's still (the item's picture, one address or the first of a list).
  '/video/aggregation': [{ path: API_PATHS.getVideoList, params: { classId: VIDEO_TABS[0].value, page: 0 }, pictures: ['0.pic', '0.pic.0'] }],
  // The first two entries' pictures: the entries' pictures are all of one size, and rounding makes the
  // second one the largest paint by a few pixels.
  '/information/aggregation': [{ path: API_PATHS.getDocumentList, params: { classId: articleCategories[0].value, page: 0 }, pictures: ['0.pic', '0.pic.0', '1.pic', '1.pic.0'] }],
  '/energy/channel': [
    { path: API_PATHS.getNev },
    { path: API_PATHS.getClassDate, params: { classId: articleCategories[0].value, page: 0 }, pictures: ['0.pic', '0.pic.0', '1.pic', '1.pic.0'] },
  ],
  '/rank': [{ path: API_PATHS.getRank, params: { level: Number(RANK_LEVELS[0].value) } }],
  // The calendar's first month is today's; the first car's picture is the largest paint.
  '/calendar': [{ path: API_PATHS.getNewCar, params: { date: monthInChina }, pictures: ['0.pic'] }],

  // Screens of the signed-in visitor (`useMe`, `useEdit`, `useEditNotice`, `useEditCollection`): their
  // own requests go early; the advert and the city list are the same for everyone. The advert is the
  // personal page's largest picture.
  '/me': [
    { path: API_PATHS.getUserInfo, params: { Authorization: visitorToken }, signedIn: true },
    { path: API_PATHS.getFollowList, signedIn: true },
    { path: API_PATHS.getAd, params: { location: 3 }, pictures: ['pic'] },
  ],
  '/edit': [{ path: API_PATHS.getUserInfo, params: { Authorization: visitorToken }, signedIn: true }, { path: API_PATHS.getUserCity }],
  '/edit-notice': [{ path: API_PATHS.getNotice, signedIn: true }],
  // The first favourite's picture (one address or the first of a list), asked for as the early answer lands.
  '/edit-collection': [{ path: API_PATHS.getCollectList, signedIn: true, pictures: ['0.pic', '0.pic.0'] }],

  // Screens named by their address (`useCarSeries`, `useInfoArticle`, `useVideoPlay`, `useFloorPrice`,
  // `useCarContrast`, `useContrastStart`). The short inquiry form shows the car of its address as it
  // is and asks nothing.
  '/car-series': SERIES_PAGE,
  '/new-energy': SERIES_PAGE,
  '/information/article': [
    // The body's first picture: the related entries' pictures, asked for with it, would otherwise
    // share the line with it.
    { path: API_PATHS.getDocumentContent, params: { documentId: idFromAddress('documentId') }, pictures: ['content.<img>'] },
    { path: API_PATHS.getDocumentRecommendList, params: { documentId: idFromAddress('documentId'), page: 0 } },
    { path: API_PATHS.getAd, params: { location: 3 } },
  ],
  '/video/play': [
    // The player's still (one address or the first of a list), ahead of the related entries' stills.
    { path: API_PATHS.getVideoContent, params: { vid: idFromAddress('videoData', 'vid') }, pictures: ['pic', 'pic.0'] },
    { path: API_PATHS.getVideoRecommendList, params: { vid: idFromAddress('videoData', 'vid') } },
  ],
  '/floor/price': [
    { path: API_PATHS.getAskPrice, params: { lineId: idFromAddress('carData', 'lineId') } },
    { path: API_PATHS.getDealerList, params: { lineId: idFromAddress('carData', 'lineId'), cityId: DEFAULT_CITY.cityId, page: 0, type: '' } },
  ],
  '/car-contrast': [{ path: API_PATHS.getParamsConfig, params: { lineId: idFromAddress('lineId') } }],
  // The models of the address; without them, the basket's, which is the visitor's own.
  '/contrast/contrast-start': [{ path: API_PATHS.getParamsConfig, params: { productList: idsFromAddress('productList') } }],
}

/**
 * A first request as the build writes it down: the address (path and query) the request operations
 * write, with `{id:query}`, `{id:query.field}` or `{ids:query}` in place of ids from the page's
 * address. Encoded query text never holds a brace, so the places cannot be taken for a value.
 */
interface WrittenRequest {
  address: string
  pictures?: string[]
  signedIn?: true
}

/** The query text of `params`, ids from the address and the visitor's token written as their places. */
function writtenQuery(params: NonNullable<FirstRequest['params']>): string {
  const written = (key: string, value: NonNullable<FirstRequest['params']>[string]) => {
    if (value === visitorToken) return `${encodeURIComponent(key)}=${TOKEN_PLACE}`
    return isAddressIds(value) ? `${encodeURIComponent(key)}={${value.kind}:${value.from}}` : encodeQuery({ [key]: value })
  }
  return Object.entries(params)
    .map(([key, value]) => written(key, value))
    .filter((pair) => pair !== '')
    .join('&')
}

/** Route path → its first requests. */
export function firstRequestAddresses(): Record<string, WrittenRequest[]> {
  return Object.fromEntries(
    Object.entries(FIRST_REQUESTS).map(([route, requests]) => [
      route,
      requests.map(({ path, params, pictures, signedIn }) => ({
        address: `${path}?${params ? writtenQuery(params) : ''}`,
        ...(pictures ? { pictures } : {}),
        ...(signedIn ? { signedIn } : {}),
      })),
    ]),
  )
}

/** A record in the address (JSON text in the query key `query`) and where it names a picture. */
interface AddressRecordPictures {
  query: string
  pictures: string[]
}

/**
 * Screens whose address carries the record of their car, taken from a list whose answer named the
 * car's picture: the first screen's largest picture. The page asks for it at once instead of after
 * the screen's own first answer (where that answer names the car's picture anew, it is the same one).
 * Outside input: the server takes only a path of its own pictures from it.
 */
const ADDRESS_PICTURES: Record<string, AddressRecordPictures[]> = {
  '/floor/price': [{ query: 'carData', pictures: ['pic'] }],
  '/sale/price': [{ query: 'carData', pictures: ['pic'] }],
  '/car-series': [{ query: 'seriesData', pictures: ['pic'] }],
  '/new-energy': [{ query: 'seriesData', pictures: ['pic'] }],
}

/** Route path → the records of its address that name its first screen's largest picture. */
export function addressPictures(): Record<string, AddressRecordPictures[]> {
  return ADDRESS_PICTURES
}

/**
 * Screens that, opened by their address, have no record to show and give their place at once to
 * another screen (a price-cut detail's offer is handed over in memory only; see `usePriceCutDetail`).
 * Their page preloads what the other screen's page does; its answers are left to its own requests,
 * as the page's answers serve only the screen the page was opened on.
 */
const GIVING_WAY: Record<string, string> = {
  '/price/final': '/price/list',
  '/car-final': '/price/list',
}

/** Route path → the route path of the screen that takes its place on a page load. */
export function givingWay(): Record<string, string> {
  return GIVING_WAY
}
