/*
 * Checks the video list page in Chromium against the running server: its paging and tabs, its
 * players, the way on to the video page, and what shows while an answer is slow or fails. Each
 * test opens a phone page of its own and, but for the slow one, reaches the list through
 * `openList`, which answers the first page's items. Recorders and waits are set up before the step
 * that sets off a request, since they see nothing that happened earlier.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { cardTitles, dataOf, isPath, param, toBottom, type Item } from './content-support'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, recordRequests, settled } from './support'

const VIDEO_LIST = '/m/video/videoList'

/** The media files the page asks for from now on. */
function mediaRequests(page: Page): string[] {
  const requested: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'media') requested.push(request.url())
  })
  // The live array, not a copy: the listener goes on filling it, so one call before the page opens
  // serves checks made later.
  return requested
}

/**
 * Opens the list and answers the items of its first page, once their titles stand on the screen in
 * the same order. The wait starts before `goto`, as the answer may arrive while the page is still
 * loading.
 */
async function openList(page: Page): Promise<Item[]> {
  const answer = page.waitForResponse(isPath(VIDEO_LIST))
  await page.goto('/video/aggregation')
  const first = await dataOf<Item[]>(await answer)
  await expect.poll(() => cardTitles(page)).toEqual(first.map((item) => item.title))
  return first
}

const players = (page: Page) => page.locator('.video-aggregation video')
/**
 * One flag for each player, in page order, so an index here is the same player as in `start`
 * below.
 */
const paused = (page: Page) => players(page).evaluateAll((list) => list.map((player) => (player as HTMLVideoElement).paused))

describeInBrowser('video list', () => {
  it('asks for "全部" first, pages at the bottom one page at a time, and a tab starts its own list', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, VIDEO_LIST)
    const first = await openList(page)
    expect(requests.map((request) => [param(request, 'classId'), param(request, 'page')])).toEqual([['0', '0']])
    expect(await page.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')

    const next = page.waitForResponse((response) => isPath(VIDEO_LIST)(response) && param(response, 'page') === '1')
    await toBottom(page)
    const second = await dataOf<Item[]>(await next)
    await expect.poll(() => cardTitles(page)).toEqual([...first, ...second].map((item) => item.title))
    // A request too many would come a moment after the titles match; the page has to be quiet
    // before the record proves that page 2 was not asked for.
    await settled(page)
    expect(requests.map((request) => param(request, 'page'))).toEqual(['0', '1'])

    const crash = page.waitForResponse((response) => isPath(VIDEO_LIST)(response) && param(response, 'classId') === '3')
    await page.getByRole('tab', { name: '事故' }).click()
    const crashes = await dataOf<Item[]>(await crash)
    await expect.poll(() => cardTitles(page)).toEqual(crashes.map((item) => item.title))
    // The list of "全部" had reached page 1; the tab's own list counts from 0 again.
    expect(param(requests.at(-1)!, 'page')).toBe('0')
    expect(crashes.every((item) => item.videoClass === 3)).toBe(true)
    await page.close()
  })

  it('loads no video before it is started, plays one at a time, and without sound of its own accord', async () => {
    const page = await openPhone()
    const media = mediaRequests(page)
    await openList(page)
    await settled(page)
    expect(media).toEqual([])
    expect(await players(page).evaluateAll((list) => list.map((player) => (player as HTMLVideoElement).autoplay))).not.toContain(true)

    const start = (index: number) =>
      players(page).nth(index).evaluate(async (player) => {
        const video = player as HTMLVideoElement
        // Muted, so that the browser lets a program start it.
        video.muted = true
        await video.play()
      })
    await start(0)
    // Polled, because the other players stop in answer to an event, after `play()` has returned.
    // Starting player 2 turns [false, true, true] into [true, true, false].
    await expect.poll(async () => (await paused(page)).slice(0, 3)).toEqual([false, true, true])
    await start(2)
    await expect.poll(async () => (await paused(page)).slice(0, 3)).toEqual([true, true, false])
    // The counterpart of the empty record above: the same listener does see media once a video
    // plays.
    expect(media.length).toBeGreaterThan(0)
    await page.close()
  })

  it('opens a video on the video page from a tap on its card', async () => {
    const page = await openPhone()
    const first = await openList(page)
    // The tap lands 30 px across and 20 px down from the card's top left corner, not at its
    // centre, where Playwright taps by default.
    await page.getByRole('button', { name: String(first[1].title), exact: true }).click({ position: { x: 30, y: 20 } })
    await page.waitForURL((url) => url.pathname === '/video/play')
    expect(JSON.parse(new URL(page.url()).searchParams.get('videoData') ?? 'null')).toEqual(first[1])
    await page.close()
  })

  it('shows grey shapes while the first page comes slowly', async () => {
    const page = await openPhone()
    // Held before the page opens, so that the very first request already waits.
    const held = await holdAnswers(page, onPath(VIDEO_LIST))
    await page.goto('/video/aggregation')
    await loadingShapes(page).first().waitFor()
    expect(await page.locator('.load-more__status').count()).toBe(0)
    await held.release()
    await expect.poll(() => players(page).count()).toBeGreaterThan(0)
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it.each(FAILURES)('shows the network error on %s, never "到底了", and "重试" brings the page', async (failure) => {
    const page = await openPhone()
    const requests = recordRequests(page, VIDEO_LIST)
    await openList(page)
    // Broken only after the first page has come, so the failure meets page 1, with cards already
    // on the screen.
    const mend = await breakRequests(page, onPath(VIDEO_LIST), failure)
    await toBottom(page)
    const retry = await shownError(page.locator('.video-aggregation'))
    expect(await page.locator('.load-more__status').count()).toBe(0)
    await mend()
    await retry.click()
    // The failed request and its repeat both count: "重试" asks for page 1 again and does not skip
    // to page 2.
    await expect.poll(() => requests.filter((request) => param(request, 'page') === '1').length).toBe(2)
    await expect.poll(() => page.locator('.load-more__status').innerText()).toBe('加载中')
    await page.close()
  })
})
