/**
 * Part of the API layer: the first requests of a signed-in visitor's screen, sent before the app's
 * scripts have come. A screen of the visitor's own data cannot take its answers from the page (the page
 * is the same for everyone), so without this its requests would wait for the app's scripts to load and
 * run. The server's page of such a screen names this module on its own (a module script; nothing
 * inline, which the content security policy forbids) with the list of those requests in a data block.
 * Built as a file of its own with nothing shared with the app's chunks, it must stay small: it weighs
 * on those screens' first scripts.
 *
 * It asks only where the app would: when the visitor has a valid token (read as the app reads it), and
 * only paths of the API on the page's own origin (the server names the module only where its API is
 * that origin). The token travels as the app's request carries it, never into the page. The API client
 * takes each answer once, for the identical request with the same token on the page's first screen
 * (`takeEarlyAnswer` in `first-answers.ts`), and asks the server itself in every other case.
 */
import { REQUEST_TIMEOUT_MS } from './http'
import { EARLY_ANSWERS_KEY, SIGNED_IN_REQUESTS_ID, TOKEN_PLACE, type EarlyAnswer, type EarlyAnswers, type EarlyGlobal, type SignedInRequest } from './page-data'
import { getLoginToken } from './token'

/** A path of the API on this origin (`//host` and `/\host` would be another site). */
const API_ADDRESS = /^\/m\/[\w/-]+\?/
/** A picture of this origin's own (`/media/…`). */
const OWN_PICTURE = /^\/media\/[\w./-]+$/

function listed(): SignedInRequest[] {
  try {
    const list: unknown = JSON.parse(document.getElementById(SIGNED_IN_REQUESTS_ID)?.textContent ?? '[]')
    return Array.isArray(list) ? list.filter((request: Partial<SignedInRequest> | null) => API_ADDRESS.test(String(request?.address))) : []
  } catch {
    return []
  }
}

/**
 * Asks at once for the pictures that `pictures` name in the answer (keys and list positions,
 * dot-separated), as the screen will show them: the screen learns of them only once the app has come.
 */
function preloadPictures(text: string, pictures: readonly string[] = []): void {
  try {
    const data: unknown = (JSON.parse(text) as { data?: unknown }).data
    for (const route of pictures) {
      const picture = route.split('.').reduce<unknown>((value, key) => (value !== null && typeof value === 'object' && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined), data)
      if (typeof picture !== 'string' || !OWN_PICTURE.test(picture)) continue
      const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', fetchPriority: 'high', href: picture })
      document.head.append(link)
    }
  } catch {
    // No answer the screen can draw: nothing to show.
  }
}

const shared = globalThis as EarlyGlobal
const token = getLoginToken()
// Where the app has begun to ask already, its own requests are on their way.
if (token !== '' && !shared[EARLY_ANSWERS_KEY]) {
  const answers: EarlyAnswers['answers'] = {}
  for (const { address: written, pictures } of listed()) {
    const address = written.replace(TOKEN_PLACE, encodeURIComponent(token))
    const answer: EarlyAnswer = {
      // Its own connection (no credentials: the token is in the header): the page's scripts hold the others.
      landed: fetch(address, { headers: { Authorization: token }, credentials: 'omit', signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })
        .then((response) => (response.ok ? response.text() : undefined))
        .then(
          (text) => {
            if (text !== undefined) preloadPictures(text, pictures)
            return (answer.text = text)
          },
          () => undefined,
        ),
    }
    answers[address] = answer
  }
  shared[EARLY_ANSWERS_KEY] = { token, answers }
}
