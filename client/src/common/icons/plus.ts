/*
 * A bare plus, both strokes running from 5 to 19.
 */
import type { Icon } from '../iconShapes'

export const plusIcon: Icon = '<path d="M12 5v14M5 12h14"/>'
