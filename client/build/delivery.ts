import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import type { BuildEnvironmentOptions, Plugin, ResolveModulePreloadDependenciesFn } from 'vite'

/** Build settings the app and the benchmark's floor page share, so that the two compare fairly. */
export const BASE_BUILD: BuildEnvironmentOptions = {
  outDir: 'dist',
  emptyOutDir: true,
  manifest: true,
  target: 'es2022',
  // Only browsers with native module preloading are served, so the polyfill is left out.
  modulePreload: { polyfill: false },
  assetsInlineLimit: 2048,
}

/**
 * Where the build leaves, next to Vite's manifest, the modules each route path shows (outermost
 * screen first). The server reads it with the manifest to preload a path's chunks from the page.
 */
export const ROUTE_MODULES_FILE = '.vite/route-modules.json'

/** Route path → manifest keys of the screens that path shows, outermost first. */
export type RouteModules = Record<string, string[]>

/**
 * Where the build leaves the module with which the server draws a page's first screen as HTML (see
 * `src/app/entry-server.ts`): in a folder the server never hands out as a file.
 */
export const DRAWING_MODULE = '.drawing/entry-server.js'

/** Where the build leaves the API requests each route path makes first (see `app/first-requests.ts`). */
export const FIRST_REQUESTS_FILE = '.vite/first-requests.json'

/** One request a screen makes first on a page load. */
export interface FirstRequest {
  /**
   * Path and query, as the request operations write them, without the API's origin. An id that the
   * screen takes from its address stands as its place: `{id:query}` for a query value, `{id:query.field}`
   * for a field of the JSON record there, `{ids:query}` for a comma-separated list in a query value
   * (encoded query text holds no braces).
   */
  address: string
  /**
   * Where the answer names the screen's largest pictures: keys and list positions (`focus.0.pic`),
   * or HTML text whose first picture it is (`content.<img>`, see `HTML_PICTURE`).
   */
  pictures?: string[]
  /**
   * The request carries the signed-in visitor's token (in its query at `TOKEN_PLACE`, in its header
   * always), so its answer is the visitor's own: the page never answers it, and the early module sends
   * it before the app's scripts have come (`src/api/early-requests.ts`).
   */
  signedIn?: boolean
}

/** Route path → the requests its screen makes first on a page load. */
export type FirstRequests = Record<string, FirstRequest[]>

/**
 * Whether `value` is a path of this origin that a page can name as it is. `//host` and `/\host` are
 * other sites to a browser, and browsers drop tabs and line breaks from an address (`/\t/host` is
 * `//host`), so only the characters of a plain path and query are taken.
 */
export function isPlainPath(value: unknown): value is string {
  return typeof value === 'string' && /^\/(?![/\\])[\w\-.~!$&'()*+,;=:@%/?]*$/.test(value)
}

/** The last step of a picture's path that reads the first picture of the HTML text there (`content.<img>`). */
export const HTML_PICTURE = '<img>'

/** The address of the first picture of an HTML text (its first `<img>` with a `src`), as written there. */
function firstPictureOf(html: unknown): string | undefined {
  if (typeof html !== 'string') return undefined
  return /<img\b[^>]*?\ssrc\s*=\s*(["'])([^"'<>]*)\1/i.exec(html)?.[2]
}

/** The own value `key` of `value`, when it is an object; inherited keys (`__proto__`, …) are none. */
export const ownValue = (value: unknown, key: string): unknown =>
  value !== null && typeof value === 'object' && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined

/** The text at `route` (keys and list positions, dot-separated) in `data`; own keys only. */
function valueAt(data: unknown, route: string): unknown {
  let value: unknown = data
  for (const key of route.split('.')) {
    if (key === HTML_PICTURE) return firstPictureOf(value)
    value = ownValue(value, key)
  }
  return value
}

/**
 * The pictures that `paths` name in an answer, as same-origin paths, in order and without repeats. A
 * path that leads nowhere, or to anything but a plain path on this origin, names nothing.
 */
export function picturesIn(data: unknown, paths: readonly string[] = []): string[] {
  return [...new Set(paths.map((route) => valueAt(data, route)).filter(isPlainPath))]
}

/**
 * Where the build leaves the route paths whose address carries a record that names the first screen's
 * largest picture (see `app/first-requests.ts`).
 */
export const ADDRESS_PICTURES_FILE = '.vite/address-pictures.json'

/** A record a screen reads from its address: JSON text in the query key `query`, naming its picture at `pictures`. */
export interface AddressRecordPictures {
  query: string
  /** Keys and list positions, dot-separated, as in `FirstRequest.pictures`. */
  pictures: string[]
}

/** Route path → the records of its address that name its first screen's largest picture. */
export type AddressPictures = Record<string, AddressRecordPictures[]>

/**
 * Where the build leaves the route paths whose screen, opened by its address, gives its place to
 * another screen at once (see `app/first-requests.ts`).
 */
export const GIVING_WAY_FILE = '.vite/giving-way.json'

/** Route path → the route path of the screen that takes its place on a page load. */
export type GivingWay = Record<string, string>

/**
 * Where the build leaves the name of the early module's file (`EarlyScript`), which the pages of the
 * signed-in visitor's screens name (see `build/early.ts`).
 */
export const EARLY_SCRIPT_FILE = '.vite/early-script.json'

export interface EarlyScript {
  /** Path of the built file under the client folder. */
  file: string
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml)$/
/**
 * A compressed copy is served with a header of its own (`Content-Encoding`, some 25 bytes), so one
 * that saves less than this is left out. Small files count: a route's smallest chunks come with its
 * first screen, and brotli halves even a chunk of a few hundred bytes.
 */
const MIN_SAVING = 64

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so the server
 * sends them as they are instead of compressing on each request. A copy that saves too little is left out.
 */
export function precompress(): Plugin {
  return {
    name: 'velorix-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '')
      const jobs = Object.values(bundle)
        .filter((output) => COMPRESSIBLE.test(output.fileName) && !output.fileName.startsWith('.'))
        .map(async (output) => {
          // What was written is what will be served; the bundle's copy can lack what is added on writing.
          const file = path.join(dir, output.fileName)
          const source = await readFile(file)
          if (source.length <= MIN_SAVING) return
          const [br, gz] = await Promise.all([
            brotli(source, {
              params: {
                [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
              },
            }),
            gzipped(source, { level: 9 }),
          ])
          if (br.length + MIN_SAVING <= source.length) await writeFile(`${file}.br`, br)
          if (gz.length + MIN_SAVING <= source.length) await writeFile(`${file}.gz`, gz)
        })
      await Promise.all(jobs)
    },
  }
}

interface RouteRecordLike {
  path?: unknown
  component?: unknown
  components?: unknown
  children?: unknown
}

/** The module a lazy component `() => import('…')` loads, read from the function's own source. */
function lazySpecifier(component: unknown): string | undefined {
  if (typeof component !== 'function') return undefined
  return /\bimport\(\s*(["'`])([^"'`]+)\1\s*\)/.exec(Function.prototype.toString.call(component))?.[2]
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child
  const base = parent.endsWith('/') ? parent.slice(0, -1) : parent
  return child === '' ? base || '/' : `${base}/${child}`
}

/**
 * The screens each static route path shows: the lazy components of the matched records from the
 * outermost down, as manifest keys (paths relative to `root`). Paths with parameters or wildcards
 * are left out; their page goes without preloads.
 */
export function routeModulesOf(records: readonly unknown[], routesFile: string, root: string): RouteModules {
  const out: RouteModules = {}
  const keyOf = (specifier: string) =>
    path.relative(root, path.resolve(path.dirname(routesFile), specifier)).split(path.sep).join('/')

  const walk = (list: readonly unknown[], parentPath: string, parentModules: string[]) => {
    for (const item of list) {
      const record = item as RouteRecordLike
      if (typeof record?.path !== 'string') continue
      const fullPath = joinPath(parentPath, record.path)
      const views = record.components && typeof record.components === 'object' ? Object.values(record.components) : []
      const own = [record.component, ...views].map(lazySpecifier).filter((specifier) => specifier !== undefined)
      const modules = [...parentModules, ...own.map(keyOf)]
      if (!/[:*(]/.test(fullPath) && !(fullPath in out)) out[fullPath] = modules
      if (Array.isArray(record.children)) walk(record.children, fullPath, modules)
    }
  }
  walk(records, '', [])
  return out
}

/** The route modules of a loaded route table module, whose export `exportName` is the table. */
function routeModulesOfExports(exports: Record<string, unknown>, routesFile: string, root: string, exportName: string): RouteModules {
  const records = exports[exportName]
  if (!Array.isArray(records)) throw new Error(`it exports no route list "${exportName}"; route chunks are not preloaded`)
  return routeModulesOf(records, routesFile, root)
}

/**
 * Loads the route table module as Node runs it (its lazy imports stay uncalled, so no screen is
 * loaded) and maps it with `routeModulesOf`.
 */
export async function readRouteModules(routesFile: string, root: string, exportName = 'routes'): Promise<RouteModules> {
  return routeModulesOfExports(await loadModule(routesFile), routesFile, root, exportName)
}

/** A module of the app as Node runs it. Loaded only when building: the server imports this file for names alone. */
async function loadModule(file: string): Promise<Record<string, unknown>> {
  const { tsImport } = await import('tsx/esm/api')
  return (await tsImport(file, import.meta.url)) as Record<string, unknown>
}

/**
 * A build plugin that loads `module` (relative to the Vite root) as Node runs it and writes what
 * `read` makes of it, as JSON, to `fileName` beside the manifest. A module that fails to load is
 * warned about and gives the empty record: the server then serves pages without those hints.
 */
function moduleReport<T extends object>(
  name: string,
  fileName: string,
  module: string,
  read: (exports: Record<string, unknown>, file: string, root: string) => T,
  check?: (report: T, builtModules: Set<string>, warn: (message: string) => void) => void,
): Plugin {
  let root = process.cwd()
  return {
    name,
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async generateBundle() {
      const file = path.resolve(root, module)
      let report = {} as T
      try {
        report = read(await loadModule(file), file, root)
      } catch (error) {
        this.warn(`${path.basename(module)}: ${(error as Error).message}`)
      }
      if (check) {
        const built = new Set([...this.getModuleIds()].map((id) => path.relative(root, id.split('?')[0]).split(path.sep).join('/')))
        check(report, built, (message) => this.warn(message))
      }
      this.emitFile({ type: 'asset', fileName, source: `${JSON.stringify(report, null, 2)}\n` })
    },
  }
}

/**
 * Writes `ROUTE_MODULES_FILE` from the route table in `routes` (a module of the app whose export
 * `exportName` is the table). The table is the one place that maps paths to screens; loading it calls
 * none of its lazy imports, so no screen is loaded.
 */
export function routeModules(options: { routes: string; exportName?: string }): Plugin {
  const exportName = options.exportName ?? 'routes'
  return moduleReport<RouteModules>(
    'velorix-route-modules',
    ROUTE_MODULES_FILE,
    options.routes,
    (exports, file, root) => routeModulesOfExports(exports, file, root, exportName),
    (modules, built, warn) => {
      for (const [routePath, keys] of Object.entries(modules)) {
        const missing = keys.filter((key) => !built.has(key))
        if (missing.length > 0) warn(`${routePath}: ${missing.join(', ')} is not part of the build`)
      }
    },
  )
}

/**
 * Writes `FIRST_REQUESTS_FILE` from `module`, whose export `firstRequestAddresses()` gives each route
 * path's first requests. The server answers them in the route's page, or names them there as fetch
 * preloads.
 */
export function firstRequests(options: { module: string }): Plugin {
  return exportReport<FirstRequests>('velorix-first-requests', FIRST_REQUESTS_FILE, options.module, 'firstRequestAddresses', 'first answers are not preloaded')
}

/**
 * Opening a route in the app asks for all of its chunks at once (not one after another as each chunk
 * names its imports), which takes the list of every route's chunks. That list need not travel with the
 * first screen: the page preloads the first route's chunks itself. So the entry's route imports name
 * only their style sheets (`resolveDependencies`), and `module` (a module of the app whose default export
 * is replaced in the build) becomes the table of each route path's screens, as lazy imports that name
 * all their chunks, their own included; the app loads it after the first screen and calls a route's
 * imports as it opens.
 * Without the table (on the dev server, in tests, or before it has come) a route's chunks still come,
 * only in steps.
 */
export function routeWarmers(options: {
  routes: string
  module: string
  exportName?: string
  /**
   * Code that a module asks for with an import of its own as soon as it runs: a screen whose chunks
   * hold a module matching `with` warms the chunk of the module matching `bring` with its own, so
   * that it does not come a round trip after them.
   */
  alongside?: ReadonlyArray<{ with: RegExp; bring: RegExp }>
}): {
  plugin: Plugin
  resolveDependencies: ResolveModulePreloadDependenciesFn
} {
  let root = process.cwd()
  const entries = new Set<string>()
  let table = ''
  /** Chunk file → the chunks to warm with it, for the chunks that hold a module of `alongside`. */
  const brought = new Map<string, string[]>()
  const plugin: Plugin = {
    name: 'velorix-route-warmers',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    async transform(_code, id) {
      if (id !== path.resolve(root, options.module)) return undefined
      const modules = await readRouteModules(path.resolve(root, options.routes), root, options.exportName)
      const rows = Object.entries(modules).map(([routePath, keys]) => {
        const loads = keys.map((key) => `() => import(${JSON.stringify(path.resolve(root, key))})`)
        return `  ${JSON.stringify(routePath)}: [${loads.join(', ')}],`
      })
      return { code: `export default {\n${rows.join('\n')}\n}\n`, map: null }
    },
    // Runs before Vite writes the lists of preloads, which ask `resolveDependencies` about each import.
    generateBundle(_options, bundle) {
      entries.clear()
      brought.clear()
      const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
      const holding = (test: RegExp) => chunks.find((chunk) => Object.keys(chunk.modules).some((id) => test.test(id)))?.fileName
      for (const chunk of chunks) {
        if (chunk.isEntry) entries.add(chunk.fileName)
        if (chunk.facadeModuleId === path.resolve(root, options.module)) table = chunk.fileName
      }
      for (const pair of options.alongside ?? []) {
        const [host, guest] = [holding(pair.with), holding(pair.bring)]
        if (host && guest) brought.set(host, [...(brought.get(host) ?? []), guest])
      }
    },
  }
  return {
    plugin,
    resolveDependencies: (file, deps, { hostId, hostType }) => {
      if (hostType !== 'js') return deps
      if (entries.has(hostId)) return []
      if (hostId !== table) return deps
      // The screen's own chunk is named too: Vite's loader holds the import back until the style sheets
      // are in, and left to that import the chunk would come a round trip after them.
      const guests = [file, ...deps].flatMap((chunk) => brought.get(chunk) ?? [])
      return [...new Set([file, ...deps, ...guests])]
    },
  }
}

/**
 * A build plugin that writes, to `fileName` beside the manifest, what the function `exportName` of
 * `module` answers.
 */
function exportReport<T extends object>(name: string, fileName: string, module: string, exportName: string, lacking: string): Plugin {
  return moduleReport<T>(name, fileName, module, (exports) => {
    const report = exports[exportName]
    if (typeof report !== 'function') throw new Error(`it exports no ${exportName}(); ${lacking}`)
    return (report as () => T)()
  })
}

/**
 * Writes `ADDRESS_PICTURES_FILE` from `module`, whose export `addressPictures()` gives the route paths
 * whose address record names the first screen's largest picture. The server asks for that picture in
 * the page.
 */
export function addressPictures(options: { module: string }): Plugin {
  return exportReport<AddressPictures>('velorix-address-pictures', ADDRESS_PICTURES_FILE, options.module, 'addressPictures', 'pictures named in addresses are not preloaded')
}

/**
 * Writes `GIVING_WAY_FILE` from `module`, whose export `givingWay()` gives the route paths whose
 * screen, opened by its address, gives its place to another at once. The server preloads in their
 * page what the other screen needs.
 */
export function givingWay(options: { module: string }): Plugin {
  return exportReport<GivingWay>('velorix-giving-way', GIVING_WAY_FILE, options.module, 'givingWay', 'screens that give way are preloaded as themselves')
}
