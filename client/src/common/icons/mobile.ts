/*
 * An upright rounded handset with a short bar near its bottom.
 */
import type { Icon } from '../iconShapes'

export const mobileIcon: Icon = '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M11 17.5h2"/>'
