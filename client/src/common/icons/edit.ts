/*
 * A slanted pencil, with a short stroke setting off its end.
 */
import type { Icon } from '../iconShapes'

export const editIcon: Icon = '<path d="M5 19h3.5L19 8.5 15.5 5 5 15.5zM13.5 7l3.5 3.5"/>'
