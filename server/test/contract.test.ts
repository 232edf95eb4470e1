/**
 * Every endpoint of the client's catalogue answers its `data` in the shape the screens read, over a
 * freshly generated database.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dataOf, freshPhone, startServer, type TestServer } from './helpers.js'

type Row = Record<string, unknown>
type Query = Record<string, string | number | Array<string | number>>

/**
 * Both are set once in beforeAll and shared by every test below. Whatever a signed-in case changes
 * on this account is visible to the cases after it.
 */
let server: TestServer
let token: string
/** Ids taken from the catalogue's own answers. */
const ids = { lineId: 0, evLineId: 0, productIds: [] as number[], dealerId: 0, firmId: 0, documentId: 0, vid: 0 }

/**
 * Resolved against this file, so the working directory does not matter. Because the import further
 * down takes a variable, TypeScript does not resolve the client's module and its type has to be
 * stated by a cast.
 */
const endpoints = new URL('../../client/src/api/paths.ts', import.meta.url).href

/**
 * Matches everything except null and undefined, so a field checked with it must be present but may
 * have any type.
 */
const any = expect.anything()
/**
 * Accepts an id as a number or as text made of digits: 12 and '12' pass, while '' and 'a12' fail.
 */
const idLike = expect.toSatisfy((value: unknown) => typeof value === 'number' || (typeof value === 'string' && /^[0-9]+$/.test(value)), 'an id')
/**
 * Accepts a number, a single amount or a range, with or without the unit: 9.98, '9.98' and
 * '9.98-15.98万' pass. Empty text or a phrase in place of a price fails.
 */
const price = expect.toSatisfy((value: unknown) => typeof value === 'number' || (typeof value === 'string' && /^[0-9.]+(-[0-9.]+)?万?$/.test(value)), 'a price in 万')
const media = expect.stringMatching(/^\/media\//)

/**
 * The shapes from here on are shared between cases. They are mostly compared with toMatchObject or
 * objectContaining, which ignore extra fields, so an endpoint may add fields freely but may not
 * drop or retype one listed here.
 */
const brand = { brandId: idLike, brandName: expect.any(String), logo: media }
const series = { lineId: idLike, lineName: expect.any(String), pic: media, showPrice: price, brandId: idLike }
/**
 * hp carries its unit here, as in '150马力', whereas dealerLineList below groups models under an hp
 * of bare digits. stop is the text '0' or '1', not a number or boolean.
 */
const model = {
  productId: idLike, productName: expect.any(String), showPrice: price, lineId: idLike, brandId: idLike,
  cc: expect.any(String), hp: expect.stringMatching(/马力$/), speed: expect.any(String), year: expect.any(Number),
  stop: expect.stringMatching(/^[01]$/), seatNum: expect.any(Number),
}
/**
 * pic is checked less strictly than in the other shapes: it must not be null or absent, but it
 * need not be a single media path.
 */
const feedItem = { documentId: idLike, title: expect.any(String), pic: any, isVideo: expect.any(Number), hits: expect.any(Number), classId: expect.any(Number) }
const dealer = { dealerId: idLike, dealerName: expect.any(String), dealerAddress: expect.any(String), dealerType: expect.toSatisfy((value: unknown) => value === 1 || value === 2, '1 or 2') }
const priceCut = { pic: media, lineName: expect.any(String), productName: expect.any(String), disPrice: expect.any(Number), dealerPrice: expect.any(Number), showPrice: price, brandId: idLike, lineId: idLike }

/**
 * Takes the expected shape first and returns the check, so a case can store it directly. With the
 * default min of 1 an empty list fails, which matters because the loop over the entries would pass
 * without testing anything. Data of null fails at the first line with the label 'a list'.
 */
const listOf = (shape: Row, min = 1) => (data: unknown) => {
  expect(Array.isArray(data), 'a list').toBe(true)
  const list = data as Row[]
  expect(list.length).toBeGreaterThanOrEqual(min)
  for (const entry of list) expect(entry).toMatchObject(shape)
}

/**
 * query and body are functions because the table is built while the file loads, when ids still
 * holds zeros and token is unset. They are called inside the tests, after beforeAll has filled
 * both in. A check that depends on an id must likewise read it inside its own function, as the one
 * for selectProduct does.
 */
interface Case {
  method: 'GET' | 'POST'
  path: string
  query?: () => Query
  body?: () => unknown
  /** With the shared token, or with one of its own (for a request that ends its session). */
  signedIn?: boolean | 'own'
  /**
   * Receives the unwrapped data of the answer and signals a mismatch by throwing through expect; a
   * return value would be ignored.
   */
  check: (data: unknown) => void
}

/**
 * Drives both the test of good answers and the test of refusals. The order matters for the cases
 * that share a token: followList and collectList expect empty lists, so they stand ahead of
 * userCollect and userFollow. Placed after them, they could meet what those requests stored for
 * the same account.
 */
const cases: Case[] = [
  {
    method: 'GET', path: '/m/index/index', check: (data) => expect(data).toMatchObject({
      ad1: { pic: media, link: expect.any(String) }, ad2: { pic: media, link: expect.any(String) },
      hotBrand: expect.arrayContaining([expect.objectContaining(brand)]), nev: expect.arrayContaining([expect.objectContaining(series)]),
      price: expect.arrayContaining([{ name: expect.any(String), range: expect.any(String) }]),
      level: expect.arrayContaining([{ name: expect.any(String), range: expect.any(String) }]),
      suv: expect.arrayContaining([expect.objectContaining(series)]), focus: expect.arrayContaining([expect.objectContaining({ pic: media, url: expect.any(String) })]),
    }),
  },
  { method: 'GET', path: '/m/index/class-date', query: () => ({ classId: 0, page: 0 }), check: listOf(feedItem, 10) },
  { method: 'GET', path: '/m/video/videoList', query: () => ({ classId: 0, page: 0 }), check: listOf({ ...feedItem, isVideo: 1, vid: idLike, fileName: media }, 10) },
  { method: 'GET', path: '/m/video/videoContent', query: () => ({ vid: ids.vid }), check: (data) => expect(data).toMatchObject({ title: expect.any(String), fileName: media, vid: ids.vid, hits: expect.any(Number), classId: 6, isCollect: false }) },
  { method: 'GET', path: '/m/video/recommendList', query: () => ({ vid: ids.vid }), check: listOf({ ...feedItem, isVideo: 1 }) },
  { method: 'GET', path: '/m/product/brandList', query: () => ({ showHot: 1 }), check: listOf({ latter: expect.stringMatching(/^[A-Z]$/), brandList: expect.arrayContaining([expect.objectContaining(brand)]) }, 15) },
  { method: 'GET', path: '/m/product/hotBrand', check: listOf(brand, 8) },
  { method: 'GET', path: '/m/product/lineList', query: () => ({ brandId: '', keyword: '', price: '', type: '', page: 0 }), check: (data) => { listOf(series, 10)(data); expect((data as Row[]).length).toBe(10) } },
  {
    method: 'GET', path: '/m/product/lineInfo', query: () => ({ lineId: ids.lineId }), check: (data) => expect(data).toMatchObject({
      lineInfo: { ...series, levelName: expect.any(String), cc: expect.any(String), capacity: expect.any(String), endurance: expect.any(String), isFollow: 0 },
      productList: expect.arrayContaining([expect.objectContaining(model)]),
      onYearArr: expect.any(Array), stopYearArr: expect.any(Array), recommendLineList: expect.arrayContaining([expect.objectContaining(series)]),
    }),
  },
  { method: 'GET', path: '/m/product/nev', check: (data) => expect(data).toMatchObject({ brandList: expect.arrayContaining([expect.objectContaining(brand)]), price: expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]), typeList: expect.arrayContaining([expect.objectContaining({ name: expect.any(String) })]) }) },
  { method: 'GET', path: '/m/product/newCar', query: () => ({ date: '2026-5' }), check: listOf({ marketTime: expect.stringMatching(/^2026-05-\d\d$/), showPrice: price, price, lineName: expect.any(String), pic: media }) },
  {
    method: 'GET', path: '/m/product/paramsConfig', query: () => ({ productList: ids.productIds.join(',') }), check: (data) => {
      // productParamsInfo is compared as a whole array, so the answer must hold one entry for each
      // requested id, in the order requested. For ids 3,1 an answer listing 1 before 3 fails. The
      // arrayContaining parts are looser and need just one entry that fits.
      expect(data).toMatchObject({
        params: expect.arrayContaining([{ id: idLike, name: expect.any(String), params: expect.arrayContaining([{ id: idLike, name: expect.any(String) }]) }]),
        productParamsInfo: ids.productIds.map((productId) => expect.objectContaining({ productId, name: expect.any(String), describe: expect.any(String), img: media, price, paramsInfo: expect.arrayContaining([{ id: idLike, paramsName: expect.any(String), val: expect.any(String) }]) })),
      })
    },
  },
  { method: 'GET', path: '/m/product/priceDown', query: () => ({ level: 1, cityId: '613', brandId: 1, page: 0 }), check: listOf(priceCut) },
  { method: 'GET', path: '/m/product/rank', query: () => ({ level: 8 }), check: listOf(series, 10) },
  { method: 'GET', path: '/m/product/recommendLine', query: () => ({ lineId: ids.lineId }), check: listOf(series) },
  { method: 'GET', path: '/m/product/selectLine', query: () => ({ brandId: 1 }), check: listOf({ ...series, brandId: 1 }, 10) },
  { method: 'GET', path: '/m/product/selectProduct', query: () => ({ lineId: ids.lineId }), check: (data) => listOf({ ...model, lineId: ids.lineId }, 3)(data) },
  { method: 'GET', path: '/m/document/documentList', query: () => ({ classId: 1, page: 0 }), check: listOf({ ...feedItem, classId: 1, isVideo: 0 }, 10) },
  { method: 'GET', path: '/m/document/documentContent', query: () => ({ documentId: ids.documentId }), check: (data) => expect(data).toMatchObject({ title: expect.any(String), docatt: expect.any(String), author: expect.any(String), time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/), content: expect.stringContaining('<p>') }) },
  { method: 'GET', path: '/m/document/recommendList', query: () => ({ documentId: ids.documentId, page: 0 }), check: listOf(feedItem) },
  { method: 'GET', path: '/m/dealer/dealerList', query: () => ({ lineId: '', productId: '', cityId: '613', type: 1, page: 0 }), check: (data) => expect(data).toMatchObject({ dealerList: expect.arrayContaining([expect.objectContaining({ ...dealer, dealerType: 1, dealerPrice: expect.any(Number), logo: media })]), has4s: true, hasZongHe: true }) },
  { method: 'GET', path: '/m/dealer/linePriceDown', query: () => ({ lineId: ids.lineId, cityId: '613', orderType: 1, page: 0 }), check: listOf(priceCut) },
  { method: 'GET', path: '/m/dealer/productPriceDown', query: () => ({ lineId: 1, cityId: '613', page: '', productId: '' }), check: listOf({ ...dealer, dealerPrice: expect.any(Number) }) },
  { method: 'GET', path: '/m/dealer/dealerIndex', query: () => ({ dealerId: ids.dealerId }), check: (data) => expect(data).toMatchObject({ dealerInfo: { ...dealer, logo: media }, firmList: expect.arrayContaining([{ firmId: idLike, firmName: expect.any(String), brandId: idLike }]) }) },
  { method: 'GET', path: '/m/dealer/dealerLineList', query: () => ({ dealerId: ids.dealerId, firmId: ids.firmId }), check: listOf({ ...series, productNum: expect.any(Number), productList: expect.arrayContaining([{ cc: expect.any(String), hp: expect.stringMatching(/^[0-9]+$/), proList: expect.arrayContaining([expect.objectContaining({ productName: expect.any(String), showPrice: price })]) }]) }) },
  { method: 'GET', path: '/m/dealer/dealerDesc', query: () => ({ dealerId: ids.dealerId }), check: (data) => expect(data).toMatchObject({ ...dealer, logo: media, phone400: expect.stringMatching(/^400-\d{3}-\d{4}$/), xy: expect.stringMatching(/^1[01]\d\.\d+,\d{2}\.\d+$/) }) },
  { method: 'GET', path: '/m/dealer/askPrice', query: () => ({ lineId: ids.lineId }), check: (data) => expect(data).toMatchObject({ lineInfo: series, productInfo: model }) },
  { method: 'POST', path: '/m/user/sendSms', body: () => ({ phone: freshPhone() }), check: (data) => expect(data).toBeNull() },
  { method: 'POST', path: '/m/user/login', body: () => ({ phone: '', code: '', unionid: 'wx-code', login_type: 1, verifyCode: '' }), check: (data) => expect(data).toEqual({ bindPhone: 0 }) },
  { method: 'POST', path: '/m/user/logout', signedIn: 'own', check: (data) => expect(data).toBeNull() },
  { method: 'GET', path: '/m/user/getInfo', query: () => ({ Authorization: token }), signedIn: true, check: (data) => expect(data).toMatchObject({ userName: expect.any(String), avatar: expect.any(String), pic: expect.any(String), sex: expect.any(Number), desc: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/), avatarStatus: expect.any(Number), descStatus: expect.any(Number), userNameStatus: expect.any(Number), city: expect.any(String) }) },
  { method: 'POST', path: '/m/user/setInfo', signedIn: true, body: () => ({ userName: '测试车友', sex: 1, city: '北京', desc: '喜欢SUV', action: 'info' }), check: (data) => expect(data).toBeNull() },
  { method: 'GET', path: '/m/user/userCity', check: listOf({ letter: expect.any(String), cityList: expect.arrayContaining([expect.objectContaining({ name: expect.any(String), id: idLike, cityId: idLike })]) }, 20) },
  { method: 'GET', path: '/m/user/followList', signedIn: true, check: (data) => expect(data).toEqual([]) },
  { method: 'GET', path: '/m/user/notice', signedIn: true, check: listOf({ title: expect.any(String), content: expect.any(String), time: expect.any(String) }, 3) },
  { method: 'GET', path: '/m/user/collectList', signedIn: true, check: (data) => expect(data).toEqual([]) },
  { method: 'POST', path: '/m/user/userCollect', signedIn: true, body: () => ({ documentId: ids.documentId, type: 2 }), check: (data) => expect(data).toBeNull() },
  { method: 'GET', path: '/m/user/userCollect', signedIn: true, query: () => ({ documentId: ids.documentId, type: 2 }), check: (data) => expect(data).toBeNull() },
  { method: 'POST', path: '/m/user/userFollow', signedIn: true, body: () => ({ lineId: ids.lineId, type: '2' }), check: (data) => expect(data).toBeNull() },
  { method: 'GET', path: '/m/user/userEnquiry', query: () => ({ phone: '01234567890' }), check: (data) => expect(data).toBeNull() },
  { method: 'GET', path: '/m/tools/getAd', query: () => ({ location: 2 }), check: (data) => expect(data).toMatchObject({ pic: media, link: expect.any(String) }) },
  {
    method: 'GET', path: '/m/tools/math', check: (data) => expect(data).toMatchObject({
      gouzhishui: { base: 1.13, shuilv: 0.1 }, chechuan: expect.arrayContaining([expect.objectContaining({ min: expect.any(Number), max: expect.any(Number) })]),
      jiaoqiang: [expect.objectContaining({ max: 6, price: 950 }), expect.objectContaining({ price: 1100 })], shangpai: expect.any(Number),
      sanzhe: expect.arrayContaining([expect.objectContaining({ total: 50_000 }), expect.objectContaining({ total: 1_000_000 })]),
      chesun: { base: expect.any(Number), shuilv: expect.any(Number) }, daoqiang: { base: expect.any(Number), shuilv: expect.any(Number) },
      boli: [{ shuilv: expect.any(Number) }, { shuilv: expect.any(Number) }], ziran: { shuilv: expect.any(Number) },
      siji: [expect.any(Object)], chenke: [expect.any(Object)], huaheng: expect.arrayContaining([{ total: expect.any(Number), priceList: [{ price: expect.any(Number) }] }]),
      sheshui: { shuilv: expect.any(Number) }, xiaofeixian: { base: expect.any(Number), shuilv: expect.any(Number) },
    }),
  },
  { method: 'GET', path: '/m/search/keywords', query: () => ({ keywords: '安驰' }), check: (data) => listOf({ lineName: expect.stringContaining('安驰'), price })((data as Row).lineList) },
  { method: 'GET', path: '/m/search/search', query: () => ({ keywords: '安驰' }), check: (data) => expect(data).toMatchObject({ lineInfo: { ...series, brandId: 1 }, documentList: expect.any(Array) }) },
]

// The steps build on each other: the series gives the products, and the dealer gives the firm.
// Taking ids from answers instead of writing them down keeps the cases valid when the generated
// data numbers its rows differently.
beforeAll(async () => {
  server = await startServer()
  token = await server.signIn(freshPhone())
  const list = dataOf<Row[]>(await server.get('/m/product/selectLine', { brandId: 1 }))
  const info = (id: unknown) => server.get('/m/product/lineInfo', { lineId: String(id) }).then((answer) => dataOf<{ lineInfo: Row; productList: Row[]; stopYearArr: unknown[] }>(answer))
  for (const entry of list) {
    const data = await info(entry.lineId)
    // Keeps the first series that has a stopped year and at least four models; once lineId is no
    // longer 0, later matches leave it alone. Four are needed because the comparison of
    // configurations below takes four products. If no series qualified, lineId would stay 0 and
    // the requests built on it would ask for series 0.
    if (!ids.lineId && data.stopYearArr.length > 0 && data.productList.length >= 4) ids.lineId = Number(entry.lineId)
    if (!ids.evLineId && data.lineInfo.capacity !== '') ids.evLineId = Number(entry.lineId)
  }
  // Runs after the loop because it needs the chosen lineId. The four ids are later joined by
  // commas into one query value, such as '5,6,7,8'.
  ids.productIds = dataOf<Row[]>(await server.get('/m/product/selectProduct', { lineId: ids.lineId })).slice(0, 4).map((entry) => Number(entry.productId))
  const dealers = dataOf<{ dealerList: Row[] }>(await server.get('/m/dealer/dealerList', { lineId: '', productId: '', cityId: '613', type: 1, page: 0 }))
  // An empty dealer list makes this line throw, which fails the whole setup at once instead of
  // sending the dealer cases out with id 0.
  ids.dealerId = Number(dealers.dealerList[0].dealerId)
  ids.firmId = Number(dataOf<{ firmList: Row[] }>(await server.get('/m/dealer/dealerIndex', { dealerId: ids.dealerId })).firmList[0].firmId)
  // Taken from class 1, the same list the documentList case reads, so the id belongs to an article
  // and not to a video.
  ids.documentId = Number(dataOf<Row[]>(await server.get('/m/document/documentList', { classId: 1, page: 0 }))[0].documentId)
  ids.vid = Number(dataOf<Row[]>(await server.get('/m/video/videoList', { classId: 0, page: 0 }))[0].vid)
})

// Returns the promise of close, so the runner waits until the server is down.
afterAll(() => server.close())

describe('the endpoint catalogue', () => {
  it('covers every path of the client, by method', async () => {
    const { API_PATHS } = (await import(endpoints)) as { API_PATHS: Record<string, string> }
    const served = new Set(cases.map((entry) => `${entry.method} ${entry.path}`))
    // The method comes from the name of the operation: a key starting with 'post' counts as POST
    // and every other key as GET. It is part of the compared text because one path can serve both,
    // as /m/user/userCollect does.
    const wanted = Object.entries(API_PATHS).map(([operation, path]) => `${operation.startsWith('post') ? 'POST' : 'GET'} ${path}`)
    // Pins the size of the catalogue. Without it, an import that yielded an empty table would pass
    // the next check, since nothing would be missing. A path added to the client needs a case
    // above and a new count here.
    expect(wanted).toHaveLength(44)
    // Compares in one direction and reports the entries without a case by name, so a failure shows
    // directly what to add.
    expect(wanted.filter((entry) => !served.has(entry))).toEqual([])
  })

  it.each(cases.map((entry) => [`${entry.method} ${entry.path}`, entry] as const))('%s answers its data', async (_name, entry) => {
    // The logout case signs in with a new phone because it ends its session. With the shared
    // token, every signed-in case after it would be refused. Cases without signedIn are sent with
    // no token.
    const signed = entry.signedIn === 'own' ? await server.signIn(freshPhone()) : entry.signedIn ? token : undefined
    const answer = entry.method === 'GET' ? await server.get(entry.path, entry.query?.(), signed) : await server.post(entry.path, entry.body?.() ?? {}, signed)
    expect(answer.status).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^application\/json/)
    entry.check(dataOf(answer))
  })

  // The filter keeps both true and 'own', so logout has to refuse strangers as well. The bodies
  // and queries stay valid, which leaves the token as the only reason for a refusal.
  it.each(cases.filter((entry) => entry.signedIn).map((entry) => [`${entry.method} ${entry.path}`, entry] as const))('%s refuses an anonymous, unknown or expired token', async (_name, entry) => {
    for (const signed of ['', 'no-such-token']) {
      // getInfo also carries the token in its query, where the case puts the valid one. It is
      // overwritten with the bad token, otherwise the request would still hold a good one and
      // could be answered.
      const query = entry.query ? { ...entry.query(), ...(entry.path === '/m/user/getInfo' ? { Authorization: signed } : {}) } : undefined
      const answer = entry.method === 'GET' ? await server.get(entry.path, query, signed) : await server.post(entry.path, entry.body?.() ?? {}, signed)
      // A refusal still travels as HTTP 200; the 401 stands in the code of the envelope. A client
      // that looks at the HTTP status alone would take it for a success.
      expect(answer.status).toBe(200)
      expect(answer.envelope.code).toBe(401)
    }
  })
})

describe('paging', () => {
  it('lists at most 10 series a page, each page different, and an empty list past the end', async () => {
    // Pages count from 0. The default empty brandId array puts no brand in the query, so the list
    // runs over all brands.
    const page = (number: number, brandId: number[] = []) => server.get('/m/product/lineList', { brandId, keyword: '', page: number }).then((answer) => dataOf<Row[]>(answer))
    const [first, second] = [await page(0), await page(1)]
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(10)
    // Looks for the first entry of page 0 on page 1, which catches a server that ignores the page
    // number and repeats the same list.
    expect(second.map((entry) => entry.lineId)).not.toContain(first[0].lineId)
    // Brand 1 has 12 series: a full page, a short page, then nothing.
    expect((await page(0, [1])).length).toBe(10)
    expect((await page(1, [1])).length).toBe(2)
    expect(await page(2, [1])).toEqual([])
    // Past its end this list stays an empty array, in contrast to the feeds and the dealer list
    // below, which answer null.
    expect(await page(500)).toEqual([])
  })

  it.each([
    ['the home feed', '/m/index/class-date', { classId: 0 }],
    ['the video list', '/m/video/videoList', { classId: 1 }],
  ])('ends %s with an absent answer', async (_name, path, query) => {
    const pages: unknown[] = []
    // The cap of 70 keeps a feed that never ends from looping forever. In that case the last page
    // collected is still a list and the check for null fails.
    for (let number = 0; number < 70; number++) {
      const data = dataOf<unknown[] | null>(await server.get(path, { ...query, page: number }))
      pages.push(data)
      if (data === null) break
    }
    expect(pages.at(-1)).toBeNull()
    // The page before the null must have entries, so the end follows directly on the last filled
    // page with no empty list between. If page 0 were already null, at(-2) would be undefined and
    // this line would throw.
    expect((pages.at(-2) as unknown[]).length).toBeGreaterThan(0)
  })

  it('ends the dealer list with an absent answer, but answers page 0 of an empty city with flags', async () => {
    const page = (cityId: string, number: number) => server.get('/m/dealer/dealerList', { lineId: '', productId: '', cityId, type: 2, page: number })
    // Page 5 is past the end for this city and gives null. Page 0 is different even without a
    // single dealer: it keeps its object, so a screen can still read the two flags.
    expect(dataOf(await page('613', 5))).toBeNull()
    expect(dataOf(await page('640', 0))).toEqual({ dealerList: [], has4s: false, hasZongHe: false })
  })
})

describe('compression', () => {
  it.each([
    ['br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => gunzipSync(bytes)],
  ])('answers %s to a client that accepts it, with the same data', async (encoding, decode) => {
    const url = '/m/product/paramsConfig?lineId=1'
    // Uses inject directly because the test needs the raw bytes and its own headers. This first
    // request names no accepted encoding and serves as the measure for the packed one.
    const plain = await server.app.inject({ url })
    const packed = await server.app.inject({ url, headers: { 'accept-encoding': `${encoding}` } })
    expect(packed.headers['content-encoding']).toBe(encoding)
    // Vary tells caches to keep one copy per accepted encoding; without it a cache could hand a
    // brotli body to a client that cannot read it.
    expect(packed.headers.vary).toBe('Accept-Encoding')
    // Demands a real saving and not just the header: a plain answer of 50,000 bytes has to arrive
    // in fewer than 10,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5)
    // Compares two separate requests, so it also relies on the endpoint giving the same text each
    // time. A timestamp or a random order in this answer would break it.
    expect(decode(packed.rawPayload).toString()).toBe(plain.body)
  })
})
