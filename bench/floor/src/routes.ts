import type { RouteRecordRaw } from 'vue-router'

/** One lazy route, at the path the benchmark opens. */
export const routes: RouteRecordRaw[] = [{ path: '/index', component: () => import('./FloorScreen.vue') }]
