/*
 * A small downward chevron, from (7, 10) through (12, 15).
 */
import type { Icon } from '../iconShapes'

export const caretDownIcon: Icon = '<path d="M7 10l5 5 5-5"/>'
