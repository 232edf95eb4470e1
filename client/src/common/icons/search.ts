/*
 * A magnifier: a lens and a handle running down to (20.5, 20.5).
 */
import type { Icon } from '../iconShapes'

export const searchIcon: Icon = '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>'
