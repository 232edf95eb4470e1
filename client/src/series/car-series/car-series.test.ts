/*
 * Checks the series page in two layers. The first groups call the plain rules with small inputs:
 * grouping models, picking years, formatting figures, reading the address record and deciding when
 * a tab's list ends. The last group runs the page's composable in an effect scope, with mocked
 * endpoints and no component, and looks at which requests go out, in what order, and what state
 * their answers leave. Held promises let a test decide when an answer lands, and the mocks are
 * fully reset before each page test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '../../test/deferred'
import { useAppStore } from '../../store/store'
import {
  dealerShown, guideFigures, modelGroups, orderData, readArticles, readCuts, readDealers, seriesOf, yearEntries,
} from './seriesRules'
import type { ModelRecord } from '../../api/types'

/**
 * `vi.mock` factories run before the module's ordinary code, so the objects they return must be
 * created in `vi.hoisted` to exist by then. Keeping them in variables also lets the tests set
 * answers on the very functions the page calls.
 */
const endpoints = vi.hoisted(() => ({
  getLineInfo: vi.fn(),
  getAd: vi.fn(),
  getDocumentList: vi.fn(),
  getDealerList: vi.fn(),
  getLinePriceDown: vi.fn(),
}))
vi.mock('../../api/endpoints', () => endpoints)
const toast = vi.hoisted(() => ({ toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('../../common/toast', () => toast)

const { useCarSeries } = await import('./useCarSeries')

/**
 * Defaults describe a 2024 model on sale from brand 7; `fields` is spread last, so it overrides
 * them. Each call builds a new object, which means two calls with the same id are equal only by
 * `productId`.
 */
const model = (productId: number, fields: Partial<ModelRecord> = {}): ModelRecord => ({
  productId, productName: `车型${productId}`, showPrice: 10, cc: '2.0T', hp: '252马力', year: 2024, stop: '0', brandId: 7, ...fields,
})

describe('the model list', () => {
  // `year` and `stop` come as numbers in some entries and as text in others on purpose, so a
  // strict comparison without conversion would lose models. Models 1 to 3 are on sale, 4 and 5
  // discontinued.
  const list = [
    model(1, { cc: '1.5T', hp: '169马力', year: 2024 }),
    model(2, { cc: '2.0T', hp: '252马力', year: 2023 }),
    model(3, { cc: '1.5T', hp: '169马力', year: '2023' }),
    model(4, { cc: '2.0T', hp: '252马力', year: 2021, stop: '1' }),
    model(5, { cc: '1.5T', hp: '181马力', year: 2022, stop: 1 }),
  ]
  const shown = (saleIndex: number, year: string) =>
    modelGroups(list, saleIndex, year).map((group) => [group.key, group.models.map((entry) => entry.productId)])

  it.each([
    { name: 'all on sale, groups in the order their keys first occur', sale: 0, year: '全部年款', groups: [['1.5T 169马力', [1, 3]], ['2.0T 252马力', [2]]] },
    { name: '"全部" chosen from the list shows every year', sale: 0, year: '全部', groups: [['1.5T 169马力', [1, 3]], ['2.0T 252马力', [2]]] },
    { name: 'one year, given as number or text, hides the group left empty', sale: 0, year: '2023', groups: [['1.5T 169马力', [3]], ['2.0T 252马力', [2]]] },
    { name: 'a year no model on sale has', sale: 0, year: '2021', groups: [] },
    { name: 'discontinued, `stop` read as a number', sale: 1, year: '全部年款', groups: [['2.0T 252马力', [4]], ['1.5T 181马力', [5]]] },
    { name: 'discontinued of one year', sale: 1, year: '2022', groups: [['1.5T 181马力', [5]]] },
  ])('$name', ({ sale, year, groups }) => {
    // The order of groups is compared too. For 2023, model 2 (2.0T) stands before model 3 (1.5T)
    // in the list, yet the 1.5T group comes first, because model 1 set its place. Grouping must
    // therefore happen before the year filter; filtering first would swap the two.
    expect(shown(sale, year)).toEqual(groups)
  })

  // Position 0 takes the years on sale and position 1 the discontinued ones. Years come out as
  // text whatever they went in as, so they can be compared with the chosen entry.
  it('offers "全部" and the years of the switch position', () => {
    expect(yearEntries(0, [2024, 2023], [2021])).toEqual(['全部', '2024', '2023'])
    expect(yearEntries(1, [2024, 2023], ['2021'])).toEqual(['全部', '2021'])
  })
})

describe('the figures', () => {
  // A car with battery figures shows range and capacity where others show class and displacement,
  // and an empty `capacity` does not make a car electric. 万 is added only if the price lacks it,
  // and a missing value becomes a dash.
  it.each([
    { name: 'a combustion car', info: { showPrice: '25.98-31.98', levelName: '中型车', cc: '2.0T', capacity: '' }, figures: ['指导价 25.98-31.98万', '级别 中型车', '排量 2.0T'] },
    { name: 'an electric car', info: { showPrice: 26.78, capacity: '78.4kWh', endurance: '620km', levelName: '中型车' }, figures: ['指导价 26.78万', '续航里程 620km', '电池容量 78.4kWh'] },
    { name: 'a price that already ends in 万', info: { showPrice: '26.78万' }, figures: ['指导价 26.78万', '级别 —', '排量 —'] },
    { name: 'nothing known yet', info: {}, figures: ['指导价 —', '级别 —', '排量 —'] },
  ])('$name', ({ info, figures }) => {
    expect(guideFigures(info).map((figure) => `${figure.label} ${figure.value}`)).toEqual(figures)
  })
})

describe('the record in the address', () => {
  it.each([
    { name: 'no record', record: undefined, lineId: undefined },
    { name: 'a record without a series', record: { lineName: '某车' }, lineId: undefined },
    { name: 'an empty id', record: { lineId: ' ' }, lineId: undefined },
    { name: 'a nested id', record: { lineId: { id: 1 } }, lineId: undefined },
    { name: 'a numeric id', record: { lineId: 12, lineName: '某车' }, lineId: 12 },
    { name: 'a text id', record: { lineId: '12' }, lineId: '12' },
  ])('$name', ({ record, lineId }) => {
    // The optional chaining accepts either no result at all or a result without an id. `toBe` is
    // strict, so a numeric 12 must stay a number and "12" must stay text.
    expect(seriesOf(record)?.lineId).toBe(lineId)
  })
})

describe('the tab lists', () => {
  it.each([
    { name: 'articles', read: () => readArticles([{ title: 'a' }]), end: false },
    { name: 'an empty page of articles', read: () => readArticles([]), end: true },
    { name: 'no articles at all', read: () => readArticles(null), end: true },
    { name: 'dealers', read: () => readDealers({ dealerList: [{ dealerId: 1, dealerName: 'a', dealerAddress: '', dealerType: 1 }], has4s: true, hasZongHe: false }), end: false },
    { name: 'an empty page of dealers', read: () => readDealers({ dealerList: [], has4s: false, hasZongHe: false }), end: true },
    { name: 'no dealers at all', read: () => readDealers(null), end: true },
  ])('$name: ends the list? $end', ({ read, end }) => {
    // An empty page and a `null` answer must both end the list; otherwise reaching the bottom
    // would keep asking for pages that hold nothing.
    expect(read().end).toBe(end)
  })

  it('puts a dealer of type 2 under 综合店 only', () => {
    expect([0, 1].map((index) => dealerShown({ dealerType: '2' }, index))).toEqual([false, true])
    expect([0, 1].map((index) => dealerShown({ dealerType: 1 }, index))).toEqual([true, false])
  })

  // A page is a pair of lists, one per order. The second page brings "c" for the first order and
  // nothing for the other: "c" is still kept, but `end` is true for both, since the two orders
  // share one page number.
  it('joins the price cuts of each order page by page, and ends both when one comes back empty', () => {
    const cut = (productName: string) => ({ productName, lineName: '', disPrice: 1, dealerPrice: 9, showPrice: 10 })
    const first = readCuts([[cut('a'), cut('b')], [cut('b'), cut('a')]])
    const second = readCuts([[cut('c')], null])
    expect(first.end).toBe(false)
    expect(second.end).toBe(true)
    const data = orderData([...first.items!, ...second.items!])
    expect(data.order.map((entry) => entry.productName)).toEqual(['a', 'b', 'c'])
    expect(data.price.map((entry) => entry.productName)).toEqual(['b', 'a'])
  })
})

describe('the series page', () => {
  const lineInfoData = { lineInfo: { lineId: 9, lineName: '某车', pic: '/p.png' }, productList: [model(1), model(2), model(3, { brandId: 8 })], onYearArr: [2024], stopYearArr: [], recommendLineList: [] }

  beforeEach(() => {
    setActivePinia(createPinia())
    // A reset also drops answers set or queued by an earlier test, which clearing the calls would
    // not do. The series and the advert are then answered again for each test, while the tab
    // endpoints return `undefined` until a test sets them.
    for (const mock of Object.values(endpoints)) mock.mockReset()
    endpoints.getLineInfo.mockResolvedValue(lineInfoData)
    endpoints.getAd.mockResolvedValue({ pic: '/ad.png', link: '' })
    toast.toastWarning.mockReset()
  })

  // The scope owns the composable's watchers and computed values, as a component would. Each test
  // calls `stop` at its end so that they do not go on reacting while later tests run.
  function open() {
    const scope = effectScope()
    const page = scope.run(() => useCarSeries({ lineId: 9, lineName: '某车' }))!
    return { page, stop: () => scope.stop() }
  }

  it('asks for the series and the advert at once, and the bottom of the 车型 tab asks for nothing', async () => {
    // Holding the series answer back proves that the advert is requested without waiting for it.
    const held = deferred<typeof lineInfoData>()
    endpoints.getLineInfo.mockReturnValueOnce(held.promise)
    const { page, stop } = open()
    expect(endpoints.getLineInfo).toHaveBeenCalledWith({ lineId: 9 })
    expect(endpoints.getAd).toHaveBeenCalledWith({ location: 2 })
    held.resolve(lineInfoData)
    await flushPromises()
    for (let i = 0; i < 5; i++) page.loadMore()
    await flushPromises()
    expect(endpoints.getLineInfo).toHaveBeenCalledTimes(1)
    expect(page.productList.value).toHaveLength(3)
    stop()
  })

  it('drops a late page of a tab left for another, and asks for the chosen tab from page 0', async () => {
    const late = deferred<unknown>()
    endpoints.getDocumentList.mockReturnValueOnce(late.promise)
    endpoints.getDealerList.mockResolvedValue({ dealerList: [{ dealerId: 1, dealerName: '甲', dealerAddress: '', dealerType: 1 }] })
    const { page, stop } = open()
    page.chooseTab('articles')
    page.chooseTab('dealers')
    // The articles answer arrives only after the dealers tab was chosen. It must be dropped and
    // not stored, or an old page could mix with what the articles tab loads later.
    late.resolve([{ title: '迟到的文章' }])
    await flushPromises()
    expect(page.documentList.value).toEqual([])
    expect(page.dealerList.value.map((dealer) => dealer.dealerName)).toEqual(['甲'])
    expect(endpoints.getDealerList).toHaveBeenCalledWith({ lineId: 9, cityId: '613', page: 0, type: '' })
    stop()
  })

  it('asks for the next page while the switch position shows nothing, until the list ends', async () => {
    endpoints.getDealerList
      .mockResolvedValueOnce({ dealerList: [{ dealerId: 1, dealerName: '4S甲', dealerAddress: '', dealerType: 1 }] })
      .mockResolvedValueOnce({ dealerList: [{ dealerId: 2, dealerName: '4S乙', dealerAddress: '', dealerType: 1 }] })
      .mockResolvedValueOnce(null)
    const { page, stop } = open()
    page.chooseTab('dealers')
    await flushPromises()
    expect(endpoints.getDealerList).toHaveBeenCalledTimes(1)
    // The only dealer loaded is of type 1, so this position shows nothing and page 1 is requested.
    // That brings another type 1 dealer, so page 2 follows, and its `null` ends the list. Without
    // that end the page would go on asking.
    page.switches.dealers.value = 1
    await nextTick()
    await flushPromises()
    expect(endpoints.getDealerList.mock.calls.map(([query]) => query.page)).toEqual([0, 1, 2])
    expect(page.current.value.status).toBe('done')
    stop()
  })

  it('asks for both orders of each price-cut page, by size of cut first', async () => {
    // A page that is never empty keeps the list open, so `loadMore` is allowed to ask for page 1.
    // Both orders move on together: neither may run a page ahead of the other.
    endpoints.getLinePriceDown.mockResolvedValue([{ productName: 'a' }])
    const { page, stop } = open()
    page.chooseTab('cuts')
    await flushPromises()
    expect(endpoints.getLinePriceDown.mock.calls.map(([query]) => [query.orderType, query.page])).toEqual([[1, 0], [2, 0]])
    page.loadMore()
    await flushPromises()
    expect(endpoints.getLinePriceDown.mock.calls.map(([query]) => [query.orderType, query.page])).toEqual([[1, 0], [2, 0], [1, 1], [2, 1]])
    stop()
  })

  it('takes one model out of the basket without its brand, and refuses a fifth with "已超过最大对比数量"', async () => {
    const { page, stop } = open()
    await flushPromises()
    const store = useAppStore()
    // Two models are already in the basket, so models 1 and 2 fill it to four and model 3 is
    // refused with the basket unchanged. Taking model 1 out again must leave 2, 20 and 21, which
    // share its brand, and must work by id, because the argument is a different object from the
    // one put in.
    store.setPkList([model(20), model(21)])
    page.toggleCompare(model(1))
    page.toggleCompare(model(2))
    expect(store.pkList.map((entry) => entry.productId)).toEqual([20, 21, 1, 2])
    page.toggleCompare(model(3, { brandId: 8 }))
    expect(toast.toastWarning).toHaveBeenCalledWith('已超过最大对比数量')
    expect(store.pkList).toHaveLength(4)
    page.toggleCompare(model(1))
    expect(store.pkList.map((entry) => entry.productId)).toEqual([20, 21, 2])
    stop()
  })

  it.each([
    { name: 'a series the server does not know shows the placeholder', code: 404, missing: true, status: 'done' },
    { name: 'any other refusal is the network error, with 重试', code: 500, missing: false, status: 'error' },
  ])('$name', async ({ code, missing, status }) => {
    const { ApiError } = await import('../../api/http')
    // The reset removes the good answer from `beforeEach`, so the rejection is the only one
    // prepared. A 404 counts as a finished request with nothing to show, which is why its status
    // is "done" and offers no retry, unlike the 500.
    endpoints.getLineInfo.mockReset().mockRejectedValueOnce(new ApiError(code))
    const { page, stop } = open()
    await flushPromises()
    expect(page.missing.value).toBe(missing)
    expect(page.infoStatus.value).toBe(status)
    stop()
  })
})
