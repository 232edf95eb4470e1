/*
 * Drives the slice drawing and the array-keeping helpers with time under the test's control:
 * frames collect in `frames`, and timeouts wait on the fake clock. `useRenderSlices` asks for a
 * frame, the frame leaves a task, and the task draws a slice and asks for the next frame;
 * `nextFrame` walks one such round. The helpers run inside an effect scope, which owns their
 * watchers and, once stopped, triggers the clean-up that one test checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { useGroups, useSteadyList } from './rendering'
import { useRenderSlices } from './slices'

/** Animation frames, run by hand; the tasks they leave, by the fake clock. */
let frames: Array<FrameRequestCallback | undefined> = []
beforeEach(() => {
  frames = []
  // `push` returns the new length, so ids start at 1. That suits both the `id - 1` below and
  // `useRenderSlices`, which reads 0 as no frame pending.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  // Blanks the slot instead of removing it, so the other ids keep pointing at their own callbacks.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = undefined))
  // Only these two timers are faked, which leaves the frame stubs above in place.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function runFrames() {
  // Taken out before the callbacks run, so a frame requested by one of them waits for the next
  // call.
  const pending = frames
  frames = []
  for (const callback of pending) callback?.(0)
}

/** A frame, and the task it leaves behind. */
async function nextFrame() {
  runFrames()
  // Runs the timeouts already waiting and none that they start, so one call draws at most one
  // slice.
  vi.runOnlyPendingTimers()
  await nextTick()
}

const page = (from: number, count: number) => Array.from({ length: count }, (_, index) => ({ id: from + index }))

function setUp(initial: Array<{ id: number }>) {
  const items = shallowRef<readonly { id: number }[]>(initial)
  const scope = effectScope()
  const shown = scope.run(() => useRenderSlices(items, { slice: 4, first: 10 }))!
  const ids = () => shown.value.map((item) => item.id)
  return { items, scope, ids }
}

describe('drawing a list in slices', () => {
  it('draws a new list’s first items at once and the rest a slice a frame', async () => {
    const { ids } = setUp(page(0, 17))
    expect(ids()).toHaveLength(10)
    await nextFrame()
    expect(ids()).toHaveLength(14)
    // 14 + 4 would be 18, so the count is capped at the list's 17; `grow` then finds nothing left
    // and requests no further frame.
    await nextFrame()
    expect(ids()).toEqual(page(0, 17).map((item) => item.id))
    expect(frames).toHaveLength(0)
  })

  it('keeps what is drawn when the list grows at its end, and adds the new items a slice a frame', async () => {
    const { items, ids } = setUp(page(0, 10))
    expect(ids()).toHaveLength(10)
    items.value = [...items.value, ...page(10, 10)]
    await nextTick()
    expect(ids()).toHaveLength(10)
    await nextFrame()
    expect(ids()).toHaveLength(14)
    // A page that lands while the one before is still being drawn is drawn after it.
    items.value = [...items.value, ...page(20, 2)]
    await nextTick()
    // Counting goes on from 14: the next two rounds give 18 and 22, and the third finds nothing to
    // do.
    await nextFrame()
    await nextFrame()
    await nextFrame()
    expect(ids()).toEqual(page(0, 22).map((item) => item.id))
  })

  it.each([
    ['another list', () => page(100, 30)],
    ['a list emptied and filled again', () => []],
  ])('starts again from the first items for %s', async (_case, next) => {
    const { items, ids } = setUp(page(0, 30))
    await nextFrame()
    items.value = next()
    await nextTick()
    // `page` makes new objects each time, and the slices compare items by identity. So this list
    // does not continue the one before, even where the ids are equal, and the count falls back to
    // 10. After an emptied list the restart comes from `previous` having no items.
    items.value = page(100, 30)
    await nextTick()
    expect(ids()).toEqual(page(100, 10).map((item) => item.id))
  })

  it('draws a slice in a task after its frame, not in the frame itself', async () => {
    const { ids } = setUp(page(0, 30))
    runFrames()
    await nextTick()
    expect(ids()).toHaveLength(10)
    vi.runOnlyPendingTimers()
    await nextTick()
    expect(ids()).toHaveLength(14)
  })

  it.each([
    ['waits for its frame', () => undefined],
    ['waits for its task after the frame', runFrames],
  ])('stops drawing when its screen goes while a slice %s', async (_case, advance) => {
    const { scope, ids } = setUp(page(0, 30))
    advance()
    scope.stop()
    // A cancelled frame leaves an undefined slot, so only real callbacks are counted.
    expect(frames.filter(Boolean)).toHaveLength(0)
    vi.runOnlyPendingTimers()
    runFrames()
    await nextTick()
    expect(ids()).toHaveLength(10)
  })
})

describe('the list handed to every card', () => {
  it('stays one array, equal to the list however it changes', async () => {
    const items = shallowRef<readonly { id: number }[]>(page(0, 3))
    const steady = effectScope().run(() => useSteadyList(items))!
    items.value = [...items.value, ...page(3, 2)]
    // The array is refilled by a watcher, which runs at the next flush and not at the assignment.
    await nextTick()
    expect(steady).toEqual(page(0, 5))
    const same = steady
    items.value = page(10, 1)
    await nextTick()
    expect(steady).toBe(same)
    expect(steady).toEqual(page(10, 1))
  })
})

describe('groups of a list', () => {
  it('keeps every group whose items are the same, so that only the last one changes as the list grows', () => {
    const items = shallowRef<readonly { id: number }[]>(page(0, 25))
    const groups = effectScope().run(() => useGroups(() => items.value, 10))!
    // This read matters: the groups are computed lazily, and only a computation made before the
    // list grows leaves groups to reuse.
    const before = groups.value
    expect(before.map((group) => group.length)).toEqual([10, 10, 5])
    items.value = [...items.value, ...page(25, 10)]
    const after = groups.value
    expect(after.map((group) => group.length)).toEqual([10, 10, 10, 5])
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    // The third group had 5 items and now has 10, so its length alone rules out reuse.
    expect(after[2]).not.toBe(before[2])
    // A changed item changes its group.
    items.value = items.value.map((item) => (item.id === 3 ? { id: 3 } : item))
    // The mapping replaces the object with id 3 and passes the others on as they are. Only the
    // first group, ids 0 to 9, holds a changed identity.
    expect(groups.value[0]).not.toBe(after[0])
    expect(groups.value[1]).toBe(after[1])
  })
})
