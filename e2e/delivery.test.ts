/*
 * Checks how the built client reaches the browser: preloads, caching, the answers a page carries
 * for its first screen, and screens drawn by the server. Expectations are read from files the
 * build wrote under `client/dist/.vite`, so the tables of routes follow the build. A typical test
 * starts recording requests, opens a route, reads the raw HTML, waits for the first-data mark and
 * then checks that nothing was fetched twice. Several tests hold scripts back until some event, so
 * that a wrong order shows up as a timeout and not as a matter of luck.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import type { AddressPictures, EarlyScript, FirstRequests, GivingWay } from '../client/build/delivery'
import { FIRST_ANSWERS_ID, SIGNED_IN_REQUESTS_ID, TOKEN_PLACE } from '../client/src/api/page-data'
import { FIRST_DATA_MARK } from '../client/src/common/perf'
import { calendarMonths } from '../client/src/content/calendar/calendarMonths'
import { ROOT } from './server-process'
import { builtManifest as manifest, deferred, describeInBrowser, expect, openPhone, recordRequests, settled, signedInToken } from './support'


/** The first requests of each route's screen, as the build wrote them. */
function firstRequests(): FirstRequests {
  // The tables of tests below are made from this file, so the client has to be built first;
  // `readFileSync` throws when it isn't there.
  return JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'first-requests.json'), 'utf8')) as FirstRequests
}

/** The first requests the page answers itself: all but the signed-in visitor's own. */
const answeredInPage = (requests: FirstRequests[string]) => requests.filter((request) => !request.signedIn)

/** The routes with first requests of the signed-in visitor's own, which their page's early module sends. */
const signedInRoutes = () => Object.entries(firstRequests()).filter(([, requests]) => requests.some((request) => request.signedIn))

/** The early module's file, as the build wrote it down. */
function earlyScript(): EarlyScript {
  return JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'early-script.json'), 'utf8')) as EarlyScript
}

/** The routes whose address records name their first screen's picture, as the build wrote them. */
function addressPictures(): AddressPictures {
  return JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'address-pictures.json'), 'utf8')) as AddressPictures
}

/** The routes whose screen gives its place to another on a page load, as the build wrote them. */
function givingWay(): GivingWay {
  return JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'giving-way.json'), 'utf8')) as GivingWay
}

/** The answers a page carries for its first screen, by request address. */
function firstAnswersOf(html: string): Record<string, unknown> {
  // The pattern fixes the order and spacing of the tag's attributes, so a change in how the server
  // writes the tag must be made here too. The `s` flag lets the JSON span lines, and the lazy
  // group stops at the first closing tag.
  const block = new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}">(.*?)</script>`, 's').exec(html)
  // A page without the block gives an empty record, so a comparison of its keys fails with a
  // readable list.
  return block ? (JSON.parse(block[1]) as Record<string, unknown>) : {}
}

/**
 * Screens take a whole record as one JSON parameter; encoding keeps its quotes, commas and Chinese
 * text intact in the address.
 */
const recordQuery = (key: string, record: object) => `${key}=${encodeURIComponent(JSON.stringify(record))}`
const seriesQuery = recordQuery('seriesData', { lineId: 1, lineName: '安驰X5', pic: '/media/series/1.png' })

/**
 * The query of an address for each screen named by its address, and the ids it names: what fills the
 * places of that screen's first requests.
 */
const NAMED_BY_ADDRESS: Record<string, { query: string; ids: Record<string, string> }> = {
  '/car-series': { query: seriesQuery, ids: { 'id:seriesData.lineId': '1' } },
  '/new-energy': { query: seriesQuery, ids: { 'id:seriesData.lineId': '1' } },
  '/information/article': { query: 'documentId=1', ids: { 'id:documentId': '1' } },
  '/video/play': { query: recordQuery('videoData', { vid: 1, documentId: 501, title: '南岳悍将静态体验', isVideo: 1 }), ids: { 'id:videoData.vid': '1' } },
  '/floor/price': { query: recordQuery('carData', { lineId: 2, lineName: '安驰X5', pic: '/media/series/2.png' }), ids: { 'id:carData.lineId': '2' } },
  '/car-contrast': { query: 'lineId=2', ids: { 'id:lineId': '2' } },
  '/contrast/contrast-start': { query: 'productList=1,2&type=1&origin=contrastCar', ids: { 'ids:productList': '1%2C2' } },
  // Not named by its address: the server fills in the current month in China.
  '/calendar': { query: '', ids: { 'month:china': calendarMonths(Date.now())[0].value } },
}

/** The page address to open for `route`, and its first requests with their places filled. */
function openedAs(route: string, requests: FirstRequests[string]): { address: string; requests: FirstRequests[string] } {
  const named = NAMED_BY_ADDRESS[route]
  if (!named) {
    // Reached by routes without an entry above. A leftover `{` means that a request has a place to
    // fill, so a new route of that kind fails here with a message saying what to add.
    expect(requests.map(({ address }) => address).join(' '), `${route} takes ids from its address: name one in NAMED_BY_ADDRESS`).not.toContain('{')
    return { address: route, requests }
  }
  // Replaces each place by the id of the same name: `documentId={id:documentId}` becomes
  // `documentId=1`. Ids are inserted as they stand, which is why the pair of products is already
  // written `1%2C2`. Each request is copied, so the list passed in stays unchanged.
  const filled = requests.map((request) => ({ ...request, address: request.address.replace(/\{([\w.:]+)\}/g, (_place, id: string) => named.ids[id]) }))
  return { address: `${route}?${named.query}`, requests: filled }
}

/** Every request path the page makes from now on. */
function requestedPaths(page: Page): string[] {
  const seen: string[] = []
  // Listens from this call on, so it has to be called before the navigation. The array returned
  // keeps growing while the page lives.
  page.on('request', (request) => seen.push(new URL(request.url()).pathname))
  return seen
}

describeInBrowser('delivery of the built client', () => {
  it("answers /car/detail with preloads of the finder's chunk and CSS, which the app then uses as they are", async () => {
    const finder = manifest()['src/catalogue/car-finder/SelectDetailPage.vue']
    const page = await openPhone()
    const seen = requestedPaths(page)
    const violations: string[] = []
    // Gives the page a function that writes into the test's own array. Together with the listener
    // installed below, it must be in place before `goto`, or violations during loading would go
    // unseen.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text))
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) => (window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`)),
    )
    const response = (await page.goto('/car/detail')) as Response
    const html = await response.text()
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${finder.file}">`)
    for (const sheet of finder.css ?? []) expect(html).toContain(`<link rel="stylesheet" crossorigin href="/${sheet}">`)
    // `no-cache` lets the browser keep the page but makes it check with the server before reuse.
    // The page names hashed files, and an outdated copy would name outdated ones.
    expect(response.headers()['cache-control']).toBe('no-cache')
    expect(response.headers()['content-encoding']).toBe('br')

    await page.waitForLoadState('networkidle')
    // A preload that the loader does not recognise as its own is fetched a second time.
    expect(seen.filter((pathname) => pathname === `/${finder.file}`)).toHaveLength(1)
    for (const sheet of finder.css ?? []) expect(seen.filter((pathname) => pathname === `/${sheet}`)).toHaveLength(1)
    // The answers travel in a data block, which never runs; nothing inline runs.
    expect(html).toContain(`<script type="application/json" id="${FIRST_ANSWERS_ID}">`)
    // Looks for script tags that have neither a `src` nor the JSON type, in other words inline
    // code. `match` with the `g` flag gives null when there are none.
    expect(html.match(/<script(?![^>]*\s(?:src=|type="application\/json"))[^>]*>/g)).toBeNull()
    expect(violations).toEqual([])
    await page.close()
  })

  it('asks for all the chunks of a route opened within the app at once, not as each names its imports', async () => {
    const built = manifest()
    // Collects a chunk and everything it statically imports, however deep. `seen` is both the
    // result and the guard that ends the walk when chunks import each other; a key absent from the
    // manifest adds nothing.
    const closure = (key: string, seen = new Set<string>()): Set<string> => {
      if (seen.has(key) || !built[key]) return seen
      seen.add(key)
      for (const next of built[key].imports ?? []) closure(next, seen)
      return seen
    }
    const screen = 'src/catalogue/price-list/PriceListPage.vue'
    const page = await openPhone()
    const seen = requestedPaths(page)
    // The tap further down waits for this chunk to arrive, so that the route's chunks are asked
    // for with it in place.
    const table = page.waitForResponse((answer) => new URL(answer.url()).pathname === `/${built['src/app/route-warmers.ts'].file}`)
    await page.goto('/index')
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_DATA_MARK)
    await table
    await settled(page)

    // The screen's chunk is held until every other chunk of the route is asked for: chunks that were
    // only asked for once the screen's chunk named them would never come.
    const others = [...closure(screen)].map((key) => `/${built[key].file}`).filter((file) => !seen.includes(file) && file !== `/${built[screen].file}`)
    // Guards the test itself: `every` is true for an empty list, so with no other chunks the hold
    // below would end at once and prove nothing.
    expect(others.length).toBeGreaterThan(0)
    const allAsked = deferred<void>()
    // `requestedPaths` registered its listener earlier, so the path of the current request is
    // already in `seen` when this one looks.
    page.on('request', () => {
      if (others.every((file) => seen.includes(file))) allAsked.resolve()
    })
    await page.route(`**/${built[screen].file}`, async (route) => {
      await allAsked.promise
      await route.continue()
    })
    await page.getByRole('navigation', { name: '频道' }).getByRole('link', { name: /降价车型/ }).click()
    await page.getByRole('heading', { name: '降价车' }).waitFor()
    // The sheets of the whole closure count too, since a chunk lists its CSS apart from its
    // imports.
    for (const sheet of [...closure(screen)].flatMap((key) => built[key].css ?? [])) expect(seen).toContain(`/${sheet}`)
    await page.close()
  })

  it('sends a hashed asset compressed and cached for a year', async () => {
    const entry = manifest()['index.html']
    const page = await openPhone()
    const script = page.waitForResponse((answer) => new URL(answer.url()).pathname === `/${entry.file}`)
    await page.goto('/index')
    const headers = (await script).headers()
    expect(headers['content-encoding']).toBe('br')
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Caches must keep the compressed and the plain form apart, which `Vary` tells them to do.
    expect(headers.vary).toMatch(/accept-encoding/i)
    await page.close()
  })

  // One test for each route with at least one answer that is the same for everyone. Routes whose
  // requests are all the visitor's own are left to a later test.
  it.each(Object.entries(firstRequests()).filter(([, requests]) => answeredInPage(requests).length > 0))('%s carries its first answers, and its screen draws them without asking', async (route, all) => {
    // The two lengths tell whether the screen needs a signed-in visitor: of four requests with one
    // marked `signedIn`, three remain, and since 3 is less than 4 a token is fetched.
    const written = answeredInPage(all)
    const { address, requests } = openedAs(route, written)
    // A screen of the signed-in visitor takes the answers that are the same for everyone.
    const token = written.length < all.length ? await signedInToken() : undefined
    const page = await openPhone({ firstAnswers: true, token })
    const asked: string[] = []
    const pictures: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      // A URL object reports an empty `search` for an address ending in a bare `?`, while the
      // build's list keeps that `?`. Adding it back makes `/m/index/index?` equal on both sides.
      if (url.pathname.startsWith('/m/')) asked.push(`${url.pathname}${url.search || '?'}`)
      if (url.pathname.startsWith('/media/')) pictures.push(url.pathname)
    })
    const html = (await (await page.goto(address))?.text()) ?? ''
    const answers = firstAnswersOf(html)
    // Both sides are sorted, because the order in which the page lists its answers doesn't matter,
    // but a missing or extra one does.
    expect(Object.keys(answers).sort()).toEqual(requests.map(({ address }) => address).sort())
    expect(html).not.toContain('as="fetch"')
    const preloaded = [...html.matchAll(/<link rel="preload" as="image" fetchpriority="high" href="([^"]+)">/g)].map((match) => match[1])
    // Without this check a page that preloads nothing would pass, as the loop over the preloaded
    // pictures would have nothing to look at.
    if (requests.some((request) => request.pictures)) expect(preloaded.length).toBeGreaterThan(0)

    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_DATA_MARK)
    await settled(page)
    // Not even in another form: a request the page's answer does not match exactly is asked anew.
    for (const { address } of requests) expect(asked.filter((entry) => entry.split('?')[0] === address.split('?')[0]), address).toEqual([])
    // A preload that the picture does not find is fetched a second time.
    for (const picture of preloaded) expect(pictures.filter((pathname) => pathname === picture), picture).toHaveLength(1)
    await page.close()
  })

  it.each(Object.entries(addressPictures()))('%s preloads the picture its address record names, and its screen shows that very file', async (route, records) => {
    const picture = '/media/series/1.png'
    // A route may read its record under more than one key. Each gets the same record, joined with
    // `&`, so one picture is expected whichever key is used.
    const query = records.map(({ query: key }) => `${key}=${encodeURIComponent(JSON.stringify({ lineId: 1, lineName: '安驰X5', pic: picture }))}`).join('&')
    const page = await openPhone()
    const seen = requestedPaths(page)
    const html = (await (await page.goto(`${route}?${query}`))?.text()) ?? ''
    expect(html).toContain(`<link rel="preload" as="image" fetchpriority="high" href="${picture}">`)
    // The file may appear in several images, and one that has finished loading is enough. With no
    // match yet, `some` gives false and the poll goes on.
    await expect.poll(() => page.locator(`img[src="${picture}"]`).evaluateAll((images) => images.some((image) => (image as HTMLImageElement).complete))).toBe(true)
    await settled(page)
    // A preload that the picture does not find is fetched a second time.
    expect(seen.filter((pathname) => pathname === picture)).toHaveLength(1)
    await page.close()
  })

  it.each(signedInRoutes())("%s sends the visitor's own first requests once, before the app's scripts, and draws from them", async (route, written) => {
    const token = await signedInToken()
    // The build leaves a place where the token belongs. It is filled with the encoded token,
    // because the addresses recorded from the browser are in encoded form.
    const own = written.filter((request) => request.signedIn).map(({ address }) => address.replace(TOKEN_PLACE, encodeURIComponent(token)))
    const page = await openPhone({ token, firstAnswers: true })
    const asked: Array<{ address: string; authorization?: string }> = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/m/')) asked.push({ address: `${url.pathname}${url.search || '?'}`, authorization: request.headers().authorization })
    })
    // The app's scripts come only once the visitor's requests have gone out: without the early module
    // they would never come.
    const allAsked = deferred<void>()
    // Runs after the recorder above has added the request, so the last of the visitor's requests
    // opens the gate itself.
    page.on('request', () => {
      if (own.every((address) => asked.some((request) => request.address === address))) allAsked.resolve()
    })
    const early = `/${earlyScript().file}`
    // Holds each script except the early module. By default `goto` waits for the load event, which
    // module scripts delay, so the navigation can finish only after the early module has sent its
    // requests.
    await page.route('**/assets/*.js', async (request) => {
      if (new URL(request.request().url()).pathname !== early) await allAsked.promise
      await request.continue()
    })
    const html = (await (await page.goto(route))?.text()) ?? ''
    expect(html).toContain(`<script type="module" async src="${early}"></script>`)
    expect(html).toContain(SIGNED_IN_REQUESTS_ID)
    // Nothing of the visitor in the page.
    expect(html).not.toContain(token)
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_DATA_MARK)
    await settled(page)
    // The expected list has one entry, so this fails on a second request as well as on a missing
    // one. The header carries the token as it is, while the address carries it encoded.
    for (const address of own) expect(asked.filter((request) => request.address === address), address).toEqual([{ address, authorization: token }])
    await page.close()
  })

  it("fetches anew on the early request's failure, and on a second screen asks as usual", async () => {
    const token = await signedInToken()
    const page = await openPhone({ token, firstAnswers: true })
    const profiles = recordRequests(page, '/m/user/getInfo')
    let failed = 0
    // Counts as it compares: the first request sees 0 and is aborted, the second sees 1 and goes
    // on to the server. `fallback` passes it to other handlers, if there are some, before the
    // network.
    await page.route('**/m/user/getInfo?*', (request) => (failed++ === 0 ? request.abort() : request.fallback()))
    await page.goto('/me')
    // An eleven-digit name can only come from a profile that arrived, so this waits for the
    // repeated request to succeed.
    await page.locator('.me-profile__name').filter({ hasText: /\d{11}/ }).waitFor()
    await settled(page)
    // The aborted request is counted too: one from the early module and one that replaced it.
    expect(profiles).toHaveLength(2)

    await page.getByRole('link', { name: /编辑资料/ }).click()
    await page.waitForURL((url) => url.pathname === '/edit')
    // The edit screen is opened within the app, without a page load, so it sends its own request,
    // the third.
    await expect.poll(() => profiles.length).toBe(3)
    await page.close()
  })

  it.each(Object.entries(givingWay()))("%s, giving way to %s, comes as that screen's page, whose answers and pictures that screen then uses", async (route, other) => {
    // The expected requests are those of the screen that takes over, not of the route opened.
    // Their addresses are compared as the build wrote them, with no places filled.
    const requests = firstRequests()[other]
    const page = await openPhone({ firstAnswers: true })
    const seen: string[] = []
    // Records pictures as well as data, and gives each address without a query a trailing `?`.
    // That is why the pictures are looked up below as `${picture}?`.
    page.on('request', (request) => seen.push(`${new URL(request.url()).pathname}${new URL(request.url()).search || '?'}`))
    const html = (await (await page.goto(route))?.text()) ?? ''
    expect(Object.keys(firstAnswersOf(html)).sort()).toEqual(requests.map(({ address }) => address).sort())
    const pictures = [...html.matchAll(/<link rel="preload" as="image"[^>]* href="([^"]+)">/g)].map((match) => match[1])
    // Makes sure that the loop at the end has at least one picture to check.
    expect(pictures.length).toBeGreaterThan(0)
    await page.waitForURL((url) => url.pathname === other)
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_DATA_MARK)
    await settled(page)
    // Nothing asked again: not the answers, not the pictures.
    for (const { address } of requests) expect(seen.filter((entry) => entry === address), address).toEqual([])
    for (const picture of pictures) expect(seen.filter((entry) => entry === `${picture}?`), picture).toHaveLength(1)
    await page.close()
  })

  it('draws the first screen from the page alone; the same screen visited again within the app asks', async () => {
    const page = await openPhone({ firstAnswers: true })
    const index = recordRequests(page, '/m/index/index')
    const html = (await (await page.goto('/index'))?.text()) ?? ''
    const { hotBrand } = firstAnswersOf(html)['/m/index/index?'] as { hotBrand: Array<{ brandName: string }> }
    await expect.poll(() => page.locator('.car-tabs [role="tabpanel"]:visible').innerText()).toContain(hotBrand[0].brandName)
    await settled(page)
    // The brand's name is already on screen at this point, so with no request sent it can only
    // have come from the answers in the page.
    expect(index).toHaveLength(0)

    await page.getByRole('navigation', { name: '频道' }).getByRole('link', { name: /品牌找车/ }).click()
    await page.waitForURL((url) => url.pathname === '/car/select')
    await page.goBack()
    // Going back stays within the app, so no new page brings answers along. The home screen must
    // ask once, which shows that the carried answers serve only the first visit.
    await expect.poll(() => index.length).toBe(1)
    await expect.poll(() => page.locator('.car-tabs [role="tabpanel"]:visible').innerText()).toContain(hotBrand[0].brandName)
    await page.close()
  })

  it.each([
    ['the brand selection', '/car/select', '/m/product/brandList', '?showHot=1'],
    // The page's answer says whether nobody in particular has the article among his favourites.
    ['an article', '/information/article?documentId=1', '/m/document/documentContent', '?documentId=1'],
  ])('asks for the first answers of a signed-in visitor (%s)', async (_name, address, path, search) => {
    // Any text will do as a token here, since the test looks at whether the request is sent and
    // not at whose data comes back.
    const page = await openPhone({ token: 'a-visitor', firstAnswers: true })
    const asked = recordRequests(page, path)
    await page.goto(address)
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_DATA_MARK)
    // Comparing the full list demands exactly one request, with exactly this query.
    expect(asked.map((request) => new URL(request.url()).search)).toEqual([search])
    await page.close()
  })
})

describeInBrowser('first screens drawn by the server', () => {
  it('shows the first screen with its first answers, styled, before any script has run', async () => {
    const page = await openPhone({ firstAnswers: true })
    // With the scripts aborted the app can't start, so whatever appears comes from the server's
    // HTML and its style sheets.
    await page.route('**/assets/*.js', (route) => route.abort())
    // `commit` returns as soon as the response begins, without waiting for a load that has lost
    // its scripts; `text()` then reads the whole body.
    const html = (await (await page.goto('/index', { waitUntil: 'commit' }))?.text()) ?? ''
    const { hotBrand } = firstAnswersOf(html)['/m/index/index?'] as { hotBrand: Array<{ brandName: string }> }
    await expect.poll(() => page.locator('.car-tabs [role="tabpanel"]').first().innerText()).toContain(hotBrand[0].brandName)
    // Styled by the page's own sheets: the header's row lays out its logo and search side by side.
    expect(await page.locator('.home-header__row').evaluate((row) => getComputedStyle(row).display)).toBe('flex')
    // Vue sets `data-v-app` on the element it mounts to, so its absence confirms that the app
    // hasn't taken over.
    expect(await page.locator('#app').getAttribute('data-v-app')).toBeNull()
    await page.close()
  })

  it('is drawn over by the app once its scripts are in: one screen, which answers taps, its first answer marked at the first paint', async () => {
    const page = await openPhone({ firstAnswers: true })
    const documents: string[] = []
    // Counts page loads. If the tap at the end loaded a page instead of moving within the app, a
    // second document would be recorded.
    page.on('request', (request) => request.resourceType() === 'document' && documents.push(request.url()))
    // The scripts come once the page has painted, as on a slow line.
    const painted = deferred()
    await page.route('**/assets/*.js', async (route) => {
      await painted.promise
      await route.continue()
    })
    await page.goto('/index', { waitUntil: 'commit' })
    // Only after the browser reports its first paint are the scripts let through, so that paint
    // must be the server's drawing.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
    painted.resolve()
    await page.waitForFunction(() => document.querySelector('#app[data-v-app]') !== null)
    expect(await page.locator('#app[data-v-app]').count()).toBe(1)
    // The app has to replace what the server drew; if it were added beside it, there would be two
    // headers.
    expect(await page.locator('.home-header').count()).toBe(1)
    const [mark, paint] = await page.evaluate((name) => [performance.getEntriesByName(name)[0]?.startTime, performance.getEntriesByName('first-contentful-paint')[0]?.startTime], FIRST_DATA_MARK)
    // Checked first because two missing entries would both be undefined and would pass as equal.
    expect(mark).toBeDefined()
    // The scripts run after the paint, yet the mark must carry the paint's own time: the data was
    // visible from then on, not from when the app started.
    expect(mark).toBe(paint)
    await page.getByRole('navigation', { name: '频道' }).getByRole('link', { name: /品牌找车/ }).click()
    await page.waitForURL((url) => url.pathname === '/car/select')
    expect(documents).toHaveLength(1)
    await page.close()
  })

  it("draws the personal page for nobody in particular, its advert first; the app draws the visitor's own data over it", async () => {
    const token = await signedInToken()
    const page = await openPhone({ token, firstAnswers: true })
    // Keeps the app out until the server's drawing has been examined; resolving it later lets the
    // waiting scripts in together.
    const held = deferred()
    await page.route('**/assets/*.js', async (route) => {
      await held.promise
      await route.continue()
    })
    const html = (await (await page.goto('/me', { waitUntil: 'commit' }))?.text()) ?? ''
    const { pic } = firstAnswersOf(html)['/m/tools/getAd?location=3'] as { pic: string }
    // Its picture is asked for ahead of the app's scripts, after the early module that sends the visitor's requests.
    const at = (text: string) => html.indexOf(text)
    // Positions in the HTML stand for the order in which the browser meets the tags. A missing
    // preload gives -1 and fails this comparison.
    expect(at(`<link rel="preload" as="image" fetchpriority="high" href="${pic}">`)).toBeGreaterThan(at(`src="/${earlyScript().file}"`))
    expect(at(`<link rel="preload" as="image" fetchpriority="high" href="${pic}">`)).toBeLessThan(at('<script type="module" crossorigin'))
    // Before any script of the app: the page's frame, the advert and the tab bar as a signed-in visitor sees it.
    await expect.poll(() => page.locator('.ad-banner img').getAttribute('src')).toContain(pic)
    await expect.poll(() => page.getByRole('navigation', { name: '主导航' }).getByRole('link').allInnerTexts()).toEqual(['首页', '选车', '经销商', '我的'])
    // The server draws the profile without knowing the visitor, so the name stays empty until the
    // app fills it in.
    expect(await page.locator('.me-profile__name').innerText()).toBe('')
    held.resolve()
    await page.waitForFunction(() => document.querySelector('#app[data-v-app]') !== null)
    // Eleven digits beginning with 1, the form of a mobile number in China, show that the
    // visitor's own data has been drawn.
    await expect.poll(() => page.locator('.me-profile__name').innerText()).toMatch(/^1\d{10}$/)
    // As with the home header, one profile means that the app drew over the server's version
    // instead of beside it.
    expect(await page.locator('.me-profile').count()).toBe(1)
    await page.close()
  })

  it('sends a visitor without a token from the drawn personal page to the login; the other screens of the signed-in visitor come undrawn', async () => {
    const page = await openPhone({ firstAnswers: true })
    await page.goto('/me')
    await page.waitForURL((url) => url.pathname === '/login')
    await expect.poll(() => page.getByRole('button', { name: '登录' }).count()).toBe(1)
    // Only the raw HTML is read for these routes, so it doesn't matter where the app sends a
    // visitor without a token afterwards.
    for (const path of ['/edit', '/edit-notice', '/edit-collection']) {
      const html = (await (await page.goto(path, { waitUntil: 'commit' }))?.text()) ?? ''
      // An empty root element shows that the server drew nothing. The path is passed as the
      // message to tell which of the three failed.
      expect(html, path).toContain('<div id="app"></div>')
    }
    await page.close()
  })
})
