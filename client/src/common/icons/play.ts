/*
 * A circle around a triangle that fills with the text colour.
 */
import type { Icon } from '../iconShapes'

export const playIcon: Icon = '<circle cx="12" cy="12" r="9.5"/><path d="M10 8.5l5.5 3.5-5.5 3.5z" fill="currentColor"/>'
