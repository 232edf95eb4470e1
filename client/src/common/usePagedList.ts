import { computed, ref, shallowRef } from 'vue'
import { latestGuard } from './useLatest'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/** What one answer means for the list: the items it adds, and whether it ends the list. */
export interface PageResult<T> {
  /** `null`: the answer adds nothing (the list stays as it is). */
  items: readonly T[] | null
  end: boolean
}

export interface PagedListOptions<A, T> {
  /** Requests page `page` (counted from 0). */
  fetch: (page: number) => Promise<A>
  /** Reads an answer. */
  read: (answer: A, page: number) => PageResult<T>
  /**
   * A failed request ends the list (`'end'`) or leaves the list as it was (`'keep'`), in which case the
   * next bottom event asks for the same page again.
   */
  onError?: 'end' | 'keep'
}

/**
 * A list that loads page by page as the visitor scrolls. One page is on its way at a time, in order: a
 * bottom event while a page is loading, or after the list has ended, does nothing. Starting the list
 * afresh (`reload`) abandons whatever was on its way, so a late answer for a superseded list (another
 * tab, other filters) never lands in the list now shown.
 */
export function usePagedList<A, T>(options: PagedListOptions<A, T>) {
  const items = shallowRef<readonly T[]>([])
  const page = ref(0)
  const status = ref<PagedStatus>('idle')
  const guard = latestGuard()
  const onError = options.onError ?? 'keep'

  async function request(target: number): Promise<void> {
    const isCurrent = guard.begin()
    status.value = 'loading'
    let answer: A
    try {
      answer = await options.fetch(target)
    } catch {
      if (!isCurrent()) return
      // The failed page is asked for again by the next bottom event rather than skipped.
      if (onError === 'keep' && target > 0 && page.value === target) page.value = target - 1
      status.value = onError === 'end' ? 'done' : 'error'
      return
    }
    if (!isCurrent()) return
    const { items: added, end } = options.read(answer, target)
    if (added) items.value = target === 0 || items.value.length === 0 ? [...added] : [...items.value, ...added]
    status.value = end ? 'done' : 'idle'
  }

  /**
   * Starts the list afresh from page 0. With `keepItems` the list shown stays until the new first page
   * replaces it (a new filter), instead of emptying at once (a new tab).
   */
  function reload(options: { keepItems?: boolean } = {}): Promise<void> {
    guard.drop()
    if (!options.keepItems) items.value = []
    page.value = 0
    status.value = 'idle'
    return request(0)
  }

  /** Loads the next page, unless one is on its way or the list has ended. */
  function loadMore(): Promise<void> {
    if (status.value === 'loading' || status.value === 'done') return Promise.resolve()
    page.value += 1
    return request(page.value)
  }

  /** Abandons whatever is on its way and empties the list, without loading. */
  function clear(): void {
    guard.drop()
    items.value = []
    page.value = 0
    status.value = 'idle'
  }

  return {
    items,
    page,
    status,
    end: computed(() => status.value === 'done'),
    loading: computed(() => status.value === 'loading'),
    reload,
    loadMore,
    clear,
  }
}
