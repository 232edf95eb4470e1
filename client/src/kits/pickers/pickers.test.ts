/*
 * Drives the brand, series and model pickers through their drawn dialog, with requests and toasts
 * mocked. `mountScreen` draws whichever chain a setup function returns, and `mountChain` uses it
 * for a chain made at once. The helpers query the dialog in `document.body` anew at each call,
 * because every step redraws it. Picked models gather in the shared `picked` array, and the shared
 * `wrapper` is unmounted after each test so that no dialog is left for the next one. The last
 * suite covers the chain whose code is loaded on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import PickerChain from './PickerChain.vue'
import { usePickerChain, type PickerChain as PickerChainState, type PickerChainOptions } from './usePickerChain'
import { useLaterPickerChain } from './useLaterPickerChain'
import { getBrandList, getHotBrand, getSelectLine, getSelectProduct } from '../../api/endpoints'
import type { Brand, ModelRecord, SeriesRecord } from '../../api/types'
import { toastWarning } from '../../common/toast'
import { LOCKED_CLASS } from '../../common/useOverlayLock'
import { useAppStore } from '../../store/store'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'

// Vitest hoists `vi.mock` above the imports, so the chain gets these functions although its import
// is written first.
vi.mock('../../api/endpoints', () => ({
  getBrandList: vi.fn(),
  getHotBrand: vi.fn(),
  getSelectLine: vi.fn(),
  getSelectProduct: vi.fn(),
}))
vi.mock('../../common/toast', () => ({ toastWarning: vi.fn() }))

const brand = (id: number): Brand => ({ brandId: id, brandName: `品牌${id}` })
/**
 * Twelve is more than the eight shown without `from`, so the shortened list can be told from the
 * full one.
 */
const hotBrands = Array.from({ length: 12 }, (_, index) => brand(index + 1))
/**
 * Ids are built from the parent's: brand 22 has series 221 and 222, and series 222 has models 2221
 * and 2222, so an id in an assertion tells the whole path. One price has its "万" and the other
 * lacks it, to cover both forms.
 */
const seriesOf = (brandId: number): SeriesRecord[] => [
  { lineId: brandId * 10 + 1, lineName: `车系${brandId}-1`, showPrice: '30.58-39.68' },
  { lineId: brandId * 10 + 2, lineName: `车系${brandId}-2`, showPrice: '12.5万' },
]
/**
 * The first price is a bare number and the second is text with its unit; both are expected to be
 * drawn with a single "万".
 */
const modelsOf = (lineId: number): ModelRecord[] => [
  { productId: lineId * 10 + 1, productName: `车型${lineId}-1`, showPrice: 25.98 },
  { productId: lineId * 10 + 2, productName: `车型${lineId}-2`, showPrice: '26.78万' },
]

let wrapper: VueWrapper | undefined
/**
 * Emptied at each mount, so picks from an earlier test are not counted.
 */
let picked: ModelRecord[] = []

/** Mounts a screen whose setup is `setup`, drawing the chain it returns once there is one. */
async function mountScreen(setup: () => () => PickerChainState | undefined) {
  picked = []
  const router = await testRouter('/contrast/contrast-car')
  const Screen = defineComponent({
    setup() {
      const chainOf = setup()
      // `chainOf` runs inside the render function, so a chain held in a ref is tracked and gets
      // drawn as soon as it is set.
      return () => {
        const chain = chainOf()
        return chain ? h(PickerChain, { chain }) : null
      }
    },
  })
  // Attached to the body because the helpers below search `document.body`.
  wrapper = mount(Screen, { global: { plugins: [router] }, attachTo: document.body })
}

async function mountChain(options: Omit<PickerChainOptions, 'onPick'> = {}) {
  // Assigned during setup, which `mount` runs synchronously, so it is set by the time
  // `mountScreen` resolves.
  let chain!: PickerChainState
  await mountScreen(() => {
    chain = usePickerChain({ ...options, onPick: (model) => picked.push(model) })
    return () => chain
  })
  return chain
}

const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
const title = () => dialog()?.querySelector('h2')?.textContent
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])]
/**
 * Matches an exact `aria-label` or the start of the text, since a row's name is followed by its
 * price. The first match in document order wins, so "品牌1" finds brand 1 although 10, 11 and 12
 * start alike. Flushing afterwards lets the mocked answers land before the test goes on.
 */
const tap = async (text: string) => {
  const found = buttons().find((candidate) => candidate.getAttribute('aria-label') === text || candidate.textContent?.trim().startsWith(text))
  if (!found) throw new Error(`no button "${text}" in ${buttons().map((candidate) => candidate.textContent?.trim()).join(' | ')}`)
  found.click()
  await flushPromises()
}
/** Each row of the series or model picker: its name, its tag if marked, its price. */
const rowTexts = () =>
  [...(dialog()?.querySelectorAll('.picker-row') ?? [])].map((row) =>
    [...row.querySelectorAll('.picker-row__name, .picker-row__tag, .picker-row__price')].map((part) => part.textContent?.trim()).join(' '))

// A new Pinia gives each test an empty basket. `mockReset` drops recorded calls and any one-time
// answers left over, so the default answers have to be set again after it.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(getHotBrand).mockReset().mockResolvedValue(hotBrands)
  vi.mocked(getBrandList).mockReset().mockResolvedValue([{ latter: 'P', brandList: [brand(21), brand(22)] }])
  vi.mocked(getSelectLine).mockReset().mockImplementation(async ({ brandId }) => seriesOf(Number(brandId)))
  vi.mocked(getSelectProduct).mockReset().mockImplementation(async ({ lineId }) => modelsOf(Number(lineId)))
  vi.mocked(toastWarning).mockClear()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('picker chain', () => {
  it('runs brand, series, model and hands the model over, with the ids of each choice', async () => {
    // The basket is empty here, so `joinsBasket` marks no row and the pick goes through.
    const chain = await mountChain({ joinsBasket: true })
    chain.open()
    await flushPromises()
    expect(title()).toBe('选品牌')
    await tap('品牌22')
    expect(getSelectLine).toHaveBeenCalledWith({ brandId: 22 })
    expect(title()).toBe('选车系')
    // "30.58-39.68" gains its "万", while "12.5万" is not given a second one.
    expect(rowTexts()).toEqual(['车系22-1 指导价: 30.58-39.68万', '车系22-2 指导价: 12.5万'])
    await tap('车系22-2')
    expect(getSelectProduct).toHaveBeenCalledWith({ lineId: 222 })
    expect(rowTexts()).toEqual(['车型222-1 指导价: 25.98万', '车型222-2 指导价: 26.78万'])
    await tap('车型222-1')
    expect(picked.map((model) => model.productId)).toEqual([2221])
    expect(dialog()).toBeNull()
  })

  it.each([
    ['without from: a back arrow, the first eight hot brands', {}, true, 8],
    ['from the calculator: no back arrow, every hot brand', { from: 'calculator' }, false, 12],
  ])('shows the brand picker %s', async (_name, options, backArrow, hotShown) => {
    const chain = await mountChain(options)
    chain.open()
    await flushPromises()
    expect(buttons().some((candidate) => candidate.getAttribute('aria-label') === '返回')).toBe(backArrow)
    expect(dialog()?.querySelectorAll('.car-enum li')).toHaveLength(hotShown)
    // A hot brand is picked, not opened in the car finder.
    await tap('品牌3')
    expect(getSelectLine).toHaveBeenCalledWith({ brandId: 3 })
  })

  it('shows no hot brands and does not ask for them when hasHot is false', async () => {
    const chain = await mountChain({ from: 'calculator', hasHot: false })
    chain.open()
    await flushPromises()
    expect(dialog()?.querySelector('.car-enum')).toBeNull()
    // With `hasHot` false the chain leaves the hot request out of its brand status too; still
    // idle, it would otherwise keep the step loading and the list by letter hidden.
    expect(getHotBrand).not.toHaveBeenCalled()
    expect(dialog()?.textContent).toContain('品牌21')
  })

  it.each([
    ['where the pick joins the basket, a model in it is marked and refused', true, ['车型11-1 已加入 指导价: 25.98万', '车型11-2 指导价: 26.78万'], []],
    ['elsewhere (calculator, finance, inquiry) it is picked like any other', false, ['车型11-1 指导价: 25.98万', '车型11-2 指导价: 26.78万'], [111]],
  ])('%s', async (_name, joinsBasket, rows, pickedIds) => {
    // The basket holds the id as text, "111", while the model's `productId` is the number 111, so
    // the match has to hold across the two types.
    useAppStore().setPkList([{ productId: '111', productName: '车型11-1' }])
    const chain = await mountChain({ joinsBasket })
    // Enters at the model step directly, without `open`, so no brand list is requested.
    chain.selectLine({ lineId: 11, lineName: '车系1-1' })
    await flushPromises()
    expect(rowTexts()).toEqual(rows)
    await tap('车型11-1')
    // A refused tap must leave `picked` empty; where the basket plays no part, model 111 is handed
    // over.
    expect(picked.map((model) => model.productId)).toEqual(pickedIds)
    if (joinsBasket) expect(toastWarning).toHaveBeenCalledWith('该车型已添加对比')
    else expect(toastWarning).not.toHaveBeenCalled()
  })

  it('shows the series of the brand chosen last, whatever order the answers come in', async () => {
    const forFirst = deferred<SeriesRecord[]>()
    // Only the first series request gets the held promise; the one for brand 2 falls through to
    // the default answer.
    vi.mocked(getSelectLine).mockReturnValueOnce(forFirst.promise)
    const chain = await mountChain()
    chain.open()
    await flushPromises()
    await tap('品牌1')
    expect(dialog()?.querySelector('[aria-busy="true"]')).not.toBeNull()
    // Closing only hides the picker: the request for brand 1 is still pending when the chain opens
    // again.
    await tap('关闭')
    chain.open()
    await flushPromises()
    expect(title()).toBe('选品牌')
    await tap('品牌2')
    // Brand 1 answers after brand 2's list has landed; were it accepted, the rows would read
    // "车系1-1" and "车系1-2".
    forFirst.resolve(seriesOf(1))
    await flushPromises()
    expect(rowTexts()).toEqual(['车系2-1 指导价: 30.58-39.68万', '车系2-2 指导价: 12.5万'])
  })

  it.each([
    ['brand', () => vi.mocked(getBrandList), '品牌'],
    ['series', () => vi.mocked(getSelectLine), '车系1-1'],
    ['model', () => vi.mocked(getSelectProduct), '车型11-1'],
  ])('shows the network error at the %s step, and "重试" asks again', async (step, request, shown) => {
    // Fails one call only, so "重试" gets the default answer set in `beforeEach`.
    request().mockRejectedValueOnce(new TypeError('Failed to fetch'))
    const chain = await mountChain()
    chain.open()
    await flushPromises()
    // Walks the chain just as far as the step whose request fails; the steps before it answer
    // normally.
    if (step !== 'brand') await tap('品牌1')
    if (step === 'model') await tap('车系1-1')
    expect(dialog()?.textContent).toContain('网络错误')
    await tap('重试')
    expect(dialog()?.textContent).not.toContain('网络错误')
    expect(buttons().some((row) => row.textContent?.trim().startsWith(shown))).toBe(true)
  })

  it('locks the page while a picker is shown, across the steps, and gives it back on close', async () => {
    const chain = await mountChain()
    chain.open()
    await flushPromises()
    expect(document.documentElement.classList.contains(LOCKED_CLASS)).toBe(true)
    await tap('品牌1')
    // Checked again after the step change, since the series picker takes the place of the brand
    // picker and the lock must outlast the swap.
    expect(document.documentElement.classList.contains(LOCKED_CLASS)).toBe(true)
    // The series picker's back arrow closes the whole chain rather than returning to the brands,
    // so the lock has to go with it.
    await tap('返回')
    expect(dialog()).toBeNull()
    expect(document.documentElement.classList.contains(LOCKED_CLASS)).toBe(false)
  })
})

describe('picker chain made on its first opening', () => {
  it('asks nothing before it, and makes one chain of taps made while its code is on its way', async () => {
    let pickers!: ReturnType<typeof useLaterPickerChain>
    await mountScreen(() => {
      pickers = useLaterPickerChain({ onPick: (model) => picked.push(model) })
      // Read in the render function through the shallow ref, so the screen redraws once the chain
      // is made.
      return () => pickers.chain.value
    })
    expect(pickers.chain.value).toBeUndefined()
    expect(getHotBrand).not.toHaveBeenCalled()

    // Both calls wait for the same import. The first to resume makes the chain and starts the
    // brand requests; the second finds `chain.value` set and the requests no longer idle, so each
    // list is asked for once.
    await Promise.all([pickers.open(), pickers.open()])
    await flushPromises()
    expect(getHotBrand).toHaveBeenCalledTimes(1)
    expect(getBrandList).toHaveBeenCalledTimes(1)
    expect(title()).toBe('选品牌')
    await tap('品牌1')
    expect(title()).toBe('选车系')
  })
})
