import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { LOCKED_CLASS, useOverlayLock } from './useOverlayLock'

/** An overlay kept mounted while closed, locking while `open` is true. */
const KeptPanel = defineComponent({
  props: { open: Boolean },
  setup(props) {
    useOverlayLock(() => props.open)
    return () => h('div')
  },
})

const locked = () => document.documentElement.classList.contains(LOCKED_CLASS)
const inert = () => document.querySelector('#app')?.hasAttribute('inert')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the overlay lock of a panel kept alive', () => {
  it('locks only while open, hands the lock from one panel to the next, and gives the focus back to the opener', async () => {
    document.body.innerHTML = '<div id="app"><button id="opener">级别</button></div><div id="panels"></div>'
    const opener = document.querySelector<HTMLButtonElement>('#opener')!
    opener.focus()
    const shown = ref<'level' | 'price' | null>(null)
    // Two panels side by side, as a filter bar keeps them.
    const wrapper = mount(
      { render: () => [h(KeptPanel, { open: shown.value === 'level' }), h(KeptPanel, { open: shown.value === 'price' })] },
      { attachTo: '#panels' },
    )
    await flushPromises()
    expect(locked()).toBe(false)

    shown.value = 'level'
    await flushPromises()
    expect([locked(), inert()]).toEqual([true, true])

    // One panel gives way to another in the same update: the page stays locked throughout.
    ;(document.activeElement as HTMLElement | null)?.blur()
    shown.value = 'price'
    await flushPromises()
    expect([locked(), inert()]).toEqual([true, true])

    shown.value = null
    await flushPromises()
    expect([locked(), inert()]).toEqual([false, false])
    expect(document.activeElement).toBe(opener)

    // A panel closed while it is unmounted leaves nothing locked.
    shown.value = 'level'
    await flushPromises()
    wrapper.unmount()
    await flushPromises()
    expect(locked()).toBe(false)
  })
})
