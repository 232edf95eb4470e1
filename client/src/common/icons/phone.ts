/*
 * A telephone receiver drawn as one closed, curved outline.
 */
import type { Icon } from '../iconShapes'

export const phoneIcon: Icon = '<path d="M7 3.5h3l1.5 4.5-2 1.5a11 11 0 005 5l1.5-2 4.5 1.5v3a2 2 0 01-2 2A16.5 16.5 0 015 5.5a2 2 0 012-2z"/>'
