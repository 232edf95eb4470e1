import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mapScriptAddress, readClientSettings } from './build/settings.ts'
import { addressPictures, BASE_BUILD, firstRequests, givingWay, precompress, routeModules, routeWarmers } from './build/delivery.ts'
import { buildStamp } from './build/stamp.ts'
import { screenDrawing } from './build/drawing.ts'
import { earlyScript } from './build/early.ts'
import { carve, carvedModule, type Carving } from './build/carve.ts'
import { moduleCopies } from './build/module-copies.ts'

const settings = readClientSettings()
const warmers = routeWarmers({
  routes: 'src/app/routes.ts',
  module: 'src/app/route-warmers.ts',
  // The sanitiser asks for DOMPurify's code as soon as it runs on a screen the visitor moves on to.
  alongside: [{ with: /[\\/]client[\\/]src[\\/]common[\\/]sanitize\.ts$/, bring: /[\\/]node_modules[\\/]dompurify[\\/]/ }],
})

/**
 * Modules of the shared chunk: what nearly every screen needs (the API client, the global state, the
 * page furniture) and the framework under it. The kits are not in it: what of a kit a screen uses
 * comes in chunks with the screens that use it, so that no first screen carries another screen's kit.
 * Vant's toast, the rich-text sanitiser, the article categories (of the feeds and the information
 * lists), the empty state (with its picture), the scroll lock of
 * overlays and their scroll root, the overlays' title bar and the phone-number rules stay out as well:
 * no first screen of the catalogue draws them, and they are loaded by the screens and overlays that
 * need them. So do the few screens' own: the tab bar of the four tab screens, the bridge of the host
 * screens and the comparison basket of the series screens; and the site links at the foot of every
 * page, which most screens load after their first screen (the short ones, whose first view shows them,
 * share them in a chunk of their own).
 */
const SHARED_MODULES =
  /[\\/]client[\\/]src[\\/](?:api|common(?![\\/](?:article-categories|icons[\\/]|vant-toast|sanitize|RichText|EmptyState|useOverlayLock|scrollRoot|native-bridge|furniture[\\/](?:LittleTitle|Instructions|Footer|tabs)|phone\.ts|assets[\\/]empty-state))|store(?![\\/]basket))[\\/]/

/**
 * Furniture that only some first screens draw, each in a chunk of its own beside the shared one: the
 * advert banner with the picture inlined in it (it is the shared chunk's largest piece, and most first
 * screens show no advert), and the vocabularies (code tables that only the screens which name levels,
 * energies or categories read).
 */
const BANNER_MODULES = /[\\/]client[\\/]src[\\/]common[\\/](?:furniture[\\/]AdBanner\.vue|assets[\\/]banner\.svg)/
const VOCABULARY_MODULES = /[\\/]client[\\/]src[\\/]common[\\/]vocabularies\.ts$/
const sharedModule = (id: string) => SHARED_MODULES.test(id) && !BANNER_MODULES.test(id) && !VOCABULARY_MODULES.test(id)

/** The tab bar of the four tab screens (its icons come with it, as every icon comes with its importer). */
const TAB_BAR_MODULES = /[\\/]client[\\/]src[\\/]common[\\/]furniture[\\/](?:Footer\.vue|tabs\.ts)/

/**
 * Vue's runtime, all of it (the DOM part too, which only the entry imports): left to itself the DOM part
 * travels in the entry chunk, and the names the two chunks trade cost more than they save.
 */
const VUE_RUNTIME = /[\\/]node_modules[\\/]@vue[\\/]/

const VUE_CORE = /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/
const VUE_DOM = /[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/

/**
 * Parts of Vue's runtime that many screens never use, carved out of it (see build/carve.ts) into chunks
 * of their own, which come with the first screen or part that uses them: left in the runtime, they
 * would be in the chunk every screen loads. `vue-overlays`: the transitions and teleports, which only
 * the popups, dialogs and overlays use. `vue-forms`: `v-model` on inputs, which the forms and the search
 * use (the server-drawing hook of the directives goes with them). `vue-events`: the event modifiers
 * (`.prevent`, `.stop`, `.esc`, `.enter`), which the forms, the feed cards and the overlays use.
 */
const VUE_CARVINGS: Array<Carving & { group: string }> = [
  {
    group: 'vue-overlays',
    module: VUE_CORE,
    name: 'vue-overlays-core',
    parts: ['BaseTransition', 'BaseTransitionPropsValidators', 'resolveTransitionHooks', 'useTransitionState', 'getTransitionRawChildren', 'Teleport'],
  },
  { group: 'vue-overlays', module: VUE_DOM, name: 'vue-overlays-dom', parts: ['Transition', 'TransitionGroup'] },
  { group: 'vue-forms', module: VUE_DOM, name: 'vue-forms', parts: ['vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'initDirectivesForSSR'] },
  { group: 'vue-events', module: VUE_DOM, name: 'vue-events', parts: ['withModifiers', 'withKeys'] },
]
/** A chunk group of each group of carvings, holding only the carved modules (not what they import). */
const carvedGroups = [...new Set(VUE_CARVINGS.map(({ group }) => group))].map((group) => ({
  name: group,
  test: (id: string) => VUE_CARVINGS.some((carving) => carving.group === group && carvedModule(carving.name)(id)),
  priority: 3,
  includeDependenciesRecursively: false,
}))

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

const define = {
  __APP_SETTINGS__: JSON.stringify(settings),
  // Every component here, ours and the libraries', is written with `setup`: Vue's options API (data,
  // methods, mixins and the rest) need not travel.
  __VUE_OPTIONS_API__: 'false',
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    carve(VUE_CARVINGS),
    moduleCopies(),
    mapScript(),
    precompress(),
    routeModules({ routes: 'src/app/routes.ts' }),
    warmers.plugin,
    firstRequests({ module: 'src/app/first-requests.ts' }),
    addressPictures({ module: 'src/app/first-requests.ts' }),
    givingWay({ module: 'src/app/first-requests.ts' }),
    buildStamp(settings),
    screenDrawing(define),
    earlyScript({ module: 'src/api/early-requests.ts', define }),
  ],
  define,
  build: {
    ...BASE_BUILD,
    // The entry's route imports leave their chunks to the page's preloads and to the route table.
    modulePreload: {
      ...(typeof BASE_BUILD.modulePreload === 'object' ? BASE_BUILD.modulePreload : {}),
      resolveDependencies: warmers.resolveDependencies,
    },
    rollupOptions: {
      output: {
        // Files are named by their hash alone: the entry names every route's style sheets, and the route
        // table every route's chunks (so that opening a route asks for all its files at once); module
        // names in those lists cost bytes a visitor never reads.
        entryFileNames: 'assets/[hash].js',
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        // Every screen has a chunk of its own, loaded on demand; what nearly all screens share (the
        // page furniture, the API client) travels as one chunk with the first screen, and the kits in
        // chunks shared by the screens that use them. The page preloads a route's chunks all at once,
        // so a screen's few chunks cost one round trip, not one each.
        codeSplitting: {
          groups: [
            { name: 'shared', test: (id) => sharedModule(id) || VUE_RUNTIME.test(id), priority: 2 },
            ...carvedGroups,
            { name: 'banner', test: BANNER_MODULES, priority: 2 },
            { name: 'tab-bar', test: TAB_BAR_MODULES, priority: 2 },
            { name: 'vocabularies', test: VOCABULARY_MODULES, priority: 2 },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/m/': 'http://127.0.0.1:8080', '/media/': 'http://127.0.0.1:8080' },
  },
})
