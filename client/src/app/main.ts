import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { FIRST_DATA_DRAWN } from '../api/page-data'
import { APP_LIVE_MARK, drawOverServerDrawing } from '../common/perf'
import App from './App.vue'
import { createAppRouter } from './router'
import { installNativeBridge } from './native-bridge'
import '../common/theme.css'

installNativeBridge()
const router = createAppRouter()
const app = createApp(App).use(createPinia()).use(router)
const root = document.getElementById('app')
const mount = () => {
  app.mount('#app')
  performance.mark(APP_LIVE_MARK)
}
// The server may have drawn the first screen into the page, to be seen before the scripts have run.
// It stays until the app draws the same screen over it, in one go once the screen's chunks are in.
if (root?.firstElementChild) {
  const withFirstData = root.hasAttribute(FIRST_DATA_DRAWN)
  void router.isReady().finally(() => drawOverServerDrawing(mount, withFirstData))
} else mount()
