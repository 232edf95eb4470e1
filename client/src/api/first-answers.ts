import { FIRST_ANSWERS_ID } from './page-data'

/**
 * The answers the server wrote into the page for the first screen's first requests (see
 * `page-data.ts`). Each answer serves once; `forgetFirstAnswers` drops what is left.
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

/** The page's answer for `address` went to the app: from the page's own server, to a visitor who is not signed in. */
export const answerHandedOver = (address: string) => void handedOver.add(address)

/** Whether the page's answer for `address` went to the app, and the visitor is still on the page's first screen. */
export const wasHandedOver = (address: string) => !movedOn && handedOver.has(address)

/** Whether the screen shown is the page's first, which the server may have drawn into the page. */
export const onFirstScreen = () => !movedOn

/** Drops the page's answers: once the visitor has moved on, they describe a screen that is gone. */
export function forgetFirstAnswers(): void {
  movedOn = true
  answers = new Map()
  handedOver.clear()
  if (typeof document !== 'undefined') document.getElementById(FIRST_ANSWERS_ID)?.remove()
}
