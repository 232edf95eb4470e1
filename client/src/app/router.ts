import { START_LOCATION, createRouter, createWebHistory, type Router } from 'vue-router'
import { forgetFirstAnswers } from '../api/first-answers'
import { installHandover } from '../common/navigation'
import { routes } from './routes'

/**
 * The application's router: every route change, forward or back, starts the page at the top. The
 * answers the page brought along serve the first screen alone: any later navigation drops them.
 */
export function createAppRouter(history = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  router.beforeEach((_to, from) => {
    if (from !== START_LOCATION) forgetFirstAnswers()
  })
  installHandover(router)
  return router
}
