/**
 * Records of the API as the screens read them. The server may send more fields; the client relies only
 * on these. Identifiers travel as the server delivered them, text or number.
 */

export type Id = string | number

/** A price in 万 (units of 10,000 yuan): a number, a numeric text, a text ending in "万", or a range. */
export type Price = string | number

/** Answers are records with further fields of the server's own. */
type Open = { [field: string]: unknown }

// ---------------------------------------------------------------------------------------------------
// Catalogue

export interface Brand extends Open {
  brandId: Id
  brandName: string
  logo?: string
}

/** A letter group of the brand list. The server spells the letter field `latter`. */
export interface LetterGroup {
  latter: string
  brandList: Brand[]
}

export interface SeriesRecord extends Open {
  lineId: Id
  lineName: string
  /** Some lists name the series `name`. */
  name?: string
  brandId?: Id
  pic?: string
  img?: string
  /** Guide price range in 万, such as "30.58-39.68". */
  showPrice?: Price
  price?: Price
}

export interface ModelRecord extends Open {
  productId: Id
  productName: string
  showPrice: Price
  lineId?: Id
  lineName?: string
  brandId?: Id
  pic?: string
  /** Displacement text, such as "2.0T". */
  cc?: string
  /** Power text, such as "252马力". */
  hp?: string
  /** Gearbox text. */
  speed?: string
  year?: Id
  /** "0" on sale, "1" discontinued. */
  stop?: Id
  seatNum?: Id
  isNev?: Id
  import?: Id
  /** Set to "write" on a record whose guide price the visitor overwrote in the calculator. */
  from?: string
}

/** An entry of the home page's price and level quick entries. */
export interface RangeEntry extends Open {
  name?: string
  lineName?: string
  /** The price band code or the level code. */
  range: string
}

export interface Advert extends Open {
  pic?: string
  link?: string
}

export interface CarouselSlide extends Open {
  pic: string
  url: string
}

export interface IndexData {
  ad1: Advert
  ad2: Advert
  hotBrand: Brand[]
  nev: SeriesRecord[]
  price: RangeEntry[]
  level: RangeEntry[]
  suv: SeriesRecord[]
  focus: CarouselSlide[]
}

/** The series as `/m/product/lineInfo` describes it. */
export interface LineInfo extends SeriesRecord {
  levelName?: string
  cc?: string
  /** Battery capacity; empty for combustion cars. */
  capacity?: string
  /** Electric range. */
  endurance?: string
  isFollow?: Id
}

export interface LineInfoData {
  lineInfo: LineInfo
  productList: ModelRecord[]
  onYearArr: Id[]
  stopYearArr: Id[]
  recommendLineList: SeriesRecord[]
}

export interface NevEntry extends Open {
  name: string
}

export interface NevData {
  brandList: Brand[]
  price: NevEntry[]
  typeList: NevEntry[]
}

export interface NewCarEntry extends SeriesRecord {
  marketTime: string
}

export interface ParamRow {
  id: Id
  name: string
}

export interface ParamGroup {
  id: Id
  name: string
  params: ParamRow[]
}

export interface ParamValue {
  id?: Id
  paramsName: string
  val: string
}

export interface ModelParams extends Open {
  productId: Id
  name: string
  describe?: string
  img?: string
  price?: Price
  brandId?: Id
  paramsInfo: ParamValue[]
}

export interface ParamsConfig {
  params: ParamGroup[]
  productParamsInfo: ModelParams[]
}

/** A model whose dealer price in the current city is below its guide price. */
export interface PriceCutModel extends Open {
  pic?: string
  lineName: string
  productName: string
  /** The cut, in 万. */
  disPrice: Price
  dealerPrice: Price
  showPrice: Price
  brandId?: Id
  /** The brand's name, where the server sends it. */
  brandName?: string
  lineId?: Id
  productId?: Id
}

// ---------------------------------------------------------------------------------------------------
// Content

export interface FeedItem extends Open {
  documentId?: Id
  title: string
  /** One picture address, or a list (three for the three-picture card). */
  pic?: string | string[]
  /** Non-zero for a video. */
  isVideo?: Id
  vid?: Id
  /** Address of the video file. */
  fileName?: string
  hits?: Id
  classId?: Id
}

export interface VideoDetail extends FeedItem {
  isCollect?: boolean | Id
}

export interface ArticleRecord extends Open {
  title: string
  docatt?: string
  author?: string
  time?: string
  /** The body, an HTML fragment. */
  content: string
  documentId?: Id
}

// ---------------------------------------------------------------------------------------------------
// Dealers

export interface Dealer extends Open {
  dealerId: Id
  dealerName: string
  dealerAddress: string
  /** 1 a 4S store, 2 a general store. */
  dealerType: Id
  dealerPrice?: Price
  logo?: string
  /** The dealer's service number. */
  phone400?: string
}

export interface DealerListData {
  dealerList: Dealer[]
  has4s: boolean
  hasZongHe: boolean
}

export interface Firm {
  firmId: Id
  firmName: string
}

export interface DealerIndexData {
  dealerInfo: Dealer
  firmList: Firm[]
}

export interface DealerModelGroup {
  cc: string
  hp: string
  proList: Array<{ productName: string; showPrice: Price } & Open>
}

export interface DealerSeries extends SeriesRecord {
  productNum: number
  productList: DealerModelGroup[]
}

export interface DealerCompany extends Dealer {
  /** The dealer's service number. */
  phone400: string
  /** Longitude and latitude joined by a comma. */
  xy: string
}

/** A price-cut offer of `/m/dealer/linePriceDown`. */
export type PriceCutOffer = PriceCutModel

export interface AskPriceData {
  lineInfo: SeriesRecord
  productInfo: Partial<ModelRecord>
}

// ---------------------------------------------------------------------------------------------------
// Users

export interface City extends Open {
  name: string
  id?: Id
  cityId?: Id
}

export interface CityGroup {
  /** One character for a letter group; longer for the hot cities. */
  letter: string
  cityList: City[]
}

export interface LoginData {
  token?: string
  bindPhone?: Id
}

export interface UserInfo extends Open {
  userName?: string
  userNameStatus?: Id
  avatar?: string
  avatarStatus?: Id
  pic?: string
  /** 1 for 男, 2 for 女. */
  sex?: Id
  desc?: string
  descStatus?: Id
  phone?: string
  city?: string
}

export interface Notice extends Open {
  title: string
  content: string
  time: string
}

export interface KeywordsData {
  lineList: Array<SeriesRecord & { price?: Price }>
}

export interface SearchData {
  lineInfo?: SeriesRecord | null
  documentList: FeedItem[]
}

// ---------------------------------------------------------------------------------------------------
// Calculator tables

/** An entry of a price table: its price is `price`, or `priceList` where `price` is absent or zero. */
export interface PricedEntry extends Open {
  price?: number | string
  priceList?: number | string | Array<{ price: number | string }>
}

export interface RateEntry {
  base: number
  shuilv: number
}

export interface ToolsMath {
  gouzhishui: RateEntry
  chechuan: Array<PricedEntry & { min: number; max: number }>
  jiaoqiang: Array<PricedEntry & { max: number }>
  shangpai: number | string
  sanzhe: Array<PricedEntry & { total: number }>
  chesun: RateEntry
  daoqiang: RateEntry
  boli: Array<{ shuilv: number }>
  ziran: { shuilv: number }
  siji: PricedEntry[]
  chenke: PricedEntry[]
  huaheng: Array<{ total: number; priceList: Array<{ price: number | string }> }>
  sheshui: { shuilv: number }
  xiaofeixian: RateEntry
}
