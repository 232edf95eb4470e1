/*
 * Drives the personal page at /me through a real browser, with the server's own answers as the
 * yardstick. Tests take a token from `signedInToken` and hand it to `openPhone`; `follow` and
 * `signedInOnServer` then speak to the server directly, so what the page shows can be held against
 * what the server knows. The followed-series and ten-hour tests replace the browser's clock before
 * the page loads, since timers and dates read earlier would run on real time. The failure tests
 * break chosen paths before the page asks for them.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, errorState, FAILURES, onPath, shownError } from './failures'
import { baseURL, describeInBrowser, expect, openPhone, recordRequests, signedInToken } from './support'

/**
 * Ten hours in milliseconds: 10 × 3,600 × 1,000 = 36,000,000.
 */
const TEN_HOURS_MS = 36_000_000

/** Whether the server still takes the token. */
const signedInOnServer = async (token: string) =>
  ((await (await fetch(`${baseURL}/m/user/notice`, { headers: { Authorization: token } })).json()) as { code: number }).code === 200

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' }).getByRole('link').allInnerTexts()
const carNames = (page: Page) => page.locator('.followed-cars__name').allInnerTexts()

/** Follows the first `count` series of the finder's first page, as the series page's action bar does. */
async function follow(token: string, count: number): Promise<string[]> {
  // The follow requests go out one after another, each checked for code 200, so a refused one
  // stops the test here and not later as a puzzling gap on the page. The names come back in the
  // finder's order, which the tests compare with the order on the page. A finder page shorter than
  // `count` yields fewer names without an error.
  const lines = ((await (await fetch(`${baseURL}/m/product/lineList?page=0`)).json()) as { data: Array<{ lineId: number; lineName: string }> }).data
  for (const line of lines.slice(0, count)) {
    const answer = await fetch(`${baseURL}/m/user/userFollow`, {
      method: 'POST',
      headers: { Authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ lineId: String(line.lineId), type: '1' }),
    })
    expect(((await answer.json()) as { code: number }).code).toBe(200)
  }
  return lines.slice(0, count).map((line) => line.lineName)
}

describeInBrowser('personal page', () => {
  it('turns the followed series in pairs every three seconds, on the browser clock', async () => {
    const token = await signedInToken()
    // Five series make two full pairs and one left over: names 0–1, 2–3 and 4, hence the three
    // dots below.
    const names = await follow(token, 5)
    const page = await openPhone({ token })
    // Installed before `goto`, so the page's own timer starts on the controlled clock. The pause
    // point lies a second ahead because the clock can only be moved forward, and some real time
    // passes before the call takes effect.
    await page.clock.install()
    // The clock stands still from here: only the test moves it.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.goto('/me')
    await expect.poll(() => carNames(page)).toEqual(names.slice(0, 2))
    await expect(page.locator('.followed-cars__dot').count()).resolves.toBe(3)
    await page.clock.runFor(3000)
    await expect.poll(() => carNames(page)).toEqual(names.slice(2, 4))
    await page.clock.runFor(3000)
    await expect.poll(() => carNames(page)).toEqual(names.slice(4))
    // Nine seconds in all: the third turn goes from the lone fifth series back to the first pair.
    await page.clock.runFor(3000)
    await expect.poll(() => carNames(page)).toEqual(names.slice(0, 2))

    // The first pair is showing again and the clock is still, so the first car is `names[0]` and
    // cannot turn away before the click.
    await page.locator('.followed-cars__car').first().click()
    await page.waitForURL((url) => url.pathname === '/car-series')
    expect(JSON.parse(new URL(page.url()).searchParams.get('seriesData') ?? '{}')).toMatchObject({ lineName: names[0] })
    await page.close()
  })

  it('logs out: the session ends on the server, the token is cleared, the login opens, the tab bar loses 我的 and the page cannot be reached again', async () => {
    const token = await signedInToken()
    const page = await openPhone({ token })
    const logouts = recordRequests(page, '/m/user/logout')
    await page.goto('/me')
    // Eleven digits in the name mean the profile has arrived; the wait keeps the logout from
    // racing it.
    await page.locator('.me-profile__name').filter({ hasText: /\d{11}/ }).waitFor()
    await page.getByRole('button', { name: '退出登录' }).click()
    // The empty query tells a logout from being turned away, which adds `redirect` as further
    // down.
    await page.waitForURL((url) => url.pathname === '/login' && url.search === '')
    expect(await page.evaluate(() => localStorage.getItem('loginToken'))).toBe('')
    // Comparing the whole list also proves that a single logout request was sent, under the token
    // being ended.
    expect(logouts.map((request) => [request.method(), request.headers().authorization])).toEqual([['POST', token]])
    await expect.poll(() => signedInOnServer(token)).toBe(false)

    await page.goto('/index')
    await expect.poll(() => tabs(page)).toEqual(['首页', '选车', '经销商'])
    await page.goto('/me')
    await page.waitForURL((url) => url.pathname === '/login' && url.searchParams.get('redirect') === '/me')
    await page.close()
  })

  it.each(FAILURES)('logs out on the page when the logout is lost to %s', async (failure) => {
    const token = await signedInToken()
    const page = await openPhone({ token })
    await breakRequests(page, onPath('/m/user/logout'), failure)
    await page.goto('/me')
    await page.locator('.me-profile__name').filter({ hasText: /\d{11}/ }).waitFor()
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.waitForURL((url) => url.pathname === '/login' && url.search === '')
    expect(await page.evaluate(() => localStorage.getItem('loginToken'))).toBe('')
    await page.goto('/index')
    await expect.poll(() => tabs(page)).toEqual(['首页', '选车', '经销商'])
    // The server never heard of it: the session lasts until its ten hours are over.
    expect(await signedInOnServer(token)).toBe(true)
    await page.close()
  })

  it('keeps the visitor signed in for ten hours after the login and not a millisecond longer', async () => {
    // The same instant serves as login time and as the clock's start, so the limit below is exact
    // to the millisecond.
    const start = Date.now()
    const page = await openPhone({ token: await signedInToken(), tokenTime: start })
    await page.clock.install({ time: start })
    await page.goto('/me')
    await page.locator('.me-profile__name').filter({ hasText: /\d{11}/ }).waitFor()

    // At exactly 36,000,000 ms the login still holds: the notice page opens and its text arrives.
    await page.clock.pauseAt(start + TEN_HOURS_MS)
    await page.getByRole('link', { name: '通知' }).click()
    await page.waitForURL((url) => url.pathname === '/edit-notice')
    await page.getByText('欢迎加入').waitFor()

    // One millisecond more, 36,000,001, and the next navigation leads to the login.
    await page.clock.runFor(1)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL((url) => url.pathname === '/login' && url.searchParams.get('redirect') === '/me')
    expect(await page.evaluate(() => localStorage.getItem('loginToken'))).toBe('')
    await page.close()
  })

  it.each(FAILURES)('shows the network error for the profile and the followed series lost to %s, and both after "重试"', async (failure) => {
    const token = await signedInToken()
    const names = await follow(token, 1)
    const page = await openPhone({ token })
    // Each path gets its own mend, so the two blocks can be recovered one at a time.
    const mendProfile = await breakRequests(page, onPath('/m/user/getInfo'), failure)
    const mendFollows = await breakRequests(page, onPath('/m/user/followList'), failure)
    await page.goto('/me')
    const block = page.locator('.followed-cars')
    // Searched inside the block, as the profile's error is on the page at the same time.
    const retryFollows = await shownError(block)
    await expect(block.getByText('还没有关注的车系').count()).resolves.toBe(0)
    await mendFollows()
    await retryFollows.click()
    await expect.poll(() => carNames(page)).toEqual(names)

    // The followed series are mended by now, leaving the profile's error as the one to find on the
    // whole page.
    const retryProfile = await shownError(page)
    await mendProfile()
    await retryProfile.click()
    await expect.poll(() => page.locator('.me-profile__name').innerText()).toMatch(/^1\d{10}$/)
    await expect(errorState(page).count()).resolves.toBe(0)
    await page.close()
  })
})
