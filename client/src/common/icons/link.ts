/*
 * Two chain links, the second being the first turned half round.
 */
import type { Icon } from '../iconShapes'

export const linkIcon: Icon = '<path d="M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7L11.5 6.8"/><path d="M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1.5-1.5"/>'
