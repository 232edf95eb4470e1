/*
 * A downward arrow whose shaft and head meet at (12, 19).
 */
import type { Icon } from '../iconShapes'

export const priceDownIcon: Icon = '<path d="M12 4v15M6.5 13.5L12 19l5.5-5.5"/>'
