/*
 * A bare cross, both diagonals running between 6 and 18.
 */
import type { Icon } from '../iconShapes'

export const closeIcon: Icon = '<path d="M6 6l12 12M18 6L6 18"/>'
