/*
 * A camera body with a raised top around a round lens.
 */
import type { Icon } from '../iconShapes'

export const cameraIcon: Icon = '<path d="M4 8h3.5L9 5.5h6L16.5 8H20v11H4z"/><circle cx="12" cy="13.5" r="3.2"/>'
