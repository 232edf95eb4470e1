import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'
import type { ToastKind } from './toast'

const ICONS: Record<ToastKind, string> = { success: 'success', warning: 'warning-o', error: 'fail' }

// Several messages may be due at once (a form with three empty fields warns three times): each gets a
// toast of its own, stacked rather than replacing one another.
allowMultipleToast(true)
let shown = 0

export function openToast(kind: ToastKind, message: string): void {
  const slot = Math.min(shown, 3)
  shown += 1
  showToast({
    message,
    icon: ICONS[kind],
    className: `app-toast app-toast--${kind} app-toast--slot-${slot}`,
    duration: 2000,
    onClose: () => {
      shown = Math.max(0, shown - 1)
    },
  })
}
