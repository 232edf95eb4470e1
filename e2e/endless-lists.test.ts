/** The endless lists of every screen: a page appended moves nothing in view, and the site links wait for the end. */
import { it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { onPath } from './failures'
import { baseURL, describeInBrowser, expect, openPhone, settled } from './support'

interface Shift {
  value: number
  at: number
}
interface ShiftWatch {
  shifts: Shift[]
  observer: PerformanceObserver
}

declare global {
  interface Window {
    __shiftWatch: ShiftWatch
  }
}

// Runs in the page before its scripts: every layout shift from the start of the session.
function watchShifts() {
  const watch: ShiftWatch = {
    shifts: [],
    observer: new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) watch.shifts.push({ value: entry.value, at: entry.startTime })
    }),
  }
  window.__shiftWatch = watch
  watch.observer.observe({ type: 'layout-shift', buffered: true })
}

/**
 * Layout shift since `since` (ms on the page's clock), and over the whole session. Every shift counts,
 * those just after a tap too: a page that lands late after "加载更多" moves what the visitor looks at
 * all the same.
 */
const shiftsOf = (page: Page, since: number) =>
  page.evaluate((from) => {
    const watch = window.__shiftWatch
    const late = watch.observer.takeRecords() as Array<PerformanceEntry & { value: number }>
    const shifts = [...watch.shifts, ...late.map((entry) => ({ value: entry.value, at: entry.startTime }))]
    const sum = (list: typeof shifts) => list.reduce((total, shift) => total + shift.value, 0)
    return { appending: sum(shifts.filter((shift) => shift.at >= from)), session: sum(shifts) }
  }, since)

/** The visitor reaches the bottom of the page, by a scroll event even where the page stands there already. */
const bottom = (page: Page) =>
  page.evaluate(() => {
    const before = window.scrollY
    window.scrollTo(0, document.documentElement.scrollHeight)
    if (window.scrollY === before) window.dispatchEvent(new Event('scroll'))
  })
const siteLinks = (page: Page) => page.getByRole('navigation', { name: '站点导航' })

interface EndlessList {
  /** The screen's address. */
  address: (page: Page) => Promise<string>
  /** The rows of the list. */
  rows: (page: Page) => Locator
  /** The list's request, by its path: its answer `data: null` ends the list. */
  path: string
  /** What brings the next page: the bottom of the page unless the screen has a button for it. */
  more?: (page: Page) => Promise<void>
  /** What the screen does after its first page is on screen and before it pages. */
  prepare?: (page: Page) => Promise<void>
}

/** A series of the catalogue, as the car finder hands it over. */
async function seriesAddress(): Promise<string> {
  const answer = (await (await fetch(`${baseURL}/m/product/lineList?page=0`)).json()) as { data: Array<Record<string, unknown>> }
  const { lineId, lineName, img, pic, brandId } = answer.data[0]
  return `/car-series?seriesData=${encodeURIComponent(JSON.stringify({ lineId, lineName, img, pic, brandId }))}`
}

const seriesTab = (name: string) => async (page: Page) => {
  await page.locator('.car-type-list__row').first().waitFor()
  await page.getByRole('tab', { name, exact: true }).click()
}

const LISTS: Array<[string, EndlessList]> = [
  ['home feed', { address: async () => '/index', rows: (page) => page.locator('.home__feed .feed-entry'), path: '/m/index/class-date' }],
  ['car finder', { address: async () => '/car/detail', rows: (page) => page.locator('.car-filter-list__name'), path: '/m/product/lineList' }],
  ['information list', { address: async () => '/information/aggregation', rows: (page) => page.locator('.info-aggregation .feed-entry'), path: '/m/document/documentList' }],
  ['video list', { address: async () => '/video/aggregation', rows: (page) => page.locator('.video-aggregation .feed-entry'), path: '/m/video/videoList' }],
  [
    'new-energy channel',
    {
      address: async () => '/energy/channel',
      rows: (page) => page.locator('.energy-channel__feed .feed-entry'),
      path: '/m/index/class-date',
      more: (page) => page.getByRole('button', { name: '加载更多' }).click(),
    },
  ],
  ['dealer list', { address: async () => '/sale/dealers?noBack=true', rows: (page) => page.locator('.car-sale-list__name'), path: '/m/dealer/dealerList' }],
  [
    'series page, 资讯 tab',
    { address: seriesAddress, rows: (page) => page.locator('.car-information .feed-entry'), path: '/m/document/documentList', prepare: seriesTab('资讯') },
  ],
  [
    'series page, 经销商 tab',
    { address: seriesAddress, rows: (page) => page.locator('.car-sale .car-sale-list__name'), path: '/m/dealer/dealerList', prepare: seriesTab('经销商') },
  ],
  [
    'series page, 降价 tab',
    { address: seriesAddress, rows: (page) => page.locator('.reduce-price-list__item'), path: '/m/dealer/linePriceDown', prepare: seriesTab('降价') },
  ],
]

describeInBrowser('endless lists', () => {
  it.each(LISTS)('%s: an appended page moves nothing, and the site links come once the list has ended', async (_name, list) => {
    const page = await openPhone()
    await page.addInitScript(watchShifts)
    const more = list.more ?? bottom
    await page.goto(await list.address(page))
    await list.prepare?.(page)
    await list.rows(page).first().waitFor()
    await settled(page)
    // While the list grows, nothing follows it that a page appended could push away.
    expect(await siteLinks(page).count()).toBe(0)

    // Two more pages, the first page's rows again (the catalogue has few pages for some lists), then
    // the answer that ends the list.
    await page.route(onPath(list.path), async (route) => {
      const url = new URL(route.request().url())
      const asked = Number(url.searchParams.get('page'))
      if (asked === 0) return route.fallback()
      if (asked > 2) return route.fulfill({ json: { code: 200, data: null } })
      url.searchParams.set('page', '0')
      return route.fulfill({ response: await route.fetch({ url: url.href }) })
    })
    const since = await page.evaluate(() => performance.now())
    for (let appended = 0; appended < 2; appended += 1) {
      const shown = await list.rows(page).count()
      await more(page)
      await expect.poll(() => list.rows(page).count()).toBeGreaterThan(shown)
      await settled(page)
      expect(await siteLinks(page).count()).toBe(0)
    }
    await more(page)
    await siteLinks(page).getByRole('link', { name: '降价车型' }).waitFor()
    await settled(page)
    const shifts = await shiftsOf(page, since)
    expect(shifts.appending).toBe(0)
    expect(shifts.session).toBeLessThanOrEqual(0.1)
    await page.close()
  })
})
