/**
 * The endpoint catalogue: the one place that knows the API's paths. Each operation is a thin call of
 * `apiGet` or `apiPost`; it passes the caller's parameters through unchanged and adds no handling, so a
 * rejection reaches the caller as the request operations made it.
 */
import { apiGet, apiPost } from './http'
import { API_PATHS } from './paths'
import type {
  Advert, ArticleRecord, AskPriceData, Brand, CityGroup, DealerCompany, DealerIndexData, DealerListData,
  DealerSeries, Dealer, FeedItem, Id, IndexData, KeywordsData, LetterGroup, LineInfoData, LoginData,
  ModelRecord, NevData, NewCarEntry, Notice, ParamsConfig, PriceCutModel, PriceCutOffer, SearchData,
  SeriesRecord, ToolsMath, UserInfo, VideoDetail,
} from './types'

const P = API_PATHS

type Page = { page: number | string }
type Filter = Id[] | string

// Home and videos -------------------------------------------------------------------------------

export const getIndex = () => apiGet<IndexData>(P.getIndex)
export const getClassDate = (params: { classId: Id } & Page) => apiGet<FeedItem[] | null>(P.getClassDate, params)
export const getVideoList = (params: { classId: Id } & Page) => apiGet<FeedItem[] | null>(P.getVideoList, params)
export const getVideoContent = (params: { vid: Id }) => apiGet<VideoDetail>(P.getVideoContent, params)
export const getVideoRecommendList = (params: { vid: Id }) => apiGet<FeedItem[]>(P.getVideoRecommendList, params)

// Catalogue -------------------------------------------------------------------------------------

export const getBrandList = (params: { showHot: 1 }) => apiGet<LetterGroup[]>(P.getBrandList, params)
export const getHotBrand = () => apiGet<Brand[]>(P.getHotBrand)
export const getLineList = (params: {
  brandId: Filter; keyword: string; price: Filter; type: Filter; level: Filter
} & Page) => apiGet<SeriesRecord[] | null>(P.getLineList, params)
export const getLineInfo = (params: { lineId: Id }) => apiGet<LineInfoData | null>(P.getLineInfo, params)
export const getNev = () => apiGet<NevData>(P.getNev)
/** `date`: year and month without a leading zero, such as "2021-5". */
export const getNewCar = (params: { date: string }) => apiGet<NewCarEntry[]>(P.getNewCar, params)
/** By series (`lineId`) or by models (`productList`: comma-separated product ids). */
export const getParamsConfig = (params: { lineId: Id } | { productList: string }) =>
  apiGet<ParamsConfig>(P.getParamsConfig, params)
export const getPriceDown = (params: { level: Id; cityId: Id | undefined; brandId: Id } & Page) =>
  apiGet<PriceCutModel[]>(P.getPriceDown, params)
/** With `level`: the ranking of that level; without: the hot series. */
export const getRank = (params?: { level: Id }) => apiGet<SeriesRecord[]>(P.getRank, params)
export const getRecommendLine = (params: { lineId: Id }) => apiGet<SeriesRecord[]>(P.getRecommendLine, params)
export const getSelectLine = (params: { brandId: Id }) => apiGet<SeriesRecord[]>(P.getSelectLine, params)
export const getSelectProduct = (params: { lineId: Id }) => apiGet<ModelRecord[]>(P.getSelectProduct, params)

// Articles --------------------------------------------------------------------------------------

export const getDocumentList = (params: ({ lineId: Id } | { classId: Id }) & Page) =>
  apiGet<FeedItem[] | null>(P.getDocumentList, params)
export const getDocumentContent = (params: { documentId: Id }) => apiGet<ArticleRecord>(P.getDocumentContent, params)
export const getDocumentRecommendList = (params: { documentId: Id } & Page) =>
  apiGet<FeedItem[]>(P.getDocumentRecommendList, params)

// Dealers ---------------------------------------------------------------------------------------

export const getDealerList = (params: {
  lineId: Id; productId?: Id; cityId: Id | undefined; type: Id
} & Page) => apiGet<DealerListData | null>(P.getDealerList, params)
/** `orderType`: 1 by size of cut, 2 by price. */
export const getLinePriceDown = (params: { lineId: Id; cityId: Id | undefined; orderType: 1 | 2 } & Page) =>
  apiGet<PriceCutOffer[] | null>(P.getLinePriceDown, params)
/** By brand (`lineId` = the brand's id, `productId` empty) or by model (`productId`). */
export const getProductPriceDown = (params: { lineId: Id | undefined; cityId: Id | undefined; page: ''; productId: Id | '' }) =>
  apiGet<Dealer[]>(P.getProductPriceDown, params)
export const getDealerIndex = (params: { dealerId: Id }) => apiGet<DealerIndexData>(P.getDealerIndex, params)
export const getDealerLineList = (params: { dealerId: Id; firmId: Id }) =>
  apiGet<DealerSeries[]>(P.getDealerLineList, params)
export const getDealerDesc = (params: { dealerId: Id }) => apiGet<DealerCompany>(P.getDealerDesc, params)
export const getAskPrice = (params: { lineId: Id }) => apiGet<AskPriceData>(P.getAskPrice, params)

// Users -----------------------------------------------------------------------------------------

export const postSendSms = (body: { phone: string }) => apiPost<unknown>(P.postSendSms, body)
/** `login_type`: 0 mobile number, 1 WeChat, 2 QQ. */
export const postLogin = (body: {
  phone: string; code: string; unionid: string; login_type: 0 | 1 | 2; verifyCode: string
}) => apiPost<LoginData>(P.postLogin, body)
/** Ends the session of the token in the `Authorization` header, which every request carries. */
export const postLogout = () => apiPost<unknown>(P.postLogout, {})
/** The token goes as a query parameter too, besides the header that every request carries. */
export const getUserInfo = (params: { Authorization: string }) => apiGet<UserInfo>(P.getUserInfo, params)
export const postSetInfo = (body: (UserInfo & { action: 'info' }) | { imgBase64: string; action: 'headPic' }) =>
  apiPost<{ pic?: string } | null>(P.postSetInfo, body)
export const getUserCity = () => apiGet<CityGroup[]>(P.getUserCity)
export const getFollowList = () => apiGet<SeriesRecord[]>(P.getFollowList)
export const getNotice = () => apiGet<Notice[]>(P.getNotice)
export const getCollectList = () => apiGet<FeedItem[]>(P.getCollectList)
/** Removes a favourite (`type` 2). */
export const postUserCollect = (body: { documentId: Id | undefined; type: 2 }) => apiPost<unknown>(P.postUserCollect, body)
/** `type`: 1 adds the favourite, 2 removes it. */
export const getUserCollect = (params: { documentId: Id | undefined; type: 1 | 2 }) =>
  apiGet<unknown>(P.getUserCollect, params)
/** `type`: "1" follows, "2" stops following. */
export const postUserFollow = (body: { lineId: Id | undefined; type: '1' | '2' }) => apiPost<unknown>(P.postUserFollow, body)
export const getUserEnquiry = (params: { phone: string }) => apiGet<unknown>(P.getUserEnquiry, params)

// Tools and search ------------------------------------------------------------------------------

/** `location`: 2 on the series page, 3 on the personal and article pages. */
export const getAd = (params: { location: 2 | 3 }) => apiGet<Advert>(P.getAd, params)
export const getToolsMath = () => apiGet<ToolsMath>(P.getToolsMath)
export const getSearchKeywords = (params: { keywords: string }) => apiGet<KeywordsData>(P.getSearchKeywords, params)
export const getSearch = (params: { keywords: string }) => apiGet<SearchData>(P.getSearch, params)
