/*
 * A ring with a diagonal shaft that carries two short teeth.
 */
import type { Icon } from '../iconShapes'

export const keyIcon: Icon = '<circle cx="8" cy="15" r="4"/><path d="M11 12l8-8M16 7l2.5 2.5M14 9l2 2"/>'
