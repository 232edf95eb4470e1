import path from 'node:path'
import { build, type Plugin, type UserConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { BASE_BUILD, DRAWING_MODULE } from './delivery.ts'

/**
 * Builds, after the app, the module with which the server draws a page's first screen: the app's own
 * screens and libraries in one file for Node, with nothing to resolve where it runs (the benchmark
 * serves builds from a temporary folder).
 */
export function screenDrawing(define: UserConfig['define']): Plugin {
  let root = ''
  let outDir = ''
  let building = false
  return {
    name: 'velorix-screen-drawing',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      root = config.root
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      if (building) return
      building = true
      try {
        await build({
          configFile: false,
          root,
          logLevel: 'warn',
          plugins: [vue()],
          define,
          ssr: { noExternal: true, target: 'node' },
          build: {
            ssr: 'src/app/entry-server.ts',
            outDir: path.join(outDir, path.dirname(DRAWING_MODULE)),
            emptyOutDir: true,
            target: 'node20',
            copyPublicDir: false,
            // Pictures the screens import are named and inlined as in the app's build, which serves them.
            assetsInlineLimit: BASE_BUILD.assetsInlineLimit,
            rollupOptions: { output: { entryFileNames: path.basename(DRAWING_MODULE), assetFileNames: 'assets/[hash][extname]', codeSplitting: false } },
          },
        })
      } finally {
        building = false
      }
    },
  }
}
