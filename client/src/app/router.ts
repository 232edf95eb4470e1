import { START_LOCATION, createRouter, createWebHistory, type Router } from 'vue-router'
import { forgetFirstAnswers } from '../api/first-answers'
import { getLoginToken } from '../api/token'
import { installHandover } from '../common/navigation'
import { routes } from './routes'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen shows the signed-in visitor's own data. */
    signedIn?: boolean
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
    if (to.matched.some((record) => record.meta.signedIn) && getLoginToken() === '') {
      return { name: 'Login', query: { redirect: to.fullPath } }
    }
    return true
  })
  installHandover(router)
  return router
}
