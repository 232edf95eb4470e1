/*
 * Mounts the company page over a mocked endpoint and checks what it draws with an answer, without
 * a dealer and after a failure. Each test goes through `openCompany`, which navigates with the
 * dealer record held in memory, mounts the page and lets the pending promises settle. The handed
 * record and the answer carry different dealer types, so the heading tells which of the two is on
 * screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import { navigateWithRecords } from '../../test/navigate'
import { testRouter } from '../../test/router'
import DealersCompanyPage from './DealersCompanyPage.vue'

vi.mock('../../api/endpoints', () => ({ getDealerDesc: vi.fn() }))
const dealerDesc = vi.mocked(endpoints.getDealerDesc)

const info = { dealerId: 18, dealerName: '北京众联汽车城', dealerAddress: '东城区工业大道929号', dealerType: 2 }
const company = { ...info, dealerType: 1, phone400: '400-810-6666', xy: '116.40,39.90', desc: '<p>授权4S店</p>' }

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also removes resolved values, so the default answer has to be set after it.
  vi.resetAllMocks()
  dealerDesc.mockResolvedValue(company)
})

async function openCompany(saleData?: object) {
  const router = await testRouter()
  // Navigation comes before mounting because the page's setup reads the dealer id once and decides
  // there whether to ask.
  await navigateWithRecords(router, { name: 'DealersCompany', params: saleData ? { saleData } : {} })
  const wrapper = mount(DealersCompanyPage, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

describe('the company page', () => {
  it('asks for the company of the dealer handed over and shows its type, phone and address', async () => {
    const wrapper = await openCompany(info)
    expect(dealerDesc.mock.calls).toEqual([[{ dealerId: 18 }]])
    expect(wrapper.get('.company-header__name').text()).toBe('【4s】北京众联汽车城')
    expect(wrapper.get('.final-contact__phone').attributes('href')).toBe('tel:400-810-6666')
    expect(wrapper.get('.final-contact').text()).toContain('东城区工业大道929号')
  })

  it('opened without a dealer asks for nothing and shows its placeholder', async () => {
    const wrapper = await openCompany()
    expect(dealerDesc).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无经销商信息')
    expect(wrapper.find('.final-contact').exists()).toBe(false)
  })

  it('shows the network error with "重试" in place of the contact block, and the block after it', async () => {
    dealerDesc.mockRejectedValueOnce(new Error('time-out'))
    const wrapper = await openCompany(info)
    expect(wrapper.get('[role="alert"]').text()).toContain('网络错误')
    // With no answer, `shown` falls back to the handed record: its type 2 gives 【综合】, where the
    // answer's type 1 would give 【4s】.
    expect(wrapper.get('.company-header__name').text()).toBe('【综合】北京众联汽车城')
    await wrapper.get('[role="alert"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.final-contact').exists()).toBe(true)
  })
})
