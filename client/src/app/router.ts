import { START_LOCATION, createRouter, createWebHistory, type Router } from 'vue-router'
import { forgetFirstAnswers } from '../api/first-answers'
import { getLoginToken } from '../api/token'
import { installHandover } from '../common/navigation'
import { afterFirstScreen } from '../common/perf'
import { routes } from './routes'

type Warmers = (typeof import('./route-warmers'))['default']

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen shows the signed-in visitor's own data. */
    signedIn?: boolean
    /**
     * The server draws the screen of the signed-in visitor for nobody in particular: what it shows
     * every visitor as it is, the visitor's own data as on its way, which the app then draws. For a
     * screen whose largest paint is the same for everyone; elsewhere the drawing only costs the
     * visitor's data the time the app takes to draw over it.
     */
    drawnWithoutVisitor?: boolean
  }
}

/**
 * The application's router: every route change, forward or back, starts the page at the top. A screen
 * of the signed-in visitor, entered without a valid token (never signed in, logged out, or expired),
 * opens the login instead, which returns to it afterwards. The answers the page brought along serve
 * the first screen alone: any later navigation drops them.
 */
export function createAppRouter(history = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes,
    // A fresh page stands at the top already (the router keeps the browser from restoring a scroll
    // position); scrolling it there would only make the browser lay out the first screen early.
    scrollBehavior: (_to, from) => (from === START_LOCATION ? false : { left: 0, top: 0 }),
  })
  router.beforeEach((_to, from) => {
    if (from !== START_LOCATION) forgetFirstAnswers()
  })
  router.beforeEach((to) => {
    // A page drawn on the server is drawn for nobody in particular: the app checks the token.
    if (import.meta.env.SSR) return true
    if (to.matched.some((record) => record.meta.signedIn) && getLoginToken() === '') {
      return { name: 'Login', query: { redirect: to.fullPath } }
    }
    return true
  })
  warmRoutes(router)
  installHandover(router)
  return router
}

/**
 * Once the first screen is drawn, the table of every route's chunks comes; a route opened after that
 * asks for all its chunks and style sheets at once. The first route needs none of it: the page
 * preloads its chunks.
 */
function warmRoutes(router: Router): void {
  let warmers: Warmers | undefined
  let asked = false
  const ask = () => {
    if (asked) return
    asked = true
    import('./route-warmers').then(
      (module) => {
        warmers = module.default
      },
      () => {
        asked = false
      },
    )
  }
  afterFirstScreen(ask)
  router.beforeEach((to, from) => {
    if (from === START_LOCATION) return
    ask()
    for (const load of warmers?.[to.matched.at(-1)?.path ?? ''] ?? []) void load().catch(() => undefined)
  })
}
