import { computed, getCurrentInstance, onServerPrefetch, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { answerAtHand } from '../api/http'
import { latestGuard } from './useLatest'

/**
 * `idle`: not asked yet; `loading`: on its way; `done`: the answer landed; `error`: the request failed
 * (a time-out, a network failure, an error envelope), and the screen shows the error with "重试".
 */
export type RequestStatus = 'idle' | 'loading' | 'done' | 'error'

export interface Request<T, P extends unknown[]> {
  /** The last answer that landed; kept while a newer request is on its way or has failed. */
  data: ShallowRef<T | undefined>
  status: Ref<RequestStatus>
  loading: Readonly<Ref<boolean>>
  failed: Readonly<Ref<boolean>>
  /**
   * Asks with `args`. The request made last wins: an earlier answer arriving later is dropped, so is
   * its failure. Resolves with the answer if it landed, `undefined` otherwise; never rejects.
   */
  run: (...args: P) => Promise<T | undefined>
  /** Asks again with the arguments of the last `run` (the "重试" of the error state). */
  retry: () => Promise<T | undefined>
  /**
   * Abandons whatever is on its way and forgets the answer: back to `idle`, as if never asked (the
   * visitor has moved on, and a late answer or failure must not show).
   */
  reset: () => void
}

/**
 * Drawing a page on the server: the component that makes requests is drawn once what it has at hand
 * has landed, answers passed on through promises included (they land in the moments after the
 * request); a request with no answer at hand is drawn as on its way.
 */
export function drawWhenLanded(): void {
  if (import.meta.env.SSR && getCurrentInstance()) onServerPrefetch(() => new Promise<void>((resolve) => setTimeout(resolve)))
}

/**
 * One request of a screen, with its state: the answer, whether it is on its way or failed, and a retry.
 * Screens show `ErrorState` while `failed` is true instead of an empty block or a "no results" text.
 */
export function useRequest<T, P extends unknown[] = []>(fetcher: (...args: P) => Promise<T>): Request<T, P> {
  const data = shallowRef<T>()
  const status = ref<RequestStatus>('idle')
  const guard = latestGuard()
  drawWhenLanded()
  let lastArgs: P | undefined

  async function run(...args: P): Promise<T | undefined> {
    lastArgs = args
    const isCurrent = guard.begin()
    status.value = 'loading'
    try {
      const pending = fetcher(...args)
      // An answer at hand lands at once, in the same render as the request.
      const ready = answerAtHand(pending)
      const answer = ready ? ready.data : await pending
      if (!isCurrent()) return undefined
      data.value = answer
      status.value = 'done'
      return answer
    } catch {
      if (isCurrent()) status.value = 'error'
      return undefined
    }
  }

  return {
    data,
    status,
    loading: computed(() => status.value === 'loading'),
    failed: computed(() => status.value === 'error'),
    run,
    retry: () => run(...((lastArgs ?? []) as P)),
    reset: () => {
      guard.drop()
      data.value = undefined
      status.value = 'idle'
    },
  }
}
