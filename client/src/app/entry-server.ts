import { createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory } from 'vue-router'
import { provideFirstAnswers } from '../api/first-answers'
import { firstDataOnServer } from '../common/perf'
import { parseRichTextIn } from '../common/sanitize'
import App from './App.vue'
import { createAppRouter } from './router'

/** A first screen drawn as HTML, and whether its first answer is in it. */
export interface ScreenDrawing {
  html: string
  firstData: boolean
}

/**
 * The first screen of `address` (path and query) drawn as HTML, as a visitor who is not signed in
 * first sees it with `answers` for its first requests (request address → `data`); what it has no
 * answer for is drawn as on its way. Rich text is checked in `window`, a server-side DOM; without one
 * it is left out. Undefined where the page is not to be drawn: a screen of the signed-in visitor, or
 * an address that leads to another.
 */
export async function drawScreen(address: string, answers: Record<string, unknown>, window?: Parameters<typeof parseRichTextIn>[0]): Promise<ScreenDrawing | undefined> {
  if (window) parseRichTextIn(window)
  provideFirstAnswers(answers)
  firstDataOnServer(true)
  const router = createAppRouter(createMemoryHistory())
  const app = createSSRApp(App).use(createPinia()).use(router)
  await router.push(address)
  await router.isReady()
  const route = router.currentRoute.value
  if (route.redirectedFrom || route.matched.some((record) => record.meta.signedIn)) return undefined
  const html = await renderToString(app)
  return { html, firstData: firstDataOnServer() }
}
