import { allowMultipleToast, showToast } from 'vant'
// Only the style sheets a text toast needs: Vant's full toast style brings its icon font (some 25 KB),
// and our toasts draw their own icons (toast.css).
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import type { ToastKind } from './toast'

// Several messages may be due at once (a form with three empty fields warns three times): each gets a
// toast of its own, stacked rather than replacing one another.
allowMultipleToast(true)
let shown = 0

export function openToast(kind: ToastKind, message: string): void {
  const slot = Math.min(shown, 3)
  shown += 1
  showToast({
    type: 'text',
    message,
    className: `app-toast app-toast--${kind} app-toast--slot-${slot}`,
    duration: 2000,
    onClose: () => {
      shown = Math.max(0, shown - 1)
    },
    // Vant draws a toast as an unnamed dialog that takes no input; to a screen reader it is a message.
    // The attributes reach the toast's element in place of Vant's own.
    ...({ role: kind === 'error' ? 'alert' : 'status', tabindex: -1 } as object),
  })
}
