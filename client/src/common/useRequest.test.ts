/*
 * Checks the state of a single request through its life: landing, failing, being superseded,
 * retried and reset. The fetchers return promises that the tests mostly settle themselves, so a
 * late answer or failure can be placed exactly where it would do harm.
 */
import { describe, expect, it } from 'vitest'
import { useRequest } from './useRequest'
import { deferred } from '../test/deferred'

describe('one request of a screen', () => {
  it('goes from loading to done with the answer, and to error on a failure, keeping the last answer', async () => {
    // Each run takes the next entry: the first run gets `answers[0]`, the second `answers[1]`.
    const answers = [deferred<string>(), deferred<string>()]
    let call = 0
    const request = useRequest(() => answers[call++].promise)
    const first = request.run()
    expect(request.status.value).toBe('loading')
    answers[0].resolve('A')
    expect(await first).toBe('A')
    expect(request.status.value).toBe('done')

    const second = request.run()
    answers[1].reject(new Error('time-out'))
    // `run` never rejects: a failure resolves to `undefined` and shows only in the status.
    expect(await second).toBeUndefined()
    expect(request.status.value).toBe('error')
    expect(request.failed.value).toBe(true)
    expect(request.data.value).toBe('A')
  })

  it('lets the request made last win, whatever order the answers and failures arrive in', async () => {
    // Keyed by the text asked for, so the test can settle the later request before the earlier
    // one.
    const pending = new Map<string, ReturnType<typeof deferred<string>>>()
    const request = useRequest((text: string) => {
      const answer = deferred<string>()
      pending.set(text, answer)
      return answer.promise
    })
    const a = request.run('A')
    const ab = request.run('AB')
    pending.get('AB')?.resolve('answer AB')
    await ab
    pending.get('A')?.reject(new Error('late failure'))
    await a
    expect(request.data.value).toBe('answer AB')
    expect(request.status.value).toBe('done')
  })

  it('retries with the arguments of the last run', async () => {
    const asked: number[] = []
    let fail = true
    const request = useRequest(async (id: number) => {
      // Records the arguments before failing, so the failed run and its retry both appear in
      // `asked`.
      asked.push(id)
      if (fail) throw new Error('offline')
      return id * 2
    })
    await request.run(7)
    expect(request.failed.value).toBe(true)
    fail = false
    expect(await request.retry()).toBe(14)
    expect(asked).toEqual([7, 7])
    expect(request.status.value).toBe('done')
  })

  it('forgets the answer on reset, and drops what was on its way', async () => {
    const late = deferred<string>()
    const request = useRequest(() => late.promise)
    const pending = request.run()
    request.reset()
    // `reset` has dropped the request, so this failure must not turn `idle` into `error`.
    late.reject(new Error('late failure'))
    expect(await pending).toBeUndefined()
    expect(request.status.value).toBe('idle')
    expect(request.data.value).toBeUndefined()
  })
})
