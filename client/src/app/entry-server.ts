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
 * screen is drawn as that one. Undefined for a screen of the signed-in visitor, which is drawn for
 * nobody in particular.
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
  // The login the router sends a visitor without a token to is not what a signed-in visitor sees.
  if (router.resolve(address).matched.some((record) => record.meta.signedIn)) return undefined
  const app = createSSRApp(App).use(createPinia()).use(router).provide(DRAWN_FOR_HOST, host)
  await router.push(address)
  await router.isReady()
  const html = await renderToString(app)
  return { html, firstData: firstDataOnServer(), richText: drawnRichTextOf(answers, sanitisedInDrawing()) }
}
