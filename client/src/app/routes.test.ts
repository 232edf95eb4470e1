/*
 * Checks the route table through the router built from it, in two ways. The first group mostly
 * resolves paths and names without navigating, so it can share one router. The second navigates
 * for real, because the token check sits in a navigation guard, and there the token in
 * localStorage and the faked clock decide which screen opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { LOGIN_TOKEN_KEY, LOGIN_TOKEN_LIFETIME_MS, saveLoginToken } from '../api/token'
import { createAppRouter } from './router'

/**
 * Pairs of path and route name, checked in both directions. `/car` and `/sale/company-native` are
 * missing because their records have no name; they are tested by path below.
 */
const TABLE: Array<[string, string]> = [
  ['/index', 'Index'], ['/select-city', 'SelectCity'], ['/car/select', 'SelectCar'], ['/car/detail', 'SelectDetail'],
  ['/car-series', 'CarSeries'], ['/car-contrast', 'CarContrast'], ['/new-energy', 'newEnergy'], ['/car-final', 'CarFinal'],
  ['/new-energy-type', 'NewEnergyType'], ['/contrast-native', 'ContrastNative'], ['/config-list-native', 'ConfigListNative'],
  ['/calculator', 'Calculator'], ['/calculator/real', 'RealCalculator'], ['/calculator/necessary', 'NecessaryCost'],
  ['/calculator/insurance', 'InsuranceCost'], ['/contrast', 'Contrast'], ['/contrast/contrast-car', 'ContrastCar'],
  ['/contrast/contrast-start', 'ContrastStart'], ['/financial', 'Financial'], ['/financial/financial-car', 'FinancialCar'],
  ['/financial/electric-car', 'ElectricCar'], ['/financial/submit', 'ElectricSubmit'], ['/floor', 'Floor'],
  ['/floor/price', 'FloorPrice'], ['/floor/submit', 'FloorSubmit'], ['/floor/city', 'FloorCity'], ['/sale', 'Sale'],
  ['/sale/dealers', 'Dealers'], ['/sale/store', 'DealersStore'], ['/sale/price', 'DealersPrice'], ['/sale/final', 'DealersFinal'],
  ['/sale/company', 'DealersCompany'], ['/information', 'Information'], ['/information/aggregation', 'InfoAggregation'],
  ['/information/article', 'InfoArticle'], ['/information/article-app', 'InfoArticleApp'], ['/video', 'Video'],
  ['/video/aggregation', 'VideoAggregation'], ['/video/play', 'VideoPlay'], ['/energy', 'Energy'],
  ['/energy/channel', 'EnergyChannel'], ['/price', 'Price'], ['/price/list', 'PriceList'], ['/price/final', 'PriceFinal'],
  ['/price/dealers', 'PriceDealers'], ['/price/success', 'PriceSuccess'], ['/calendar', 'Calendar'], ['/rank', 'Ranking'],
  ['/search', 'Search'], ['/me', 'Me'], ['/login', 'Login'], ['/edit', 'Edit'], ['/edit-notice', 'EditNotice'],
  ['/edit-collection', 'EditCollection'],
]

describe('route table', () => {
  const router = createAppRouter(createMemoryHistory())

  it.each(TABLE)('%s is the route %s', (path, name) => {
    const resolved = router.resolve(path)
    expect(resolved.matched.length).toBeGreaterThan(0)
    expect(resolved.name).toBe(name)
    // The way back from name to path would fail for a second path listed under the same name.
    expect(router.resolve({ name }).path).toBe(path)
  })

  it('opens the company page, not the native one, by the name DealersCompany', () => {
    expect(router.resolve({ name: 'DealersCompany' }).path).toBe('/sale/company')
  })

  it.each(['/car', '/sale'])('%s is a shell of its own', (path) => {
    // One matched record means the shell alone: the table neither redirects to the default child
    // nor nests it under this path.
    expect(router.resolve(path).matched).toHaveLength(1)
  })

  it('resolves the native company page by its path', () => {
    // The two records are the `/sale` shell and the child inside it.
    expect(router.resolve('/sale/company-native').matched).toHaveLength(2)
  })

  it.each(['/', '/nowhere', '/index/extra'])('has no route for %s, and says so', (path) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(router.resolve(path).matched).toHaveLength(0)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`No match found for location with path "${path}"`))
    warn.mockRestore()
  })

  it('loads every screen on demand', () => {
    for (const route of router.getRoutes()) {
      // A lazy import is a function, whereas a screen imported at the top of the route table would
      // normally be an object and fail here.
      for (const component of Object.values(route.components ?? {})) expect(typeof component).toBe('function')
    }
  })
})

describe('screens of the signed-in visitor', () => {
  beforeEach(() => {
    localStorage.clear()
    // Undoes the Date faked by the expiry test, which does not restore it itself.
    vi.useRealTimers()
  })

  // The address with a query shows that the redirect keeps the full path, not just the route's
  // path.
  it.each(['/me', '/edit', '/edit-notice', '/edit-collection?from=me'])('%s without a token opens the login, which returns there', async (path) => {
    const router = createAppRouter(createMemoryHistory())
    await router.push(path)
    expect(router.currentRoute.value.name).toBe('Login')
    expect(router.currentRoute.value.query.redirect).toBe(path)
  })

  it('open with a token, until ten hours after the login', async () => {
    // Only Date is faked; real timers keep running, so loading the lazy screens cannot stall on a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 })
    saveLoginToken('T')
    const router = createAppRouter(createMemoryHistory())
    // The limit is inclusive: a token saved at 1,000,000 still opens the screen at exactly
    // 1,000,000 plus the lifetime, and one millisecond later the visitor gets the login.
    vi.setSystemTime(1_000_000 + LOGIN_TOKEN_LIFETIME_MS)
    await router.push('/edit-notice')
    expect(router.currentRoute.value.name).toBe('EditNotice')
    vi.setSystemTime(1_000_000 + LOGIN_TOKEN_LIFETIME_MS + 1)
    await router.push('/me')
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/me')
    expect(localStorage.getItem(LOGIN_TOKEN_KEY)).toBe('')
  })

  it('leaves the other screens to everyone', async () => {
    const router = createAppRouter(createMemoryHistory())
    await router.push('/login')
    expect(router.currentRoute.value.name).toBe('Login')
  })
})
