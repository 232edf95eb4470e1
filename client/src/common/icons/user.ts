/*
 * A round head above shoulders left open at the bottom.
 */
import type { Icon } from '../iconShapes'

export const userIcon: Icon = '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6"/>'
