/*
 * Mounts the company page and plays its native host: it calls the functions the page publishes on
 * the global object and reads what gets drawn. Content passes from setContentText through the
 * field renaming to the page, so promises are flushed before the DOM is read.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountScreen } from '../../test/screen'
import CompanyForAppPage from './CompanyForAppPage.vue'
import { loadSanitiser } from '../../common/sanitize'

// Rich text shows once the sanitiser's code is in, as it is soon after a page's first screen.
beforeAll(() => loadSanitiser())

interface Host {
  setContentText?: (data?: unknown, keyMap?: unknown) => void
  getContentHeight?: () => number
}
const host = globalThis as unknown as Host

beforeEach(() => setActivePinia(createPinia()))

describe('the native company page', () => {
  it('shows its placeholder until the host calls, then exactly what the host handed over last', async () => {
    const { wrapper } = await mountScreen(CompanyForAppPage, '/sale/company-native')
    expect(wrapper.get('.company-header__name').text()).toBe('【4s】经销商名称')

    // The map goes from the page's field to the host's: companyName is read from title, which
    // gives 甲店.
    host.setContentText!({ title: '甲店', kind: '综合', body: '<p>正文</p>', hasPack: 1, hasHeader: 1 }, { companyName: 'title', companyType: 'kind', text: 'body' })
    await flushPromises()
    expect(wrapper.get('.company-header__name').text()).toBe('【综合】甲店')
    expect(wrapper.get('.final-content').text()).toContain('正文')

    // A call without `hasHeader` hides the header; every call replaces all six fields.
    host.setContentText!({ text: '<p>另一段</p>' })
    await flushPromises()
    expect(wrapper.find('.company-header').exists()).toBe(false)
    expect(wrapper.get('.final-content').text()).toBe('另一段')
    wrapper.unmount()
  })

  it('answers the text block\'s height, -1 without a text, and leaves harmless functions when it goes', async () => {
    const { wrapper } = await mountScreen(CompanyForAppPage, '/sale/company-native')
    // The placeholder has a text, so its block exists, but without a layout it measures 0.
    expect(host.getContentHeight!()).toBe(0)
    host.setContentText!({ companyName: '甲店', hasHeader: 1 })
    await flushPromises()
    expect(host.getContentHeight!()).toBe(-1)
    // Kept to show that unmounting puts another function in its place, so a host calling late
    // still finds something to call.
    const published = host.setContentText
    wrapper.unmount()
    expect(host.setContentText).not.toBe(published)
    expect(host.getContentHeight!()).toBe(-1)
  })
})
