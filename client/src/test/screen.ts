import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { testRouter } from './router'

/**
 * Mounts a screen at `at` over the test router (the app's route table, its screens stubbed) and waits
 * for its first answers.
 */
export async function mountScreen(screen: Component, at: Parameters<Router['push']>[0]) {
  const router = await testRouter(at)
  const wrapper = mount(screen, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** The tab of a mounted screen that reads `name`. */
export const tabNamed = (wrapper: VueWrapper, name: string) => wrapper.findAll('[role="tab"]').find((entry) => entry.text() === name)!

/**
 * Scrolls the window to the end of a screen's list and fires the scroll event, on which a paged list
 * asks for its next page (happy-dom lays nothing out: the list's end is always in view).
 */
export function reachBottom(): void {
  window.scrollTo(0, 100_000)
  window.dispatchEvent(new Event('scroll'))
}
