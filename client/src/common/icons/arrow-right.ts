/*
 * An open chevron pointing right, its tip at (16, 12).
 */
import type { Icon } from '../iconShapes'

export const arrowRightIcon: Icon = '<path d="M9 5l7 7-7 7"/>'
