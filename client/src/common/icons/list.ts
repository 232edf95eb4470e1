/*
 * Three rows with bullets, which fill with the text colour through currentColor.
 */
import type { Icon } from '../iconShapes'

export const listIcon: Icon = '<path d="M8 6h12M8 12h12M8 18h12"/><circle cx="4" cy="6" r="1" fill="currentColor"/><circle cx="4" cy="12" r="1" fill="currentColor"/><circle cx="4" cy="18" r="1" fill="currentColor"/>'
