/*
 * A house in one outline, its doorway cut from the base.
 */
import type { Icon } from '../iconShapes'

export const homeIcon: Icon = '<path d="M3.5 10.5L12 4l8.5 6.5V20h-5.5v-5.5h-6V20H3.5z"/>'
