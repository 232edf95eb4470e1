/*
 * A clock face whose two hands meet at its centre.
 */
import type { Icon } from '../iconShapes'

export const clockIcon: Icon = '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'
