/*
 * Checks both directions of the host bridge, with mock host objects placed in the global scope.
 * Outgoing messages are followed through `sendToHost` to an Android method or an iOS handler.
 * Incoming calls are made as a host would make them, through the functions a screen has published
 * globally, including what remains after that screen unmounts. The renaming of host fields is
 * checked separately, as a plain function of its input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, isReactive, reactive } from 'vue'
import { IDLE_HOST_FUNCTIONS, pickHostFields, publishToHost, sendToHost, useHostFunctions } from './native-bridge'

const scope = globalThis as Record<string, unknown>

// `sendToHost` looks for the Android object first, so one left behind would swallow the messages
// of the iOS test.
afterEach(() => {
  delete scope.android
  delete scope.webkit
})

describe('messages to the host', () => {
  it('calls the Android host object with the text, or the JSON text of a record', () => {
    const android = { jiachexing: vi.fn(), deleteParams: vi.fn() }
    scope.android = android
    sendToHost('jiachexing', '1')
    sendToHost('deleteParams', { productId: '7', index: 0 })
    expect(android.jiachexing).toHaveBeenCalledWith('1')
    // The Android side takes a single text, so the record arrives as JSON, with `index` still a
    // number inside it.
    expect(android.deleteParams).toHaveBeenCalledWith('{"productId":"7","index":0}')
  })

  it('posts the value to the iOS handler of that name: a text as it is, a record as a plain copy', () => {
    const handler = { postMessage: vi.fn() }
    // Both names share one handler, so its calls line up in sending order: the record first, then
    // the text.
    scope.webkit = { messageHandlers: { xunDiJia: handler, quDuiBi: handler } }
    // Nested on purpose: a shallow copy would still share the `paramsInfo` rows with the screen.
    const record = reactive({ productId: '7', paramsInfo: [{ paramsName: '轴距(mm)', val: '2640' }] })
    sendToHost('xunDiJia', record)
    sendToHost('quDuiBi', '1')
    const [[posted], [text]] = handler.postMessage.mock.calls as [[Record<string, unknown>], [string]]
    expect(posted).toEqual({ productId: '7', paramsInfo: [{ paramsName: '轴距(mm)', val: '2640' }] })
    // The copy goes through JSON text, which leaves Vue's reactive proxy behind.
    expect(isReactive(posted)).toBe(false)
    // The host cannot reach back into the screen's record through what it was given.
    ;(posted.paramsInfo as Array<{ val: string }>)[0].val = '0'
    expect(record.paramsInfo[0].val).toBe('2640')
    expect(text).toBe('1')
  })

  it('prefers the Android host when both exist', () => {
    const android = { quDuiBi: vi.fn() }
    const handler = { postMessage: vi.fn() }
    scope.android = android
    scope.webkit = { messageHandlers: { quDuiBi: handler } }
    // The Android branch returns before the iOS handlers are looked at, so one message never
    // reaches both.
    sendToHost('quDuiBi', '1')
    expect(android.quDuiBi).toHaveBeenCalledOnce()
    expect(handler.postMessage).not.toHaveBeenCalled()
  })

  it('sends nothing, and throws nothing, without a host', () => {
    expect(() => sendToHost('jiaDuiBi', { productId: 1 })).not.toThrow()
  })
})

describe('published functions', () => {
  it('a later screen replaces what an earlier one published', () => {
    const first = vi.fn()
    const second = vi.fn()
    publishToHost({ setContentText: first })
    // Publishing under the same name overwrites the global function, so the host reaches the
    // newest screen only.
    publishToHost({ setContentText: second, getContentHeight: () => 120 })
    ;(scope.setContentText as (data: object) => void)({ a: 1 })
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith({ a: 1 })
    expect((scope.getContentHeight as () => number)()).toBe(120)
  })
})

describe('functions of a shown screen', () => {
  // Published functions stay in the global scope after a test, so the idle ones are put back.
  afterEach(() => publishToHost(IDLE_HOST_FUNCTIONS))

  // A minimal component, because `useHostFunctions` registers an unmount hook and so has to run
  // inside a `setup`.
  const Screen = (setContentText: () => void) => ({
    setup() {
      useHostFunctions({ setContentText })
      return () => h('div')
    },
  })

  it('go back to the idle ones when the screen goes, so a late call changes nothing', () => {
    const own = vi.fn()
    const screen = mount(Screen(own))
    ;(scope.setContentText as () => void)()
    expect(own).toHaveBeenCalledOnce()
    screen.unmount()
    // Compared by identity: on unmount the hook finds its own function still published and swaps
    // in the idle one.
    expect(scope.setContentText).toBe(IDLE_HOST_FUNCTIONS.setContentText)
  })

  it('stay replaced by the next screen’s when the earlier one goes after it came', () => {
    const first = mount(Screen(vi.fn()))
    const next = vi.fn()
    const second = mount(Screen(next))
    // By now the global holds `next`, not the first screen's function, so the first screen's
    // unmount hook leaves it alone.
    first.unmount()
    ;(scope.setContentText as () => void)()
    expect(next).toHaveBeenCalledOnce()
    second.unmount()
  })
})

describe('field renaming', () => {
  const fields = ['title', 'text', 'hasPack'] as const

  // Fields without a usable value still come back, as the empty text. A truthy value keeps its
  // type, so `hasPack: 1` stays a number, while 0 and false become empty.
  it.each([
    ['takes the mapped key first', { headline: 'A', title: 'B' }, { title: 'headline' }, { title: 'A', text: '', hasPack: '' }],
    ['falls back to the field’s own name', { headline: '', title: 'B' }, { title: 'headline' }, { title: 'B', text: '', hasPack: '' }],
    ['turns falsy values into the empty text', { title: 0, text: false, hasPack: 1 }, {}, { title: '', text: '', hasPack: 1 }],
    ['works without data and map', undefined, undefined, { title: '', text: '', hasPack: '' }],
  ])('%s', (_name, data, keyMap, expected) => {
    expect(pickHostFields(data as Record<string, unknown> | undefined, keyMap, fields)).toEqual(expected)
  })
})
