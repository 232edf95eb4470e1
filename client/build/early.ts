import { build, type Plugin, type Rolldown, type UserConfig } from 'vite'
import { BASE_BUILD, EARLY_SCRIPT_FILE, type EarlyScript } from './delivery.ts'

/**
 * Builds `module` (relative to the Vite root) into one file of its own, beside the app's chunks, and
 * writes its name to `EARLY_SCRIPT_FILE`. Built with the app, a module it shares with the app (the token
 * store) would go into the app's shared chunk, and the tiny early script would have to wait for all of
 * it; built alone, it carries its own copy of the little it uses.
 */
export function earlyScript(options: { module: string; define: UserConfig['define'] }): Plugin {
  let root = ''
  return {
    name: 'velorix-early-script',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async generateBundle() {
      const built = (await build({
        configFile: false,
        root,
        logLevel: 'warn',
        define: options.define,
        build: {
          write: false,
          target: BASE_BUILD.target,
          modulePreload: false,
          copyPublicDir: false,
          // Reading a property of the app's constant tables has no effect: what the module does not use goes.
          rollupOptions: { input: options.module, treeshake: { propertyReadSideEffects: false }, output: { format: 'es', codeSplitting: false } },
        },
      })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
      const chunk = (Array.isArray(built) ? built : [built]).flatMap((output) => output.output).find((file) => file.type === 'chunk')
      if (!chunk) throw new Error(`${options.module} built to nothing`)
      const reference = this.emitFile({ type: 'asset', name: 'early.js', source: chunk.code })
      const record: EarlyScript = { file: this.getFileName(reference) }
      this.emitFile({ type: 'asset', fileName: EARLY_SCRIPT_FILE, source: `${JSON.stringify(record)}\n` })
    },
  }
}
