// Vant's popup with its own style sheets only; Vant's icon font stays out (the popup's close icon,
// which needs it, is not used).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

import type { OverlayProps } from 'vant'

export { Popup } from 'vant'

/** The overlay closes the sheet on a tap: as a control it needs a name (handed on to its element). */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
