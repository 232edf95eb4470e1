/*
 * A closed heart, notched at (12, 7.3) and pointed at (12, 20).
 */
import type { Icon } from '../iconShapes'

export const heartIcon: Icon = '<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0112 7.3 4.3 4.3 0 0119.5 10c0 5.4-7.5 10-7.5 10z"/>'
