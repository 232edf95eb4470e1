/**
 * The bridge to a native host application. Four screens run inside a host's web view: the host hands
 * them content by calling functions that the screen publishes in the global scope, and the comparison
 * screen reports the visitor's actions back as named one-way messages.
 */

/** The messages a host must register. */
export type HostMessage = 'jiachexing' | 'deleteParams' | 'jiaDuiBi' | 'quDuiBi' | 'xunDiJia'

export type SetContentText = (data?: Record<string, unknown>, keyMap?: Record<string, unknown>) => void
export type GetContentHeight = () => number

interface AndroidHost {
  [method: string]: ((value: string) => void) | undefined
}

interface ScriptMessageHandler {
  postMessage(value: unknown): void
}

interface HostWindow {
  android?: AndroidHost
  webkit?: { messageHandlers?: Record<string, ScriptMessageHandler | undefined> }
  setContentText?: SetContentText
  getContentHeight?: GetContentHeight
}

const host = () => globalThis as unknown as HostWindow

/**
 * Publishes the functions of the screen being shown; a later screen replaces them. Both default so that
 * a host calling before any screen is ready finds something harmless.
 */
export function publishToHost(functions: { setContentText?: SetContentText; getContentHeight?: GetContentHeight }): void {
  const scope = host()
  if (functions.setContentText) scope.setContentText = functions.setContentText
  if (functions.getContentHeight) scope.getContentHeight = functions.getContentHeight
}

/** Installs harmless defaults until a screen publishes its own. */
export function installNativeBridge(): void {
  publishToHost({ setContentText: () => undefined, getContentHeight: () => -1 })
}

/**
 * Sends message `name` with `value`: to the Android host object (one text argument: the value, or its
 * JSON text), else to the iOS script-message handler of that name, else nowhere. No answer is awaited.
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
    handlers[name]?.postMessage(value)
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
