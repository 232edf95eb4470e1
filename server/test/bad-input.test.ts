/**
 * Bad input, as one table run against every endpoint: each parameter in turn is given hostile
 * values, left out, or the whole request is malformed. Every answer must be an envelope with a
 * refusing code and HTTP 200: never a 5xx, a stack trace or the framework's own error body.
 */
import { renameSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshPhone, queryText, startServer, type Answer, type TestServer } from './helpers.js'

/**
 * The kind picks the hostile values a parameter gets. A 'text' parameter may hold words such as
 * '-1' or '1.5', so it skips HOSTILE_VALUE; 'id' and 'code' get both lists and are treated alike
 * here.
 */
type Kind = 'id' | 'text' | 'code'
type Value = string | number | boolean | object | null

/**
 * One row of the table. The valid values must work together as a single request, because optional
 * ones are sent too; only the leaving-out test looks at the optional flag.
 */
interface Endpoint {
  method: 'GET' | 'POST'
  path: string
  /** A valid request, parameter by parameter, with the kind of each and whether it may be left out. */
  params: Record<string, { valid: Value; kind: Kind; optional?: boolean }>
  signedIn?: boolean
  /** Signs in afresh for each request: the request ends its session. */
  ownSession?: boolean
}

/**
 * In these three helpers a parameter is required unless the second argument is true, and each
 * required one gains a "without" case. The const assertion keeps the kind a literal, so the result
 * fits Kind.
 */
const id = (valid: Value, optional = false) => ({ valid, kind: 'id' as const, optional })
const text = (valid: Value, optional = false) => ({ valid, kind: 'text' as const, optional })
const code = (valid: Value, optional = false) => ({ valid, kind: 'code' as const, optional })

/**
 * Every row feeds all the generated tests below. The videoContent row, a GET with one required id,
 * gives 15: one valid request, 12 hostile values, one with vid left out and one undecodable query.
 */
const ENDPOINTS: Endpoint[] = [
  { method: 'GET', path: '/m/index/index', params: {} },
  { method: 'GET', path: '/m/index/class-date', params: { classId: code(0), page: code(0) } },
  { method: 'GET', path: '/m/video/videoList', params: { classId: code(0), page: code(0) } },
  { method: 'GET', path: '/m/video/videoContent', params: { vid: id(1) } },
  { method: 'GET', path: '/m/video/recommendList', params: { vid: id(1) } },
  { method: 'GET', path: '/m/product/brandList', params: { showHot: code(1, true) } },
  { method: 'GET', path: '/m/product/hotBrand', params: {} },
  { method: 'GET', path: '/m/product/lineList', params: { brandId: id(1, true), keyword: text('', true), price: code('15-20', true), type: code('16', true), level: code('8', true), page: code(0) } },
  { method: 'GET', path: '/m/product/lineInfo', params: { lineId: id(1) } },
  { method: 'GET', path: '/m/product/nev', params: {} },
  { method: 'GET', path: '/m/product/newCar', params: { date: code('2026-5') } },
  { method: 'GET', path: '/m/product/paramsConfig', params: { productList: code('1,2,3,4') } },
  { method: 'GET', path: '/m/product/priceDown', params: { level: code(1), cityId: id('613', true), brandId: id(1), page: code(0) } },
  { method: 'GET', path: '/m/product/rank', params: { level: code(1, true) } },
  { method: 'GET', path: '/m/product/recommendLine', params: { lineId: id(1) } },
  { method: 'GET', path: '/m/product/selectLine', params: { brandId: id(1) } },
  { method: 'GET', path: '/m/product/selectProduct', params: { lineId: id(1) } },
  { method: 'GET', path: '/m/document/documentList', params: { lineId: id(1), page: code(0) } },
  { method: 'GET', path: '/m/document/documentContent', params: { documentId: id(1) } },
  { method: 'GET', path: '/m/document/recommendList', params: { documentId: id(1), page: code(0) } },
  { method: 'GET', path: '/m/dealer/dealerList', params: { lineId: id('', true), productId: id('', true), cityId: id('613', true), type: code(1, true), page: code(0) } },
  { method: 'GET', path: '/m/dealer/linePriceDown', params: { lineId: id(1), cityId: id('613', true), orderType: code(1), page: code(0) } },
  { method: 'GET', path: '/m/dealer/productPriceDown', params: { lineId: id(1, true), cityId: id('613', true), page: code('', true), productId: id('', true) } },
  { method: 'GET', path: '/m/dealer/dealerIndex', params: { dealerId: id(1) } },
  { method: 'GET', path: '/m/dealer/dealerLineList', params: { dealerId: id(1), firmId: id(1) } },
  { method: 'GET', path: '/m/dealer/dealerDesc', params: { dealerId: id(1) } },
  { method: 'GET', path: '/m/dealer/askPrice', params: { lineId: id(1) } },
  { method: 'POST', path: '/m/user/sendSms', params: { phone: code('13800138000') } },
  { method: 'POST', path: '/m/user/login', params: { phone: code('', true), code: code('', true), unionid: text('x', true), login_type: code(1), verifyCode: code('', true) } },
  { method: 'POST', path: '/m/user/logout', params: {}, signedIn: true, ownSession: true },
  { method: 'GET', path: '/m/user/getInfo', params: { Authorization: code('TOKEN', true) }, signedIn: true },
  { method: 'POST', path: '/m/user/setInfo', params: { action: code('info'), userName: text('车友', true), sex: code(1, true), city: text('北京', true), desc: text('你好', true) }, signedIn: true },
  { method: 'GET', path: '/m/user/userCity', params: {} },
  { method: 'GET', path: '/m/user/followList', params: {}, signedIn: true },
  { method: 'GET', path: '/m/user/notice', params: {}, signedIn: true },
  { method: 'GET', path: '/m/user/collectList', params: {}, signedIn: true },
  { method: 'POST', path: '/m/user/userCollect', params: { documentId: id(1), type: code(2) }, signedIn: true },
  { method: 'GET', path: '/m/user/userCollect', params: { documentId: id(1), type: code(2) }, signedIn: true },
  { method: 'POST', path: '/m/user/userFollow', params: { lineId: id(1), type: code('2') }, signedIn: true },
  { method: 'GET', path: '/m/user/userEnquiry', params: { phone: code('13800138000') } },
  { method: 'GET', path: '/m/tools/getAd', params: { location: code(2) } },
  { method: 'GET', path: '/m/tools/math', params: {} },
  { method: 'GET', path: '/m/search/keywords', params: { keywords: text('安驰') } },
  { method: 'GET', path: '/m/search/search', params: { keywords: text('安驰') } },
]

/** Hostile values for every kind of parameter. */
const HOSTILE_TEXT: Array<[string, Value]> = [
  ['an SQL fragment with quotes', "1' OR '1'='1"],
  ['an SQL statement', '1; DROP TABLE series; --'],
  ['markup', '<script>alert(1)</script>'],
  ['control characters', 'a\u0000b\u0007'],
  ['a right-to-left override', 'abc\u202edef'],
  ['very long text', '安'.repeat(5000)],
]
/** Further values that only identifiers, codes and numbers refuse. */
const HOSTILE_VALUE: Array<[string, Value]> = [
  ['an SQL tautology', '1 OR 1=1'],
  ['a negative number', '-1'],
  ['a fraction', '1.5'],
  ['a huge number', '99999999999999999999'],
  ['a path', '../../etc/passwd'],
  ['a template', '${7*7}'],
]
/** Wrong JSON types, for bodies. */
const WRONG_TYPE: Array<[string, Value]> = [
  ['an object', { $gt: '' }],
  ['a list of two', ['1', '2']],
]

/**
 * Both are set in beforeAll, after the test tables have been built, so no table can hold the real
 * token. The text 'TOKEN' stands in for it until send runs.
 */
let server: TestServer
let token: string

beforeAll(async () => {
  server = await startServer()
  token = await server.signIn('13911112222')
})
afterAll(() => server.close())

async function send(endpoint: Endpoint, params: Record<string, Value>, extra: { rawQuery?: string } = {}): Promise<Answer> {
  // An endpoint that ends its session signs in anew for each request; using the shared token would
  // sign out every later test.
  const headers: Record<string, string> = endpoint.signedIn ? { authorization: endpoint.ownSession ? await server.signIn(freshPhone()) : token } : {}
  // Only the exact value 'TOKEN' is swapped, so hostile values pass through unchanged. For getInfo
  // the header still carries the good token, so a bad Authorization parameter has to be refused in
  // spite of it.
  const resolved = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, value === 'TOKEN' ? token : value]))
  if (endpoint.method === 'GET') {
    // A query carries only text, so the number 1 is sent as '1' and an object would go as its
    // JSON.
    const simple = Object.fromEntries(Object.entries(resolved).map(([key, value]) => [key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)]))
    // The raw part is joined on as it stands, without encoding. Dropping empty parts avoids a
    // stray '&' for endpoints that have no parameters.
    const query = [queryText(simple), extra.rawQuery].filter(Boolean).join('&')
    return server.request({ method: 'GET', url: `${endpoint.path}${query ? `?${query}` : ''}`, headers })
  }
  // The JSON body keeps the types of the table: a number stays a number, and the WRONG_TYPE values
  // arrive as a real object and a real list.
  return server.request({ method: 'POST', url: endpoint.path, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(resolved) })
}

/**
 * Builds a new object on each call, so a test may change or delete entries without touching
 * ENDPOINTS.
 */
const validParams = (endpoint: Endpoint) => Object.fromEntries(Object.entries(endpoint.params).map(([key, entry]) => [key, entry.valid]))

/** An envelope that refuses, as HTTP 200, with nothing of the server's inside showing. */
function expectRefusal(answer: Answer): void {
  // The body is passed as the message, so a failing case prints what the server answered.
  expect(answer.status, answer.body).toBe(200)
  expect(answer.headers['content-type']).toMatch(/^application\/json/)
  expect(answer.envelope.code, answer.body).not.toBe(200)
  expect(answer.envelope.code).toBeGreaterThanOrEqual(400)
  // Exactly these two keys: a refusal that also carried data, or any further detail, fails here.
  expect(Object.keys(answer.envelope).sort()).toEqual(['code', 'msg'])
  // Looks for traces of a stack, source file names, the database and the framework's error codes.
  // Case is ignored and ' at ' matches as a plain word, so a refusal message containing it would
  // fail too.
  expect(answer.body).not.toMatch(/ at |stack|\.ts:|node_modules|SQLITE|FST_/i)
}

/**
 * Each case spoils one parameter and leaves the others valid, so the refusal can only be due to
 * that one.
 */
const cases = ENDPOINTS.flatMap((endpoint) =>
  Object.entries(endpoint.params).flatMap(([name, entry]) => {
    // For a POST, an id gets 6 + 6 + 2 = 14 values and a text 6 + 2 = 8; a GET text gets just the
    // 6.
    const values = [...HOSTILE_TEXT, ...(entry.kind === 'text' ? [] : HOSTILE_VALUE), ...(endpoint.method === 'POST' ? WRONG_TYPE : [])]
    return values.map(([label, value]) => ({ title: `${endpoint.method} ${endpoint.path}: ${name} as ${label}`, endpoint, name, value }))
  }))

describe('bad input', () => {
  // The baseline for the refusals below: if the valid request failed by itself, a refused
  // variation of it would prove nothing.
  it.each(ENDPOINTS.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint] as const))('the valid request of %s succeeds', async (_title, endpoint) => {
    const answer = await send(endpoint, validParams(endpoint))
    expect(answer.envelope.code, answer.body).toBe(200)
  })

  it.each(cases.map((entry) => [entry.title, entry] as const))('%s is refused', async (_title, { endpoint, name, value }) => {
    // The spread puts the bad value over the valid one. This covers optional parameters as well:
    // they may be absent, but a bad value must not be quietly ignored.
    expectRefusal(await send(endpoint, { ...validParams(endpoint), [name]: value }))
  })

  // Optional parameters are filtered out, so login, for example, yields a single case: the one
  // without login_type.
  it.each(ENDPOINTS.flatMap((endpoint) => Object.entries(endpoint.params).filter(([, entry]) => !entry.optional).map(([name]) => [`${endpoint.method} ${endpoint.path} without ${name}`, endpoint, name] as const)))(
    '%s is refused',
    async (_title, endpoint, name) => {
      const params = validParams(endpoint)
      delete params[name]
      expectRefusal(await send(endpoint, params))
    },
  )

  it.each(ENDPOINTS.filter((endpoint) => endpoint.method === 'GET').map((endpoint) => [`${endpoint.path}`, endpoint] as const))('GET %s refuses a query that does not decode', async (_title, endpoint) => {
    // '%ZZ' is not a valid escape, so decoding fails. The name x belongs to no endpoint, which
    // means the query as a whole must be refused, even where no parameters are expected.
    expectRefusal(await send(endpoint, validParams(endpoint), { rawQuery: 'x=%E4%ZZ' }))
  })

  // Label, content type and raw body. The bodies are text because an object literal with __proto__
  // would set the prototype, and JSON.stringify would then leave the key out. The last body has
  // 3,145,728 letters plus the JSON around them, just over the limit.
  const MALFORMED: Array<[string, string | undefined, string | Buffer]> = [
    ['JSON that does not parse', 'application/json', '{"phone":'],
    ['an empty JSON body', 'application/json', ''],
    ['a JSON list', 'application/json', '[1,2]'],
    ['a JSON text', 'application/json', '"hello"'],
    ['a prototype key', 'application/json', '{"__proto__":{"admin":true},"action":"info"}'],
    ['a constructor key', 'application/json', '{"constructor":{"prototype":{"admin":true}},"action":"info"}'],
    ['a form body', 'application/x-www-form-urlencoded', 'phone=13800138000'],
    ['an XML body', 'application/xml', '<phone>13800138000</phone>'],
    ['plain text', 'text/plain', '13800138000'],
    ['no content type', undefined, '{"phone":"13800138000"}'],
    ['a body over 3 MB', 'application/json', JSON.stringify({ action: 'headPic', imgBase64: 'A'.repeat(3 * 1024 * 1024) })],
  ]

  // Six POST endpoints times eleven bodies give 66 cases. Logout is among them, so an endpoint
  // without parameters must refuse a bad body too.
  it.each(ENDPOINTS.filter((endpoint) => endpoint.method === 'POST').flatMap((endpoint) => MALFORMED.map(([label, type, payload]) => [`POST ${endpoint.path} with ${label}`, endpoint, type, payload] as const)))(
    '%s is refused',
    async (_title, endpoint, type, payload) => {
      // The shared token is used even for logout: a refused request must leave the session alive,
      // since later tests still need it.
      const headers: Record<string, string> = endpoint.signedIn ? { authorization: token } : {}
      if (type) headers['content-type'] = type
      expectRefusal(await server.request({ method: 'POST', url: endpoint.path, headers, payload }))
    },
  )

  // '/m/index/index' is a working address, so the double slash case fails if the server folds the
  // slashes together.
  it.each([
    ['an undecodable path', 'GET', '/m/product/%E4%ZZ'],
    ['an unknown path', 'GET', '/m/product/nothing'],
    ['GET on a POST endpoint', 'GET', '/m/user/sendSms'],
    ['POST on a GET endpoint', 'POST', '/m/index/index'],
    ['DELETE', 'DELETE', '/m/user/getInfo'],
    ['a double slash', 'GET', '/m//index/index'],
  ] as const)('%s answers an envelope', async (_title, method, url) => {
    expectRefusal(await server.request({ method, url }))
  })

  it('logs no error for any of the above', () => {
    // Reads the log of the whole run, so this test must stay after the refusals and before the
    // failure provoked below. Level 50 is where errors begin; refused input has to be logged lower
    // or not at all.
    expect(server.log().filter((line) => Number(line.level) >= 50)).toEqual([])
  })
})

describe('an unexpected failure', () => {
  it('answers a generic envelope and logs the detail', async () => {
    // The picture folder replaced by a file: storing a picture fails inside the server.
    const folder = path.join(server.dataDir, 'avatars')
    // Moved aside, not deleted, so that the folder can be put back with its contents.
    renameSync(folder, `${folder}.away`)
    writeFileSync(folder, 'not a folder')
    try {
      const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex').toString('base64')
      // The request has to pass the input checks; otherwise it would be refused before the blocked
      // folder is touched.
      const answer = await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: `data:image/png;base64,${png}` }, token)
      expect(answer.status).toBe(200)
      // An exact match, so neither the path nor the system's error can appear in the answer.
      expect(answer.envelope).toEqual({ code: 500, msg: 'server error' })
      const errors = server.log().filter((line) => Number(line.level) >= 50)
      // Counts errors since the server started, so exactly one also relies on the earlier tests
      // having logged none.
      expect(errors).toHaveLength(1)
      // ENOTDIR is the system's error when a file stands where a path needs a folder. It shows
      // that the logged failure is the provoked one.
      expect(JSON.stringify(errors[0])).toMatch(/ENOTDIR/)
    } finally {
      // The file must go first, as a folder cannot be renamed onto it. This runs even when an
      // expectation above fails.
      rmSync(folder)
      renameSync(`${folder}.away`, folder)
      mkdirSync(folder, { recursive: true })
    }
  })
})
