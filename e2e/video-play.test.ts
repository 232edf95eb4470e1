/*
 * Checks the video page in Chromium against the running server: its player and related items,
 * favourites, sharing, copying the address, and what shows when the video cannot be had. One
 * video, fetched before the tests, serves them all; the page learns which to show from the
 * `videoData` value in its address. Most tests open it through `openVideo`, while those that
 * expect no player go to the address themselves. Favourites belong to an account, so the tests
 * that set one sign in a new visitor and do not disturb each other.
 */
import { beforeAll, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  answerSharePages, cardTitles, dataOf, favouriteButton, favouriteRoundTrip, favouriteShown, firstVideo, isPath, loginDialog, param,
  SHARE_PAGES, shareDialog, shareOn, videoAddress, type Item,
} from './content-support'
import { breakRequests, FAILURES, onPath, shownError } from './failures'
import { baseURL, describeInBrowser, expect, openPhone, recordRequests, settled, signedInToken, tapReach, TOUCH } from './support'

const CONTENT = '/m/video/videoContent'
const RELATED = '/m/video/recommendList'
const COLLECT = '/m/user/userCollect'

/**
 * Set in `beforeAll`, so it can be read inside a test but not in an `it.each` table, which is
 * built earlier. The default of `openVideo` is worked out at each call and finds it set.
 */
let video: Item

/** Opens the video page for `item` and waits for its player and related items. */
async function openVideo(page: Page, item: Item = video): Promise<Item[]> {
  const related = page.waitForResponse(isPath(RELATED))
  await page.goto(videoAddress(item))
  // The player's id carries the video's: for a `vid` of 12 this waits for `#myVideo12`, so another
  // video's player does not satisfy it.
  await page.locator(`#myVideo${String(item.vid)}`).waitFor()
  const items = await dataOf<Item[]>(await related)
  await expect.poll(() => cardTitles(page)).toEqual(items.map((entry) => entry.title))
  return items
}

/**
 * Answers the whole id, prefix included (`myVideo12`, not `12`), which is why the checks below put
 * the prefix before the `vid`.
 */
const shownVid = (page: Page) => page.locator('.video-play video').getAttribute('id')

describeInBrowser('video page', () => {
  beforeAll(async () => {
    video = await firstVideo(baseURL)
  })

  it('asks for the video and its related items side by side, and loads nothing before the visitor plays', async () => {
    const page = await openPhone()
    // All three recorders go in before the page opens. `recordRequests` also has the page come
    // without the first answers for these paths, so that it must ask for them where they can be
    // counted.
    const contents = recordRequests(page, CONTENT)
    const related = recordRequests(page, RELATED)
    const media: string[] = []
    page.on('request', (request) => void (request.resourceType() === 'media' && media.push(request.url())))
    await openVideo(page)
    expect(contents.map((request) => param(request, 'vid'))).toEqual([String(video.vid)])
    expect(related.map((request) => param(request, 'vid'))).toEqual([String(video.vid)])
    const player = page.locator('.video-play video')
    expect(await player.getAttribute('preload')).toBe('none')
    expect(await player.getAttribute('poster')).toContain(String(video.pic))
    expect(await player.evaluate((element) => (element as HTMLVideoElement).autoplay)).toBe(false)
    // Only a quiet page shows that no media was asked for; straight after loading, the empty list
    // would prove little.
    await settled(page)
    expect(media).toEqual([])

    // The page's own player is no link to itself: a tap beside it stays put, and the video plays on.
    await player.evaluate(async (element) => {
      const playing = element as HTMLVideoElement
      playing.muted = true
      // Resolves once playback has begun, so a paused player at the end can only have stopped
      // after this.
      await playing.play()
    })
    // The tap goes 10 px inside the right edge, at half the height: a box at x 0 and 375 px wide
    // is tapped at x 365. Both the box and the mouse count from the viewport's corner.
    const line = (await page.locator('.video-play .item-observer').boundingBox())!
    await page.mouse.click(line.x + line.width - 10, line.y + line.height / 2)
    await settled(page)
    // The one request is that of the first load; opening the video anew would have added a second.
    expect(contents).toHaveLength(1)
    expect(await player.evaluate((element) => (element as HTMLVideoElement).paused)).toBe(false)
    await page.close()
  })

  it('shows a related video in place: the new player, the favourite unset, the page at its top; Back shows the first again', async () => {
    const token = await signedInToken()
    const page = await openPhone({ token })
    await openVideo(page)
    // Sets the favourite through the API, behind the page's back, so the page can only learn of it
    // from the server on the reload. Reading the answer to its end makes sure the server has dealt
    // with it first.
    await (await page.request.get(`${COLLECT}?documentId=${String(video.documentId)}&type=1`, { headers: { Authorization: token } })).json()
    const answer = page.waitForResponse(isPath(RELATED))
    await page.reload()
    await favouriteShown(page, true)
    // Related items need not be videos; the first that is one can be shown in place.
    const next = (await dataOf<Item[]>(await answer)).find((entry) => entry.isVideo)!
    // Without this the page might be at its top already, and the check for 0 below would pass with
    // nothing having moved.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.getByRole('button', { name: `播放视频：${String(next.title)}` }).click()
    await expect.poll(() => shownVid(page)).toBe(`myVideo${String(next.vid)}`)
    await favouriteShown(page, false)
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    expect(JSON.parse(new URL(page.url()).searchParams.get('videoData') ?? 'null')).toMatchObject({ vid: next.vid })

    await page.goBack()
    await expect.poll(() => shownVid(page)).toBe(`myVideo${String(video.vid)}`)
    // The favourite goes with the video, not the page: set for the first, unset for the related
    // one, set again after Back.
    await favouriteShown(page, true)
    await page.close()
  })

  it('asks a visitor without a token to sign in before keeping a favourite, and sends nothing', async () => {
    const page = await openPhone()
    const collects = recordRequests(page, COLLECT)
    await openVideo(page)
    await favouriteButton(page).click()
    await loginDialog(page).waitFor()
    await loginDialog(page).getByRole('button', { name: '再看看' }).click()
    // The dialog has to be gone before the second tap, which would otherwise meet it instead of
    // the button.
    await loginDialog(page).waitFor({ state: 'hidden' })
    await favouriteButton(page).click()
    await loginDialog(page).getByRole('button', { name: '马上登录' }).click()
    await page.waitForURL((url) => url.pathname === '/login')
    // Counted after both ways out of the dialog, so neither "再看看" nor "马上登录" sent the favourite.
    expect(collects).toHaveLength(0)
    await page.close()
  })

  it('keeps the video as a favourite with the token and lets it go again; the server remembers', async () => {
    const page = await openPhone({ token: await signedInToken() })
    await openVideo(page)
    await favouriteRoundTrip(page, video.documentId)
    await page.close()
  })

  // Each row holds the button's name, the service's address without its query, and the query's
  // fields apart from `url`, which depends on the video and is compared with the page's own
  // address.
  it.each([
    ['新浪微博', SHARE_PAGES.weibo, { sharesource: 'weibo', title: '资讯', pic: '', appkey: '' }],
    ['QQ', SHARE_PAGES.qq, { sharesource: 'qzone', title: '资讯', pics: '', summary: '' }],
    ['QQ空间', SHARE_PAGES.qzone, { sharesource: 'qzone', title: '资讯', pics: '', summary: '' }],
  ])('shares on %s in a window of its own, with the page as one value that opens the same video', async (name, service, fields) => {
    const page = await openPhone()
    // Set on the context, because the share opens in a new window, which a route on this page
    // alone would not cover.
    await answerSharePages(page.context())
    await openVideo(page)
    const address = await shareOn(page, name)
    expect(`${address.origin}${address.pathname}`).toBe(service)
    const { url: shared, ...rest } = Object.fromEntries(address.searchParams)
    expect(rest).toEqual(fields)
    // The page's address has a query of its own. It comes back whole only if it was encoded as one
    // value; left bare, it would be cut at its first `&`.
    expect(shared).toBe(page.url())

    // A second context, sharing no storage or cookies with the first: the address alone has to
    // bring the video.
    const visitor = await openPhone()
    await visitor.goto(shared)
    await expect.poll(() => shownVid(visitor)).toBe(`myVideo${String(video.vid)}`)
    await page.close()
    await visitor.close()
  })

  it('puts the page address on the clipboard and says "复制成功", leaving the dialog open', async () => {
    const page = await openPhone()
    // Writing is what the page does; reading is for the check below, which looks at the clipboard
    // itself.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openVideo(page)
    await page.getByRole('button', { name: '分享' }).click()
    await shareDialog(page).getByRole('button', { name: '复制链接' }).click()
    await page.locator('.app-toast', { hasText: '复制成功' }).waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url())
    expect(await shareDialog(page).getByRole('textbox', { name: '页面地址' }).inputValue()).toBe(page.url())
    await shareDialog(page).getByRole('button', { name: '取消' }).click()
    await shareDialog(page).waitFor({ state: 'hidden' })
    await page.close()
  })

  it('says nothing was copied where the clipboard refuses, and holds the address ready to copy by hand', async () => {
    const page = await openPhone()
    // Runs before the page's own scripts on the next load, so it has to come before `openVideo`.
    // The property is defined on `navigator` itself because the built-in one has only a getter,
    // and assigning to it would change nothing.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } })
    })
    await openVideo(page)
    await page.getByRole('button', { name: '分享' }).click()
    await shareDialog(page).getByRole('button', { name: '复制链接' }).click()
    await page.locator('.app-toast', { hasText: '请长按地址手动复制' }).waitFor()
    expect(await page.locator('.app-toast', { hasText: '复制成功' }).count()).toBe(0)
    const field = shareDialog(page).getByRole('textbox', { name: '页面地址' })
    // Gives false unless the field has the focus, and otherwise just the selected part of its
    // text, so one comparison covers both: focused, and selected from end to end.
    expect(await field.evaluate((input) => {
      const element = input as HTMLInputElement
      return document.activeElement === element && element.value.slice(element.selectionStart ?? 0, element.selectionEnd ?? 0)
    })).toBe(page.url())
    // Held by hand: the field is a touch target's height.
    expect((await tapReach(field)).height).toBeGreaterThanOrEqual(TOUCH)
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of the player on %s, and "重试" brings it', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(CONTENT), failure)
    // Not through `openVideo`, which would wait for a player that does not come while the request
    // fails.
    await page.goto(videoAddress(video))
    const retry = await shownError(page.locator('.video-play'))
    // Mended before the tap, so that the repeated request gets a real answer.
    await mend()
    await retry.click()
    await expect.poll(() => shownVid(page)).toBe(`myVideo${String(video.vid)}`)
    await page.close()
  })

  it('says a video the server does not know is not there, and asks for nothing without a video in the address', async () => {
    const page = await openPhone()
    // The item stays as it was but for its `vid`, so the address is well formed and only the
    // lookup fails.
    await page.goto(videoAddress({ ...video, vid: 999999 }))
    await page.getByText('没有找到这段视频').waitFor()
    // Starts after the first case, whose own request would otherwise count. It also keeps a first
    // answer for this path out of the next page, so a lookup there would have to show as a
    // request.
    const contents = recordRequests(page, CONTENT)
    await page.goto('/video/play?videoData=null')
    await page.getByText('没有找到这段视频').waitFor()
    await settled(page)
    expect(contents).toHaveLength(0)
    await page.close()
  })
})
