/*
 * Mounts the insurance list straight from its own address, with a new Pinia so nothing is carried
 * over from the calculator, then follows its confirm button to the calculator's route.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { testRouter } from '../../test/router'
import InsuranceCostPage from './InsuranceCostPage.vue'

describe('the insurance list opened by its address', () => {
  it('shows no items with "全选" ticked, and "确定" opens the calculator in its place', async () => {
    const router = await testRouter('/calculator/insurance')
    const wrapper = mount(InsuranceCostPage, { global: { plugins: [router, createPinia()] } })
    expect(wrapper.text()).toContain('暂无保险明细')
    expect((wrapper.get('.cost-list__footer input').element as HTMLInputElement).checked).toBe(true)
    await wrapper.findAll('button').find((button) => button.text() === '确定')!.trigger('click')
    // The click only starts the navigation; the route name is read after pending promises have
    // run.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('RealCalculator')
    wrapper.unmount()
  })
})
