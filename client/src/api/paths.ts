/** The API's paths; no dependencies, so that the server and build tools can use them too. */

/** Every path of the API, by the operation that calls it. */
export const API_PATHS = {
  getIndex: '/m/index/index',
  getClassDate: '/m/index/class-date',
  getVideoList: '/m/video/videoList',
  getVideoContent: '/m/video/videoContent',
  getVideoRecommendList: '/m/video/recommendList',
  getBrandList: '/m/product/brandList',
  getHotBrand: '/m/product/hotBrand',
  getLineList: '/m/product/lineList',
  getLineInfo: '/m/product/lineInfo',
  getNev: '/m/product/nev',
  getNewCar: '/m/product/newCar',
  getParamsConfig: '/m/product/paramsConfig',
  getPriceDown: '/m/product/priceDown',
  getRank: '/m/product/rank',
  getRecommendLine: '/m/product/recommendLine',
  getSelectLine: '/m/product/selectLine',
  getSelectProduct: '/m/product/selectProduct',
  getDocumentList: '/m/document/documentList',
  getDocumentContent: '/m/document/documentContent',
  getDocumentRecommendList: '/m/document/recommendList',
  getDealerList: '/m/dealer/dealerList',
  getLinePriceDown: '/m/dealer/linePriceDown',
  getProductPriceDown: '/m/dealer/productPriceDown',
  getDealerIndex: '/m/dealer/dealerIndex',
  getDealerLineList: '/m/dealer/dealerLineList',
  getDealerDesc: '/m/dealer/dealerDesc',
  getAskPrice: '/m/dealer/askPrice',
  postSendSms: '/m/user/sendSms',
  postLogin: '/m/user/login',
  postLogout: '/m/user/logout',
  getUserInfo: '/m/user/getInfo',
  postSetInfo: '/m/user/setInfo',
  getUserCity: '/m/user/userCity',
  getFollowList: '/m/user/followList',
  getNotice: '/m/user/notice',
  getCollectList: '/m/user/collectList',
  postUserCollect: '/m/user/userCollect',
  getUserCollect: '/m/user/userCollect',
  postUserFollow: '/m/user/userFollow',
  getUserEnquiry: '/m/user/userEnquiry',
  getAd: '/m/tools/getAd',
  getToolsMath: '/m/tools/math',
  getSearchKeywords: '/m/search/keywords',
  getSearch: '/m/search/search',
} as const

export type ApiOperation = keyof typeof API_PATHS

/** The image captcha, loaded by an image element rather than through the request operations. */
export const CAPTCHA_PATH = '/m/user/captcha'

/**
 * Paths whose answer is the same whoever asks, signed in or not (an advert, the city list): the answer
 * a page brought along serves a signed-in visitor as well. Every other answer may depend on the
 * visitor (whether a series is followed, an article kept), so a signed-in visitor asks for it.
 */
export const SAME_FOR_EVERY_VISITOR: ReadonlySet<string> = new Set([API_PATHS.getAd, API_PATHS.getUserCity])
