import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface RenderSlices {
  /** Items drawn per frame while a list grows. */
  slice?: number
  /** Items drawn at once when a new list arrives (a first page, another category). */
  first?: number
}

/**
 * The part of `items` to draw. A list that grows at its end (the next page of a feed) is drawn a
 * slice per animation frame, so that appending a page of cards never holds the main thread for
 * long; any other change (a new list) draws its first items at once and the rest the same way.
 */
export function useRenderSlices<T>(items: Readonly<Ref<readonly T[]>>, { slice = 3, first = 10 }: RenderSlices = {}): ComputedRef<readonly T[]> {
  const count = ref(0)
  let previous: readonly T[] = []
  let frame = 0

  const grow = () => {
    if (frame !== 0 || count.value >= items.value.length) return
    frame = requestAnimationFrame(() => {
      frame = 0
      count.value = Math.min(items.value.length, count.value + slice)
      grow()
    })
  }

  watch(
    items,
    (list) => {
      // The list before still leads the new one: only its end is new.
      const grown = previous.length > 0 && list.length >= previous.length && previous.every((item, index) => list[index] === item)
      count.value = grown ? count.value : Math.min(list.length, first)
      previous = list
      grow()
    },
    { immediate: true },
  )
  onScopeDispose(() => cancelAnimationFrame(frame))

  return computed(() => {
    const list = items.value
    return count.value >= list.length ? list : list.slice(0, count.value)
  })
}

/**
 * One array throughout, kept equal to `items`. Handed to every card as the list its player belongs to
 * (the single-player rule reads it when a video starts), it never changes as a prop, so a page
 * appended to a feed redraws no card already drawn.
 */
export function useSteadyList<T>(items: Readonly<Ref<readonly T[]>>): readonly T[] {
  const steady: T[] = []
  watch(items, (list) => void steady.splice(0, steady.length, ...list), { immediate: true })
  return steady
}

/**
 * `source` in groups of `size`. A group whose items have not changed is the same array as before, so
 * that what draws it sees nothing new: as a list grows at its end, only its last group changes.
 */
export function useGroups<T>(source: () => readonly T[], size: number): ComputedRef<ReadonlyArray<readonly T[]>> {
  let previous: ReadonlyArray<readonly T[]> = []
  return computed(() => {
    const list = source()
    const groups: Array<readonly T[]> = []
    for (let start = 0; start < list.length; start += size) {
      const end = Math.min(list.length, start + size)
      const before = previous[groups.length]
      const same = before !== undefined && before.length === end - start && before.every((item, offset) => item === list[start + offset])
      groups.push(same ? before : list.slice(start, end))
    }
    previous = groups
    return groups
  })
}
