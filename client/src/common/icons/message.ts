/*
 * A speech bubble whose tail reaches down to (4, 20).
 */
import type { Icon } from '../iconShapes'

export const messageIcon: Icon = '<path d="M4 5.5h16v11H9l-5 3.5z"/>'
