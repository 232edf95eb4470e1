/*
 * A triangle around a bar and a half-unit stroke as its dot.
 */
import type { Icon } from '../iconShapes'

export const warningIcon: Icon = '<path d="M12 4l9 16H3z"/><path d="M12 10v4.5M12 17v.5"/>'
