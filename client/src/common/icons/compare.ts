/*
 * Two upright lines, each crossed by a bar at different heights.
 */
import type { Icon } from '../iconShapes'

export const compareIcon: Icon = '<path d="M8 4v16M16 4v16M4 8h8M12 16h8"/>'
