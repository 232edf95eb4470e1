import { computed, ref, shallowRef } from 'vue'
import { answerAtHand } from '../api/http'
import { drawWhenLanded } from './useRequest'
import { latestGuard } from './useLatest'

/**
 * `idle`: ready for the next page; `loading`: a page is on its way; `done`: an answer ended the list;
 * `error`: the last request failed, and the list waits for a retry.
 */
export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * Whether a list may still grow: it shows `shown` rows or its first page is on its way, and it has
 * neither ended nor failed. What follows the list (the site links) waits until it stops: a page
 * appended above it would push it away under the visitor's eyes.
 */
export function isGrowing(shown: number, status: PagedStatus): boolean {
  return (shown > 0 || status === 'loading') && status !== 'done' && status !== 'error'
}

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
}

/**
 * A list that loads page by page as the visitor scrolls. One page is on its way at a time, in order: a
 * bottom event while a page is loading, or after the list has ended, does nothing. The next page asked
 * for is always the one after the last page that landed, so a failed page (the first one too) is asked
 * for again, never skipped. A failure keeps what the list shows and sets `status` to `error`; only
 * `retry` (the error state's "重试") asks for the failed page again: a bottom event does not, since the
 * error line itself moves the page and raises scroll events, which would ask again and again. Starting the list afresh (`reload`)
 * abandons whatever was on its way, so a late answer for a superseded list (another tab, other
 * filters) never lands in the list now shown.
 */
export function usePagedList<A, T>(options: PagedListOptions<A, T>) {
  const items = shallowRef<readonly T[]>([])
  /** The last page that landed; -1 before the first one. */
  const landed = ref(-1)
  const status = ref<PagedStatus>('idle')
  const guard = latestGuard()
  drawWhenLanded()

  async function request(target: number): Promise<void> {
    const isCurrent = guard.begin()
    status.value = 'loading'
    let answer: A
    try {
      const pending = options.fetch(target)
      // An answer at hand lands at once, in the same render as the request.
      const ready = answerAtHand(pending)
      answer = ready ? ready.data : await pending
    } catch {
      if (!isCurrent()) return
      // A list kept through a reload belongs to what was asked before (other filters): once the new
      // first page has failed, it would pass for the answer, so the error takes its place.
      if (target === 0) items.value = []
      status.value = 'error'
      return
    }
    if (!isCurrent()) return
    const { items: added, end } = options.read(answer, target)
    // The first page replaces whatever the list still showed (a list kept through a reload).
    if (target === 0) items.value = added ? [...added] : []
    else if (added) items.value = [...items.value, ...added]
    landed.value = target
    status.value = end ? 'done' : 'idle'
  }

  /**
   * Starts the list afresh from page 0. With `keepItems` the list shown stays until the new first page
   * replaces it (a new filter), or fails, instead of emptying at once (a new tab).
   */
  function reload(options: { keepItems?: boolean } = {}): Promise<void> {
    guard.drop()
    if (!options.keepItems) items.value = []
    landed.value = -1
    return request(0)
  }

  /** Loads the next page, unless one is on its way, the list has ended or the last request failed. */
  function loadMore(): Promise<void> {
    if (status.value !== 'idle') return Promise.resolve()
    return request(landed.value + 1)
  }

  /** Asks again for the page that failed. */
  function retry(): Promise<void> {
    if (status.value !== 'error') return Promise.resolve()
    return request(landed.value + 1)
  }

  /** Abandons whatever is on its way and empties the list, without loading. */
  function clear(): void {
    guard.drop()
    items.value = []
    landed.value = -1
    status.value = 'idle'
  }

  return {
    items,
    /** The last page that landed (-1: none yet). */
    page: computed(() => landed.value),
    status,
    end: computed(() => status.value === 'done'),
    loading: computed(() => status.value === 'loading'),
    failed: computed(() => status.value === 'error'),
    reload,
    loadMore,
    retry,
    clear,
  }
}

/** The paged list's interface, as screens and `LoadMoreLayout` see it. */
export type PagedList<T> = ReturnType<typeof usePagedList<unknown, T>>
