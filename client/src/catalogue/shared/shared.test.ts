/*
 * Mounts the level panel and the panel toggle by themselves and checks them through what a visitor
 * meets: button texts, pressed and expanded states, and emitted events. The panel tests hand
 * `chosen` in and read `selected` and `close` back. Levels are addressed by their index in
 * `carLevels`, so these tests rest on the buttons standing in the order of that list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LevelPanel from './LevelPanel.vue'
import PanelToggle from './PanelToggle.vue'
import AppIcon from '../../common/AppIcon.vue'
import { carLevels } from '../../common/vocabularies'
import { caretDownIcon } from '../../common/icons/caret-down'
import { caretUpIcon } from '../../common/icons/caret-up'

describe('level panel', () => {
  it('offers the eleven levels that have a picture, "微型车" to "皮卡"', () => {
    const wrapper = mount(LevelPanel)
    const names = wrapper.findAll('button').map((button) => button.text())
    expect(names).toEqual(carLevels.slice(0, 11).map((level) => level.name))
    expect(wrapper.findAll('svg')).toHaveLength(11)
  })

  it('in single choice chooses the tapped level and closes, also when it is chosen already', async () => {
    const wrapper = mount(LevelPanel, { props: { chosen: [carLevels[7]] } })
    const buttons = wrapper.findAll('button')
    expect(buttons[7].attributes('aria-pressed')).toBe('true')
    await buttons[2].trigger('click')
    // This tap lands on a level that is already chosen. It must emit once more instead of
    // unmarking the level, hence two equal payloads and two `close` events.
    await buttons[2].trigger('click')
    expect(wrapper.emitted('selected')).toEqual([[[carLevels[2]], 'level'], [[carLevels[2]], 'level']])
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(buttons.filter((button) => button.attributes('aria-pressed') === 'true')).toHaveLength(1)
  })

  it('in the toggling mode hands up all marked levels and stays open', async () => {
    // The entry carries nothing but a `value`, so the panel has to find the level by that field;
    // '8' belongs to the level at index 7.
    const wrapper = mount(LevelPanel, { props: { single: false, chosen: [{ value: '8' }] } })
    const buttons = wrapper.findAll('button')
    await buttons[0].trigger('click')
    await buttons[7].trigger('click')
    // Index 7 starts out marked: tapping 0 gives [0, 7], and tapping 7 then takes it out and
    // leaves [0]. Each event carries the whole selection as full level objects, not just the
    // change.
    expect(wrapper.emitted('selected')).toEqual([[[carLevels[0], carLevels[7]], 'level'], [[carLevels[0]], 'level']])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('recomputes its marks when the chosen entries change', async () => {
    const wrapper = mount(LevelPanel, { props: { chosen: [carLevels[1]] } })
    const handedOver = { value: '4', lineName: '中型车' }
    await wrapper.setProps({ chosen: [handedOver] })
    const pressed = wrapper.findAll('button').filter((button) => button.attributes('aria-pressed') === 'true')
    expect(pressed.map((button) => button.text())).toEqual(['中型车'])
  })
})

describe('panel toggle', () => {
  // An undefined `open` is a case of its own, not another false: the attribute `aria-expanded` is
  // then absent, as there is no panel to expand.
  it.each([
    ['a closed panel', false, 'false', caretDownIcon],
    ['an open panel, highlighted', true, 'true', caretUpIcon],
    ['a view that replaces the screen', undefined, undefined, caretDownIcon],
  ] as const)('labels %s', (_name, open, expanded, arrow) => {
    const wrapper = mount(PanelToggle, { props: { text: '级别', open } })
    expect(wrapper.text()).toBe('级别')
    expect(wrapper.attributes('aria-expanded')).toBe(expanded)
    expect(wrapper.classes('panel-toggle--open')).toBe(open === true)
    expect(wrapper.findComponent(AppIcon).props('icon')).toBe(arrow)
  })
})
