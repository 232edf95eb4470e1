/*
 * A map pin with its tip at (12, 21) and a round hole.
 */
import type { Icon } from '../iconShapes'

export const locationIcon: Icon = '<path d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0113 0c0 4.9-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>'
