/*
 * An eye outline around a pupil centred on (12, 12).
 */
import type { Icon } from '../iconShapes'

export const eyeIcon: Icon = '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="2.8"/>'
