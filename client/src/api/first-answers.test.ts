/*
 * Checks where an answer comes from when the app asks: the data block in the page, the record the
 * early module leaves on the global object, or the server. A test first puts the block, the record
 * or a token in place, then imports fresh modules, then asks, because the block is read at the
 * first lookup and spent answers are remembered in module variables. `fetch` is replaced
 * throughout, so the list of requested addresses shows whether the server was asked, and the value
 * received shows which source served. The last group runs the early module itself and then lets
 * the app pick up what it left.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { deferred } from '../test/deferred'
import { EARLY_ANSWERS_KEY, FIRST_ANSWERS_ID, SIGNED_IN_REQUESTS_ID, type EarlyAnswer, type EarlyAnswers } from './page-data'

// Which origin the API is on is a setting fixed at build time; each test sets it before loading.
const apiOrigin = vi.hoisted(() => ({ value: '' }))
// `vi.mock` is hoisted above the imports, so the origin sits in a hoisted holder. The getter reads
// it on each access, which lets a test change the origin even after the modules are loaded.
vi.mock('../common/settings', () => ({ settings: { get baseUrl() { return apiOrigin.value } } }))

/**
 * Answers are matched by the exact address text, query included, so this must equal what `apiGet`
 * builds from the path and `{ showHot: 1 }`.
 */
const BRANDS = '/m/product/brandList?showHot=1'
/**
 * A GET without parameters still ends in "?"; a key without it would not match.
 */
const INDEX = '/m/index/index?'
const fromServer = { code: 200, data: 'from the server' }

/** The page as the server wrote it: a data block of answers by request address. */
function pageWith(answers: Record<string, unknown> | string) {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = FIRST_ANSWERS_ID
  // Text is written as it stands, so that a test can supply JSON that does not parse.
  block.textContent = typeof answers === 'string' ? answers : JSON.stringify(answers)
  document.body.append(block)
}

/** The request operations and the token store as a fresh page load has them. */
async function load() {
  // The unread answers and the moved-on flag live in module variables, so without the reset one
  // test would see what another had spent. The imports below follow a single reset and therefore
  // share one instance of each module.
  vi.resetModules()
  const http = await import('./http')
  const token = await import('./token')
  const answers = await import('./first-answers')
  return { ...http, ...token, ...answers }
}

let fetchSpy: MockInstance<typeof fetch>
beforeEach(() => {
  apiOrigin.value = ''
  localStorage.clear()
  // A function rather than one fixed `Response`: a body can be read only once, and several tests
  // fetch twice.
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(fromServer)))
})
afterEach(() => {
  fetchSpy.mockRestore()
  // Reading the block already removes it, but a test in which nothing looks an answer up leaves it
  // behind.
  document.getElementById(FIRST_ANSWERS_ID)?.remove()
  document.getElementById(SIGNED_IN_REQUESTS_ID)?.remove()
  // Resetting modules does not touch the global object. A record left here would make the early
  // module of the next test believe that the app had already begun to ask.
  delete (globalThis as Partial<Record<string, unknown>>)[EARLY_ANSWERS_KEY]
})

const requested = () => fetchSpy.mock.calls.map(([url]) => String(url))

describe('answers the page brought along', () => {
  it('serves the identical first request once, without asking; the same request again asks the server', async () => {
    // The `null` is deliberate: `takeFirstAnswer` decides by the presence of the key and wraps the
    // value as `{ data: null }`, so an answer without data is told from no answer.
    pageWith({ [BRANDS]: [{ brandId: 1 }], [INDEX]: null })
    const { apiGet } = await load()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toEqual([{ brandId: 1 }])
    // An answer without data is an answer too.
    await expect(apiGet('/m/index/index')).resolves.toBeNull()
    expect(requested()).toEqual([])

    // The first call deleted the entry from the map, so the same address now misses.
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toBe('from the server')
    expect(requested()).toEqual([BRANDS])
  })

  it.each([
    ['other parameters', { showHot: 0 }, '/m/product/brandList?showHot=0'],
    ['more parameters', { showHot: 1, page: 0 }, '/m/product/brandList?showHot=1&page=0'],
    ['no parameters', undefined, '/m/product/brandList?'],
  ])('asks the server for a request with %s, and keeps the answer for the identical one', async (_case, params, address) => {
    pageWith({ [BRANDS]: ['from the page'] })
    const { apiGet } = await load()
    await expect(apiGet('/m/product/brandList', params)).resolves.toBe('from the server')
    expect(requested()).toEqual([address])
    // The near miss above must leave the stored answer unspent.
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toEqual(['from the page'])
  })

  it('never serves a post', async () => {
    // The key is the bare path, which is the address a post uses, so a lookup made for posts too
    // would find it and fail the test.
    pageWith({ '/m/user/setInfo': 'from the page' })
    const { apiPost } = await load()
    await expect(apiPost('/m/user/setInfo', {})).resolves.toBe('from the server')
  })

  it('asks the server for a signed-in visitor, and the answer is spent even after a logout', async () => {
    pageWith({ [BRANDS]: ['from the page'] })
    const { apiGet, saveLoginToken, clearLoginToken } = await load()
    saveLoginToken('t-1')
    // The request bypasses the page's answer and yet uses it up. Were the entry kept, the call
    // after the logout would get "from the page", drawn before the session that has since ended.
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toBe('from the server')
    clearLoginToken()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toBe('from the server')
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the advert', '/m/tools/getAd', { location: 3 }, '/m/tools/getAd?location=3'],
    ['the city list', '/m/user/userCity', undefined, '/m/user/userCity?'],
  ])('serves a signed-in visitor the answer that is the same for everyone (%s)', async (_case, path, params, address) => {
    // Unlike the brand list above, these two addresses are served from the page even though a
    // token is stored.
    pageWith({ [address]: 'from the page' })
    const { apiGet, saveLoginToken } = await load()
    saveLoginToken('t-1')
    await expect(apiGet(path, params)).resolves.toBe('from the page')
    expect(requested()).toEqual([])
  })

  it.each([
    ['another origin', 'https://api.example.com', false],
    ['an address that is no origin', 'not an address', false],
    ['the page’s own origin, written out', location.origin, true],
  ])('with the API on %s, %s', async (_case, origin, served) => {
    pageWith({ [BRANDS]: ['from the page'] })
    // The origin is compared as an origin, not as text against the empty setting: written out in
    // full, the page's own still serves. A value that cannot be parsed as an address counts as
    // foreign and must not throw.
    apiOrigin.value = origin
    const { apiGet } = await load()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toEqual(served ? ['from the page'] : 'from the server')
  })

  it('asks the server when the block is damaged', async () => {
    // The list is never closed, so `JSON.parse` throws; `readBlock` catches that and returns an
    // empty map.
    pageWith('{"/m/product/brandList?showHot=1": [')
    const { apiGet } = await load()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toBe('from the server')
  })

  it('takes the block out of the page once read', async () => {
    pageWith({ [BRANDS]: [] })
    const { apiGet } = await load()
    // The request is needed: importing the modules leaves the block alone, and only the first
    // lookup reads and removes it.
    await apiGet('/m/product/brandList', { showHot: 1 })
    expect(document.getElementById(FIRST_ANSWERS_ID)).toBeNull()
  })
})

describe('an answer at hand', () => {
  /** The request state and paged list over the same fresh page load as the request operations. */
  async function loadState() {
    // The two composables are imported after `load` without another reset, so they work with the
    // same module instances as the `apiGet` returned here.
    const loaded = await load()
    const { useRequest } = await import('../common/useRequest')
    const { usePagedList } = await import('../common/usePagedList')
    return { ...loaded, useRequest, usePagedList }
  }

  it('lands in the same moment as the request, so that the first render draws it; a fetched one lands later', async () => {
    pageWith({ [INDEX]: { title: 'from the page' } })
    const { apiGet, useRequest, answerAtHand } = await loadState()
    const index = useRequest(() => apiGet<unknown>('/m/index/index'))
    const running = index.run()
    // Checked before anything is awaited. A state set in a promise callback would still read
    // "loading" here, and the first render would draw without the data.
    expect([index.status.value, index.data.value]).toEqual(['done', { title: 'from the page' }])
    await expect(running).resolves.toEqual({ title: 'from the page' })

    // The second time the page has no answer: the request is on its way.
    const again = apiGet('/m/index/index')
    expect(answerAtHand(again)).toBeUndefined()
    const fetched = index.run()
    expect(index.status.value).toBe('loading')
    await fetched
    expect([index.status.value, index.data.value]).toEqual(['done', 'from the server'])
  })

  it('fills the first page of a paged list in the same moment', async () => {
    pageWith({ [BRANDS]: [{ brandId: 1 }, { brandId: 2 }] })
    const { apiGet, usePagedList } = await loadState()
    const list = usePagedList({ fetch: () => apiGet<Array<{ brandId: number }>>('/m/product/brandList', { showHot: 1 }), read: (answer) => ({ items: answer, end: true }) })
    // Not awaited on purpose: the next line must already see the filled list.
    void list.reload()
    expect([list.status.value, list.items.value]).toEqual(['done', [{ brandId: 1 }, { brandId: 2 }]])
  })
})

/**
 * The token "t/1" holds a slash, so its encoded form in the address, "t%2F1", differs from the raw
 * form in the header and in storage.
 */
const INFO = '/m/user/getInfo?Authorization=t%2F1'
const NOTICES = '/m/user/notice?'
/**
 * The early module leaves the whole response text, whereas the page's block holds bare `data`, so
 * early answers still have to be unwrapped.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 200, data })

/** What the early module left for the app: answers by address, landed (text) or on their way (a promise). */
function earlyLeft(token: string, answers: Record<string, string | undefined | Promise<string | undefined>>): void {
  const left: EarlyAnswers = { token, answers: {} }
  for (const [address, text] of Object.entries(answers)) {
    // The callback may refer to `answer` inside its own initialiser because promise callbacks run
    // only after the current code has finished, when the constant is set.
    const answer: EarlyAnswer = { landed: Promise.resolve(text).then((landed) => (answer.text = landed)) }
    // Setting the text here as well makes the answer available at once; with `landed` alone it
    // would come a microtask later, too late for the first render.
    if (typeof text === 'string') answer.text = text
    left.answers[address] = answer
  }
  ;(globalThis as unknown as Partial<Record<string, EarlyAnswers>>)[EARLY_ANSWERS_KEY] = left
}

describe('answers the early module asked for', () => {
  it('serves the identical request with the same token once, at hand for the first render; the same request again asks', async () => {
    earlyLeft('t/1', { [INFO]: envelope({ userName: '早' }) })
    const { apiGet, answerAtHand, saveLoginToken } = await load()
    saveLoginToken('t/1')
    const first = apiGet('/m/user/getInfo', { Authorization: 't/1' })
    // Wrapped in an object, so that `undefined` can mean that nothing is at hand.
    expect(answerAtHand(first)).toEqual({ data: { userName: '早' } })
    await expect(first).resolves.toEqual({ userName: '早' })
    expect(requested()).toEqual([])

    await expect(apiGet('/m/user/getInfo', { Authorization: 't/1' })).resolves.toBe('from the server')
    expect(requested()).toEqual([INFO])
  })

  it('waits for one still on its way, and asks nothing', async () => {
    const landing = deferred<string | undefined>()
    earlyLeft('t-1', { [NOTICES]: landing.promise })
    const { apiGet, answerAtHand, saveLoginToken } = await load()
    saveLoginToken('t-1')
    const notices = apiGet('/m/user/notice')
    expect(answerAtHand(notices)).toBeUndefined()
    // Resolved only after the app has asked, so the request has to join the one under way instead
    // of sending a second.
    landing.resolve(envelope([{ title: '通知' }]))
    await expect(notices).resolves.toEqual([{ title: '通知' }])
    expect(requested()).toEqual([])
  })

  it.each([
    ['failed before the app asked', undefined],
    ['fails while the app waits', Promise.resolve(undefined)],
  ])('asks the server when the early request %s', async (_case, text) => {
    // A failed early request is expressed as `landed` resolving with `undefined`, not as a
    // rejection; the app then sends its own request, exactly once.
    earlyLeft('t-1', { [NOTICES]: text })
    const { apiGet, saveLoginToken } = await load()
    saveLoginToken('t-1')
    await expect(apiGet('/m/user/notice')).resolves.toBe('from the server')
    expect(requested()).toEqual([NOTICES])
  })

  it('passes on the refusal the early answer is, as it would the fetched one', async () => {
    earlyLeft('t-1', { [NOTICES]: JSON.stringify({ code: 401, data: null }) })
    const { apiGet, saveLoginToken, isRefusal } = await load()
    saveLoginToken('t-1')
    // If the 401 were treated as a failed early request, the app would ask the server, get a
    // success, and `refused` would be the text "from the server".
    const refused = await apiGet('/m/user/notice').catch((error: unknown) => error)
    expect(isRefusal(refused, 401)).toBe(true)
  })

  it.each([
    ['another token (a login since)', 't-2', async () => undefined],
    ['no token (a logout since)', '', async () => undefined],
    ['after the visitor moved on', 't-1', async ({ forgetFirstAnswers }: Awaited<ReturnType<typeof load>>) => forgetFirstAnswers()],
    ['with the API on another origin', 't-1', async () => void (apiOrigin.value = 'https://api.example.com')],
  ])('asks the server %s', async (_case, token, before) => {
    earlyLeft('t-1', { [NOTICES]: envelope(['early']) })
    const loaded = await load()
    if (token) loaded.saveLoginToken(token)
    // Runs after the login and before the request: here the visitor moves on or the origin
    // changes, with the early answer still waiting.
    await before(loaded)
    await expect(loaded.apiGet('/m/user/notice')).resolves.toBe('from the server')
    expect(requested()).toEqual([`${apiOrigin.value}${NOTICES}`])
  })

  it.each([
    ['other parameters', () => ['/m/user/getInfo', { Authorization: 'other' }] as const, '/m/user/getInfo?Authorization=other'],
    ['the same path posted', () => ['/m/user/notice'] as const, '/m/user/notice'],
  ])('asks the server for a request with %s, and keeps the early answer for the identical one', async (_case, args, address) => {
    earlyLeft('t-1', { [NOTICES]: envelope(['early']) })
    const { apiGet, apiPost, saveLoginToken } = await load()
    saveLoginToken('t-1')
    const [path, params] = args()
    // A row without parameters is the posted one. Its address has no "?", so it differs from
    // `NOTICES` although the path is the same.
    await (params ? apiGet(path, params) : apiPost(path, {}))
    expect(requested()).toEqual([address])
    await expect(apiGet('/m/user/notice')).resolves.toEqual(['early'])
  })
})

describe('the early module', () => {
  /** The page of a signed-in screen: the list of its signed-in requests. */
  function signedInPage(addresses: unknown) {
    const block = document.createElement('script')
    block.type = 'application/json'
    block.id = SIGNED_IN_REQUESTS_ID
    block.textContent = JSON.stringify(addresses)
    document.head.append(block)
  }

  async function runEarly() {
    // The early module does its work while being imported; without the reset a second import would
    // come from the cache and send nothing.
    vi.resetModules()
    await import('./early-requests')
  }

  it('sends the listed requests with the token, in the header and at its place, on a connection of their own', async () => {
    signedInPage([{ address: '/m/user/getInfo?Authorization={token}' }, { address: '/m/user/followList?' }])
    localStorage.setItem('loginToken', JSON.stringify({ token: 't/1', time: Date.now() }))
    await runEarly()
    // The header carries the raw token and the address the encoded one, put in place of `{token}`.
    expect(fetchSpy.mock.calls.map(([url, init]) => [url, init?.headers, init?.credentials])).toEqual([
      [INFO, { Authorization: 't/1' }, 'omit'],
      ['/m/user/followList?', { Authorization: 't/1' }, 'omit'],
    ])
    const { apiGet } = await load()
    await expect(apiGet('/m/user/followList')).resolves.toBe('from the server')
    // Still the two early requests: the app took its answer from the global record, which outlives
    // the module reset inside `load`.
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  // Each row gives a reason for silence. The expired token is one millisecond over ten hours old.
  // The refused addresses include forms that begin with a slash but lead to another host, since
  // browsers read a backslash there as a slash, and entries that are not objects with a text
  // address.
  it.each([
    ['without a token', () => undefined, [{ address: '/m/user/notice?' }]],
    ['with an expired token', () => localStorage.setItem('loginToken', JSON.stringify({ token: 't-1', time: Date.now() - 36_000_001 })), [{ address: '/m/user/notice?' }]],
    ['once the app has begun to ask', async () => {
      localStorage.setItem('loginToken', JSON.stringify({ token: 't-1', time: Date.now() }))
      const { apiGet } = await load()
      // The app's first request leaves an empty record on the global object, which tells a later
      // early module to stay quiet. The spy is then cleared so that this request does not count.
      await apiGet('/m/product/brandList', { showHot: 1 })
      fetchSpy.mockClear()
    }, [{ address: '/m/user/notice?' }]],
    ['for addresses that are not the API’s on this origin', () => localStorage.setItem('loginToken', JSON.stringify({ token: 't-1', time: Date.now() })), [
      { address: '//evil.example/m/user/notice?' },
      { address: 'https://evil.example/m/user/notice?' },
      { address: '/\\evil.example/m/x?' },
      { address: '/media/a.png?' },
      { address: 42 },
      '/m/user/notice?',
      null,
    ]],
    ['for a damaged list', () => localStorage.setItem('loginToken', JSON.stringify({ token: 't-1', time: Date.now() })), '{"/m/user'],
  ])('sends nothing %s', async (_case, before, addresses) => {
    await before()
    // `signedInPage` would turn the broken text into a valid JSON string, so the element is made
    // first and its text overwritten.
    if (typeof addresses === 'string') {
      signedInPage('')
      ;(document.getElementById(SIGNED_IN_REQUESTS_ID) as HTMLElement).textContent = addresses
    } else signedInPage(addresses)
    await runEarly()
    expect(fetchSpy).not.toHaveBeenCalled()
  })

  it('asks at once for the pictures the landed answer names, of this origin only', async () => {
    // Only "0.pic" leads to a usable picture. The others reach into a string, find a list, another
    // host, a script address or a path with a quote mark, or go through the prototype.
    signedInPage([{ address: '/m/user/collectList?', pictures: ['0.pic', '0.pic.0', '1.pic', '2.pic', '3.pic', '4.pic', '__proto__.pic'] }])
    localStorage.setItem('loginToken', JSON.stringify({ token: 't-1', time: Date.now() }))
    const list = [{ pic: '/media/document/1.png' }, { pic: ['/media/document/2.png'] }, { pic: '//evil.example/3.png' }, { pic: 'javascript:alert(1)' }, { pic: '/media/x"><script>' }]
    fetchSpy.mockImplementation(async () => new Response(envelope(list)))
    await runEarly()
    const { apiGet } = await load()
    // Awaiting the app's answer also makes sure that the early one has landed before the links are
    // counted.
    await expect(apiGet('/m/user/collectList')).resolves.toEqual(list)
    const preloads = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [link.getAttribute('href'), (link as HTMLLinkElement).fetchPriority])
    expect(preloads).toEqual([['/media/document/1.png', 'high']])
    expect(fetchSpy).toHaveBeenCalledTimes(1)
    // The shared clean-up does not remove preload links, so they are taken out here.
    for (const link of document.head.querySelectorAll('link')) link.remove()
  })
})
