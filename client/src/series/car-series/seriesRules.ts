/** Rules of the series page: its record, its figures, the model list and the readers of its lists. */
import type { DealerListData, FeedItem, Id, LineInfo, ModelRecord, PriceCutOffer, SeriesRecord } from '../../api/types'
import { recordId, type RecordValue } from '../../common/navigation'
import { isVideoItem } from '../../kits/feed/video-item'
import { withWan } from '../../common/price'
import type { PageResult } from '../../common/usePagedList'

/** The tabs of the page, by name. */
export type SeriesTab = 'models' | 'articles' | 'dealers' | 'cuts'

export const SERIES_TABS: ReadonlyArray<{ name: SeriesTab; text: string }> = [
  { name: 'models', text: '车型' },
  { name: 'articles', text: '资讯' },
  { name: 'dealers', text: '经销商' },
  { name: 'cuts', text: '降价' },
]

/** The record a page handed over in the address, when it names a series; `undefined` shows the placeholder. */
export function seriesOf(record: RecordValue | undefined): SeriesRecord | undefined {
  const lineId = recordId(record?.lineId)
  if (lineId === undefined || String(lineId).trim() === '') return undefined
  return { ...(record as SeriesRecord), lineId, lineName: typeof record?.lineName === 'string' ? record.lineName : '' }
}

// The figures under the series name ------------------------------------------------------------

export interface Figure {
  label: string
  value: string
}

const shown = (value: unknown) => (value === undefined || value === null || String(value).trim() === '' ? '—' : String(value).trim())

/**
 * The three figures of a series: an electric car (one with a battery capacity) shows its range and
 * battery, any other its size class and displacement. Only the guide price carries "万".
 */
export function guideFigures(info: Partial<LineInfo>): Figure[] {
  const price = { label: '指导价', value: withWan(info.showPrice) || '—' }
  if (info.capacity !== undefined && info.capacity !== null && String(info.capacity).trim() !== '') {
    return [price, { label: '续航里程', value: shown(info.endurance) }, { label: '电池容量', value: shown(info.capacity) }]
  }
  return [price, { label: '级别', value: shown(info.levelName) }, { label: '排量', value: shown(info.cc) }]
}

// The model list of the 车型 tab ---------------------------------------------------------------

/** The 在售/停售 switch: index 0 lists the models on sale, 1 the discontinued ones. */
export const SALE_SWITCH = ['在售', '停售'] as const

/** The year label before a year is chosen, and the entry that shows every year. */
export const ALL_YEARS_LABEL = '全部年款'
export const ALL_YEARS = '全部'

export interface ModelGroup {
  /** Displacement and power, such as "2.0T 252马力". */
  key: string
  models: ModelRecord[]
}

export const groupKey = (model: Pick<ModelRecord, 'cc' | 'hp'>) => `${model.cc ?? ''} ${model.hp ?? ''}`

/** Whether a model passes the switch (`stop` read as a number) and the year label. */
export function modelShown(model: Pick<ModelRecord, 'stop' | 'year'>, saleIndex: number, yearLabel: string): boolean {
  if (Number(model.stop ?? 0) !== saleIndex) return false
  return yearLabel.includes(ALL_YEARS) || Number(model.year) === Number(yearLabel)
}

/**
 * The models grouped by engine. Groups keep the order in which their keys first occur in the list,
 * models keep list order, and a group left without models by the switch or the year is not shown.
 */
export function modelGroups(list: readonly ModelRecord[], saleIndex: number, yearLabel: string): ModelGroup[] {
  const groups = new Map<string, ModelRecord[]>()
  for (const model of list) {
    const key = groupKey(model)
    if (!groups.has(key)) groups.set(key, [])
    if (modelShown(model, saleIndex, yearLabel)) groups.get(key)!.push(model)
  }
  return [...groups].filter(([, models]) => models.length > 0).map(([key, models]) => ({ key, models }))
}

/** The year entries under a switch position: "全部", then the years of the answer. */
export function yearEntries(saleIndex: number, onYearArr: readonly Id[], stopYearArr: readonly Id[]): string[] {
  return [ALL_YEARS, ...(saleIndex === 0 ? onYearArr : stopYearArr).map(String)]
}

/** The record the calculator and the inquiry are handed for a model: the series picture as its own. */
export function modelCar(model: ModelRecord, seriesPic: unknown): ModelRecord {
  return { ...model, pic: typeof seriesPic === 'string' && seriesPic !== '' ? seriesPic : model.pic }
}

// The lists of the other tabs ------------------------------------------------------------------

/** The 资讯 tab's switch: articles, or videos. */
export const ARTICLE_SWITCH = ['文章', '视频'] as const
/** The 经销商 tab's switch: index 0 lists the 4S stores (`dealerType` 1), 1 the general stores (2). */
export const DEALER_SWITCH = ['4s店', '综合店'] as const
/** The 降价 tab's switch: by size of cut (`order`), or by price (`price`). */
export const CUT_SWITCH = ['降幅', '价格'] as const

/** A page of articles: an empty or missing answer ends the list. */
export function readArticles(answer: FeedItem[] | null | undefined): PageResult<FeedItem> {
  return Array.isArray(answer) && answer.length > 0 ? { items: answer, end: false } : { items: null, end: true }
}

/** A page of dealers: a missing answer, one without `dealerList` or with an empty one, ends the list. */
export function readDealers(answer: DealerListData | null | undefined): PageResult<DealerRecord> {
  const list = answer?.dealerList
  return Array.isArray(list) && list.length > 0 ? { items: list, end: false } : { items: null, end: true }
}

export type DealerRecord = DealerListData['dealerList'][number]

/** Whether a dealer belongs under the switch position: its `dealerType` less one is the index. */
export const dealerShown = (dealer: Pick<DealerRecord, 'dealerType'>, index: number) => Number(dealer.dealerType) - 1 === index

/** One page of price cuts in both orders. */
export interface CutPage {
  order: PriceCutOffer[]
  price: PriceCutOffer[]
}

/** Price cuts of both orders, page by page. A list that comes back empty or missing ends both. */
export function readCuts(answer: [PriceCutOffer[] | null | undefined, PriceCutOffer[] | null | undefined]): PageResult<CutPage> {
  const [order, price] = answer.map((list) => (Array.isArray(list) ? list : []))
  return { items: [{ order, price }], end: order.length === 0 || price.length === 0 }
}

/** `orderData`: each order's pages joined in page order. */
export function orderData(pages: readonly CutPage[]): CutPage {
  return { order: pages.flatMap((page) => page.order), price: pages.flatMap((page) => page.price) }
}

/** Whether an item belongs under the 资讯 switch position: videos under 视频, all else under 文章. */
export const articleShown = (item: FeedItem, index: number) => isVideoItem(item) === (index === 1)
