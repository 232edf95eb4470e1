/*
 * Three nodes, the left one joined to both on the right.
 */
import type { Icon } from '../iconShapes'

export const shareIcon: Icon = '<circle cx="17.5" cy="6" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18" r="2.5"/><path d="M8.7 10.8l6.6-3.6M8.7 13.2l6.6 3.6"/>'
