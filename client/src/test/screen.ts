import { flushPromises, mount } from '@vue/test-utils'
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
