/*
 * An open chevron pointing left, its tip at (8, 12).
 */
import type { Icon } from '../iconShapes'

export const backIcon: Icon = '<path d="M15 5l-7 7 7 7"/>'
