/*
 * Mounts the comparison page on a test router with mocked endpoints, then checks which id lists it
 * requests and which columns it draws. Answers are queued on `ask` before the mount or basket
 * change that triggers the request, because mounting already sends the first one. `openStart`
 * keeps the page in `wrapper`, which `names` reads and the cleanup unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ContrastStartPage from './ContrastStartPage.vue'
import { getParamsConfig } from '../../api/endpoints'
import type { ModelParams, ParamsConfig } from '../../api/types'
import { useAppStore } from '../../store/store'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'

vi.mock('../../api/endpoints', () => ({
  getParamsConfig: vi.fn(),
  getHotBrand: vi.fn(),
  getBrandList: vi.fn(),
  getSelectLine: vi.fn(),
  getSelectProduct: vi.fn(),
}))
vi.mock('../../common/toast', () => ({ toastWarning: vi.fn() }))

const ask = vi.mocked(getParamsConfig)
/**
 * The id is in both name and value, so `column(2)` gives 车型2 with 2AT and a heading shows which
 * model landed.
 */
const column = (id: number): ModelParams => ({ productId: id, name: `车型${id}`, paramsInfo: [{ paramsName: '变速箱', val: `${id}AT` }] })
const configOf = (...ids: number[]): ParamsConfig => ({
  params: [{ id: 1, name: '基本参数', params: [{ id: 2, name: '变速箱' }] }],
  productParamsInfo: ids.map(column),
})

let wrapper: VueWrapper | undefined

async function openStart(address: string) {
  const router = await testRouter(address)
  wrapper = mount(ContrastStartPage, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}
const names = () => wrapper!.findAll('.contrast-head__name').map((name) => name.text())

beforeEach(() => {
  // The mount installs only the router, so the page and the test share a store through this active
  // Pinia.
  setActivePinia(createPinia())
  // Drops queued answers as well as recorded calls, so neither reaches the next test.
  ask.mockReset()
})
afterEach(() => wrapper?.unmount())

describe('comparison of the chosen models', () => {
  it('follows the basket with the answer to the latest list only, whatever order the answers come in', async () => {
    ask.mockResolvedValueOnce(configOf(1))
    await openStart('/contrast/contrast-start?productList=1&type=1&origin=contrastCar')
    expect(names()).toEqual(['车型1'])

    const earlier = deferred<ParamsConfig>()
    const later = deferred<ParamsConfig>()
    // Answers go out in call order: `earlier` to the request for 1,2 and `later` to the one for
    // 1,2,3.
    ask.mockReturnValueOnce(earlier.promise).mockReturnValueOnce(later.promise)
    const store = useAppStore()
    store.setPkList([{ productId: 2, productName: '车型2' }])
    // Lets the basket watcher run between the two changes; without this they would collapse into a
    // single request.
    await flushPromises()
    store.setPkList([{ productId: 2, productName: '车型2' }, { productId: 3, productName: '车型3' }])
    await flushPromises()
    expect(ask.mock.calls.map(([params]) => params)).toEqual([{ productList: '1' }, { productList: '1,2' }, { productList: '1,2,3' }])

    later.resolve(configOf(1, 2, 3))
    await flushPromises()
    // The older answer arrives last; if it landed, the table would fall back to two columns.
    earlier.resolve(configOf(1, 2))
    await flushPromises()
    // The table shown stays while the lists are on their way, and the latest answer is the one left.
    expect(names()).toEqual(['车型1', '车型2', '车型3'])
  })

  it.each([
    ['an empty list and an empty basket', '/contrast/contrast-start?productList=&type=1'],
    ['a list of blanks and commas', '/contrast/contrast-start?productList=%20,,&type=1'],
  ])('with %s asks for nothing and says so', async (_name, address) => {
    await openStart(address)
    expect(ask).not.toHaveBeenCalled()
    // The empty state's code comes after the first screen.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper!.text()).toContain('还没有添加对比车型')
  })

  it('without a list compares the basket', async () => {
    setActivePinia(createPinia())
    // Filled before the mount, because the page takes its starting ids from the basket during
    // setup.
    useAppStore().setPkList([{ productId: 5 }, { productId: 6 }])
    ask.mockResolvedValueOnce(configOf(5, 6))
    await openStart('/contrast/contrast-start')
    expect(ask).toHaveBeenCalledWith({ productList: '5,6' })
    expect(names()).toEqual(['车型5', '车型6'])
  })
})
