import { describe, expect, it } from 'vitest'
import { latest, latestGuard } from './useLatest'
import { usePagedList } from './usePagedList'

/** A request whose answer the test hands over when it wants, so that answers can come in any order. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

function pagedOfTen() {
  const calls: Array<{ page: number; answer: ReturnType<typeof deferred<number[] | null>> }> = []
  const list = usePagedList<number[] | null, number>({
    fetch: (page) => {
      const answer = deferred<number[] | null>()
      calls.push({ page, answer })
      return answer.promise
    },
    read: (answer) => (answer === null ? { items: null, end: true } : { items: answer, end: answer.length < 10 }),
  })
  return { list, calls }
}

const ten = (from: number) => Array.from({ length: 10 }, (_, index) => from + index)

describe('paged list', () => {
  it('loads one page at a time, in order: bottom events while a page is on its way do nothing', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve(ten(0))
    await first
    const more = list.loadMore()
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
    calls[2].answer.resolve([42])
    await again
    expect(calls.map((call) => call.page)).toEqual([0, 1, 0])
    expect(list.items.value).toEqual([42])
  })

  it('keeps the list after a failure and retries that page, unless told to end it', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve(ten(0))
    await first
    const failed = list.loadMore()
    calls[1].answer.reject(new Error('offline'))
    await failed
    expect(list.items.value).toEqual(ten(0))
    expect(list.end.value).toBe(false)
    // The page that failed is asked for again, not skipped.
    void list.loadMore()
    expect(calls.map((call) => call.page)).toEqual([0, 1, 1])

    const ending = usePagedList<number[], number>({ fetch: () => Promise.reject(new Error('x')), read: (items) => ({ items, end: false }), onError: 'end' })
    await ending.reload()
    expect(ending.end.value).toBe(true)
  })

  it('lets an answer that adds nothing leave the list and its end as they were', async () => {
    const list = usePagedList<number[], number>({ fetch: async () => [], read: () => ({ items: null, end: false }) })
    await list.reload()
    expect(list.items.value).toEqual([])
    expect(list.end.value).toBe(false)
  })
})

describe('reloading with the list kept', () => {
  it('shows the old list until the new first page replaces it, and drops the old list’s late pages', async () => {
    const { list, calls } = pagedOfTen()
    const first = list.reload()
    calls[0].answer.resolve(ten(0))
    await first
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
    const stale = latest(guard, () => Promise.reject(new Error('old')))
    const fresh = latest(guard, () => Promise.reject(new Error('new')))
    await expect(stale).resolves.toEqual({ current: false })
    await expect(fresh).rejects.toThrow('new')
  })
})
