/*
 * A five-pointed star, filled with the text colour through currentColor.
 */
import type { Icon } from '../iconShapes'

export const starFilledIcon: Icon = '<path d="M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.6L12 16.8l-5.1 2.6 1-5.6-4.1-4 5.7-.8z" fill="currentColor"/>'
