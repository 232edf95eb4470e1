import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { FIRST_ANSWERS_ID } from './page-data'

// Which origin the API is on is a setting fixed at build time; each test sets it before loading.
const apiOrigin = vi.hoisted(() => ({ value: '' }))
vi.mock('../common/settings', () => ({ settings: { get baseUrl() { return apiOrigin.value } } }))

const BRANDS = '/m/product/brandList?showHot=1'
const INDEX = '/m/index/index?'
const fromServer = { code: 200, data: 'from the server' }

/** The page as the server wrote it: a data block of answers by request address. */
function pageWith(answers: Record<string, unknown> | string) {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = FIRST_ANSWERS_ID
  block.textContent = typeof answers === 'string' ? answers : JSON.stringify(answers)
  document.body.append(block)
}

/** The request operations and the token store as a fresh page load has them. */
async function load() {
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
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(fromServer)))
})
afterEach(() => {
  fetchSpy.mockRestore()
  document.getElementById(FIRST_ANSWERS_ID)?.remove()
})

const requested = () => fetchSpy.mock.calls.map(([url]) => String(url))

describe('answers the page brought along', () => {
  it('serves the identical first request once, without asking; the same request again asks the server', async () => {
    pageWith({ [BRANDS]: [{ brandId: 1 }], [INDEX]: null })
    const { apiGet } = await load()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toEqual([{ brandId: 1 }])
    // An answer without data is an answer too.
    await expect(apiGet('/m/index/index')).resolves.toBeNull()
    expect(requested()).toEqual([])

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
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toEqual(['from the page'])
  })

  it('never serves a post', async () => {
    pageWith({ '/m/user/setInfo': 'from the page' })
    const { apiPost } = await load()
    await expect(apiPost('/m/user/setInfo', {})).resolves.toBe('from the server')
  })

  it('asks the server for a signed-in visitor, and the answer is spent even after a logout', async () => {
    pageWith({ [BRANDS]: ['from the page'] })
    const { apiGet, saveLoginToken, clearLoginToken } = await load()
    saveLoginToken('t-1')
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toBe('from the server')
    clearLoginToken()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toBe('from the server')
    expect(fetchSpy).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another origin', 'https://api.example.com', false],
    ['an address that is no origin', 'not an address', false],
    ['the page’s own origin, written out', location.origin, true],
  ])('with the API on %s, %s', async (_case, origin, served) => {
    pageWith({ [BRANDS]: ['from the page'] })
    apiOrigin.value = origin
    const { apiGet } = await load()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toEqual(served ? ['from the page'] : 'from the server')
  })

  it('asks the server when the block is damaged', async () => {
    pageWith('{"/m/product/brandList?showHot=1": [')
    const { apiGet } = await load()
    await expect(apiGet('/m/product/brandList', { showHot: 1 })).resolves.toBe('from the server')
  })

  it('takes the block out of the page once read', async () => {
    pageWith({ [BRANDS]: [] })
    const { apiGet } = await load()
    await apiGet('/m/product/brandList', { showHot: 1 })
    expect(document.getElementById(FIRST_ANSWERS_ID)).toBeNull()
  })
})

describe('an answer at hand', () => {
  /** The request state and paged list over the same fresh page load as the request operations. */
  async function loadState() {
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
    void list.reload()
    expect([list.status.value, list.items.value]).toEqual(['done', [{ brandId: 1 }, { brandId: 2 }]])
  })
})
