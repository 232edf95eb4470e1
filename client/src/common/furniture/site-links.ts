import { later } from '../later'

/**
 * The site links (`Instructions`) at the foot of a page whose first screen they stand below: their
 * code comes after the first screen's scripts, and a page the server draws goes without them. A short
 * screen, whose first view shows them, imports `Instructions.vue` itself: coming late there, they
 * would be drawn after the rest of the screen, and be its largest paint.
 */
export default later(() => import('./Instructions.vue'))
