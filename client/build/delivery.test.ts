/*
 * Runs the route warmers' plugin hooks by hand over a made-up bundle, without a build, and checks
 * the chunk lists that `resolveDependencies` then gives. The answer depends on the importing
 * chunk: the entry gets nothing, the route table gets the screen's chunk with its dependencies and
 * whatever is brought alongside, and other chunks keep their list unchanged. Each case builds new
 * warmers, because the plugin keeps what it learned from the bundle in its closure.
 */
import path from 'node:path'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { routeWarmers } from './delivery.ts'

const root = '/app/client'
/**
 * Holds just the fields that `generateBundle` reads; `extra` is spread last so that it can
 * override the defaults.
 */
const chunk = (fileName: string, modules: string[], extra: Partial<OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, modules: Object.fromEntries(modules.map((id) => [id, {}])), isEntry: false, facadeModuleId: null, ...extra }) as unknown as OutputChunk

/** The warmers over a bundle of an entry, the route table, a screen holding the sanitiser, another screen and DOMPurify. */
function warmersOver() {
  const warmers = routeWarmers({
    routes: 'src/app/routes.ts',
    module: 'src/app/route-warmers.ts',
    alongside: [{ with: /common[\\/]sanitize\.ts$/, bring: /dompurify/ }],
  })
  const bundle = Object.fromEntries(
    [
      chunk('assets/entry.js', [`${root}/src/app/main.ts`], { isEntry: true }),
      chunk('assets/table.js', [`${root}/src/app/route-warmers.ts`], { facadeModuleId: path.resolve(root, 'src/app/route-warmers.ts') }),
      chunk('assets/article.js', [`${root}/src/content/info-article/InfoArticlePage.vue`]),
      chunk('assets/rich.js', [`${root}/src/common/sanitize.ts`, `${root}/src/common/RichText.vue`]),
      chunk('assets/list.js', [`${root}/src/content/info-aggregation/InfoAggregationPage.vue`]),
      chunk('assets/purify.js', ['/app/node_modules/dompurify/dist/purify.es.mjs']),
    ].map((output) => [output.fileName, output]),
  ) as OutputBundle
  const plugin = warmers.plugin as unknown as { configResolved: (config: { root: string }) => void; generateBundle: (options: unknown, bundle: OutputBundle) => void }
  // The root has to be set first: `generateBundle` recognises the table by its full path under it.
  // `generateBundle` in turn must run before any question to `resolveDependencies`, which reads
  // the entries, the table and the brought chunks recorded there.
  plugin.configResolved({ root })
  plugin.generateBundle({}, bundle)
  return (file: string, deps: string[], hostId: string) => warmers.resolveDependencies(file, deps, { hostId, hostType: 'js' })
}

describe('the route warmers', () => {
  it.each([
    { case: 'the entry names no chunks of the routes it imports', file: 'assets/article.js', deps: ['assets/rich.js'], host: 'assets/entry.js', warmed: [] },
    { case: 'a screen whose chunks hold the sanitiser warms DOMPurify with them', file: 'assets/article.js', deps: ['assets/rich.js'], host: 'assets/table.js', warmed: ['assets/article.js', 'assets/rich.js', 'assets/purify.js'] },
    { case: 'the chunk of the sanitiser itself brings DOMPurify too', file: 'assets/rich.js', deps: [], host: 'assets/table.js', warmed: ['assets/rich.js', 'assets/purify.js'] },
    { case: 'a screen without the sanitiser warms only its own chunks, itself first', file: 'assets/list.js', deps: ['assets/entry.js'], host: 'assets/table.js', warmed: ['assets/list.js', 'assets/entry.js'] },
    { case: 'a screen named among its own chunks is named once', file: 'assets/list.js', deps: ['assets/list.js', 'assets/x.js'], host: 'assets/table.js', warmed: ['assets/list.js', 'assets/x.js'] },
    { case: 'a screen importing a later part keeps that part\'s own list', file: 'assets/purify.js', deps: ['assets/x.js'], host: 'assets/rich.js', warmed: ['assets/x.js'] },
  ])('$case', ({ file, deps, host, warmed }) => {
    // Order counts here: the screen's chunk, its dependencies, then the brought chunks, with a
    // repeat kept at its first place. So `list.js` with the dependencies `list.js` and `x.js`
    // gives `list.js`, `x.js`.
    expect(warmersOver()(file, deps, host)).toEqual(warmed)
  })
})
