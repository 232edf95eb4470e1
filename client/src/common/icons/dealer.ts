/*
 * A shop front whose three awning scallops span x 4 to 20.
 */
import type { Icon } from '../iconShapes'

export const dealerIcon: Icon = '<path d="M4 9.5L5.5 4h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 005.3 0 2.7 2.7 0 005.4 0 2.7 2.7 0 005.3 0"/><path d="M5.5 11.5V20h13v-8.5M10 20v-5h4v5"/>'
