/*
 * A coin: a Y shape with two crossbars inside a circle.
 */
import type { Icon } from '../iconShapes'

export const moneyIcon: Icon = '<circle cx="12" cy="12" r="9"/><path d="M8.5 7.5L12 11l3.5-3.5M8 12.5h8M8 15.5h8M12 11v7"/>'
