import { onBeforeUnmount } from 'vue'
import { hostScope, IDLE_HOST_FUNCTIONS, publishToHost, type HostFunctions } from './host-functions'

export { IDLE_HOST_FUNCTIONS, publishToHost, type GetContentHeight, type HostFunctions, type SetContentText } from './host-functions'

/**
 * The bridge to a native host application. Four screens run inside a host's web view: the host hands
 * them content by calling functions that the screen publishes in the global scope, and the comparison
 * screen reports the visitor's actions back as named one-way messages.
 */

/** The messages a host must register. */
export type HostMessage = 'jiachexing' | 'deleteParams' | 'jiaDuiBi' | 'quDuiBi' | 'xunDiJia'

interface AndroidHost {
  [method: string]: ((value: string) => void) | undefined
}

interface ScriptMessageHandler {
  postMessage(value: unknown): void
}

interface HostWindow extends HostFunctions {
  android?: AndroidHost
  webkit?: { messageHandlers?: Record<string, ScriptMessageHandler | undefined> }
}

const host = () => hostScope() as HostWindow

/**
 * Publishes a screen's functions while it is shown. When it goes, each function it published that no
 * later screen has replaced goes back to the idle one, so that a late host call never changes a screen
 * that is no longer there.
 */
export function useHostFunctions(functions: HostFunctions): void {
  publishToHost(functions)
  onBeforeUnmount(() => {
    const scope = host()
    if (functions.setContentText && scope.setContentText === functions.setContentText) scope.setContentText = IDLE_HOST_FUNCTIONS.setContentText
    if (functions.getContentHeight && scope.getContentHeight === functions.getContentHeight) scope.getContentHeight = IDLE_HOST_FUNCTIONS.getContentHeight
  })
}

const plainCopy = (value: object): unknown => JSON.parse(JSON.stringify(value)) as unknown

/**
 * Sends message `name` with `value`: to the Android host object (one text argument: the value, or its
 * JSON text), else to the iOS script-message handler of that name, else nowhere. No answer is awaited.
 * A record goes as a plain copy of itself, never as the screen's own (possibly reactive) object, which
 * the host must not be able to change and which a script-message channel may refuse to post.
 */
export function sendToHost(name: HostMessage, value: unknown): void {
  const scope = host()
  const android = scope.android
  if (android) {
    const method = android[name]
    if (typeof method === 'function') method.call(android, typeof value === 'string' ? value : JSON.stringify(value))
    return
  }
  const handlers = scope.webkit?.messageHandlers
  if (handlers) {
    handlers[name]?.postMessage(typeof value === 'object' && value !== null ? plainCopy(value) : value)
  }
}

/**
 * The field-renaming rule: for each field f, `data[keyMap[f]]` if truthy, else `data[f]` if truthy,
 * else the empty text. A host names its fields freely and maps them; falsy values (0, false) become "".
 */
export function pickHostFields<F extends string>(
  data: Record<string, unknown> | undefined,
  keyMap: Record<string, unknown> | undefined,
  fields: readonly F[],
): Record<F, unknown> {
  const source = data ?? {}
  const map = keyMap ?? {}
  const result = {} as Record<F, unknown>
  for (const field of fields) {
    const mapped = map[field]
    const viaMap = typeof mapped === 'string' || typeof mapped === 'number' ? source[String(mapped)] : undefined
    result[field] = viaMap || source[field] || ''
  }
  return result
}
