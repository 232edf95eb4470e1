/*
 * Mounts the model page with its endpoints and toasts mocked, then checks which requests it sends
 * and what it shows. `openPage` navigates with the model, mounts the page and leaves it in the
 * shared `wrapper`; the small finders read that variable, so a test has to open the page before
 * using them. Answers are set before each test because the page asks while it is being set up.
 * Picker rows are looked up in the document body rather than in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import NewEnergyTypePage from './NewEnergyTypePage.vue'
import { getLineInfo, getParamsConfig, getProductPriceDown, getSelectProduct, postUserFollow } from '../../api/endpoints'
import type { LineInfoData, ModelRecord, ParamsConfig } from '../../api/types'
import { LOGIN_TOKEN_KEY } from '../../api/token'
import { toastWarning } from '../../common/toast'
import { useAppStore } from '../../store/store'
import { deferred } from '../../test/deferred'
import { navigateWithRecords } from '../../test/navigate'
import { testRouter } from '../../test/router'

// Vitest hoists this above the imports, so the page gets the mocks too. The factory replaces the
// whole module: an endpoint the page starts to call has to be listed here, or reading it throws.
vi.mock('../../api/endpoints', () => ({
  getLineInfo: vi.fn(),
  getParamsConfig: vi.fn(),
  getProductPriceDown: vi.fn(),
  getSelectProduct: vi.fn(),
  postUserFollow: vi.fn(),
}))
vi.mock('../../common/toast', () => ({ toastWarning: vi.fn(), toastSuccess: vi.fn(), toastError: vi.fn() }))

/**
 * Both models carry `lineId` 12, so requests for the series are the same for either one, and only
 * `productId` and the name tell them apart.
 */
const model = (productId: number, productName: string): ModelRecord =>
  ({ productId, productName, showPrice: 25.98, lineId: 12, lineName: '星耀', brandId: 3, pic: '/media/series/12.png' })
const TAPPED = model(121, '2024款 2.0T 旗舰型')
const OTHER = model(122, '2024款 1.5T 舒适型')
const CONFIG: ParamsConfig = {
  params: [{ id: 1, name: '基本参数', params: [{ id: 2, name: '变速箱' }, { id: 3, name: '座位数(个)' }] }],
  productParamsInfo: [{ productId: 121, name: '星耀 2024款 2.0T 旗舰型', paramsInfo: [{ paramsName: '变速箱', val: '8AT' }, { paramsName: '座位数(个)', val: '' }] }],
}

let wrapper: VueWrapper | undefined

/**
 * Navigation has to finish before the mount, because `useNewEnergyType` reads the handed record
 * once, during setup. The flush then lets the mocked answers reach the screen. Without `carData`
 * no record is handed over and the page takes its empty branch.
 */
async function openPage(carData?: ModelRecord) {
  const router = await testRouter()
  await navigateWithRecords(router, { name: 'NewEnergyType', params: carData ? { carData } : {} })
  wrapper = mount(NewEnergyTypePage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const tab = (name: string) => wrapper!.findAll('[role="tab"]').find((entry) => entry.text() === name)!
const panel = (name: string) => wrapper!.find(`[role="tabpanel"][aria-label="${name}"]`)
const card = () => wrapper!.get('.energy-title')
/**
 * Queried afresh on each call, since the rows change when the picker loads, closes or gets a new
 * list.
 */
const pickerRows = () => [...document.body.querySelectorAll<HTMLElement>('.picker-row')]

beforeEach(() => {
  setActivePinia(createPinia())
  // Has to come before the answers below: it drops recorded calls and also implementations, so run
  // later it would leave the endpoints returning undefined.
  vi.resetAllMocks()
  localStorage.clear()
  vi.mocked(getProductPriceDown).mockResolvedValue([{ dealerId: 3, dealerName: '甲店', dealerAddress: '乙路', dealerType: 1, dealerPrice: '24.5' }])
  vi.mocked(getParamsConfig).mockResolvedValue(CONFIG)
  vi.mocked(getLineInfo).mockResolvedValue({ lineInfo: { lineId: 12, lineName: '星耀', isFollow: 1 } } as unknown as LineInfoData)
  vi.mocked(getSelectProduct).mockResolvedValue([TAPPED, OTHER])
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue removes its own nodes while they are
  // still attached.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the model page', () => {
  it('asks for the tapped model’s dealers at once, and for its series’ configuration when 配置 is first shown', async () => {
    await openPage(TAPPED)
    // Comparing the whole call list checks the arguments and also that there was exactly one
    // request.
    expect(vi.mocked(getProductPriceDown).mock.calls).toEqual([[{ lineId: 3, cityId: '613', page: '', productId: 121 }]])
    expect(card().text()).toContain('2024款 2.0T 旗舰型')
    expect(panel('经销商').text()).toContain('甲店')
    expect(getParamsConfig).not.toHaveBeenCalled()

    await tab('配置').trigger('click')
    // The tab's code comes after the first screen.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(vi.mocked(getParamsConfig).mock.calls).toEqual([[{ lineId: 12 }]])
    expect(panel('配置').text()).toContain('8AT')
    // Label and value are adjoining text, so the dash is the shown form of the empty `val` in
    // `CONFIG`.
    expect(panel('配置').text()).toContain('座位数(个)-')

    // Back and forth: each tab keeps what it has and asks nothing again.
    await tab('经销商').trigger('click')
    // `choose` finds the key in `opened` and returns before `load`, which is why the counts below
    // stay at one.
    await tab('配置').trigger('click')
    await flushPromises()
    expect(getParamsConfig).toHaveBeenCalledTimes(1)
    expect(getProductPriceDown).toHaveBeenCalledTimes(1)
  })

  it('switches to another model of the series from the card, showing the last list while the new one loads', async () => {
    await openPage(TAPPED)
    await tab('配置').trigger('click')
    await flushPromises()
    await card().get('button').trigger('click')
    // The picker's code comes with the first tap.
    await vi.waitFor(() => expect(pickerRows().length).toBeGreaterThan(0))
    expect(vi.mocked(getSelectProduct).mock.calls).toEqual([[{ lineId: 12 }]])
    pickerRows().find((row) => row.textContent?.includes(OTHER.productName))!.click()
    await flushPromises()
    expect(card().text()).toContain(OTHER.productName)
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()

    // Holds the second answer open, so the state in between can be seen: two rows from the first
    // answer while it is pending, one row once it resolves. It has to be queued before the tap
    // that sends the request.
    const later = deferred<ModelRecord[]>()
    vi.mocked(getSelectProduct).mockReturnValueOnce(later.promise)
    await card().get('button').trigger('click')
    await flushPromises()
    expect(pickerRows()).toHaveLength(2)
    later.resolve([OTHER])
    await flushPromises()
    expect(pickerRows()).toHaveLength(1)
    // The tabs keep what they asked for the first model.
    expect(getParamsConfig).toHaveBeenCalledTimes(1)
    // `chooseModel` only replaces `carData` and closes the picker; it never calls `load`, so a
    // switch sends no tab request.
    expect(getProductPriceDown).toHaveBeenCalledTimes(1)
  })

  it('does not let a model of the comparison basket be picked', async () => {
    // Works because the mount installs only the router: the page's store then resolves to the
    // active Pinia, the one filled here.
    useAppStore().setPkList([OTHER])
    await openPage(TAPPED)
    await card().get('button').trigger('click')
    await vi.waitFor(() => expect(pickerRows().length).toBeGreaterThan(0))
    pickerRows().find((row) => row.textContent?.includes(OTHER.productName))!.click()
    await flushPromises()
    expect(toastWarning).toHaveBeenCalledWith('该车型已添加对比')
    expect(card().text()).toContain(TAPPED.productName)
  })

  it('gives the action bar its car: the follow mark of the series, the follow and the inquiry for it', async () => {
    localStorage.setItem(LOGIN_TOKEN_KEY, JSON.stringify({ token: 't', time: Date.now() }))
    vi.mocked(postUserFollow).mockResolvedValue(null)
    const { router } = await openPage(TAPPED)
    const follow = wrapper!.get('button[aria-pressed]')
    expect(follow.text()).toBe('已关注')
    await follow.trigger('click')
    await flushPromises()
    expect(postUserFollow).toHaveBeenCalledWith({ lineId: 12, type: '2' })

    await wrapper!.findAll('.pk-footer button').find((button) => button.text() === '询底价')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/floor/price')
    // `TAPPED` has no `img`, so `inquiryCar` falls back to `pic`. The record travels as JSON text
    // in the query and has to be parsed before comparing.
    expect(JSON.parse(String(router.currentRoute.value.query.carData))).toMatchObject({ lineId: 12, productId: 121, pic: TAPPED.pic })
  })

  it('opened without a model shows the empty card and asks for nothing', async () => {
    // With nothing handed over, neither the dealers nor the series information is requested, and
    // `openPicker` would do nothing without a series id.
    await openPage()
    expect(card().text()).toContain('暂无车型信息')
    expect(card().find('button').exists()).toBe(false)
    expect(wrapper!.text()).toContain('未找到该车型')
    expect(getProductPriceDown).not.toHaveBeenCalled()
    expect(getLineInfo).not.toHaveBeenCalled()
  })
})
