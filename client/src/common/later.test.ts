/*
 * Checks when `later` asks for a part's code: in idle time after the first screen, after a
 * fallback delay, or because the part is shown. The load function is a mock, so its call count
 * tells when and how often the code was asked for. Frames, idle time and delays all run on fake
 * timers, and each test moves that one clock forward between its checks. The first-data mark in
 * the performance record carries the state that decides which path is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { later } from './later'
import { FIRST_DATA_MARK, markFirstData } from './perf'

const Panel = defineComponent({ name: 'Panel', render: () => h('p', '面板') })
/** A screen that shows the part. */
const showing = (part: ReturnType<typeof later>) => mount(defineComponent(() => () => h('div', [h(part)])))

/**
 * Read through the spied getter at each access, so a test can finish the page load by assigning
 * it.
 */
let readyState: DocumentReadyState
beforeEach(() => {
  readyState = 'loading'
  // The mark outlives a test; left in place, it would make the next one start with its first
  // screen already drawn.
  performance.clearMarks(FIRST_DATA_MARK)
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState)
  // `setTimeout` is looked up when the stub is called, so idle work lands on the fake clock
  // although that is installed further down.
  vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0))
  // A frame every 16 ms, its paint right after its callbacks.
  vi.stubGlobal('requestAnimationFrame', (task: FrameRequestCallback) => setTimeout(() => task(performance.now()), 16))
  // The page's own performance record holds the first-data mark.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a part of a screen that comes later', () => {
  it('is asked for once the first screen is drawn and the thread is idle, not before', async () => {
    const load = vi.fn(async () => Panel)
    later(load)
    readyState = 'complete'
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(100)
    expect(load).not.toHaveBeenCalled()
    markFirstData()
    await vi.advanceTimersByTimeAsync(100)
    expect(load).toHaveBeenCalledTimes(1)
    // Passes the 1500 ms fallback started by the load event, which must not ask a second time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is asked for a while after the page has loaded on a screen that never says it is drawn', async () => {
    const load = vi.fn(async () => Panel)
    later(load)
    await vi.advanceTimersByTimeAsync(5000)
    expect(load).not.toHaveBeenCalled()
    readyState = 'complete'
    window.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(load).not.toHaveBeenCalled()
    // The fallback fires 1500 ms after the load event: not yet at 1000, done by 2000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is asked for once the screen it is drawn with has painted, when shown before the first screen is drawn, and then drawn', async () => {
    const load = vi.fn(async () => Panel)
    const wrapper = showing(later(load))
    await vi.advanceTimersByTimeAsync(16)
    // The frame that paints the screen goes by without it.
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(16)
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('面板')
    wrapper.unmount()
  })

  it('is asked for at once when shown after the first screen is drawn', async () => {
    const load = vi.fn(async () => Panel)
    const part = later(load)
    markFirstData()
    await vi.advanceTimersByTimeAsync(100)
    expect(load).toHaveBeenCalledTimes(1)
    const wrapper = showing(part)
    await vi.advanceTimersByTimeAsync(0)
    // The first call was the early idle one; showing the part runs the loader, which calls `load`
    // again without waiting for a frame.
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toBe('面板')
    wrapper.unmount()
  })

  it('is asked for again, a little later each time, when its code did not arrive', async () => {
    const load = vi.fn<() => Promise<typeof Panel>>()
    load.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    load.mockResolvedValue(Panel)
    const wrapper = showing(later(load))
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.text()).toBe('')
    // The first request goes out after two frames, at 32 ms, and fails; the retry waits 1000 ms
    // and two more frames, so the second fails at 1064 ms.
    await vi.advanceTimersByTimeAsync(1100)
    expect(wrapper.text()).toBe('')
    // The second wait is 2000 ms, which puts the third request at about 3096 ms, inside the 3200
    // ms passed by now.
    await vi.advanceTimersByTimeAsync(2100)
    expect(load).toHaveBeenCalledTimes(3)
    expect(wrapper.text()).toBe('面板')
    wrapper.unmount()
  })
})
