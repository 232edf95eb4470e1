import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { BASE_BUILD, precompress, routeModules } from '../../client/build/delivery.ts'

// The floor of the benchmark: the app's toolchain and build settings around no app code at all, so that
// what a screen costs beyond it is the screen's own doing.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), precompress(), routeModules({ routes: 'src/routes.ts' })],
  build: BASE_BUILD,
})
