import { computed, ref, type ComputedRef } from 'vue'
import { afterNextPaint } from './perf'

/**
 * The part of a long list to draw: when the list is there as the screen is set up (an answer the page
 * brought along), its leading items up to `count` rows until the first paint, and all of them from
 * the frame after. An item stands for `rowsOf(item)` rows (a group for its entries); items are taken
 * whole until they make `count`. `count` rows must fill more than the tallest phone's screen, so that
 * what is drawn a frame later lies below it and moves nothing in view. A list that comes later is
 * drawn whole.
 */
export function useFirstScreenful<T>(
  items: () => readonly T[] | null | undefined,
  count: number,
  rowsOf: (item: T) => number = () => 1,
): ComputedRef<readonly T[]> {
  const leading = (list: readonly T[]) => {
    let rows = 0
    let taken = 0
    while (taken < list.length && rows < count) rows += rowsOf(list[taken++])
    return taken
  }
  const initial = items() ?? []
  const whole = ref(leading(initial) === initial.length)
  if (!whole.value) afterNextPaint(() => (whole.value = true))
  return computed(() => {
    const list = items() ?? []
    return whole.value ? list : list.slice(0, leading(list))
  })
}
