/*
 * Checks the brand selection screen from its request on opening to the route that a tapped brand
 * leads to. The brand endpoint is mocked, while a test router and a fresh Pinia carry the
 * navigation and the record handed to the next screen. Answers must be set before `mountPage`,
 * since mounting already sends the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { LetterGroup } from '../../api/types'
import { useRouteRecord } from '../../common/navigation'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'
import SelectCarPage from './SelectCarPage.vue'

vi.mock('../../api/endpoints', () => ({ getBrandList: vi.fn() }))
const brandList = vi.mocked(endpoints.getBrandList)

const groups: LetterGroup[] = [
  { latter: 'A', brandList: [{ brandId: 33, brandName: '奥迪', logo: '/media/audi.png' }] },
  { latter: 'B', brandList: [{ brandId: 15, brandName: '宝马' }] },
]

async function mountPage() {
  const router = await testRouter('/car/select')
  // The page is attached to the real document, so each test unmounts it at the end; otherwise its
  // elements would stay there for the next one.
  const wrapper = mount(SelectCarPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const brandNames = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.select-brand__brand').map((button) => button.text())

beforeEach(() => {
  setActivePinia(createPinia())
  vi.resetAllMocks()
})

describe('brand selection', () => {
  it('asks for the brands with the hot ones, and opens the car finder with exactly the tapped brand', async () => {
    brandList.mockResolvedValue(groups)
    const { wrapper, router } = await mountPage()
    expect(brandList).toHaveBeenCalledWith({ showHot: 1 })
    expect(brandNames(wrapper)).toEqual(['奥迪', '宝马'])
    // The index holds one entry per letter of the answer, with "#" in front of them.
    expect(wrapper.findAll('.select-brand__entry').map((entry) => entry.text())).toEqual(['#', 'A', 'B'])

    await wrapper.findAll('.select-brand__brand')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('SelectDetail')
    // `openFinder` copies the brand's fields and adds `origin`. Index 1 is the second brand across
    // the groups, 宝马, which has no `logo`, so none appears here.
    expect(useRouteRecord('selectData').value).toEqual({ brandId: 15, brandName: '宝马', origin: 'hotBrand' })
    wrapper.unmount()
  })

  it('shows grey rows while the brands are on their way, then the error with "重试", then the brands', async () => {
    const first = deferred<LetterGroup[]>()
    // The first request stays open until the test rejects it; the second, sent by "重试", succeeds
    // at once.
    brandList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(groups)
    const { wrapper } = await mountPage()
    expect(wrapper.find('.select-brand .loading-state').exists()).toBe(true)
    expect(brandNames(wrapper)).toEqual([])

    first.reject(new Error('time-out'))
    await flushPromises()
    expect(wrapper.find('.loading-state').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(brandList).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(brandNames(wrapper)).toEqual(['奥迪', '宝马'])
    wrapper.unmount()
  })
})
