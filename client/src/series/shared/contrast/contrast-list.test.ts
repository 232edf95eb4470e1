/*
 * Mounts the comparison list with a table of 231 rows and checks how much work drawing takes:
 * groups appear in portions spread over timers, and the difference switch changes classes without
 * adding or removing rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, shallowRef } from 'vue'
import ContrastList from './ContrastList.vue'
import { buildTable } from './contrastTable'
import type { ParamsConfig } from '../../../api/types'

vi.mock('../../../common/toast', () => ({ toastWarning: vi.fn() }))

/** 21 groups of 11 rows and four models that differ on every third row. */
const config: ParamsConfig = {
  params: Array.from({ length: 21 }, (_, group) => ({
    id: group,
    name: `组${group}`,
    params: Array.from({ length: 11 }, (_row, row) => ({ id: group * 100 + row, name: `参数${group}-${row}` })),
  })),
  productParamsInfo: Array.from({ length: 4 }, (_, model) => ({
    productId: model,
    name: `车型${model}`,
    paramsInfo: Array.from({ length: 231 }, (_row, row) => ({ paramsName: '', val: row % 3 === 0 ? `${model}` : '有' })),
  })),
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('the comparison table', () => {
  it('draws a long table a few groups a task, and "只看不同" changes one class on the table and nothing else', async () => {
    // Has to precede the mount, so that the timers drawing the later groups are held until
    // `runAllTimersAsync` and the partly drawn table can be counted.
    vi.useFakeTimers()
    const open = shallowRef(false)
    const table = buildTable(config)
    // The parent keeps `open` and passes it back down, so a click makes the full round trip. The
    // table is built outside the render function and stays the same object.
    wrapper = mount({ render: () => h(ContrastList, { table, open: open.value, 'onUpdate:open': (value: boolean) => (open.value = value) }) }, { attachTo: document.body })
    const groups = () => wrapper!.findAll('.contrast-group').length
    expect(groups()).toBeGreaterThan(0)
    expect(groups()).toBeLessThan(21)
    await vi.runAllTimersAsync()
    expect(groups()).toBe(21)
    vi.useRealTimers()

    const changes: MutationRecord[] = []
    const observer = new MutationObserver((records) => changes.push(...records))
    // Observing starts only when all 21 groups are drawn, so what is recorded comes from the click
    // alone.
    observer.observe(wrapper.element, { subtree: true, childList: true, attributes: true, characterData: true })
    await wrapper.get('[role="switch"]').trigger('click')
    await flushPromises()
    // Disconnecting discards records not yet delivered; the flush before it gives the observer's
    // callback time to run.
    observer.disconnect()
    expect(open.value).toBe(true)
    // The switch's own `aria-checked` has to change with the click, so it is left out of the
    // comparison.
    const changed = changes.filter((change) => change.type !== 'attributes' || change.attributeName !== 'aria-checked')
    expect(changed.map((change) => [change.attributeName, (change.target as Element).className]).sort()).toEqual([
      ['class', 'contrast-list contrast-list--open'],
      ['class', 'contrast-list__track contrast-list__track--on'],
    ])
  })
})
