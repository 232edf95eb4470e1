import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mapScriptAddress, readClientSettings } from './build/settings.ts'
import { precompress, routeModules } from './build/delivery.ts'

const settings = readClientSettings()

/** The host page loads the web map service's script only when its address is configured. */
function mapScript(): Plugin {
  return {
    name: 'velorix-map-script',
    transformIndexHtml() {
      const src = mapScriptAddress(settings)
      if (!src) return []
      return [{ tag: 'script', attrs: { src, defer: true }, injectTo: 'head' }]
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), mapScript(), precompress(), routeModules({ routes: 'src/app/routes.ts' })],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    target: 'es2022',
    // Only browsers with native module preloading are served, so the polyfill is left out.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
  },
  server: {
    proxy: { '/m/': 'http://127.0.0.1:8080', '/media/': 'http://127.0.0.1:8080' },
  },
})
