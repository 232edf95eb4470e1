import { createRouter, createWebHistory, type Router } from 'vue-router'
import { installHandover } from '../common/navigation'
import { routes } from './routes'

/** The application's router: every route change, forward or back, starts the page at the top. */
export function createAppRouter(history = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior: () => ({ left: 0, top: 0 }),
  })
  installHandover(router)
  return router
}
