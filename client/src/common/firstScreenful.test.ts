/*
 * Checks how much of a list is drawn before and after the first paint. `requestAnimationFrame` is
 * replaced by a queue that the tests empty by hand, so the state between two frames can be looked
 * at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useFirstScreenful } from './firstScreenful'

// Frames run when the test says so.
let frames: Array<() => void> = []
/**
 * The queue is swapped out before it runs, so a callback that asks for another frame lands in the
 * next round, as in a browser. Looping over the live array would run both rounds at once.
 */
const nextFrame = () => {
  const due = frames
  frames = []
  for (const task of due) task()
}
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (task: () => void) => frames.push(task))
})
afterEach(() => vi.unstubAllGlobals())

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index)

describe('the first screenful of a list', () => {
  it('draws the leading rows of a list that is there at once, and the rest after the first paint', () => {
    const list = ref(numbers(25))
    const shown = useFirstScreenful(() => list.value, 10)
    expect(shown.value).toEqual(numbers(10))
    // The first frame is the first paint; the rest follows in the frame after.
    nextFrame()
    expect(shown.value).toHaveLength(10)
    nextFrame()
    expect(shown.value).toEqual(numbers(25))
  })

  it.each([
    ['a list that comes later', () => ref<number[] | null>(null), numbers(25)],
    ['a list no longer than the screenful', () => ref<number[] | null>(numbers(10)), numbers(10)],
  ])('draws %s whole', (_case, make, later) => {
    // Whether to cut is settled once, at set-up: null counts as an empty list, which is already
    // whole, and ten rows out of ten need no cut. So no frame is asked for.
    const list = make()
    const shown = useFirstScreenful(() => list.value, 10)
    list.value = later
    expect(shown.value).toEqual(later)
    expect(frames).toHaveLength(0)
  })

  it('counts a group for its rows and never cuts one', () => {
    const groups = [{ rows: numbers(4) }, { rows: numbers(5) }, { rows: numbers(3) }, { rows: numbers(6) }]
    const shown = useFirstScreenful(() => groups, 10, (group) => group.rows.length)
    // The first two groups make 4 + 5 = 9 rows, still under 10, so the third is taken whole and
    // brings them to 12; the fourth waits.
    expect(shown.value).toEqual(groups.slice(0, 3))
    nextFrame()
    nextFrame()
    expect(shown.value).toEqual(groups)
  })
})
