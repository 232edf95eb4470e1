/*
 * Mounts the cost list page in its insurance and necessary views, each with a test router and a
 * new Pinia, and checks the text shown when there are no items. The insurance case also follows
 * "确定" to the calculator.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { testRouter } from '../../test/router'
import CostListPage from './CostListPage.vue'

describe('the cost lists opened by their addresses', () => {
  it('shows no insurance items with "全选" ticked, and "确定" opens the calculator in its place', async () => {
    const router = await testRouter('/calculator/insurance')
    const wrapper = mount(CostListPage, { props: { view: 'insurance' }, global: { plugins: [router, createPinia()] } })
    expect(wrapper.text()).toContain('暂无保险明细')
    expect((wrapper.get('.cost-list__footer input').element as HTMLInputElement).checked).toBe(true)
    // The button is found by its exact text; the flush after the click lets the navigation finish
    // before the current route is read.
    await wrapper.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('RealCalculator')
    wrapper.unmount()
  })

  it('shows no necessary costs under their own title', async () => {
    const router = await testRouter('/calculator/necessary')
    const wrapper = mount(CostListPage, { props: { view: 'necessary' }, global: { plugins: [router, createPinia()] } })
    // The title is checked because both views share one page component and differ here only in
    // `view`.
    expect(wrapper.get('.page-header__title').text()).toBe('必要花费')
    expect(wrapper.text()).toContain('暂无费用明细')
    wrapper.unmount()
  })
})
