/**
 * The first answers each screen asks for when it is the first screen of a page load. The server names
 * them in that route's page (`<link rel="preload" as="fetch">`), so the browser asks for them while it
 * is still loading the scripts, and the screen's own request finds the answer on its way.
 *
 * Only requests the screen makes at once on opening, and only answers that are the same for every
 * visitor, belong here: after a load the city is always the default one and no record has been handed
 * over, so these requests are fixed. Nothing here runs in
 * the app; the build reads this module. A browser test checks that each preload is used.
 */
import { API_PATHS } from '../api/paths'
import { encodeQuery, type QueryRecord } from '../api/query'
import { initialFilters } from '../catalogue/car-finder/finderFilters'
import { priceCutQuery } from '../catalogue/price-list/priceCutQuery'
import { dealerListQuery } from '../dealers/dealer-list/dealerFilters'
import { DEFAULT_CITY } from '../store/default-city'
import { articleCategories } from '../common/vocabularies'
import { RANK_LEVELS } from '../content/ranking/rankLevels'
import { VIDEO_TABS } from '../content/video-aggregation/videoTabs'

interface FirstRequest {
  path: string
  params?: QueryRecord
}

const FIRST_REQUESTS: Record<string, FirstRequest[]> = {
  // The feed's first page is not asked for early: it waits for the quick entries, and is not asked
  // for at all when they fail.
  '/index': [{ path: API_PATHS.getIndex }],
  '/car/detail': [
    { path: API_PATHS.getLineList, params: { ...initialFilters(), page: 0 } },
    { path: API_PATHS.getBrandList, params: { showHot: 1 } },
  ],
  '/car/select': [{ path: API_PATHS.getBrandList, params: { showHot: 1 } }],
  '/select-city': [{ path: API_PATHS.getUserCity }],
  '/floor/city': [{ path: API_PATHS.getUserCity }],
  '/search': [{ path: API_PATHS.getRank }],
  '/calculator/real': [{ path: API_PATHS.getToolsMath }],
  // 4S stores of all brands, the type the filter bar shows before any answer.
  '/sale/dealers': [{ path: API_PATHS.getDealerList, params: dealerListQuery(null, DEFAULT_CITY, 1, 0) }],
  '/price/list': [{ path: API_PATHS.getPriceDown, params: priceCutQuery(undefined, DEFAULT_CITY.cityId, undefined) }],
  '/video/aggregation': [{ path: API_PATHS.getVideoList, params: { classId: VIDEO_TABS[0].value, page: 0 } }],
  '/information/aggregation': [{ path: API_PATHS.getDocumentList, params: { classId: articleCategories[0].value, page: 0 } }],
  '/energy/channel': [{ path: API_PATHS.getNev }, { path: API_PATHS.getClassDate, params: { classId: articleCategories[0].value, page: 0 } }],
  '/rank': [{ path: API_PATHS.getRank, params: { level: Number(RANK_LEVELS[0].value) } }],
  // The calendar's first month is today's, and the article and video pages are named by their address:
  // their first requests are not the same for every visitor.
}

/** Route path → the addresses (path and query, as the request operations write them) to preload. */
export function firstRequestAddresses(): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(FIRST_REQUESTS).map(([route, requests]) => [
      route,
      requests.map(({ path, params }) => `${path}?${params ? encodeQuery(params) : ''}`),
    ]),
  )
}
