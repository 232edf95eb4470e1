import { createSSRApp } from 'vue'
import { createPinia } from 'pinia'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory } from 'vue-router'
import { provideFirstAnswers } from '../api/first-answers'
import { drawnRichTextOf, type ScreenDrawing } from '../api/page-data'
import { firstDataOnServer } from '../common/perf'
import { DRAWN_FOR_HOST } from '../common/settings'
import { drawRichTextIn, sanitisedInDrawing } from '../common/sanitize'
import App from './App.vue'
import { createAppRouter } from './router'

/**
 * The first screen of `address` (path and query) drawn as HTML, as a visitor who is not signed in
 * first sees it with `answers` for its first requests (request address → `data`); what it has no
 * answer for is drawn as on its way. Rich text is checked in `window`, a server-side DOM; without one
 * it is left out. The drawing lists the rich text it shows, as given and as made safe, for the page
 * to carry. `host` is the host the page was asked for by. An address that leads to another
 * screen is drawn as that one. A screen of the signed-in visitor is drawn for nobody in particular,
 * its visitor's own data as on its way, where it says so (`drawnWithoutVisitor`); undefined for the
 * others.
 */
export async function drawScreen(
  address: string,
  answers: Record<string, unknown>,
  window?: Parameters<typeof drawRichTextIn>[0],
  host = '',
): Promise<ScreenDrawing | undefined> {
  await drawRichTextIn(window)
  provideFirstAnswers(answers)
  firstDataOnServer(true)
  const router = createAppRouter(createMemoryHistory())
  const matched = router.resolve(address).matched
  if (matched.some((record) => record.meta.signedIn) && !matched.some((record) => record.meta.drawnWithoutVisitor)) return undefined
  const app = createSSRApp(App).use(createPinia()).use(router).provide(DRAWN_FOR_HOST, host)
  await router.push(address)
  await router.isReady()
  const html = await renderToString(app)
  return { html, firstData: firstDataOnServer(), richText: drawnRichTextOf(answers, sanitisedInDrawing()) }
}
