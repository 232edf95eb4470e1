/**
 * The functions a native host calls on a screen shown in its web view: the host hands the screen its
 * content through them. Every page installs idle ones at start (a host may call before any screen is
 * ready); the host screens publish their own while they are shown (see `native-bridge.ts`).
 */

export type SetContentText = (data?: Record<string, unknown>, keyMap?: Record<string, unknown>) => void
export type GetContentHeight = () => number

export interface HostFunctions {
  setContentText?: SetContentText
  getContentHeight?: GetContentHeight
}

/** The global scope, where a host looks for the functions. */
export const hostScope = () => globalThis as unknown as HostFunctions

/** What a host finds while no screen has published its own: calls that do nothing. */
export const IDLE_HOST_FUNCTIONS: Required<HostFunctions> = Object.freeze({
  setContentText: () => undefined,
  getContentHeight: () => -1,
})

/** Publishes the functions of the screen being shown; a later screen replaces them. */
export function publishToHost(functions: HostFunctions): void {
  const scope = hostScope()
  if (functions.setContentText) scope.setContentText = functions.setContentText
  if (functions.getContentHeight) scope.getContentHeight = functions.getContentHeight
}
