import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { LRUCache } from 'lru-cache'
import {
  ADDRESS_PICTURES_FILE,
  EARLY_SCRIPT_FILE,
  FIRST_REQUESTS_FILE,
  isPlainPath,
  GIVING_WAY_FILE,
  ROUTE_MODULES_FILE,
  ownValue,
  picturesIn,
  type AddressPictures,
  type AddressRecordPictures,
  type EarlyScript,
  type FirstRequest,
  type FirstRequests,
  type GivingWay,
  type RouteModules,
} from '../../client/build/delivery.js'
import { DRAWN_RICH_TEXT_ID, FIRST_ANSWERS_ID, FIRST_DATA_DRAWN, SIGNED_IN_REQUESTS_ID, type ScreenDrawing } from '../../client/src/api/page-data.js'
import { chinaDate, type Clock } from './clock.js'
import type { ServerConfig } from './config.js'
import { loadDrawing, type DrawScreen } from './drawing.js'
import { negotiateEncoding, type ContentEncoding } from './encoding.js'
import { CODES, isApiPath, sendFailure } from './envelope.js'
import { MEDIA_PREFIX } from './media/addresses.js'
import { contentSecurityPolicy } from './security.js'

/**
 * Paths that name a file (the last segment has an extension, as in `/favicon.ico`): when there is no
 * such file the answer is 404, not the app's page. No route path of the app has an extension.
 */
const FILE_LIKE = /\/[^/]*\.[A-Za-z0-9]+$/

/**
 * Brotli's quality for a page made for one address alone: the best quality takes the event loop some
 * 9 ms a request, for some 250 bytes less of a page of 10 KB.
 */
const ONE_OFF_BROTLI_QUALITY = 5
/** Gzip's level for such a page: the best level costs several times the time for a few bytes. */
const ONE_OFF_GZIP_LEVEL = 6

/** Pages kept made, by route path, encoding and host. */
const MAX_KEPT_PAGES = 512

/** The host a page is asked for by, as a drawn page names it: a host name or address and port, or none. */
export const pageHost = (host: string | undefined) => (typeof host === 'string' && /^[\w.-]{1,253}(?::\d{1,5})?$|^\[[\d:a-f.]{2,45}\](?::\d{1,5})?$/i.test(host) ? host : '')

/** Hashed assets never change under their name. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * A script or style sheet of the build, as a request asks for it: named by its content, so it never
 * changes under its name, and never a document.
 */
export const isBuildCode = (url: string) => /^\/assets\/[\w-]+\.(?:js|css)(?:\?|$)/.test(url)

/** One chunk of Vite's build manifest (`.vite/manifest.json`), as far as the server reads it. */
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** What a route's page preloads: files under the client folder, and the API answers its screen asks for first. */
export interface RoutePreloads {
  scripts: string[]
  styles: string[]
  /** The requests the route's screen makes first. */
  firstRequests?: FirstRequest[]
  /** The records of the route's address that name its first screen's largest picture. */
  addressPictures?: AddressRecordPictures[]
  /**
   * The signed-in visitor's own first requests, which the early module (`file`) sends before the app's
   * scripts: named only where the API is the page's own origin.
   */
  early?: { file: string; requests: FirstRequest[] }
}

/** Answers the server wrote into a page: request address → the answer's `data`. */
export type FirstAnswers = ReadonlyMap<string, unknown>

/** Every chunk `key` pulls in statically, itself first. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) staticClosure(manifest, next, seen)
  return seen
}

/**
 * The chunks and style sheets each route path needs beyond what the page already loads (the entry
 * and its static imports): the route's screens, their static imports and their CSS. Without them in
 * the page, a cold load waits for the entry script before it even asks for the route's chunk.
 */
export function routePreloads(manifest: Manifest, routeModules: RouteModules): Map<string, RoutePreloads> {
  const entryKeys = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, key, entryKeys)
  const loaded = new Set([...entryKeys].map((key) => manifest[key].file))
  const loadedStyles = new Set([...entryKeys].flatMap((key) => manifest[key].css ?? []))

  const result = new Map<string, RoutePreloads>()
  for (const [routePath, modules] of Object.entries(routeModules)) {
    const keys = new Set<string>()
    for (const module of modules) staticClosure(manifest, module, keys)
    const scripts = new Set<string>()
    const styles = new Set<string>()
    for (const key of keys) {
      const chunk = manifest[key]
      if (!loaded.has(chunk.file)) scripts.add(chunk.file)
      for (const sheet of chunk.css ?? []) if (!loadedStyles.has(sheet)) styles.add(sheet)
    }
    if (scripts.size > 0 || styles.size > 0) result.set(pageKey(routePath), { scripts: [...scripts], styles: [...styles] })
  }
  return result
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * JSON for a data block: with every `<` escaped, no text of an answer can end the block (`</script>`)
 * or change how the page around it is read (`<!--`).
 */
export const dataBlockJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

function insertBefore(page: string, tag: RegExp, html: string): string {
  const at = page.search(tag)
  return html === '' || at < 0 ? page : `${page.slice(0, at)}${html}${page.slice(at)}`
}

/** Inserts `html` in the head ahead of its scripts, or at its end where it has none. */
function insertAheadOfScripts(page: string, html: string): string {
  const end = page.search(/<\/head>/i)
  const script = page.search(/<script\b/i)
  return insertBefore(page, script >= 0 && script < end ? /<script\b/i : /<\/head>/i, html)
}

const STYLE_SHEET_LINK = /<link rel="stylesheet"[^>]*>\s*/gi

/** The page's own style sheet links (the entry's), and the page without them. */
function takeStyleSheets(page: string): { page: string; links: string[] } {
  const end = page.search(/<\/head>/i)
  const head = page.slice(0, end)
  return { page: head.replace(STYLE_SHEET_LINK, '') + page.slice(end), links: [...head.matchAll(STYLE_SHEET_LINK)].map((match) => match[0].trim()) }
}

/**
 * The page with the route's preloads before `</head>` and, before `</body>`, the answers the server
 * gave its first requests (`answers`) as a data block, which never runs. An answered request needs no
 * fetch preload; the pictures it names for the first screen are asked for at once, ahead of the
 * other pictures, and so are `addressed`, those the page's own address names (see
 * `addressPicturesOf`). An unanswered request is preloaded from `apiOrigin`, so the screen's own
 * request finds it on its way. Style sheets are linked, not merely preloaded: the screen cannot show
 * before its CSS anyway, and Vite's loader finds the link and does not add a second one. The pictures
 * come last: over HTTP/1.1 a browser opens six connections to a server, and a picture asked for
 * before the scripts holds one of them for a round trip that the scripts then wait for (the first
 * data of the new-energy channel came 120 ms later, with two pictures first). On a page that comes
 * with its first screen drawn (`drawn`), the screen shows before the scripts have run: what it shows
 * with comes first, ahead of the scripts in the page, the entry's style sheets, the route's after them
 * (in the order their rules take effect), then the pictures. A drawn screen of the signed-in visitor
 * (one with an early module) shows the visitor's own data only once the app has drawn it: its scripts
 * and style sheets keep their places, and only its pictures go ahead of the scripts, after the early
 * module (the personal page's first data came 110 ms later with its style sheets ahead as well).
 * Pictures live where the API does, as the app's addresses of them say.
 */
export function pageWithPreloads(
  page: string,
  preloads: RoutePreloads | undefined,
  apiOrigin = '',
  answers: FirstAnswers = new Map(),
  addressed: readonly string[] = [],
  drawn = false,
): string {
  if (!preloads) return page
  const requests = preloads.firstRequests ?? []
  const answered = requests.filter((request) => answers.has(request.address))
  const pictures = new Set([...addressed, ...answered.flatMap((request) => picturesIn(answers.get(request.address), request.pictures))])
  const fetches = requests
    .filter((request) => !answered.includes(request))
    .map(({ address }) => `<link rel="preload" as="fetch" crossorigin href="${escapeAttribute(apiOrigin + address)}">`)
  const scripts = preloads.scripts.map((file) => `<link rel="modulepreload" crossorigin href="/${escapeAttribute(file)}">`)
  const styles = preloads.styles.map((file) => `<link rel="stylesheet" crossorigin href="/${escapeAttribute(file)}">`)
  const images = [...pictures].map((address) => `<link rel="preload" as="image" fetchpriority="high" href="${escapeAttribute(apiOrigin + address)}">`)
  const block =
    answered.length === 0
      ? ''
      : `<script type="application/json" id="${FIRST_ANSWERS_ID}">${dataBlockJson(Object.fromEntries(answered.map(({ address }) => [address, answers.get(address)])))}</script>`
  // The early module goes ahead of everything, its list of requests before it.
  const early = preloads.early
    ? `<script type="application/json" id="${SIGNED_IN_REQUESTS_ID}">${dataBlockJson(preloads.early.requests)}</script><script type="module" async src="/${escapeAttribute(preloads.early.file)}"></script>`
    : ''
  let linked: string
  if (drawn && preloads.early) {
    linked = insertBefore(insertAheadOfScripts(page, early + images.join('')), /<\/head>/i, [...fetches, ...scripts, ...styles].join(''))
  } else if (drawn) {
    const own = takeStyleSheets(page)
    linked = insertBefore(insertAheadOfScripts(own.page, [...own.links, ...styles, ...images].join('')), /<\/head>/i, [...fetches, ...scripts].join(''))
  } else {
    linked = insertBefore(insertAheadOfScripts(page, early), /<\/head>/i, [...fetches, ...scripts, ...styles, ...images].join(''))
  }
  return insertBefore(linked, /<\/body>/i, block)
}

const PRIORITY_PICTURE = /<img\b[^>]*\bfetchpriority="high"[^>]*>/g
const SOURCE = /\bsrc="([^"]*)"/

/**
 * The pictures a drawn screen asks for first (`fetchpriority="high"`, as a screen marks its largest
 * picture): addresses of this origin's paths alone, as the page links them.
 */
export function drawnPictures(drawing: ScreenDrawing | undefined): string[] {
  const found = new Set<string>()
  for (const [tag] of drawing?.html.matchAll(PRIORITY_PICTURE) ?? []) {
    const address = SOURCE.exec(tag)?.[1].replace(/&amp;/g, '&')
    if (isPlainPath(address)) found.add(address)
  }
  return [...found]
}

/** The app's mount point as the built page has it, empty. */
const APP_ROOT = '<div id="app"></div>'

/**
 * The page with `drawing`, its first screen drawn as HTML, in the app's mount point: seen as soon as
 * the page and its style sheets are in, until the app draws the same screen over it. After it, as a
 * data block, the rich text the drawing shows as the sanitiser made it safe, so that the app draws
 * the same text over it before its own copy of the sanitiser is in.
 */
export function pageWithDrawing(page: string, drawing: ScreenDrawing | undefined): string {
  if (!drawing?.html || !page.includes(APP_ROOT)) return page
  const richText = drawing.richText?.length ? `<script type="application/json" id="${DRAWN_RICH_TEXT_ID}">${dataBlockJson(drawing.richText)}</script>` : ''
  return page.replace(APP_ROOT, () => `<div id="app"${drawing.firstData ? ` ${FIRST_DATA_DRAWN}` : ''}>${drawing.html}</div>${richText}`)
}

/** A file under the picture folder: segments of letters, digits, `_` and `-`, dots only inside a name. */
const MEDIA_FILE = /^(?:[\w-]+\/)*[\w-]+(?:\.[\w-]+)*$/

/** The longest record text the app reads from an address; a longer one is no record to it. */
const MAX_RECORD_TEXT = 64 * 1024

/**
 * The record in the query value `key` of a page's address, read as the app reads it: JSON text of a
 * record. Missing, too long, no JSON text or no record: none.
 */
function addressRecord(query: unknown, key: string): object | undefined {
  const text = ownValue(query, key)
  if (typeof text !== 'string' || text.length > MAX_RECORD_TEXT) return undefined
  try {
    const record: unknown = JSON.parse(text)
    return record !== null && typeof record === 'object' && !Array.isArray(record) ? record : undefined
  } catch {
    return undefined
  }
}

/**
 * The pictures that the records of a page's address name (`records`, read from `query`): only paths
 * of the server's own pictures, never another site, a path that climbs out of them or text that could
 * change the page. A record that is missing, no JSON text or no record names nothing.
 */
export function addressPicturesOf(records: readonly AddressRecordPictures[] = [], query: unknown): string[] {
  const found = new Set<string>()
  for (const { query: key, pictures } of records) {
    const record = addressRecord(query, key)
    if (!record) continue
    for (const picture of picturesIn(record, pictures)) {
      if (picture.startsWith(`${MEDIA_PREFIX}/`) && MEDIA_FILE.test(picture.slice(MEDIA_PREFIX.length + 1))) found.add(picture)
    }
  }
  return [...found]
}

/** An id of the catalogue: digits only, and no longer than any id it gives. */
const CATALOGUE_ID = /^\d{1,15}$/
/** Ids of the catalogue, comma-separated, as a comparison's address lists its models: a few at most. */
const CATALOGUE_IDS = /^\d{1,9}(?:,\d{1,9}){0,11}$/

/**
 * A place in a first request's address for ids of the page's address: `{id:query}` (one id in a query
 * value), `{id:query.field}` (one in a field of the JSON record there) or `{ids:query}` (a list); or
 * `{month:china}`, the current month in China, from the server's clock.
 */
const ADDRESS_PLACE = /\{(ids?|month):([A-Za-z]\w*)(?:\.([A-Za-z]\w*))?\}/g

/**
 * The ids at a place, encoded as the app's request would carry them: text of digits as it is, a whole
 * number as its digits, a list of distinct ids as its text. Anything else (a fraction, a sign, a space,
 * a list with repeats, markup) is none.
 */
function addressIds(query: unknown, kind: string, key: string, field: string | undefined, now: number): string | undefined {
  // Not from the address: the current month in China, as the calendar names it (2026-5).
  if (kind === 'month') {
    const today = chinaDate(now)
    return `${today.getUTCFullYear()}-${today.getUTCMonth() + 1}`
  }
  const value = field === undefined ? ownValue(query, key) : ownValue(addressRecord(query, key), field)
  if (kind === 'ids') {
    if (typeof value !== 'string' || !CATALOGUE_IDS.test(value)) return undefined
    const ids = value.split(',')
    return new Set(ids).size === ids.length ? encodeURIComponent(value) : undefined
  }
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return typeof text === 'string' && CATALOGUE_ID.test(text) ? text : undefined
}

/** Whether a first request takes ids from the page's address. */
const takesAddressIds = (request: FirstRequest) => request.address.includes('{')

/**
 * A route's first requests for a page of the address whose query is `query`: the fixed ones as they
 * are, those with places for the address's ids filled (`filled`), and those whose ids the address
 * lacks or gives ill-formed left out (the screen then asks, or asks nothing). Only digits (and commas
 * between them) are filled in from the address, so no address can change what a request asks for
 * beyond its ids, nor the page around it; a month (`now`, in China) comes from the server's clock.
 */
export function requestsForAddress(requests: readonly FirstRequest[] = [], query: unknown, now = Date.now()): { requests: FirstRequest[]; filled: boolean } {
  let filled = false
  const out: FirstRequest[] = []
  for (const request of requests) {
    if (!takesAddressIds(request)) {
      out.push(request)
      continue
    }
    let complete = true
    const address = request.address.replace(ADDRESS_PLACE, (_place, kind: string, key: string, field: string | undefined) => {
      const id = addressIds(query, kind, key, field, now)
      if (id === undefined) complete = false
      return id ?? ''
    })
    if (!complete || address.includes('{')) continue
    out.push({ ...request, address })
    filled = true
  }
  return { requests: out, filled }
}

/**
 * The key a request path has in the route table: the router matches paths without regard to case or
 * a trailing slash.
 */
export function pageKey(pathname: string): string {
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname
  return (trimmed || '/').toLowerCase()
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch {
    return undefined
  }
}

interface PageVariant {
  body: Buffer
  etag: string
}

/**
 * The server's own answers to a page's first requests, asked of its API as a visitor with no login
 * would ask them. Only successes are kept; a request that fails is left to the screen.
 */
async function answersOf(app: FastifyInstance, requests: readonly FirstRequest[]): Promise<{ answers: Map<string, unknown>; complete: boolean }> {
  const answers = new Map<string, unknown>()
  let complete = true
  await Promise.all(
    requests.map(async ({ address }) => {
      try {
        const response = await app.inject({ method: 'GET', url: address })
        const envelope = response.json<{ code?: unknown; data?: unknown }>()
        if (response.statusCode === 200 && envelope?.code === 200) answers.set(address, envelope.data ?? null)
        else complete = false
      } catch (error) {
        app.log.warn({ err: error, address }, 'a first answer for a page failed')
        complete = false
      }
    }),
  )
  return { answers, complete }
}

/**
 * Serves the built client: files by their path (hashed assets cached for a year, brotli or gzip copies
 * when the build made them), and the app's page for every other GET or HEAD of a path that is neither
 * the API's nor a file's, so that deep links and reloads work and the app decides what an unknown path
 * shows. The page of a route path preloads that route's chunks and CSS. Answers whether there is a
 * client to serve.
 */
export async function registerClient(app: FastifyInstance, config: ServerConfig, now: Clock = Date.now): Promise<boolean> {
  const root = config.clientDir
  const indexFile = path.join(root, 'index.html')
  if (!existsSync(indexFile)) {
    app.log.warn({ clientDir: root }, 'the client is not built; only the API is served')
    return false
  }
  const page = readFileSync(indexFile, 'utf8')
  // The page answers its screen's first requests, and has its first screen drawn, only when it is the
  // API as well (see below).
  const answersPages = config.client.baseUrl === ''
  const drawing = answersPages ? loadDrawing(root, app.log) : undefined
  if (drawing) app.addHook('onClose', () => drawing.close())
  const draw = drawing?.draw
  const manifest = readJson<Manifest>(path.join(root, '.vite', 'manifest.json'))
  const routeModules = readJson<RouteModules>(path.join(root, ROUTE_MODULES_FILE))
  const preloads = manifest && routeModules ? routePreloads(manifest, routeModules) : new Map<string, RoutePreloads>()
  const earlyFile = readJson<EarlyScript>(path.join(root, EARLY_SCRIPT_FILE))?.file
  for (const [routePath, requests] of Object.entries(readJson<FirstRequests>(path.join(root, FIRST_REQUESTS_FILE)) ?? {})) {
    const key = pageKey(routePath)
    // The visitor's own requests are never answered in the page: the early module sends them.
    const signedIn = requests.filter((request) => request.signedIn).map(({ address, pictures }) => ({ address, ...(pictures ? { pictures } : {}) }))
    const early = answersPages && earlyFile && signedIn.length > 0 ? { early: { file: earlyFile, requests: signedIn } } : {}
    preloads.set(key, { scripts: [], styles: [], ...preloads.get(key), firstRequests: requests.filter((request) => !request.signedIn), ...early })
  }
  for (const [routePath, records] of Object.entries(readJson<AddressPictures>(path.join(root, ADDRESS_PICTURES_FILE)) ?? {})) {
    const key = pageKey(routePath)
    preloads.set(key, { scripts: [], styles: [], ...preloads.get(key), addressPictures: records })
  }
  // A screen that gives its place to another on a page load, before anything is drawn: its page is
  // the other screen's, with that screen's chunks, answers and pictures.
  for (const [routePath, other] of Object.entries(readJson<GivingWay>(path.join(root, GIVING_WAY_FILE)) ?? {})) {
    const taking = preloads.get(pageKey(other))
    if (taking) preloads.set(pageKey(routePath), taking)
  }
  if (preloads.size === 0) app.log.warn({ clientDir: root }, 'no route preloads: the build manifest or the route modules are missing')

  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // The build's own bookkeeping (`.vite/`) is not for visitors; such paths get the page.
    dotfiles: 'ignore',
    setHeaders(res, filePath) {
      const hashed = path.relative(root, filePath).startsWith(`assets${path.sep}`)
      // A page names the hashed files of its own build: it must never outlive a new one.
      const isPage = /\.html(?:\.br|\.gz)?$/.test(filePath)
      res.setHeader('Cache-Control', hashed ? IMMUTABLE : isPage ? 'no-cache' : 'public, max-age=3600')
      // A shared cache must not hand a brotli copy to a client that did not ask for one.
      res.setHeader('Vary', 'Accept-Encoding')
    },
  })

  // The page answers its screen's first requests only when it is the API as well: with the API on
  // another origin (`BASE_URL`), this server's catalogue is not the one the screen asks, and the page
  // keeps its preloads alone. The catalogue does not change while the server runs, so the answers to a
  // page's fixed requests are asked for once, on its first demand; a page that lacks one tries again
  // next time. Those filled with ids of the page's address are asked for each page anew: kept, they
  // would be a store that any visitor could fill with addresses of his choosing.
  const noAnswers = () => Promise.resolve({ answers: new Map<string, unknown>(), complete: true })
  const pageAnswers = new Map<string, Promise<{ answers: Map<string, unknown>; complete: boolean }>>()
  const fixedAnswersFor = (key: string) => {
    const requests = (preloads.get(key)?.firstRequests ?? []).filter((request) => !takesAddressIds(request))
    if (!answersPages || requests.length === 0) return noAnswers()
    let found = pageAnswers.get(key)
    if (!found) {
      found = answersOf(app, requests)
      pageAnswers.set(key, found)
      void found.then(({ complete }) => {
        if (!complete) pageAnswers.delete(key)
      })
    }
    return found
  }

  /** A page as one address has it: its first requests, and the pictures its records name. */
  interface AddressedPage {
    /** Path and query, as asked for. */
    address: string
    /** The host the page is asked for by, which a drawn page names (see `pageHost`). */
    host: string
    requests: FirstRequest[]
    /** Some of the requests carry ids of the address: the page is that address's alone. */
    filled: boolean
    pictures: readonly string[]
  }

  // A page is that address's alone where its requests or pictures come from the address, and, where
  // the first screen is drawn into it, wherever the address has a query (the screen may read it) or is
  // no route path of the app (each shows what the app makes of it).
  const isOneOff = (key: string, addressed: AddressedPage) =>
    addressed.filled || addressed.pictures.length > 0 || (draw !== undefined && (key === '' || addressed.address.includes('?')))

  const drawn = (addressed: AddressedPage, answers: FirstAnswers): ReturnType<DrawScreen> =>
    draw ? draw(addressed.address, answers, addressed.host) : Promise.resolve({})

  const render = async (key: string, encoding: ContentEncoding, addressed: AddressedPage): Promise<PageVariant & { complete: boolean }> => {
    const routePreloads = preloads.get(key)
    // The filled requests are new records; the fixed ones are the route's own.
    const filledRequests = addressed.requests.filter((request) => !routePreloads?.firstRequests?.includes(request))
    const [fixed, own] = await Promise.all([
      fixedAnswersFor(key),
      answersPages && filledRequests.length > 0 ? answersOf(app, filledRequests) : noAnswers(),
    ])
    const answers = new Map([...fixed.answers, ...own.answers])
    const drawing = await drawn(addressed, answers)
    const withPreloads = pageWithPreloads(
      page,
      routePreloads && { ...routePreloads, firstRequests: addressed.requests },
      config.client.baseUrl,
      answers,
      [...addressed.pictures, ...drawnPictures(drawing.drawing)],
      drawing.drawing !== undefined,
    )
    const html = Buffer.from(pageWithDrawing(withPreloads, drawing.drawing))
    const oneOff = isOneOff(key, addressed)
    const body =
      encoding === 'br'
        ? brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, ...(oneOff ? { [zlib.BROTLI_PARAM_QUALITY]: ONE_OFF_BROTLI_QUALITY } : {}) } })
        : encoding === 'gzip'
          ? gzipSync(html, { level: oneOff ? ONE_OFF_GZIP_LEVEL : 9 })
          : html
    const etag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 16)}-${encoding}"`
    // A page whose drawing failed is made anew next time, as one that lacks an answer is.
    return { body, etag, complete: fixed.complete && !drawing.failed }
  }

  // Each variant is made once, on first demand; there is one per route path, encoding and host at
  // most, the least asked for forgotten first (a drawn page names its host, which any request can
  // name). A page whose address names its pictures or fills its requests is made for that address
  // alone, and kept by nobody.
  const variants = new LRUCache<string, PageVariant>({ max: MAX_KEPT_PAGES })
  const variant = async (key: string, encoding: ContentEncoding, addressed: AddressedPage): Promise<PageVariant> => {
    if (isOneOff(key, addressed)) return render(key, encoding, addressed)
    // Where the address gives no well-formed ids, the page is the same for every such address.
    const id = `${encoding} ${addressed.host} ${key}`
    let found = variants.get(id)
    if (!found) {
      const { complete, ...made } = await render(key, encoding, addressed)
      found = made
      if (complete) variants.set(id, found)
    }
    return found
  }

  const sendPage = async (request: FastifyRequest, reply: FastifyReply, pathname: string) => {
    const key = preloads.has(pageKey(pathname)) ? pageKey(pathname) : ''
    const encoding = negotiateEncoding(request.headers['accept-encoding'])
    const own = preloads.get(key)
    const addressed = {
      address: request.url,
      host: pageHost(request.host),
      ...requestsForAddress(own?.firstRequests, request.query, now()),
      pictures: addressPicturesOf(own?.addressPictures, request.query),
    }
    const { body, etag } = await variant(key, encoding, addressed)
    reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding')
      .header('ETag', etag)
      .header('Content-Security-Policy', contentSecurityPolicy(config.client, pathname))
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding)
    if (request.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.send(body)
  }

  // The bare root is the client's folder, which the file server refuses as a folder: the app shows it.
  app.get('/', (request, reply) => sendPage(request, reply, '/'))
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0]
    if (isApiPath(pathname) || (request.method !== 'GET' && request.method !== 'HEAD')) return sendFailure(request, reply, CODES.notFound, 'not found')
    // A missing file is not the page: a missing hashed file (a chunk of an earlier build) answered
    // with HTML fails as a module script with a MIME error the app cannot tell from a network failure.
    if (pathname.startsWith('/assets/') || FILE_LIKE.test(pathname)) return sendFailure(request, reply.header('Cache-Control', 'no-store'), CODES.notFound, 'not found')
    return sendPage(request, reply, pathname)
  })
  return true
}
