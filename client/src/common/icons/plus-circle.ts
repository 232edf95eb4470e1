/*
 * A plus with arms 8 long inside a radius-8.5 circle.
 */
import type { Icon } from '../iconShapes'

export const plusCircleIcon: Icon = '<circle cx="12" cy="12" r="8.5"/><path d="M12 8v8M8 12h8"/>'
