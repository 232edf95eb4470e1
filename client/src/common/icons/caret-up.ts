/*
 * A small upward chevron, from (7, 14) through (12, 9).
 */
import type { Icon } from '../iconShapes'

export const caretUpIcon: Icon = '<path d="M7 14l5-5 5 5"/>'
