/*
 * A cross spanning 9 to 15 inside a radius-8.5 circle.
 */
import type { Icon } from '../iconShapes'

export const closeCircleIcon: Icon = '<circle cx="12" cy="12" r="8.5"/><path d="M9 9l6 6M15 9l-6 6"/>'
