import { computed, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface RenderSlices {
  /** Items drawn per frame while a list grows. */
  slice?: number
  /** Items drawn at once when a new list arrives (a first page, another category). */
  first?: number
}

/**
 * The part of `items` to draw. A list that grows at its end (the next page of a feed) is drawn a
 * slice per frame, so that appending a page of cards never holds the main thread for
 * long; any other change (a new list) draws its first items at once and the rest the same way.
 */
export function useRenderSlices<T>(items: Readonly<Ref<readonly T[]>>, { slice = 3, first = 10 }: RenderSlices = {}): ComputedRef<readonly T[]> {
  const count = ref(0)
  let previous: readonly T[] = []
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined

  // A slice is drawn in a task of its own, just after a frame rather than in its callbacks: the next
  // frame lays it out and paints it in another task, so that neither holds the thread for long. The
  // frames pace the slices, one a frame, with the page drawn between them.
  const grow = () => {
    if (frame !== 0 || task !== undefined || count.value >= items.value.length) return
    frame = requestAnimationFrame(() => {
      frame = 0
      task = setTimeout(() => {
        task = undefined
        count.value = Math.min(items.value.length, count.value + slice)
        grow()
      })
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
  onScopeDispose(() => {
    cancelAnimationFrame(frame)
    clearTimeout(task)
  })

  return computed(() => {
    const list = items.value
    return count.value >= list.length ? list : list.slice(0, count.value)
  })
}
