import { EARLY_ANSWERS_KEY, FIRST_ANSWERS_ID, type EarlyAnswer, type EarlyAnswers, type EarlyGlobal } from './page-data'

/**
 * The answers the server wrote into the page for the first screen's first requests (see
 * `page-data.ts`), and those the early module asked for with the visitor's token before the app's
 * scripts came (`early-requests.ts`). Each answer serves once; `forgetFirstAnswers` drops what is left.
 */

/** Unread (undefined), or what is left of the page's answers. */
let answers: Map<string, unknown> | undefined
/** Whether the visitor has moved on from the page's first screen. */
let movedOn = false
/** The addresses of the page's answers that went to the app. */
const handedOver = new Set<string>()

function readBlock(): Map<string, unknown> {
  const found = new Map<string, unknown>()
  const block = typeof document === 'undefined' ? null : document.getElementById(FIRST_ANSWERS_ID)
  if (!block) return found
  // The text is read once; the block then leaves the page, so nothing else takes it for current data.
  block.remove()
  try {
    const parsed: unknown = JSON.parse(block.textContent ?? '')
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [address, data] of Object.entries(parsed)) found.set(address, data)
    }
  } catch {
    // A damaged block is no answer: the screen asks the server.
  }
  return found
}

/** Hands the answers to a page drawn on the server, in place of the page's block: request address → `data`. */
export function provideFirstAnswers(given: Record<string, unknown>): void {
  movedOn = false
  handedOver.clear()
  answers = new Map(Object.entries(given))
}

/** The page's answer for `address`, once; later calls for it, and calls for anything else, find none. */
export function takeFirstAnswer(address: string): { data: unknown } | undefined {
  answers ??= readBlock()
  if (!answers.has(address)) return undefined
  const data = answers.get(address)
  answers.delete(address)
  return { data }
}

/** The page's answer for `address` went to the app: as `firstAnswer` of `http.ts` hands it over. */
export const answerHandedOver = (address: string) => void handedOver.add(address)

/** Whether the page's answer for `address` went to the app, and the visitor is still on the page's first screen. */
export const wasHandedOver = (address: string) => !movedOn && handedOver.has(address)

/**
 * Takes what the early module left for the app and closes its door: an early module that runs only
 * now, after the app has begun to ask, sends nothing (the app's own requests are on their way).
 */
function earlyAnswers(): EarlyAnswers {
  const shared = globalThis as EarlyGlobal
  const found = shared[EARLY_ANSWERS_KEY] ?? { token: '', answers: {} }
  shared[EARLY_ANSWERS_KEY] = found
  return found
}

/**
 * The early module's answer for `address`, once, when it carried `token` as well (a token changed
 * since, by a login or a logout, takes none). Where the early request failed, the caller asks the server.
 */
export function takeEarlyAnswer(address: string, token: string): EarlyAnswer | undefined {
  const early = earlyAnswers()
  if (movedOn || token === '' || early.token !== token || !Object.hasOwn(early.answers, address)) return undefined
  const answer = early.answers[address]
  delete early.answers[address]
  return answer
}

/** Whether the screen shown is the page's first, which the server may have drawn into the page. */
export const onFirstScreen = () => !movedOn

/** Drops the page's answers: once the visitor has moved on, they describe a screen that is gone. */
export function forgetFirstAnswers(): void {
  movedOn = true
  answers = new Map()
  handedOver.clear()
  earlyAnswers().answers = {}
  if (typeof document !== 'undefined') document.getElementById(FIRST_ANSWERS_ID)?.remove()
}
