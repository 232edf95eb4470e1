/*
 * A car whose two wheels sit evenly about x = 12.
 */
import type { Icon } from '../iconShapes'

export const carIcon: Icon = '<path d="M4 16.5V12l2-5h12l2 5v4.5"/><path d="M3 12h18v4.5H3z"/><circle cx="7.5" cy="17.5" r="1.6"/><circle cx="16.5" cy="17.5" r="1.6"/>'
