/*
 * A closed bell outline with a separate clapper stroke below it.
 */
import type { Icon } from '../iconShapes'

export const bellIcon: Icon = '<path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 2h-15zM10 20.5h4"/>'
