/*
 * Checks the paged list, the latest-request guard and the rule for whether a list may grow, with
 * no server behind them. Tests built on the helper hold the promise of every page request and
 * settle it by hand, so they choose the order in which answers and failures arrive. They then
 * compare the pages asked for with the items, status and end that the list shows.
 */
import { describe, expect, it } from 'vitest'
import { latest, latestGuard } from './useLatest'
import { isGrowing, usePagedList, type PagedStatus } from './usePagedList'
import { deferred } from '../test/deferred'

/**
 * `calls` records requests in the order they were made, so its index is not a page number: after a
 * reload or a retry the same page stands in it twice. A request stays on its way until the test
 * resolves or rejects its `answer`.
 */
function pagedOfTen() {
  const calls: Array<{ page: number; answer: ReturnType<typeof deferred<number[] | null>> }> = []
  const list = usePagedList<number[] | null, number>({
    fetch: (page) => {
      const answer = deferred<number[] | null>()
      calls.push({ page, answer })
      return answer.promise
    },
    // Ten items leave the list open, fewer end it: `ten(0)` allows a page 1, `[1, 2, 3]` does not.
    // `null` adds nothing and ends the list too.
    read: (answer) => (answer === null ? { items: null, end: true } : { items: answer, end: answer.length < 10 }),
  })
  return { list, calls }
}

/**
 * `ten(10)` gives 10 to 19, so pages landing in order join into one unbroken run, and a skipped or
 * doubled page shows in the items.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, index) => from + index)

describe('paged list', () => {
  it('loads one page at a time, in order: bottom events while a page is on its way do nothing', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    // `reload` calls `fetch` before its first `await`, so the request is already recorded here.
    calls[0].answer.resolve(ten(0))
    await first
    const more = list.loadMore()
    // The first `loadMore` set the status to `loading` before it returned, so these two find it
    // not `idle` and resolve without a request.
    void list.loadMore()
    void list.loadMore()
    expect(calls.map((call) => call.page)).toEqual([0, 1])
    calls[1].answer.resolve(ten(10))
    await more
    expect(list.items.value).toEqual([...ten(0), ...ten(10)])
  })

  it('ends on a short page, after which bottom events request nothing', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve([1, 2, 3])
    await first
    expect(list.end.value).toBe(true)
    await list.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('drops the answer to a superseded list, whatever order the answers arrive in', async () => {
    const { list, calls } = pagedOfTen()
    const old = list.reload()
    const fresh = list.reload()
    // The newer request lands first; the older answer then finds that it is no longer current and
    // is dropped before it is read.
    calls[1].answer.resolve([7])
    await fresh
    calls[0].answer.resolve(ten(100))
    await old
    expect(list.items.value).toEqual([7])
  })

  it('starts afresh at page 0 after later pages were loaded', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve(ten(0))
    await first
    const second = list.loadMore()
    calls[1].answer.resolve(ten(10))
    await second
    const again = list.reload()
    // The third request, although it asks for page 0: `reload` put the last landed page back to
    // -1, and the next page is that plus one.
    calls[2].answer.resolve([42])
    await again
    expect(calls.map((call) => call.page)).toEqual([0, 1, 0])
    expect(list.items.value).toEqual([42])
  })

  // `landedBefore` is both the number of pages that land and the number of the page that then
  // fails: with 2, pages 0 and 1 land and page 2 fails.
  it.each([
    { name: 'the first page', landedBefore: 0 },
    { name: 'a later page', landedBefore: 2 },
  ])('keeps the list after a failure of $name and asks for that page again, never the one after it', async ({ landedBefore }) => {
    const { list, calls } = pagedOfTen()
    for (let page = 0; page < landedBefore; page += 1) {
      const step = page === 0 ? list.reload() : list.loadMore()
      calls[page].answer.resolve(ten(page * 10))
      await step
    }
    const failing = landedBefore === 0 ? list.reload() : list.loadMore()
    calls[landedBefore].answer.reject(new Error('offline'))
    // The list turns the rejection into its `error` status, so awaiting the failed request does
    // not throw.
    await failing
    expect(list.status.value).toBe('error')
    expect(list.items.value).toHaveLength(landedBefore * 10)
    expect(list.end.value).toBe(false)

    // A bottom event asks for nothing (the error line moves the page); "重试" asks for the failed page.
    await list.loadMore()
    // One request for each landed page and one for the failed page: with 2 landed, three in all.
    expect(calls).toHaveLength(landedBefore + 1)
    const again = list.retry()
    // Only a landed page moves the count on, so after a failure the next page is still the one
    // that failed.
    expect(calls.at(-1)?.page).toBe(landedBefore)
    calls.at(-1)?.answer.reject(new Error('still offline'))
    await again
    expect(list.status.value).toBe('error')
    const retried = list.retry()
    // The first attempt and both retries: with 2 landed, pages 2, 2, 2.
    expect(calls.map((call) => call.page).slice(landedBefore)).toEqual([landedBefore, landedBefore, landedBefore])
    calls.at(-1)?.answer.resolve(ten(landedBefore * 10))
    await retried
    expect(list.status.value).toBe('idle')
    // With 2 landed before, pages 0 to 2 hold 0 to 29, with no gap from the failure and nothing
    // doubled by the retries.
    expect(list.items.value).toEqual(Array.from({ length: (landedBefore + 1) * 10 }, (_, index) => index))
    void list.loadMore()
    expect(calls.at(-1)?.page).toBe(landedBefore + 1)
  })

  it('lets a failure of a superseded list change nothing', async () => {
    const { list, calls } = pagedOfTen()
    const old = list.reload()
    const fresh = list.reload()
    calls[1].answer.resolve([1, 2])
    await fresh
    // The rejection is caught, but the request is no longer current, so it returns before it can
    // empty the items or set `error`.
    calls[0].answer.reject(new Error('late failure'))
    await old
    expect(list.status.value).toBe('done')
    expect(list.items.value).toEqual([1, 2])
  })

  it('lets an answer that adds nothing leave the list and its end as they were', async () => {
    // No items and no end: the status returns to `idle`, so the list could still ask for page 1.
    const list = usePagedList<number[], number>({ fetch: async () => [], read: () => ({ items: null, end: false }) })
    await list.reload()
    expect(list.items.value).toEqual([])
    expect(list.end.value).toBe(false)
  })
})

describe('reloading with the list kept', () => {
  it('replaces the kept list by the new first page even when that page adds nothing', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve(ten(0))
    await first
    const fresh = list.reload({ keepItems: true })
    // On a later page `null` would leave the items alone; on page 0 it must clear them, or the ten
    // kept rows would pass for the new answer.
    calls[1].answer.resolve(null)
    await fresh
    expect(list.items.value).toEqual([])
    expect(list.end.value).toBe(true)
  })

  it('shows the old list until the new first page replaces it, and drops the old list’s late pages', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve(ten(0))
    await first
    // Page 1 of the old list is on its way when the reload starts, so it is `calls[1]` and the new
    // first page is `calls[2]`.
    const more = list.loadMore()
    const fresh = list.reload({ keepItems: true })
    expect(list.items.value).toEqual(ten(0))
    calls[1].answer.resolve(ten(10))
    await more
    expect(list.items.value).toEqual(ten(0))
    calls[2].answer.resolve([5])
    await fresh
    expect(list.items.value).toEqual([5])
  })

  it('gives up the old list when the new first page fails: it is not the answer for what was asked', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve(ten(0))
    await first
    const fresh = list.reload({ keepItems: true })
    calls[1].answer.reject(new Error('time-out'))
    // A failed page 0 empties the items even with `keepItems`, whereas a failed later page leaves
    // them shown.
    await fresh
    expect(list.status.value).toBe('error')
    expect(list.items.value).toEqual([])
    const again = list.retry()
    expect(calls.at(-1)?.page).toBe(0)
    calls[2].answer.resolve([7])
    await again
    expect(list.items.value).toEqual([7])
  })
})

describe('latest request wins', () => {
  it('resolves only the request made last', async () => {
    const guard = latestGuard()
    const a = deferred<string>()
    const b = deferred<string>()
    const first = latest(guard, () => a.promise)
    const second = latest(guard, () => b.promise)
    b.resolve('AB')
    a.resolve('A')
    expect(await second).toEqual({ current: true, value: 'AB' })
    expect(await first).toEqual({ current: false })
  })

  it('swallows the failure of a superseded request but passes on the latest one’s', async () => {
    const guard = latestGuard()
    // Both requests start before either rejection is handled, so the first is already superseded
    // when its failure arrives.
    const stale = latest(guard, () => Promise.reject(new Error('old')))
    const fresh = latest(guard, () => Promise.reject(new Error('new')))
    await expect(stale).resolves.toEqual({ current: false })
    await expect(fresh).rejects.toThrow('new')
  })
})

describe('whether a list may still grow under what follows it', () => {
  // Neither argument decides alone: `idle` is false with 0 rows and true with 10, while `done` and
  // `error` are false with or without rows.
  it.each<[string, number, PagedStatus, boolean]>([
    ['not asked for yet, empty', 0, 'idle', false],
    ['its first page on its way', 0, 'loading', true],
    ['rows shown, ready for the next page', 10, 'idle', true],
    ['rows shown, the next page on its way', 10, 'loading', true],
    ['ended with rows', 10, 'done', false],
    ['ended empty', 0, 'done', false],
    ['failed with rows', 10, 'error', false],
    ['failed empty', 0, 'error', false],
  ])('%s', (_name, shown, status, growing) => {
    expect(isGrowing(shown, status)).toBe(growing)
  })
})
