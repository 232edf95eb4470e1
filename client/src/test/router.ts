import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { routes } from '../app/routes'
import { installHandover } from '../common/navigation'

/** Stands in for every screen: a test mounts the component it tests itself. */
const Stub = defineComponent({ name: 'StubScreen', render: () => null })

/** A page to come from, to see a screen go back to it. It is no address of the app. */
export const PREVIOUS_PAGE = '/previous'

function stubbed(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const copy = { ...record } as RouteRecordRaw & { component?: unknown; children?: RouteRecordRaw[] }
    if (copy.component) copy.component = Stub
    if (copy.children) copy.children = stubbed(copy.children)
    return copy as RouteRecordRaw
  })
}

/**
 * A router over the app's real route table, its screens stubbed, so that every link and every
 * navigation by name resolves as in the app (and a warning of the router means a real fault). It has
 * visited `PREVIOUS_PAGE` and then each of `visits`, the last one being where it is.
 */
export async function testRouter(...visits: Array<string | Parameters<Router['push']>[0]>): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...stubbed(routes), { path: PREVIOUS_PAGE, component: Stub }],
  })
  installHandover(router)
  for (const visit of [PREVIOUS_PAGE, ...visits]) await router.push(visit)
  return router
}
