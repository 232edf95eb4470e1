/*
 * Starts a Vue app that holds little beyond Pinia, the router and one lazy screen.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHistory } from 'vue-router'
import App from './App.vue'
import { routes } from './routes'

// Plugins go in before `mount`, because the first render already resolves router components and
// stores.
createApp(App)
  .use(createPinia())
  .use(createRouter({ history: createWebHistory(), routes, scrollBehavior: () => ({ left: 0, top: 0 }) }))
  .mount('#app')
