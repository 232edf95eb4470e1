/*
 * Mounts the page headers on a router and checks where a tap on the logo, the city, the search or
 * the back arrow leads. It also checks what the headers show: the current city, the parts hidden
 * without `hasRight`, and the right header after each switch of the frame. Every test gets a new
 * active Pinia, which the mounted header shares with the `useAppStore()` call in a test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref, type Component } from 'vue'
import DiffHeader from './DiffHeader.vue'
import TitleHeader from './TitleHeader.vue'
import ShortHeader from './ShortHeader.vue'
import { useAppStore } from '../../store/store'
import { testRouter } from '../../test/router'


/**
 * Mounts one header with the router already standing on `path`. The router is handed back as well,
 * because the tests read from it where a tap has led.
 */
async function mountHeader(path: string, component: Component = TitleHeader, props: Record<string, unknown> = {}) {
  const router = await testRouter(path)
  const wrapper = mount(component, { props, global: { plugins: [router] } })
  return { router, wrapper }
}

beforeEach(() => setActivePinia(createPinia()))

describe('page headers', () => {
  // The rows follow the branches of `toIndex`: the home page stays, the two tab screens go home,
  // and another screen takes one step back. `/previous` is the entry that lies behind the start
  // path in the history.
  it.each([
    ['/index', '/index'],
    ['/car/detail', '/index'],
    ['/sale/dealers', '/index'],
    ['/car-series', '/previous'],
  ])('the logo on %s leads to %s', async (path, landing) => {
    const { router, wrapper } = await mountHeader(path)
    await wrapper.get('[aria-label="velorix 首页"]').trigger('click')
    await flushPromises()
    // A step back through the history may settle in a later task than the promises flushed above,
    // so one more task is waited for before the route is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(router.currentRoute.value.path).toBe(landing)
  })

  it('opens the city picker with origin 1, except on the picker itself', async () => {
    const { router, wrapper } = await mountHeader('/car-series', ShortHeader)
    // `^=` matches the start of the label only, so the selector does not depend on what follows
    // it.
    await wrapper.get('button[aria-label^="当前城市"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/select-city?origin=1')

    const picker = await mountHeader('/select-city', ShortHeader)
    await picker.wrapper.get('button[aria-label^="当前城市"]').trigger('click')
    await flushPromises()
    // A push would have added `?origin=1`, so the bare path shows that no navigation took place.
    expect(picker.router.currentRoute.value.fullPath).toBe('/select-city')
  })

  it('calls the screen’s own back action, and does nothing for a back that is not a function', async () => {
    let called = 0
    const own = await mountHeader('/car-series', TitleHeader, { back: () => (called += 1) })
    await own.wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(called).toBe(1)
    expect(own.router.currentRoute.value.path).toBe('/car-series')

    // A string counts as a given `back`: it is not called, and the header does not fall back to a
    // step through the history either. Only an undefined `back` does that.
    const inert = await mountHeader('/car-series', TitleHeader, { back: 'not a function' })
    await inert.wrapper.get('[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(inert.router.currentRoute.value.path).toBe('/car-series')
  })

  it('shows the current city live and hides search and city without hasRight', async () => {
    const { wrapper } = await mountHeader('/car-series', TitleHeader, { title: '资讯' })
    expect(wrapper.text()).toContain('北京')
    // The city is set after mounting, so the header has to follow the store and not just read it
    // once.
    useAppStore().setCity({ id: '2', cityId: '2', name: '上海' })
    await flushPromises()
    expect(wrapper.text()).toContain('上海')
    await wrapper.setProps({ hasRight: false })
    expect(wrapper.find('[aria-label="搜索"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('上海')
  })

  it('opens the search screen from the search look-alike', async () => {
    const { router, wrapper } = await mountHeader('/car-series', ShortHeader)
    await wrapper.get('button.search-look-alike').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/search')
  })

  it('switches the frame between both headers and none, each coming back as it was', async () => {
    const router = await testRouter('/sale/dealers')
    const name = ref<'' | 'TitleHeader' | 'ShortHeader'>('TitleHeader')
    // `name.value` is read inside the render function, so a change reaches the same DiffHeader as
    // a new prop instead of mounting another one.
    const Frame = defineComponent({ setup: () => () => h(DiffHeader, { headerName: name.value, title: '经销商' }, () => h('p', '内容')) })
    const wrapper = mount(Frame, { global: { plugins: [router] } })
    const errors: unknown[] = []
    // Vue hands errors thrown while it renders or patches to this handler. Collecting them lets
    // the last assertion notice a switch that failed even where the markup looks right.
    wrapper.vm.$.appContext.config.errorHandler = (error) => void errors.push(error)
    // Starting from TitleHeader, the order leads from each header to the other, to none and out of
    // none again, so both are drawn anew after having been removed.
    for (const next of ['ShortHeader', 'TitleHeader', '', 'ShortHeader', 'TitleHeader'] as const) {
      name.value = next
      await flushPromises()
      expect(wrapper.find('.page-header__title').exists()).toBe(next === 'TitleHeader')
      expect(wrapper.find('.search-look-alike').exists()).toBe(next === 'ShortHeader')
    }
    expect(wrapper.get('.page-header__title').text()).toBe('经销商')
    expect(errors).toEqual([])
  })
})
