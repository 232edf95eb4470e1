/*
 * A tick turning at (10.5, 15.3) inside a radius-9 circle.
 */
import type { Icon } from '../iconShapes'

export const checkCircleIcon: Icon = '<circle cx="12" cy="12" r="9"/><path d="M7.5 12.3l3 3 6-6.3"/>'
