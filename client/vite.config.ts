import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mapScriptAddress, readClientSettings } from './build/settings.ts'
import { BASE_BUILD, firstRequests, precompress, routeModules } from './build/delivery.ts'
import { buildStamp } from './build/stamp.ts'

const settings = readClientSettings()

/**
 * Modules of the shared chunk. The kit's toast, the rich-text sanitiser and the empty state (with its
 * picture) stay out: they are loaded by the screens that need them, none of which is the first.
 */
const SHARED_MODULES = /[\\/]client[\\/]src[\\/](?:api|common(?![\\/](?:vant-toast|sanitize|RichText|EmptyState|assets[\\/]empty-state))|store|kits[\\/](?:feed|brands|cities)|catalogue[\\/]shared)[\\/]/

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
  plugins: [
    vue(),
    mapScript(),
    precompress(),
    routeModules({ routes: 'src/app/routes.ts' }),
    firstRequests({ module: 'src/app/first-requests.ts' }),
    buildStamp(settings),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    ...BASE_BUILD,
    rollupOptions: {
      output: {
        // Every screen has a chunk of its own, loaded on demand; what many screens share (the page
        // furniture, the shared brand, city and card components, the API client) travels as one
        // chunk with the first screen. Over HTTP/1.1 and a slow round trip, a dozen small chunks
        // cost far more in requests than their bytes.
        codeSplitting: {
          groups: [{ name: 'shared', test: SHARED_MODULES }],
        },
      },
    },
  },
  server: {
    proxy: { '/m/': 'http://127.0.0.1:8080', '/media/': 'http://127.0.0.1:8080' },
  },
})
