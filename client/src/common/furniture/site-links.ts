import { later } from '../later'

/**
 * The site links (`Instructions`) at the foot of a page. They stand below its first screen, so their
 * code comes after the first screen's scripts, and a page the server draws goes without them.
 */
export default later(() => import('./Instructions.vue'))
