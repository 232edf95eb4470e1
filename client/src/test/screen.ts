import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, type Component } from 'vue'
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router'
import { installHandover } from '../common/navigation'

export { deferred } from './deferred'

const Empty = defineComponent({ name: 'OtherScreen', render: () => null })

/**
 * Mounts a screen at `at` with a real router whose other routes (named as in `names`) are empty, and
 * waits for its first answers.
 */
export async function mountScreen(screen: Component, at: RouteLocationRaw, names: Record<string, string> = {}) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...Object.entries(names).map(([path, name]) => ({ path, name, component: Empty })),
      { path: '/:other(.*)*', component: Empty },
    ],
  })
  installHandover(router)
  await router.push(at)
  const wrapper = mount(screen, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}
