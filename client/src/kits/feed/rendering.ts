import { computed, watch, type ComputedRef, type Ref } from 'vue'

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
