/*
 * These tests run the page server over a tiny hand-written client build and check what its drawing
 * thread puts into the served pages. The build lives in one temporary folder that the whole suite
 * shares, and each test starts a server of its own over it. Requests go in through `inject`, and
 * the assertions read the returned HTML as text. A server first serves its pages undrawn while its
 * thread starts, so the setup polls until a drawn page comes back before a test goes on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DRAWING_MODULE, FIRST_REQUESTS_FILE, ROUTE_MODULES_FILE, type FirstRequests } from '../../client/build/delivery.js'
import { readServerConfig } from '../src/config.js'
import { DRAWN_RICH_TEXT_ID } from '../../client/src/api/page-data.js'
import { DRAW_TIMEOUT_MS } from '../src/drawing.js'
import { registerClient, type Manifest } from '../src/static.js'

/**
 * The page before any drawing: one entry script, one entry style sheet and an empty mount point.
 * An undrawn page must keep exactly `<div id="app"></div>`, which is how the tests below recognise
 * one.
 */
const page = `<!doctype html>
<html lang="zh-CN">
  <head>
    <title>velorix</title>
    <script type="module" crossorigin src="/assets/index-E1.js"></script>
    <link rel="stylesheet" href="/assets/index-E1.css">
  </head>
  <body><div id="app"></div></body>
</html>
`

/**
 * The route's chunk has a style sheet of its own and imports the entry. That gives a drawn
 * `/car/detail` its second style sheet and the `modulepreload` link the first test looks for.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index-E1.js', isEntry: true },
  'src/catalogue/car-finder/SelectDetailPage.vue': { file: 'assets/finder-D1.js', imports: ['index.html'], css: ['assets/finder-D1.css'] },
}

/**
 * The address must match the stub route in `serve`, query aside, since its answer feeds the
 * drawing. `0.pic` is a path into that answer's data: entry 0, field `pic`, which here gives
 * `/media/series/1.png`.
 */
const firstRequests: FirstRequests = { '/car/detail': [{ address: '/m/product/lineList?page=0', pictures: ['0.pic'] }] }

// A drawing module in small, as the build leaves it: it draws the address and the answers it was
// given, checks its text in the document it was handed, and refuses two drawings at once. Some
// addresses fail, loop for ever, lead elsewhere, or leave a failure behind.
const drawingModule = `
let busy = false
export async function drawScreen(address, answers, window, host) {
  if (busy) throw new Error('two drawings at once')
  busy = true
  try {
    await new Promise((resolve) => setTimeout(resolve, 5))
    if (address.startsWith('/car/fails')) throw new Error('no such screen')
    if (address.startsWith('/car/stuck')) for (;;) {}
    if (address.startsWith('/car/elsewhere')) return undefined
    if (address.startsWith('/car/leaves')) Promise.reject(new Error('a failure after the drawing'))
    if (address.includes('?rich')) return { html: '<main>rich</main>', firstData: true, richText: [['', '<p>a</p></script><script>x()</script>', '<p>a</p>']] }
    if (address.includes('?pictured')) {
      const pictures = ['/m/user/captcha?t=0&amp;x=1', 'https://elsewhere.example/1.png', '//elsewhere.example/2.png', '/media/ad/1.png']
      return { html: pictures.map((src) => '<img fetchpriority="high" alt="" src="' + src + '">').join('') + '<img src="/media/late.png">', firstData: false }
    }
    const text = window.document.createElement('p')
    text.textContent = address
    const footer = host ? '<footer>' + host + '</footer>' : ''
    return { html: '<main>' + text.outerHTML + '<i>' + Object.keys(answers).join(' ') + '</i>' + footer + '</main>', firstData: Object.keys(answers).length > 0 }
  } finally {
    busy = false
  }
}
`

function builtClient(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velorix-drawing-'))
  mkdirSync(path.join(dir, '.vite'))
  // `mkdirSync` is not recursive here, so `DRAWING_MODULE` has to lie exactly one folder deep, and
  // in a folder other than `.vite`; otherwise this call throws.
  mkdirSync(path.join(dir, path.dirname(DRAWING_MODULE)))
  writeFileSync(path.join(dir, 'index.html'), page)
  writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
  writeFileSync(path.join(dir, ROUTE_MODULES_FILE), JSON.stringify({ '/car/detail': ['src/catalogue/car-finder/SelectDetailPage.vue'] }))
  writeFileSync(path.join(dir, FIRST_REQUESTS_FILE), JSON.stringify(firstRequests))
  writeFileSync(path.join(dir, DRAWING_MODULE), drawingModule)
  return dir
}

/** The mount point of a page and what was drawn in it. */
const mountPoint = (html: string) => /<div id="app"[^>]*>.*?<\/div>/s.exec(html)?.[0]

describe('pages with their first screen drawn', () => {
  let dir: string
  const apps: FastifyInstance[] = []

  /** A server over the small build, once its drawing thread draws pages. */
  async function serve(baseUrl = ''): Promise<FastifyInstance> {
    const app = Fastify()
    // Stands in for the API: the route answers the first request of `/car/detail`, and its single
    // entry names the picture that the tests expect to see preloaded.
    app.get('/m/product/lineList', async () => ({ code: 200, data: [{ lineId: 1, pic: '/media/series/1.png' }] }))
    await registerClient(app, { ...readServerConfig({ BASE_URL: baseUrl }), clientDir: dir })
    // Registered before the wait below, so that `afterAll` closes the server even when the wait
    // gives up and throws.
    apps.push(app)
    // With a base URL set, pages stay undrawn, so waiting for a drawn one would run out its ten
    // seconds and fail the test.
    if (baseUrl === '') await drawnAgain(app)
    return app
  }

  /** Waits until the server draws its pages (its drawing thread has started). */
  async function drawnAgain(app: FastifyInstance): Promise<void> {
    // Asks about every 50 ms for ten seconds at most. An undrawn page has an empty mount point, so
    // `<main>` can only come from the drawing module. The query keeps the probe apart from the
    // plain `/car/detail` that the tests ask for.
    for (const started = Date.now(); Date.now() - started < 10_000; ) {
      if ((await app.inject({ url: '/car/detail?ready' })).body.includes('<main>')) return
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    throw new Error('the server never drew a page')
  }

  beforeAll(() => {
    dir = builtClient()
  })
  afterAll(async () => {
    // The servers are closed before the folder goes, so none is still running over files that are
    // being deleted.
    await Promise.all(apps.map((app) => app.close()))
    rmSync(dir, { recursive: true, force: true })
  })

  it('draws the first screen into the page with its answers, its style sheets in their order and its pictures ahead of the scripts', async () => {
    const app = await serve()
    const html = (await app.inject({ url: '/car/detail' })).body
    // `data-first-data` is there because the module got one answer and so returned `firstData:
    // true`. The `<i>` lists the keys of the answers it was given, and `localhost:80` is the host
    // `inject` sends when a request names none.
    expect(mountPoint(html)).toBe('<div id="app" data-first-data><main><p>/car/detail</p><i>/m/product/lineList?page=0</i><footer>localhost:80</footer></main></div>')
    const at = (text: string) => html.indexOf(text)
    // The route's style sheets come after the entry's, in the order their rules take effect.
    expect(html.match(/<link rel="stylesheet"[^>]*>/g)).toEqual(['<link rel="stylesheet" href="/assets/index-E1.css">', '<link rel="stylesheet" crossorigin href="/assets/finder-D1.css">'])
    // Together these three checks fix one order in the head: style sheets, picture preloads, the
    // entry script, then the route's module preload.
    expect(at('<link rel="stylesheet" crossorigin href="/assets/finder-D1.css">')).toBeLessThan(at('<link rel="preload" as="image"'))
    expect(at('<link rel="preload" as="image" fetchpriority="high" href="/media/series/1.png">')).toBeLessThan(at('<script type="module"'))
    expect(at('<link rel="modulepreload" crossorigin href="/assets/finder-D1.js">')).toBeGreaterThan(at('<script type="module"'))
    // The answers still travel: the app draws from them.
    expect(html).toContain('<script type="application/json" id="velorix-first-answers">')
  })

  it('carries the rich text the drawing showed in a data block after it, which no text can end; a drawing without any has none', async () => {
    const app = await serve()
    const html = (await app.inject({ url: '/car/detail?rich' })).body
    expect(html).toContain(
      `<div id="app" data-first-data><main>rich</main></div><script type="application/json" id="${DRAWN_RICH_TEXT_ID}">[["","\\u003cp>a\\u003c/p>\\u003c/script>\\u003cscript>x()\\u003c/script>","\\u003cp>a\\u003c/p>"]]</script>`,
    )
    expect(html).not.toContain('<script>x()')
    expect((await app.inject({ url: '/car/detail' })).body).not.toContain(DRAWN_RICH_TEXT_ID)
  })

  it('draws each address with a query, and each path that is no route, for itself, several side by side one at a time', async () => {
    const app = await serve()
    const addresses = ['/car/detail?from=a', '/car/detail?from=b', '/car/detail', '/no/such/screen', '/nor/this/one']
    // All five requests start together, while the module throws if a second drawing begins during
    // its 5 ms wait. A drawing that throws leaves its page undrawn, so five matching addresses
    // show that the drawings were queued and that no page got another's result.
    const pages = await Promise.all(addresses.map((url) => app.inject({ url })))
    expect(pages.map((response) => /<p>(.*?)<\/p>/.exec(response.body)?.[1])).toEqual(addresses)
    // A path without first answers is drawn as well, without the mark of its first answer.
    expect(mountPoint(pages[3].body)).toMatch(/^<div id="app"><main>/)
  })

  it("preloads the pictures a drawn screen asks for first, this origin's only, ahead of the scripts", async () => {
    const app = await serve()
    const html = (await app.inject({ url: '/car/detail?pictured' })).body
    // The module returns five pictures and two of them are preloaded. Both `elsewhere.example`
    // addresses are dropped, the one without a scheme included, and `/media/late.png` is left out
    // because it lacks `fetchpriority="high"`. The `&amp;` stays as it was, already escaped for an
    // attribute.
    expect(html.match(/<link rel="preload" as="image"[^>]*>/g)).toEqual([
      '<link rel="preload" as="image" fetchpriority="high" href="/m/user/captcha?t=0&amp;x=1">',
      '<link rel="preload" as="image" fetchpriority="high" href="/media/ad/1.png">',
      // And the pictures its answers name, as on every page.
      '<link rel="preload" as="image" fetchpriority="high" href="/media/series/1.png">',
    ])
    expect(html.indexOf('as="image"')).toBeLessThan(html.indexOf('<script type="module"'))
  })

  it('draws a page for the host it is asked for by, each its own, and names no host that is none', async () => {
    const app = await serve()
    const footerOf = async (host: string) => /<footer>(.*?)<\/footer>/.exec((await app.inject({ url: '/car/detail', headers: { host } })).body)?.[1]
    expect(await footerOf('m.velorix.example')).toBe('m.velorix.example')
    expect(await footerOf('127.0.0.1:8080')).toBe('127.0.0.1:8080')
    expect(await footerOf('m.velorix.example')).toBe('m.velorix.example')
    // The module writes a footer only for a host that isn't empty, so finding none shows that this
    // header's text never reached the drawing.
    expect(await footerOf('<b>bold</b>')).toBeUndefined()
  })

  it('leaves undrawn a screen that leads elsewhere, one that fails, and every page with the API elsewhere', async () => {
    const app = await serve()
    for (const url of ['/car/elsewhere', '/car/fails']) {
      // `/car/elsewhere` resolves to undefined and `/car/fails` throws; both must end in the plain
      // page rather than an error. The address is passed as the message, to tell which of the two
      // failed.
      expect(mountPoint((await app.inject({ url })).body), url).toBe('<div id="app"></div>')
    }
    const apart = await serve('https://api.example.com')
    expect(mountPoint((await apart.inject({ url: '/car/detail' })).body)).toBe('<div id="app"></div>')
    // A failure the drawing leaves behind harms neither the page nor the next one.
    expect((await app.inject({ url: '/car/leaves' })).body).toContain('<p>/car/leaves</p>')
    expect((await app.inject({ url: '/car/detail?after' })).body).toContain('<p>/car/detail?after</p>')
  })

  it('gives up a drawing that never ends, serves its page undrawn in time, and draws again with a new thread', async () => {
    const app = await serve()
    const started = Date.now()
    expect(mountPoint((await app.inject({ url: '/car/stuck' })).body)).toBe('<div id="app"></div>')
    // The endless loop blocks the event loop of the thread it runs in, so only a timer outside
    // that thread can end the drawing. The 500 ms are slack for the rest of the request.
    expect(Date.now() - started).toBeLessThan(DRAW_TIMEOUT_MS + 500)
    // The replacement thread needs time to start, and pages stay undrawn until it has, so this
    // polls instead of asking once.
    await drawnAgain(app)
  })
})
