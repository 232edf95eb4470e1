// Vant's popup for the screens' sheets, with its own style sheets only (its close icon, which needs the icon font, is not used).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'

import type { OverlayProps } from 'vant'

export { Popup } from 'vant'

/** The overlay closes the sheet on a tap: as a control it needs a name (handed on to its element). */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
