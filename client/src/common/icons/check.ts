/*
 * A bare tick that turns at (9.5, 17), without a circle.
 */
import type { Icon } from '../iconShapes'

export const checkIcon: Icon = '<path d="M5 12.5l4.5 4.5L19 7.5"/>'
