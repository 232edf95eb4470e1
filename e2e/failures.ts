import type { Locator, Page, Route } from 'playwright-core'
import { deferred, expect } from './support'

/**
 * The ways a request fails on a bad network: an error status, a connection that breaks, and an answer
 * that never comes (the API client gives up after its 2000 ms).
 */
export const FAILURES = ['status 500', 'a broken connection', 'no answer within 2 s'] as const
export type Failure = (typeof FAILURES)[number]

type Matcher = (url: URL) => boolean

/** Requests to exactly this API path, whatever their query. */
export const onPath = (apiPath: string): Matcher => (url) => url.pathname === apiPath

/**
 * Makes the requests that `matches` picks fail as `failure` says, from now until the returned `mend`
 * is called; after it, they reach the server again.
 */
export async function breakRequests(page: Page, matches: Matcher, failure: Failure): Promise<() => Promise<void>> {
  const stalled: Route[] = []
  const handler = async (route: Route) => {
    if (failure === 'status 500') await route.fulfill({ status: 500, body: '' })
    else if (failure === 'a broken connection') await route.abort('connectionreset')
    // Left unanswered: the page gives the request up on its own.
    else stalled.push(route)
  }
  await page.route(matches, handler)
  return async () => {
    await page.unroute(matches, handler)
    await Promise.all(stalled.splice(0).map((route) => route.abort().catch(() => undefined)))
  }
}

/**
 * Holds the answers of the requests that `matches` picks until `release` is called; each is then given
 * the server's own answer (or its data `change`d), so the order of arrival is the test's to choose.
 */
export async function holdAnswers<T = unknown>(page: Page, matches: Matcher, change?: (data: T) => T) {
  const gate = deferred()
  const delivered: Promise<void>[] = []
  await page.route(matches, (route: Route) => {
    const done = (async () => {
      const response = await route.fetch()
      const body = (await response.json()) as { code: number; data: T }
      await gate.promise
      await route.fulfill({ response, json: change ? { ...body, data: change(body.data) } : body })
    })()
    delivered.push(done.catch(() => undefined))
    return done
  })
  return {
    release: async () => {
      gate.resolve()
      await Promise.all(delivered)
    },
  }
}

/** The shared error state within `scope`. */
export const errorState = (scope: Page | Locator): Locator => scope.locator('.error-state')

/** Grey shapes standing in for content on its way, within `scope`. */
export const loadingShapes = (scope: Page | Locator): Locator => scope.locator('.loading-state')

/**
 * Where an element's top edge stands in the viewport, in whole px: the same before and after an answer
 * lands means the grey shapes held the content's place.
 */
export const topOf = (element: Locator): Promise<number> => element.evaluate((node) => Math.round(node.getBoundingClientRect().top))

/**
 * Waits for the network error with "重试" within `scope` (a time-out takes the client's 2000 ms), and
 * answers its "重试" button.
 */
export async function shownError(scope: Page | Locator): Promise<Locator> {
  const error = errorState(scope).first()
  await error.waitFor({ timeout: 15_000 })
  expect(await error.innerText()).toContain('网络错误')
  return error.getByRole('button', { name: '重试' })
}
