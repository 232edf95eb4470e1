/* eslint-disable vue/one-component-per-file -- a screen in small, its parts written in place */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, useId } from 'vue'
import { useIds } from './useIds'

// A part with an id of its own, loaded later, as a screen's panels and overlays are.
const Later = defineAsyncComponent(async () => defineComponent({ setup: () => () => h('h2', { id: useId() }) }))
// A list naming each of its rows, beside ids of the screen's own.
const List = defineComponent({
  setup() {
    const rowId = useIds()
    return () => h('ul', [0, 1, 2].map((index) => h('li', { id: rowId(index) })))
  },
})

describe('ids of repeated elements', () => {
  it('never repeat an id of a part loaded later, whatever the order of the screen', async () => {
    const Screen = defineComponent({
      setup: () => {
        const own = [useId(), useId(), useId()]
        return () => [...own.map((id) => h('p', { id })), h(Later), h(Later), h(Later), h(List), h(Later)]
      },
    })
    const wrapper = mount(Screen)
    await flushPromises()
    const ids = wrapper.findAll('[id]').map((element) => element.attributes('id'))
    expect(ids).toHaveLength(10)
    expect(new Set(ids).size).toBe(ids.length)
    wrapper.unmount()
  })
})
