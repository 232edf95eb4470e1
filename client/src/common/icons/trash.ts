/*
 * A bin that narrows from 10 wide to 8 below its lid.
 */
import type { Icon } from '../iconShapes'

export const trashIcon: Icon = '<path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13"/>'
