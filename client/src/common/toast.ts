/**
 * The three kinds of messages every screen shows alike. Vant's toast (and with it its icon font) is
 * loaded on the first message only, so that it weighs nothing on a screen that shows none.
 */
export type ToastKind = 'success' | 'warning' | 'error'

let vantToast: Promise<typeof import('./vant-toast')> | undefined

function loadToast() {
  vantToast ??= import('./vant-toast')
  return vantToast
}

/** Shows `message`; resolves once the toast is on screen. */
export async function showMessage(kind: ToastKind, message: string): Promise<void> {
  const { openToast } = await loadToast()
  openToast(kind, message)
}

export const toastSuccess = (message: string) => showMessage('success', message)
export const toastWarning = (message: string) => showMessage('warning', message)
export const toastError = (message: string) => showMessage('error', message)
