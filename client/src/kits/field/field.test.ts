/*
 * Checks the field's rules twice: as the plain function `fieldValue`, then through `TextField`
 * bound to a ref the way `v-model` does it. The first part pins the results for typed, pasted and
 * code-set values. The second shows that the corrected value reaches both the model and the
 * element, and covers keys, labelling and the word limit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref, type Ref } from 'vue'
import { cutPhone } from '../../common/phone'
import { fieldValue, type FieldRules } from './fieldRules'
import TextField from './TextField.vue'

describe('fieldValue', () => {
  const text: FieldRules = { type: 'text' }
  // The columns after the name are the raw text, the value before it, the rules, the caret and the
  // result. Without a caret the excess is cut from the end; with one, it is taken from just before
  // the caret. "1ab2" with a limit of 3 and the caret at 3 is one too long, so the "b" before the
  // caret goes and "1a2" stays. In the last row "1a2b3c" is first cut to "1a2b" and then filtered
  // to "12"; filtering first would have given "123".
  it.each<[string, string, string, FieldRules, number | undefined, string]>([
    ['keeps digits only in a digit field', '12a3-4', '', { type: 'digit' }, undefined, '1234'],
    ['drops what follows a decimal point in a digit field, as a paste of "12.5" shows', '12.5', '', { type: 'digit' }, undefined, '12'],
    ['leaves letters in a text field', 'ab12', '', text, undefined, 'ab12'],
    ['cuts a value set from code to maxlength', '1234567', '', { type: 'text', maxlength: 4 }, undefined, '1234'],
    ['counts characters, not UTF-16 units', '😀😀😀', '', { type: 'text', maxlength: 2 }, undefined, '😀😀'],
    ['keeps a full field as it was when one more is typed into it', '12a34', '1234', { type: 'text', maxlength: 4 }, 3, '1234'],
    ['drops the characters pasted past maxlength before the caret', '1ab2', '12', { type: 'text', maxlength: 3 }, 3, '1a2'],
    ['formats the value as it changes', '138 0013 8000 9', '', { type: 'tel', formatter: cutPhone }, undefined, cutPhone('138 0013 8000 9')],
    ['cuts a formatted value to maxlength', 'abcdef', '', { type: 'text', maxlength: 4, formatter: (value) => value.toUpperCase() }, undefined, 'ABCD'],
    ['applies maxlength before the digit filter, as typed', '1a2b3c', '', { type: 'digit', maxlength: 4 }, undefined, '12'],
  ])('%s', (_name, raw, previous, rules, caret, expected) => {
    expect(fieldValue(raw, previous, rules, caret)).toBe(expected)
  })
})

/** The field over `value`, as `v-model` binds it. */
const field = (value: Ref<string>, props: Record<string, unknown>) =>
  mount(() => h(TextField, { modelValue: value.value, 'onUpdate:modelValue': (next: string) => (value.value = next), ...props }))

describe('TextField', () => {
  it('keeps the model to the rules as it is typed and when it is set from code', async () => {
    const value = ref('')
    const wrapper = field(value, { type: 'digit', maxlength: 6 })
    const input = wrapper.get('input')
    await input.setValue('12x34')
    expect(value.value).toBe('1234')
    expect(input.element.value).toBe('1234')
    value.value = '123456789'
    // The long value goes down as a prop, the cut one comes back as a model update, and that has
    // to be rendered again; two ticks leave room for the whole round.
    await nextTick()
    await nextTick()
    expect(value.value).toBe('123456')
    expect(input.element.value).toBe('123456')
    expect(input.attributes('type')).toBe('tel')
    expect(input.attributes('inputmode')).toBe('numeric')
  })

  it.each([
    ['a one-line field keeps Enter from sending its form', 'text', true],
    ['a textarea takes Enter as a new line', 'textarea', false],
  ] as const)('%s, and passes the key on', async (_name, type, prevented) => {
    const pressed: string[] = []
    const wrapper = field(ref(''), { type, onKeypress: (event: KeyboardEvent) => pressed.push(event.key) })
    // `preventDefault` has no effect on an event that is not cancelable, so `defaultPrevented`
    // would stay false without this option. The event does not bubble either, so the handler has
    // to sit on the input itself.
    const event = new KeyboardEvent('keypress', { key: 'Enter', cancelable: true })
    wrapper.get(type === 'textarea' ? 'textarea' : 'input').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(prevented)
    expect(pressed).toEqual(['Enter'])
  })

  it('labels its input, passes attributes to it, and shows the word limit under a textarea', async () => {
    const value = ref('一二三')
    const wrapper = field(value, { id: 'intro', label: '介绍', type: 'textarea', rows: '2', maxlength: 16, showWordLimit: true, placeholder: '写点什么', name: 'desc' })
    const area = wrapper.get('textarea')
    expect(wrapper.get('label').attributes('for')).toBe('intro')
    expect(area.attributes()).toMatchObject({ id: 'intro', rows: '2', placeholder: '写点什么', name: 'desc' })
    const limit = wrapper.get('.text-field__word-limit')
    expect(limit.text()).toBe('3/16')
    // The limit's own id is read back rather than written out, so the test ties the two elements
    // together without fixing how that id is formed.
    expect(area.attributes('aria-describedby')).toBe(limit.attributes('id'))
    // Seventeen characters against a limit of 16: the last one is dropped, and the counter shows
    // the kept length, not the typed one.
    await area.setValue('一二三四五六七八九十一二三四五六七')
    expect(limit.text()).toBe('16/16')
  })
})
