/*
 * Drives the real router over a memory history to check what depends on a navigation being the
 * page's first. That one keeps the answers found in the page and does not scroll; the next one
 * drops them and scrolls to the top.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { FIRST_ANSWERS_ID } from '../api/page-data'
import { apiGet } from '../api/http'
import { createAppRouter } from './router'

afterEach(() => vi.restoreAllMocks())

// Placeholder screens, so that nothing but the router is loaded.
it('keeps the answers the page brought along for the screen it opens, and drops them once the visitor moves on', async () => {
  const block = Object.assign(document.createElement('script'), { type: 'application/json', id: FIRST_ANSWERS_ID })
  // The second answer is left unread until after the move to /calendar, so getting the server's
  // value there shows it was dropped, not used up.
  block.textContent = JSON.stringify({ '/m/product/brandList?showHot=1': ['from the page'], '/m/index/index?': { hotBrand: [] } })
  document.body.append(block)
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ code: 200, data: 'from the server' })))

  const router = createAppRouter(createMemoryHistory())
  await router.push('/rank')
  await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toEqual(['from the page'])
  await router.push('/calendar')
  await expect(apiGet('/m/index/index')).resolves.toBe('from the server')
})

it('starts every screen after the first at the top, and leaves the fresh page where it stands', async () => {
  const scrolled = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  const router = createAppRouter(createMemoryHistory())
  await router.push('/rank')
  await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/rank'))
  // The router handles scrolling a tick after the route changes, so a check made at once could
  // pass too early.
  await Promise.resolve()
  expect(scrolled).not.toHaveBeenCalled()

  await router.push('/calendar')
  await vi.waitFor(() => expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ left: 0, top: 0 })))
})
