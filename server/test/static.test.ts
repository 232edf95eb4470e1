/*
 * Checks how a client build becomes the pages and files the server sends: which scripts, styles,
 * pictures and first answers a page names, and with which status and headers it goes out. The
 * first suites call the functions directly on a small manifest, page and route table. The serving
 * suites write a client folder and its reports to a temporary directory, hand it to a server and
 * read the HTML of its answers. Where a suite records the API requests made, the record is emptied
 * before each test, while a server shared by the suite lives on between them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gunzipSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import {
  ADDRESS_PICTURES_FILE,
  EARLY_SCRIPT_FILE,
  FIRST_REQUESTS_FILE,
  ROUTE_MODULES_FILE,
  picturesIn,
  readRouteModules,
  routeModulesOf,
  GIVING_WAY_FILE,
  type AddressPictures,
  type FirstRequests,
} from '../../client/build/delivery.js'
import { FIRST_ANSWERS_ID, SIGNED_IN_REQUESTS_ID } from '../../client/src/api/page-data.js'
import { readServerConfig } from '../src/config.js'
import { addressPicturesOf, pageKey, pageWithPreloads, registerClient, requestsForAddress, routePreloads, type Manifest } from '../src/static.js'
import { startServer, type TestServer } from './helpers.js'

// A build in small: the entry pulls in a vendor chunk; the finder's screen sits in a shell and shares a
// chunk (with its own CSS) with the brand page; the shell brings nothing but itself.
const manifest: Manifest = {
  'index.html': { file: 'assets/index-E1.js', isEntry: true, imports: ['_vendor-V1.js'], css: ['assets/index-E1.css'] },
  '_vendor-V1.js': { file: 'assets/vendor-V1.js', css: ['assets/vendor-V1.css'] },
  'src/app/DefaultChildShell.vue': { file: 'assets/DefaultChildShell-S1.js', imports: ['index.html'] },
  'src/catalogue/car-finder/SelectDetailPage.vue': {
    file: 'assets/SelectDetailPage-D1.js',
    imports: ['index.html', '_shared-B1.js'],
    css: ['assets/SelectDetailPage-D1.css'],
  },
  'src/catalogue/select-car/SelectCarPage.vue': { file: 'assets/SelectCarPage-C1.js', imports: ['_shared-B1.js', '_vendor-V1.js'] },
  '_shared-B1.js': { file: 'assets/shared-B1.js', imports: ['_vendor-V1.js'], css: ['assets/shared-B1.css', 'assets/vendor-V1.css'] },
}

/**
 * Holds one script and no links, so whatever else turns up in an output was put in by the code
 * under test. Both closing tags matter: links go in before `</head>` and the block of answers
 * before `</body>`.
 */
const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <title>velorix</title>
    <script type="module" crossorigin src="/assets/index-E1.js"></script>
  </head>
  <body><div id="app"></div></body>
</html>
`

describe('route preloads from the build manifest', () => {
  // The paths cover the cases one by one: two screens sharing a shell and a chunk, a path with
  // capitals, one that needs the entry alone, and one whose module the manifest does not have.
  const preloads = routePreloads(manifest, {
    '/car/detail': ['src/app/DefaultChildShell.vue', 'src/catalogue/car-finder/SelectDetailPage.vue'],
    '/car/select': ['src/app/DefaultChildShell.vue', 'src/catalogue/select-car/SelectCarPage.vue'],
    '/Mixed/Case': ['src/app/DefaultChildShell.vue'],
    '/entry-only': ['index.html'],
    '/gone': ['src/screen/RemovedSince.vue'],
  })

  it('preloads the screens of the path, their static imports and CSS, but nothing the entry already loads', () => {
    // `shared-B1` is reached through the screen's imports. The vendor chunk is reached too, but
    // the entry has loaded it already, so neither its script nor its CSS appears, although
    // `shared-B1` lists that CSS as well.
    expect(preloads.get('/car/detail')).toEqual({
      scripts: ['assets/DefaultChildShell-S1.js', 'assets/SelectDetailPage-D1.js', 'assets/shared-B1.js'],
      styles: ['assets/SelectDetailPage-D1.css', 'assets/shared-B1.css'],
    })
    // The same shared chunk comes with this path too, since each path is worked out on its own.
    // The screen has no CSS itself, so the one style sheet is the shared chunk's.
    expect(preloads.get('/car/select')).toEqual({
      scripts: ['assets/DefaultChildShell-S1.js', 'assets/SelectCarPage-C1.js', 'assets/shared-B1.js'],
      styles: ['assets/shared-B1.css'],
    })
  })

  it.each([
    ['a path of the entry alone', '/entry-only'],
    ['a path whose module left the build', '/gone'],
  ])('has no entry for %s', (_case, routePath) => {
    // A path with nothing left to preload gets no entry at all, not one with empty lists, so its
    // page is sent unchanged.
    expect(preloads.has(routePath)).toBe(false)
  })

  it('keys paths as the router matches them', () => {
    // The table says `/Mixed/Case`, but the key is in lower case, so a lookup must use a lowered
    // path as well.
    expect(preloads.get('/mixed/case')?.scripts).toEqual(['assets/DefaultChildShell-S1.js'])
  })

  it('puts the links in the head, after what the page loads already', () => {
    const out = pageWithPreloads(page, preloads.get('/car/detail'))
    const head = out.slice(0, out.indexOf('</head>'))
    // The first `indexOf` gives -1 when the link is missing, which is smaller than any real
    // position, so this one check covers both presence and order.
    expect(head.indexOf('<link rel="modulepreload" crossorigin href="/assets/SelectDetailPage-D1.js">')).toBeGreaterThan(head.indexOf('index-E1.js'))
    expect(head).toContain('<link rel="stylesheet" crossorigin href="/assets/shared-B1.css">')
    // Everything from `</head>` on must be the same character for character: links alone do not
    // touch the body.
    expect(out.slice(out.indexOf('</head>'))).toBe(page.slice(page.indexOf('</head>')))
    expect(pageWithPreloads(page, undefined)).toBe(page)
  })
})

/** The data block of first answers in a page, read back as the app reads it. */
function firstAnswersIn(html: string): unknown {
  // The match ends at the first `</script>`. An answer whose text held that tag unescaped would
  // cut the block short, and `JSON.parse` would then throw.
  const block = new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}">(.*?)</script>`, 's').exec(html)
  // No block gives undefined, which differs from a block holding an empty object.
  return block ? JSON.parse(block[1]) : undefined
}

/** A client folder of a build in small: the page and the build's reports named in `reports`. */
function builtClient(name: string, reports: Record<string, unknown>): string {
  // Each call makes a new folder with a unique name, so suites do not share files. Removing it is
  // left to the suite that asked for it.
  const dir = mkdtempSync(path.join(tmpdir(), `velorix-${name}-`))
  mkdirSync(path.join(dir, '.vite'))
  writeFileSync(path.join(dir, 'index.html'), page)
  // Keys are paths relative to the client folder. A report that is not named is simply not there,
  // and the suites use that to turn on one feature at a time.
  for (const [file, report] of Object.entries(reports)) writeFileSync(path.join(dir, file), JSON.stringify(report))
  return dir
}

describe('first answers in the page', () => {
  const lineList = '/m/product/lineList?page=0'
  const brands = '/m/product/brandList?showHot=1'
  // The picture paths point into the list of answers by position. `1.pic` is named twice, `9.pic`
  // lies past the end and `x.pic` is no position; none of these may add a link.
  const preloads = {
    scripts: [],
    styles: [],
    firstRequests: [
      { address: lineList, pictures: ['0.pic', '1.pic', '1.pic', '2.pic', '3.pic', '9.pic', 'x.pic'] },
      { address: brands },
    ],
  }
  // Only the first two are paths of this origin. The third begins with two slashes and so names
  // another host; the fourth is a script address.
  const series = [{ pic: '/media/series/1.png' }, { pic: '/media/series/2.png' }, { pic: '//elsewhere.example/3.png' }, { pic: 'javascript:alert(1)' }]

  it('writes the answers as a data block before </body>, with no fetch preload for them, and asks for the pictures they name', () => {
    // `null` is an answer like any other here: it is written into the block and its request is not
    // preloaded again.
    const out = pageWithPreloads(page, preloads, '', new Map<string, unknown>([[lineList, series], [brands, null]]))
    expect(firstAnswersIn(out)).toEqual({ [lineList]: series, [brands]: null })
    expect(out.indexOf(FIRST_ANSWERS_ID)).toBeGreaterThan(out.indexOf('<div id="app">'))
    expect(out).not.toContain('as="fetch"')
    // Each picture once, and only paths of this origin.
    expect(out.match(/<link rel="preload" as="image"[^>]*>/g)).toEqual([
      '<link rel="preload" as="image" fetchpriority="high" href="/media/series/1.png">',
      '<link rel="preload" as="image" fetchpriority="high" href="/media/series/2.png">',
    ])
  })

  it("on a drawn page, puts its pictures ahead of the scripts; with the visitor's own requests early, after those alone", () => {
    const own = { ...preloads, scripts: ['assets/Page-P1.js'], styles: ['assets/Page-P1.css'], firstRequests: [{ address: brands, pictures: ['0.pic'] }] }
    const answers = new Map([[brands, [{ pic: '/media/1.png' }]]])
    // Gives the position of each of the five names in the page, in this fixed order, with -1 for a
    // name that is not there.
    const order = (html: string) => ['early-X1.js', '/media/1.png', 'index-E1.js', 'Page-P1.js', 'Page-P1.css'].map((name) => html.indexOf(name))
    // Turns positions into places, so that the expectation reads as an order: positions 10, 50,
    // 20, 30, 40 become 0, 4, 1, 2, 3, meaning that the second name comes last.
    const rank = (positions: number[]) => positions.map((at) => [...positions].sort((a, b) => a - b).indexOf(at))
    // Of the pages compared below, the one built from `own` names no early script. Its first
    // position would be -1, which is why that result is cut with `slice(1)` before ranking.
    const withEarly = { ...own, early: { file: 'assets/early-X1.js', requests: [] } }
    // Undrawn: the early module, the scripts, the style sheets, the pictures last.
    expect(rank(order(pageWithPreloads(page, withEarly, '', answers, [], false)))).toEqual([0, 4, 1, 2, 3])
    // Drawn with its answers: what it shows with (style sheets, then pictures) ahead of the scripts.
    expect(rank(order(pageWithPreloads(page, own, '', answers, [], true)).slice(1))).toEqual([1, 2, 3, 0])
    // Drawn with the visitor's own data to come from the app: the early module, the pictures, then as undrawn.
    expect(rank(order(pageWithPreloads(page, withEarly, '', answers, [], true)))).toEqual([0, 1, 2, 3, 4])
  })

  it('preloads from the API origin what it could not answer, and names no picture for it', () => {
    // Only the brands have an answer, so the line list falls back to a preload from the API's
    // origin. Its pictures are known from its answer alone, so none can be named.
    const out = pageWithPreloads(page, preloads, 'https://api.example.com', new Map([[brands, []]]))
    expect(firstAnswersIn(out)).toEqual({ [brands]: [] })
    expect(out).toContain(`<link rel="preload" as="fetch" crossorigin href="https://api.example.com${lineList}">`)
    expect(out).not.toContain('as="image"')
    expect(firstAnswersIn(pageWithPreloads(page, preloads, ''))).toBeUndefined()
  })

  it('keeps every text of an answer inside the block', () => {
    // Holds what could break out of a script element or a JSON text: a closing tag, the start of a
    // comment, a line separator and an entity that must not be decoded.
    const hostile = [{ title: '</script><script>alert(1)</script><!-- \u2028 &amp;' }]
    const out = pageWithPreloads(page, preloads, '', new Map([[lineList, hostile]]))
    // Two openings are expected, the page's own script and the data block. A third would be the
    // one in the title, left unescaped.
    expect(out.match(/<script/g)).toHaveLength(2)
    // Reading the block back must give the very same text, so the escaping has to be one that
    // `JSON.parse` undoes.
    expect(firstAnswersIn(out)).toEqual({ [lineList]: hostile })
  })

  // A path is a chain of keys and list positions joined by dots, and `<img>` as its last step
  // stands for the source of the first image in an HTML text. A step that does not fit, or a value
  // that is no usable path of this origin, gives no picture and no error. `constructor.name` would
  // find a text on any object through its prototype, so only a record's own keys may count.
  it.each([
    ['a key and a list position', { focus: [{ pic: '/a.png' }] }, ['focus.0.pic'], ['/a.png']],
    ['a path past the end of a list', [], ['0.pic'], []],
    ['a path through a value that is no record', { focus: 'text' }, ['focus.0.pic'], []],
    ['a path to something that is no text', { pic: ['/a.png'] }, ['pic'], []],
    ['an inherited key', {}, ['constructor.name'], []],
    // Browsers drop the tab: `//elsewhere.example/a.png`.
    ['a path with a tab in it', { pic: '/\t/elsewhere.example/a.png' }, ['pic'], []],
    ['the first picture of HTML text', { content: '<p>文</p><p><img alt="x" src="/media/a.png"></p><img src="/media/b.png">' }, ['content.<img>'], ['/media/a.png']],
    ['HTML text whose picture is on another site', { content: '<img src="//elsewhere.example/a.png">' }, ['content.<img>'], []],
    ['HTML text whose picture would end the attribute', { content: `<img src='/media/a.png"><script>'>` }, ['content.<img>'], []],
    ['HTML text without a picture', { content: '<p>文</p><img alt="src=/media/a.png">' }, ['content.<img>'], []],
    ['HTML text that is no text', { content: ['<img src="/media/a.png">'] }, ['content.<img>'], []],
  ])('finds the pictures named by %s', (_case, data, paths, expected) => {
    expect(picturesIn(data, paths)).toEqual(expected)
  })
})

describe('pictures named in the address', () => {
  // `query` names the parameter that carries a record as JSON, and `pictures` the places within
  // that record, in the notation used for answers.
  const records = [{ query: 'carData', pictures: ['pic'] }]
  // Text is passed on as it stands and anything else is turned into JSON first, so a case can give
  // either a record or a raw parameter.
  const addressed = (carData: unknown) => addressPicturesOf(records, { carData: typeof carData === 'string' ? carData : JSON.stringify(carData) })

  it('preloads the picture of the address record, from where the pictures are, after the scripts and before the pictures of answers', () => {
    expect(addressed({ lineId: 1, pic: '/media/series/1.png' })).toEqual(['/media/series/1.png'])
    // Both pictures get the API's origin in front, while the script keeps the page's own.
    const out = pageWithPreloads(page, { scripts: ['assets/a.js'], styles: [], firstRequests: [{ address: '/m/a?', pictures: ['pic'] }] }, 'https://api.example.com', new Map([['/m/a?', { pic: '/media/a.png' }]]), ['/media/series/1.png'])
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/a.js">'
      + '<link rel="preload" as="image" fetchpriority="high" href="https://api.example.com/media/series/1.png">'
      + '<link rel="preload" as="image" fetchpriority="high" href="https://api.example.com/media/a.png"></head>')
  })

  // A browser resolves an address before asking for it: tabs and line breaks are dropped, a
  // backslash counts as a slash, and `..` climbs even when written as `%2e%2e`. Looking at the
  // first character is therefore not enough. The rule is narrower than for answers, because
  // whoever writes the link chooses this text: only paths within the pictures pass.
  it.each([
    ['another site', '//elsewhere.example/1.png'],
    ['another site with a scheme', 'https://elsewhere.example/1.png'],
    ['another site behind a backslash', '/\\elsewhere.example/1.png'],
    ['another site behind a tab, which browsers drop', '/\t/elsewhere.example/1.png'],
    ['another site behind a line break', '/\n/elsewhere.example/1.png'],
    ['a path that climbs out of the pictures', '/media/../m/user/info'],
    ['a path that climbs out in escapes', '/media/%2e%2e/m/user/info'],
    ["the picture folder's own stamp", '/media/.drawn'],
    ['a path of the server that is no picture', '/m/user/logout'],
    ['text that would end the attribute', '/media/series/1.png"><script>alert(1)</script>'],
    ['text that would end the element', '/media/series/1.png><img src=x onerror=alert(1)>'],
    ['a script address', 'javascript:alert(1)'],
    ['a number', 12],
    ['a list of pictures', ['/media/series/1.png']],
  ])('names nothing for %s', (_case, pic) => {
    // A refused value gives an empty list, not an error, so the visitor still gets the page.
    expect(addressed({ lineId: 1, pic })).toEqual([])
  })

  // A parameter that occurs twice arrives as a list. Neither of its records is taken, though each
  // alone would be accepted.
  it.each([
    ['no record', undefined],
    ['text that is no JSON', '{"pic":"/media/series/1.png"'],
    ['JSON that is no record', '["/media/series/1.png"]'],
    ['a record repeated in the query', ['{"pic":"/media/series/1.png"}', '{"pic":"/media/series/2.png"}']],
  ])('names nothing for %s', (_case, carData) => {
    expect(addressPicturesOf(records, carData === undefined ? {} : { carData })).toEqual([])
  })
})

describe('route modules from the route table', () => {
  const root = '/repo/client'
  // Specifiers are resolved from this file's folder and then named relative to `root`:
  // `../home/IndexPage.vue` becomes `src/home/IndexPage.vue`, the form of the manifest's keys.
  const routesFile = '/repo/client/src/app/routes.ts'
  // Built from text so that the functions' own source is the plain `import()` the build sees.
  const lazy = (specifier: string) => new Function(`return () => import(${JSON.stringify(specifier)})`)() as () => unknown

  it('follows nesting, absolute child paths and named views, and leaves out paths with parameters', () => {
    // A child's list begins with its parent's modules, since the shell is shown round it. That
    // holds for `/car-alone` too: its absolute path changes the address, not the nesting. `:id` is
    // left out because no single address stands for it.
    const table = [
      { path: '/index', component: lazy('../home/IndexPage.vue') },
      {
        path: '/car',
        component: lazy('./Shell.vue'),
        children: [
          { path: 'detail', component: lazy('../finder/Finder.vue') },
          { path: '/car-alone', component: lazy('../alone/Alone.vue') },
          { path: ':id', component: lazy('../series/Series.vue') },
          { path: 'both', components: { default: lazy('../a/A.vue'), side: lazy('../b/B.vue') } },
        ],
      },
      // A component imported up front lives in the entry: nothing to preload for it.
      { path: '/static', component: { name: 'Static' } },
    ]
    expect(routeModulesOf(table, routesFile, root)).toEqual({
      '/index': ['src/home/IndexPage.vue'],
      '/car': ['src/app/Shell.vue'],
      '/car/detail': ['src/app/Shell.vue', 'src/finder/Finder.vue'],
      '/car-alone': ['src/app/Shell.vue', 'src/alone/Alone.vue'],
      '/car/both': ['src/app/Shell.vue', 'src/a/A.vue', 'src/b/B.vue'],
      '/static': [],
    })
  })

  it("reads the app's own table as the build does", async () => {
    const client = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'client')
    const modules = await readRouteModules(path.join(client, 'src', 'app', 'routes.ts'), client)
    // This reads the real route table, so moving or renaming one of these screens means changing
    // the expectation too. The shell comes before the screen it holds.
    expect(modules['/car/detail']).toEqual(['src/app/DefaultChildShell.vue', 'src/catalogue/car-finder/SelectDetailPage.vue'])
    expect(modules['/index']).toEqual(['src/catalogue/home/IndexPage.vue'])
  })
})

describe('page keys', () => {
  // The trailing slash and the capitals go, so that variants of an address share one page. The
  // root is a single slash and stays, as removing it would leave an empty key.
  it.each([
    ['/car/detail/', '/car/detail'],
    ['/Car/Detail', '/car/detail'],
    ['/', '/'],
  ])('looks %s up as %s', (pathname, key) => {
    expect(pageKey(pathname)).toBe(key)
  })
})

describe('serving the built client', () => {
  let dir: string
  let app: FastifyInstance
  // Long and repetitive, so it compresses well, and outside ASCII, so a wrong decoding of the
  // bytes would show in the comparison.
  const script = `export const screen = "${'选车中心'.repeat(400)}"\n`

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velorix-static-'))
    mkdirSync(path.join(dir, 'assets'))
    mkdirSync(path.join(dir, '.vite'))
    writeFileSync(path.join(dir, 'index.html'), page)
    writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    // Names the screen without its shell, so the expected links of this suite come from the screen
    // and its imports alone.
    writeFileSync(path.join(dir, ROUTE_MODULES_FILE), JSON.stringify({ '/car/detail': ['src/catalogue/car-finder/SelectDetailPage.vue'] }))
    const file = path.join(dir, 'assets', 'SelectDetailPage-D1.js')
    writeFileSync(file, script)
    // The compressed forms lie next to the file under its name plus `.br` or `.gz`.
    writeFileSync(`${file}.br`, brotliCompressSync(script))
    writeFileSync(`${file}.gz`, gzipSync(script))
    writeFileSync(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    app = Fastify()
    await registerClient(app, { ...readServerConfig({}), clientDir: dir })
  })

  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('sends a hashed asset precompressed (%s) and cached for a year', async (accept, encoding, decode) => {
    // The second case offers `deflate` as well, for which there is no file beside the script, and
    // must still get gzip.
    const response = await app.inject({ url: '/assets/SelectDetailPage-D1.js', headers: { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `vary` makes a shared cache keep the encodings apart. Without it a client could be handed
    // bytes it cannot read.
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    // The raw bytes are unpacked here, since `body` would already have turned them into text.
    expect(decode(response.rawPayload).toString()).toBe(script)
  })

  it('sends the plain file to a client that takes no compression, unhashed files for an hour, the page file not at all', async () => {
    const plain = await app.inject({ url: '/assets/SelectDetailPage-D1.js', headers: { 'accept-encoding': 'identity' } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    const icon = await app.inject({ url: '/favicon.svg' })
    // A file without a hash keeps its name when its content changes, so it may be kept for just an
    // hour, where a hashed one may be kept for a year.
    expect(icon.headers['cache-control']).toBe('public, max-age=3600')
    // The page names this build's chunks; asked for by its file name it must not outlive the build.
    const file = await app.inject({ url: '/index.html' })
    expect(file.headers['cache-control']).toBe('no-cache')
  })

  it('answers a route path with its preloading page, compressed, revalidated on every visit', async () => {
    // The query plays no part in finding the page: `/car/detail?from=tab` gets the preloads of
    // `/car/detail`.
    const response = await app.inject({ url: '/car/detail?from=tab', headers: { 'accept-encoding': 'br' } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe('no-cache')
    expect(response.headers['content-encoding']).toBe('br')
    const html = brotliDecompressSync(response.rawPayload).toString()
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/SelectDetailPage-D1.js">')
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/shared-B1.css">')
    // Looks for a script tag without `src`. This build has no report of first requests, so the
    // page must not hold a data block either.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/)

    // Sends the tag back with the same encoding as before. The answer is then 304 with no body, so
    // a repeat visit costs one short exchange.
    const again = await app.inject({ url: '/car/detail', headers: { 'accept-encoding': 'br', 'if-none-match': String(response.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('answers other paths with the plain page', async () => {
    const response = await app.inject({ url: '/no-such-screen' })
    expect(response.statusCode).toBe(200)
    // No preloads are known for this path, so the page must equal the file exactly. The app itself
    // decides what to show there.
    expect(response.body).toBe(page)
  })

  it.each([
    ['a chunk of an earlier build', '/assets/SelectDetailPage-OLD.js', 404],
    ["the build's bookkeeping", '/.vite/manifest.json', 404],
    // The API's answers are envelopes with HTTP 200, their code inside.
    ['an API path', '/m/no-such-endpoint', 200],
  ])('refuses %s', async (_case, url, status) => {
    // The manifest does exist in the folder, so its 404 comes from a rule and not from a missing
    // file. The old chunk gets an envelope, not the page, which a browser could not run as a
    // script.
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(status)
    expect(JSON.parse(response.body)).toEqual({ code: 404, msg: 'not found' })
  })
})

describe('the HTTP status rule', () => {
  let dir: string
  let server: TestServer
  const client = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'client')

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'velorix-status-'))
    writeFileSync(path.join(dir, 'index.html'), page)
    writeFileSync(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    server = await startServer({ clientDir: dir })
  })
  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it("serves the app's page for every route path of the app, and for paths it shows as an empty root", async () => {
    const routePaths = Object.keys(await readRouteModules(path.join(client, 'src', 'app', 'routes.ts'), client))
    // A few known routes must be in the table, so the loop below cannot pass on an empty or
    // misread one.
    expect(routePaths).toEqual(expect.arrayContaining(['/index', '/car/detail', '/sale/company-native', '/edit-collection']))
    for (const url of [...routePaths, '/', '/no-such-screen', '/car/no-such-child', '/Index/']) {
      const answer = await server.request({ url })
      // The address is part of both sides, so a failure inside the loop tells which path it was.
      expect([url, answer.status, answer.headers['content-type']]).toEqual([url, 200, 'text/html; charset=utf-8'])
    }
  })

  // The two numbers are the HTTP status and the code inside the envelope. Under `/m/` the status
  // stays 200 and the error is in the code alone; elsewhere the two agree. `%ZZ` is no valid
  // escape, so such a path cannot be decoded.
  it.each([
    ['a file', 'GET', '/favicon.svg', 200, undefined],
    ['a file that does not exist', 'GET', '/favicon.ico', 404, 404],
    ['another such file', 'GET', '/robots.txt', 404, 404],
    ['a picture that does not exist', 'GET', '/media/series/0.png', 404, 404],
    ['a path that does not decode', 'GET', '/%E4%ZZ', 400, 400],
    ['a POST to a page', 'POST', '/index', 404, 404],
    ['a DELETE of a page', 'DELETE', '/car/detail', 404, 404],
    ['broken JSON to a page', 'POST', '/index', 400, 400, '{"phone":'],
    ['an unknown API path', 'GET', '/m/no-such-endpoint', 200, 404],
    ['a POST to an unknown API path', 'POST', '/m/no-such-endpoint', 200, 404],
    ['an API path that does not decode', 'GET', '/m/%E4%ZZ', 200, 400],
    ['broken JSON to the API', 'POST', '/m/user/sendSms', 200, 400, '{"phone":'],
  ])('answers %s (%s %s) with HTTP %s, and the envelope says %s', async (_name, method, url, status, code, payload = '{}') => {
    // GET and DELETE go out without a body. The others send JSON, `{}` unless the case gives its
    // own text.
    const answer = await server.request({ method: method as 'GET', url, ...(method === 'GET' || method === 'DELETE' ? {} : { payload, headers: { 'content-type': 'application/json' } }) })
    expect(answer.status).toBe(status)
    // The served file has no expected code, as its body is no envelope.
    if (code !== undefined) expect(answer.envelope).toEqual({ code, msg: expect.any(String) })
  })
})

describe('serving first answers', () => {
  const firstRequests: FirstRequests = {
    '/car/detail': [{ address: '/m/product/lineList?page=0', pictures: ['0.pic'] }, { address: '/m/product/brandList?showHot=1' }],
  }
  let dir: string
  // Records each call for the line list with the credentials it came with. Calls for the brands
  // are not recorded, which matters when counting below.
  const asked: Array<{ url: string; authorization?: string }> = []
  let brandsFail = false

  /** A server whose API answers the first requests (the brands failing when `brandsFail` says so). */
  async function serve(baseUrl: string): Promise<FastifyInstance> {
    const server = Fastify()
    server.get('/m/product/lineList', async (request) => {
      asked.push({ url: request.url, authorization: request.headers.authorization })
      return { code: 200, data: [{ lineId: 1, pic: '/media/series/1.png' }] }
    })
    // The failure is an envelope with code 500 sent with HTTP 200, so whoever reads it must look
    // at the code and not just at the status.
    server.get('/m/product/brandList', async () => (brandsFail ? { code: 500, data: null } : { code: 200, data: [] }))
    await registerClient(server, { ...readServerConfig({ BASE_URL: baseUrl }), clientDir: dir })
    return server
  }

  beforeAll(() => {
    // One path gives way to a screen with first requests, the other to a screen without any.
    dir = builtClient('first-answers', {
      [FIRST_REQUESTS_FILE]: firstRequests,
      [GIVING_WAY_FILE]: { '/car/final': '/car/detail', '/car/nowhere': '/car/unknown' },
    })
  })
  beforeEach(() => {
    // Emptied in place: the handlers hold this same array, and it is a constant.
    asked.length = 0
    brandsFail = false
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('answers the first requests itself, as nobody in particular, once for all visits', async () => {
    const server = await serve('')
    // The visitor's credentials and cookie must not be passed on, because the answer goes into a
    // page that others receive too.
    const html = (await server.inject({ url: '/car/detail', headers: { authorization: 'someone', cookie: 'velorix_captcha=x' } })).body
    expect(firstAnswersIn(html)).toEqual({ '/m/product/lineList?page=0': [{ lineId: 1, pic: '/media/series/1.png' }], '/m/product/brandList?showHot=1': [] })
    expect(html).toContain('<link rel="preload" as="image" fetchpriority="high" href="/media/series/1.png">')
    expect(html).not.toContain('as="fetch"')
    await server.inject({ url: '/car/detail', headers: { 'accept-encoding': 'br' } })
    await server.inject({ url: '/car/detail/' })
    // Three visits, with another encoding and a trailing slash among them, led to one call, and it
    // carried no authorization.
    expect(asked).toEqual([{ url: '/m/product/lineList?page=0', authorization: undefined }])
    await server.close()
  })

  it("gives a screen that gives way the other screen's page, its answers and pictures with it", async () => {
    const server = await serve('')
    // Both pages are asked for at the same time and must still be identical, so it may not matter
    // which of them is built first.
    const [given, taking] = await Promise.all([server.inject({ url: '/car/final' }), server.inject({ url: '/car/detail' })])
    expect(given.body).toBe(taking.body)
    expect(firstAnswersIn(given.body)).toHaveProperty(['/m/product/lineList?page=0'])
    expect(given.body).toContain('<link rel="preload" as="image" fetchpriority="high" href="/media/series/1.png">')
    // Giving way to a screen without preloads leaves the page as it is.
    expect((await server.inject({ url: '/car/nowhere' })).body).toBe(page)
    await server.close()
  })

  it('leaves a failed request to a preload, and asks again for the next visit', async () => {
    brandsFail = true
    const server = await serve('')
    const html = (await server.inject({ url: '/car/detail' })).body
    expect(Object.keys(firstAnswersIn(html) as object)).toEqual(['/m/product/lineList?page=0'])
    // The request without an answer is left to the browser, with a preload in place of an entry in
    // the block. The page itself is still sent.
    expect(html).toContain('<link rel="preload" as="fetch" crossorigin href="/m/product/brandList?showHot=1">')
    brandsFail = false
    expect(firstAnswersIn((await server.inject({ url: '/car/detail' })).body)).toHaveProperty(['/m/product/brandList?showHot=1'])
    // Only line-list calls are recorded, so two entries mean that this request, answered the first
    // time, was asked again along with the failed one. A page with a gap is not kept.
    expect(asked).toHaveLength(2)
    await server.close()
  })

  it('with the API on another origin, writes no answers and preloads them from there', async () => {
    const server = await serve('https://api.example.com')
    const html = (await server.inject({ url: '/car/detail' })).body
    // With a base URL the server makes no first requests of its own: there is no block and no
    // picture, and the handlers are never called.
    expect(firstAnswersIn(html)).toBeUndefined()
    expect(html).toContain('<link rel="preload" as="fetch" crossorigin href="https://api.example.com/m/product/lineList?page=0">')
    expect(html).not.toContain('as="image"')
    expect(asked).toEqual([])
    await server.close()
  })
})

describe("serving a signed-in visitor's screen", () => {
  // Requests marked `signedIn` depend on who is asking. `{token}` is a place for the browser to
  // fill; the server does not know the value and leaves it as it stands.
  const firstRequests: FirstRequests = {
    '/me': [
      { address: '/m/user/getInfo?Authorization={token}', signedIn: true },
      { address: '/m/user/followList?', signedIn: true, pictures: ['0.pic'] },
      { address: '/m/tools/getAd?location=3', pictures: ['pic'] },
    ],
    '/car/detail': [{ address: '/m/product/brandList?showHot=1' }],
  }
  let dir: string
  const asked: string[] = []

  async function serve(baseUrl: string): Promise<FastifyInstance> {
    const server = Fastify()
    // Recording in a hook also catches addresses that have no handler here, such as those under
    // `/m/user/`, which must not be asked for at all.
    server.addHook('onRequest', async (request) => void asked.push(request.url))
    server.get('/m/tools/getAd', async () => ({ code: 200, data: { pic: '/media/ad/member.png' } }))
    server.get('/m/product/brandList', async () => ({ code: 200, data: [] }))
    await registerClient(server, { ...readServerConfig({ BASE_URL: baseUrl }), clientDir: dir })
    return server
  }

  /** The list of signed-in requests a page names, and the script it names after it. */
  const earlyOf = (html: string) => new RegExp(`<script type="application/json" id="${SIGNED_IN_REQUESTS_ID}">(.*?)</script>(<script[^>]*></script>)`).exec(html)

  beforeAll(() => {
    // The early script is named through its own report, since its file name carries a hash that
    // changes with its content.
    dir = builtClient('signed-in', { [FIRST_REQUESTS_FILE]: firstRequests, [EARLY_SCRIPT_FILE]: { file: 'assets/early-X1.js' } })
  })
  beforeEach(() => void (asked.length = 0))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it("answers what is the same for everyone, names the visitor's own requests to the early script ahead of the app's, and asks none of them", async () => {
    const server = await serve('')
    const html = (await server.inject({ url: '/me', headers: { authorization: 'someone' } })).body
    expect(firstAnswersIn(html)).toEqual({ '/m/tools/getAd?location=3': { pic: '/media/ad/member.png' } })
    expect(html).toContain('<link rel="preload" as="image" fetchpriority="high" href="/media/ad/member.png">')
    const early = earlyOf(html)
    // The list goes out without the `signedIn` mark and with `{token}` unfilled, so the page is
    // the same for all visitors.
    expect(JSON.parse(early?.[1] ?? 'null')).toEqual([{ address: '/m/user/getInfo?Authorization={token}' }, { address: '/m/user/followList?', pictures: ['0.pic'] }])
    expect(early?.[2]).toBe('<script type="module" async src="/assets/early-X1.js"></script>')
    // The early script has to stand before the app's own, or it would gain no time over it.
    expect(html.indexOf(SIGNED_IN_REQUESTS_ID)).toBeLessThan(html.indexOf('/assets/index-E1.js'))
    expect(html).not.toContain('as="fetch"')
    // The value sent as authorization must not be found anywhere in the page, in the list of
    // requests or elsewhere.
    expect(html).not.toContain('someone')
    expect(asked.filter((url) => url.startsWith('/m/user/'))).toEqual([])
    // The other screens' pages name no early script.
    expect(earlyOf((await server.inject({ url: '/car/detail' })).body)).toBeNull()
    await server.close()
  })

  it('with the API on another origin, names no early script and preloads only what is the same for everyone', async () => {
    const server = await serve('https://api.example.com')
    const html = (await server.inject({ url: '/me' })).body
    expect(earlyOf(html)).toBeNull()
    expect(html).toContain('<link rel="preload" as="fetch" crossorigin href="https://api.example.com/m/tools/getAd?location=3">')
    // Requests of the visitor's own are not even preloaded: a preload cannot carry the token that
    // the app would send.
    expect(html).not.toContain('/m/user/')
    await server.close()
  })
})

describe('first requests that take ids from the address', () => {
  // `{id:seriesData.lineId}` asks for one id, read from the field `lineId` of the JSON record in
  // the parameter `seriesData`. Without a dot, as in the next template, the parameter itself is
  // the id.
  const series = '/m/product/lineInfo?lineId={id:seriesData.lineId}'
  const article = '/m/document/documentContent?documentId={id:documentId}'
  const advert = { address: '/m/tools/getAd?location=2' }
  // Builds a record around the value. A number stays a number and a text stays a text, so both
  // ways of writing an id are covered.
  const record = (value: unknown) => JSON.stringify({ lineId: value, lineName: '安驰X5' })
  const addressOf = (requests: readonly { address: string }[]) => requests.map(({ address }) => address)

  it.each([
    ['a query value', article, { documentId: '501' }, '/m/document/documentContent?documentId=501'],
    ['a record field given as digits', series, { seriesData: record('12') }, '/m/product/lineInfo?lineId=12'],
    ['a record field given as a number', series, { seriesData: record(12) }, '/m/product/lineInfo?lineId=12'],
    ['the same id in two places', '/m/x?a={id:documentId}&b={id:documentId}&page=0', { documentId: '7' }, '/m/x?a=7&b=7&page=0'],
    ['a list of ids, encoded', '/m/product/paramsConfig?productList={ids:productList}', { productList: '1,22,333' }, '/m/product/paramsConfig?productList=1%2C22%2C333'],
    ['a list of one id', '/m/product/paramsConfig?productList={ids:productList}', { productList: '4' }, '/m/product/paramsConfig?productList=4'],
  ])('fills %s', (_name, address, query, filled) => {
    // `filled` tells that at least one place was filled, so the result depends on more than the
    // path. The advert has no place to fill and passes through unchanged, in its old position.
    expect(requestsForAddress([{ address }, advert], query)).toEqual({ requests: [{ address: filled }, advert], filled: true })
  })

  // Only plain digits count as an id, so nothing in the address can add a parameter or lead to
  // another path. Numbers are judged by the way they are written: 1e21 becomes `1e+21` and is
  // refused. `Number.MAX_SAFE_INTEGER` has 16 digits, one case of an id that is too long. The last
  // record has a valid id and is refused for its length alone.
  it.each([
    ['no such value', {}],
    ['an empty value', { documentId: '', seriesData: record('') }],
    ['a repeated key (a list)', { documentId: ['1', '2'], seriesData: [record(1), record(2)] }],
    ['letters', { documentId: 'abc', seriesData: record('abc') }],
    ['a sign', { documentId: '-1', seriesData: record(-1) }],
    ['a fraction', { documentId: '1.5', seriesData: record(1.5) }],
    ['an exponent', { documentId: '1e3', seriesData: record(1e21) }],
    ['a space', { documentId: ' 1', seriesData: record('1 ') }],
    ['a second parameter', { documentId: '1&page=9', seriesData: record('1&lineId=2') }],
    ['another path', { documentId: '1/../../user/info', seriesData: record('../user') }],
    ['markup', { documentId: '1"><script>alert(1)</script>', seriesData: record('</script><script>alert(1)</script>') }],
    ['an encoded character', { documentId: '1%26a', seriesData: record('%31') }],
    ['an id longer than any', { documentId: '1'.repeat(16), seriesData: record(Number.MAX_SAFE_INTEGER) }],
    ['a record that is no record', { documentId: '{}', seriesData: '[1]' }],
    ['broken JSON', { seriesData: '{"lineId":1' }],
    ['a record whose id is a record', { seriesData: JSON.stringify({ lineId: { toString: '1' } }) }],
    ['an id that is only inherited', { seriesData: '{"__proto__":{"lineId":1}}' }],
    ['a record too long to be read', { seriesData: JSON.stringify({ lineId: 1, rest: 'x'.repeat(64 * 1024) }) }],
  ])('fills nothing from %s, and leaves the other requests as they are', (_name, query) => {
    // A request whose place stays empty is dropped, not sent with the braces still in it. `filled`
    // is false, so the result is the same as for an address without any parameters.
    expect(requestsForAddress([{ address: series }, { address: article }, advert], query)).toEqual({ requests: [advert], filled: false })
  })

  const models = '/m/product/paramsConfig?productList={ids:productList}'
  // One bad entry refuses the whole list; it is not shortened or repaired, since the answer would
  // then belong to another request than the one the app makes. Thirteen ids are too many, and an
  // id of ten digits is too long here.
  it.each([
    ['a repeated id', '1,1'],
    ['an empty entry', '1,,2'],
    ['a trailing comma', '1,2,'],
    ['a space', '1, 2'],
    ['letters', '1,b'],
    ['an id longer than any', `1,${'2'.repeat(10)}`],
    ['more ids than a comparison holds', Array.from({ length: 13 }, (_, index) => index + 1).join(',')],
    ['a second parameter', '1,2&lineId=3'],
  ])('fills no list of ids from %s', (_name, productList) => {
    expect(requestsForAddress([{ address: models }], { productList }).requests).toEqual([])
  })

  // China is eight hours ahead of UTC: 16:30 becomes 00:30 on the next day, and 15:59 becomes
  // 23:59 on the same day. `Date.UTC` counts months from 0, so 4 is May. The month is written
  // without a leading zero.
  it.each([
    // 2026-05-31 16:30 UTC is already June 1st in China; 2026-12-31 15:59 UTC is still December 31st.
    ['the month in China, not the server\'s own', Date.UTC(2026, 4, 31, 16, 30), 'date=2026-6'],
    ['the last minute of a year in China', Date.UTC(2026, 11, 31, 15, 59), 'date=2026-12'],
  ])('fills the calendar\'s month from the clock: %s, whatever the address says', (_name, now, date) => {
    const calendar = '/m/product/newCar?date={month:china}'
    // The query offers a value under both names in the place, `date` and `china`, and neither is
    // used. `filled` is still true, as the address changes with the clock.
    expect(requestsForAddress([{ address: calendar }], { date: '1999-1', china: '1' }, now)).toEqual({ requests: [{ address: `/m/product/newCar?${date}` }], filled: true })
  })

  it('leaves a place it cannot read unfilled rather than asking for it', () => {
    // In turn: no kind given, a name that begins with a digit, two dots where one is allowed, and
    // an unknown kind. The query holds values for `a` and `1bad`, so it is the notation that is
    // refused and not a missing value.
    const places = ['/m/x?a={a}', '/m/x?a={id:1bad}', '/m/x?a={id:a.b.c}', '/m/x?a={list:a}']
    expect(addressOf(requestsForAddress(places.map((address) => ({ address })), { a: '1', '1bad': '1' }).requests)).toEqual([])
  })
})

describe('serving first answers of an address', () => {
  // One request depends on the address and one is the same for all. The tests below count them
  // separately.
  const firstRequests: FirstRequests = {
    '/car-series': [
      { address: '/m/product/lineInfo?lineId={id:seriesData.lineId}' },
      { address: '/m/tools/getAd?location=2' },
    ],
  }
  let dir: string
  let app: FastifyInstance
  const asked: string[] = []

  beforeAll(async () => {
    dir = builtClient('address-answers', { [FIRST_REQUESTS_FILE]: firstRequests })
    app = Fastify()
    app.get('/m/product/lineInfo', async (request) => {
      asked.push(request.url)
      const { lineId } = request.query as { lineId: string }
      // The answer repeats the id it was asked for, so a page holding another address's answer
      // would be noticed.
      return { code: 200, data: { lineInfo: { lineId: Number(lineId), lineName: `车系${lineId}` } } }
    })
    app.get('/m/tools/getAd', async (request) => {
      asked.push(request.url)
      return { code: 200, data: { pic: '/media/ad/2.png' } }
    })
    await registerClient(app, { ...readServerConfig({}), clientDir: dir })
  })
  beforeEach(() => {
    asked.length = 0
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The record is encoded as one parameter value, so an `&` or a quote in it reaches the server as
  // part of the record. Compression is off by default, so bodies can be compared as text.
  const open = (seriesData: string, encoding = 'identity') =>
    app.inject({ url: `/car-series?seriesData=${encodeURIComponent(seriesData)}`, headers: { 'accept-encoding': encoding } })

  it("answers each address's own requests in a page of its own, asked anew for each page", async () => {
    // All four run at once, two of them for the same address and encoding, so requests that
    // overlap are tested too.
    const [first, second, again, compressed] = await Promise.all([
      open(JSON.stringify({ lineId: 1 })),
      open(JSON.stringify({ lineId: '2' })),
      open(JSON.stringify({ lineId: 1 })),
      open(JSON.stringify({ lineId: 1 }), 'br'),
    ])
    expect(firstAnswersIn(first.body)).toEqual({
      '/m/product/lineInfo?lineId=1': { lineInfo: { lineId: 1, lineName: '车系1' } },
      '/m/tools/getAd?location=2': { pic: '/media/ad/2.png' },
    })
    expect(Object.keys(firstAnswersIn(second.body) as object)).toEqual(['/m/product/lineInfo?lineId=2', '/m/tools/getAd?location=2'])
    // Different content needs a different tag, or a browser could be told to go on showing another
    // series' page.
    expect(second.headers.etag).not.toBe(first.headers.etag)
    expect(again.body).toBe(first.body)
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(first.body)
    // The fixed request is answered once for all pages; the address's, once per page.
    expect(asked.filter((url) => url.startsWith('/m/product/lineInfo'))).toHaveLength(4)
    // This count holds because no earlier test has opened a page on the shared server. Once the
    // fixed answer is kept, a further visit would not ask for it again.
    expect(asked.filter((url) => url.startsWith('/m/tools/getAd'))).toHaveLength(1)
  })

  it.each([
    ['letters', JSON.stringify({ lineId: 'abc' })],
    ['a second parameter', JSON.stringify({ lineId: '1&location=3' })],
    ['markup', JSON.stringify({ lineId: '1"></script><script>alert(1)</script>' })],
    ['another path', JSON.stringify({ lineId: '1/../../tools/getAd' })],
    ['broken JSON', '{"lineId":'],
  ])('serves the page without that answer for %s, markup intact, asking only the fixed request', async (_name, seriesData) => {
    // The page without a query is the measure: a refused record must give exactly that page, so
    // nothing of the address can have got into it.
    const plain = await app.inject({ url: '/car-series' })
    const answer = await open(seriesData)
    expect(answer.body).toBe(plain.body)
    expect(firstAnswersIn(answer.body)).toEqual({ '/m/tools/getAd?location=2': { pic: '/media/ad/2.png' } })
    expect(answer.body).not.toContain('as="fetch"')
    // This also holds when nothing was asked, as happens once the fixed answer is already there
    // from a test before.
    expect(asked.every((url) => url === '/m/tools/getAd?location=2')).toBe(true)
  })

  it('with the API on another origin, preloads the filled request from there', async () => {
    // The base URL is settled when the client is registered, so this case needs a server of its
    // own over the same folder.
    const other = Fastify()
    await registerClient(other, { ...readServerConfig({ BASE_URL: 'https://api.example.com' }), clientDir: dir })
    const html = (await other.inject({ url: `/car-series?seriesData=${encodeURIComponent('{"lineId":3}')}` })).body
    expect(firstAnswersIn(html)).toBeUndefined()
    expect(html).toContain('<link rel="preload" as="fetch" crossorigin href="https://api.example.com/m/product/lineInfo?lineId=3">')
    // No piece of the template may be left in the page, where a browser would ask for it as
    // written.
    expect(html).not.toContain('{seriesData')
    await other.close()
  })
})

describe('serving pages that name their picture in the address', () => {
  // Only this path takes pictures from its address, and the folder holds no first requests, so a
  // picture link in these pages can come from nowhere else.
  const addressPictures: AddressPictures = { '/floor/price': [{ query: 'carData', pictures: ['pic'] }] }
  let dir: string
  let app: FastifyInstance

  beforeAll(async () => {
    dir = builtClient('address-pictures', { [ADDRESS_PICTURES_FILE]: addressPictures })
    app = Fastify()
    await registerClient(app, { ...readServerConfig({}), clientDir: dir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const open = (carData: unknown, encoding = 'identity') =>
    app.inject({ url: `/floor/price?carData=${encodeURIComponent(JSON.stringify(carData))}`, headers: { 'accept-encoding': encoding } })
  // `match` gives null when nothing is found; the empty list lets a page without pictures be
  // compared like the others.
  const imagePreloads = (html: string) => html.match(/<link rel="preload" as="image"[^>]*>/g) ?? []

  it("preloads each address's own picture, in a page of its own", async () => {
    const [first, second, compressed] = await Promise.all([
      open({ lineId: 1, pic: '/media/series/1.png' }),
      open({ lineId: 2, pic: '/media/series/2.png' }),
      open({ lineId: 1, pic: '/media/series/1.png' }, 'br'),
    ])
    expect(imagePreloads(first.body)).toEqual(['<link rel="preload" as="image" fetchpriority="high" href="/media/series/1.png">'])
    expect(imagePreloads(second.body)).toEqual(['<link rel="preload" as="image" fetchpriority="high" href="/media/series/2.png">'])
    expect(second.headers.etag).not.toBe(first.headers.etag)
    expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(first.body)
    // The visits before this one had pictures. The path without a record must not have kept one of
    // them.
    expect((await app.inject({ url: '/floor/price' })).body).not.toContain('as="image"')
  })

  it('serves the plain page for a hostile record, markup intact', async () => {
    const plain = (await app.inject({ url: '/floor/price' })).body
    // One case that a browser would turn into another host, one that would end the attribute, and
    // one that names another host openly.
    for (const pic of ['/\t/elsewhere.example/1.png', '/media/1.png"><script>alert(1)</script>', '//elsewhere.example/1.png']) {
      const answer = await open({ lineId: 1, pic })
      // The picture stands on both sides so that a failure shows which of the three got through.
      expect([pic, answer.body]).toEqual([pic, plain])
    }
  })
})
