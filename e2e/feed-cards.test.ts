/*
 * Checks how feed cards on the home page lay out their pictures and how their videos play. Each
 * test passes shapeFirstPage a function that rewrites the server's first page of items, so the
 * cards have known titles, flags and files while the rest stays real. The tests then measure
 * boxes, tap, or read the players' state in the browser. mediaRequests has to be called before the
 * page opens, since it notes requests from that moment on.
 */
import { it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { describeInBrowser, expect, openPhone, settled } from './support'

interface Envelope<T> {
  code: number
  data: T
}
type Item = Record<string, unknown>

/** The video files the page asks for from now on. */
function mediaRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it after the function has returned.
  // It holds paths without their queries.
  const requested: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'media') requested.push(new URL(request.url()).pathname)
  })
  return requested
}

/** A video file of the server's own, from a feed answer. */
function videoFile(items: Item[]): string {
  // A missing or empty fileName is passed over. If no item has one, the expectation below fails
  // with its message before the cast is reached.
  const file = items.find((item) => typeof item.fileName === 'string' && item.fileName)?.fileName
  expect(file, 'a video of the feed with its file').toBeDefined()
  return file as string
}

/** The first feed page of the home page, made of the server's own items shaped as `shape` says. */
async function shapeFirstPage(page: Page, shape: (items: Item[]) => Item[]): Promise<Item[]> {
  // Filled in by the route handler, so it stays empty until the page has asked for its feed. The
  // poll for a drawn entry ensures that has happened before it is returned, which also means a
  // shape giving no items would time out.
  let shaped: Item[] = []
  // Page 0 alone is rewritten; later pages of the feed still come from the server unchanged.
  await page.route(
    (url) => url.pathname === '/m/index/class-date' && url.searchParams.get('page') === '0',
    async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as Envelope<Item[]>
      shaped = shape(body.data)
      // Status and headers are those of the real response; the body is replaced, with its data
      // swapped and its other fields kept.
      await route.fulfill({ response, json: { ...body, data: shaped } })
    },
  )
  await page.goto('/index')
  await expect.poll(() => page.locator('.home__feed .feed-entry').count()).toBeGreaterThan(0)
  return shaped
}

/**
 * boundingBox gives null for an element that is not visible, so a caller must be sure it is drawn
 * first.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!

describeInBrowser('feed cards on the home page', () => {
  it('draws three pictures as a row under the title, and any other item as text beside its picture', async () => {
    const page = await openPhone()
    const items = await shapeFirstPage(page, (data) => {
      // The flag may be a number or a string, and a missing one counts as 0; items flagged 1 are
      // dropped.
      const articles = data.filter((item) => String(item.isVideo ?? 0) !== '1')
      const picture = (item: Item) => (Array.isArray(item.pic) ? item.pic[0] : item.pic) as string
      // The feed's first page must hold at least three articles, as each card below is built on
      // one of them.
      const pics = articles.slice(0, 3).map(picture)
      return [
        { ...articles[0], title: '三张图的文章', pic: pics, hits: 321, classId: 3 },
        { ...articles[1], title: '两张图的文章', pic: pics.slice(0, 2) },
        { ...articles[2], title: '一张图的文章', pic: pics[0] },
      ]
    })
    const cards = page.locator('.home__feed .feed-entry')
    await expect.poll(() => cards.count()).toBe(3)

    const three = cards.nth(0)
    const title = await box(three.getByRole('heading', { name: '三张图的文章' }))
    const pictures = await Promise.all([0, 1, 2].map((index) => box(three.locator('img').nth(index))))
    // Equal tops leave one value in the set. Rounding absorbs fractions of a pixel: 210.2, 209.9
    // and 210 all become 210.
    expect(new Set(pictures.map((picture) => Math.round(picture.y))).size).toBe(1)
    expect(pictures[0].y).toBeGreaterThanOrEqual(title.y + title.height)
    expect(pictures[0].x).toBeLessThan(pictures[1].x)
    expect(pictures[1].x).toBeLessThan(pictures[2].x)
    // \s* accepts a space, a line break or nothing between the hits and the label expected for
    // classId 3.
    await expect(three.innerText()).resolves.toMatch(/321\s*导购/)

    // as const keeps each entry a pair of index and name; otherwise both would be typed as number
    // or string.
    for (const [index, name] of [[1, '两张图的文章'], [2, '一张图的文章']] as const) {
      const card = cards.nth(index)
      // An article with two pictures shows just one of them, like an article with one.
      expect(await card.locator('img').count()).toBe(1)
      const text = await box(card.getByRole('heading', { name }))
      const picture = await box(card.locator('img'))
      expect(picture.x).toBeGreaterThanOrEqual(text.x + text.width)
      // The tops need not be equal: with a heading 44 px high, a picture 10 px higher still counts
      // as beside it.
      expect(Math.abs(picture.y - text.y)).toBeLessThan(text.height)
    }
    expect(items).toHaveLength(3)
    await page.close()
  })

  it('plays a video flagged 1 in place and opens any other video from its picture box only', async () => {
    const page = await openPhone()
    const items = await shapeFirstPage(page, (data) => [
      { ...data[0], title: '列表里播放的视频', isVideo: 1, vid: 'p1', fileName: videoFile(data) },
      { ...data[1], title: '另一种视频', isVideo: 2, vid: 'p2', fileName: videoFile(data), pic: '' },
    ])
    const [playable, other] = [page.locator('.home__feed .feed-entry').nth(0), page.locator('.home__feed .feed-entry').nth(1)]
    // A bare attribute reads as an empty string and an absent one as null, so the test is for null
    // and not for truthiness.
    expect(await playable.locator('video').getAttribute('controls')).not.toBeNull()
    expect(await other.locator('video').getAttribute('controls')).toBeNull()
    expect(await playable.locator('video').textContent()).toBe('your browser does not support the video tag')

    // A tap on the player is the player's own: it does not leave the feed.
    await playable.locator('video').click()
    // Settling first gives a navigation time to happen; an immediate look at the address could
    // pass too early.
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/index')

    // The rest of the second card is no tap target: a tap on its title stays on the page.
    await other.getByRole('heading').click({ force: true })
    await settled(page)
    expect(new URL(page.url()).pathname).toBe('/index')

    await other.getByRole('button', { name: '播放视频：另一种视频' }).click()
    await page.waitForURL((url) => url.pathname === '/video/play')
    // The address carries the whole shaped item as JSON. Without the parameter, 'null' parses to
    // null and the comparison fails.
    expect(JSON.parse(new URL(page.url()).searchParams.get('videoData') ?? 'null')).toEqual(items[1])
    await page.close()
  })

  it('plays one video of the feed at a time, and loads none before it is started', async () => {
    const page = await openPhone()
    const requested = mediaRequests(page)
    await shapeFirstPage(page, (data) =>
      [0, 1, 2].map((index) => ({
        ...data[index % data.length],
        title: `视频${index}`,
        isVideo: 1,
        vid: `s${index}`,
        // One file under three addresses, so that each player loads its own.
        fileName: `${videoFile(data)}?copy=${index}`,
        pic: (data.find((item) => typeof item.pic === 'string' && item.pic) ?? data[0]).pic,
      })),
    )
    await expect.poll(() => page.locator('.home__feed video').count()).toBe(3)
    await settled(page)
    // All three players are on the page by now, so an empty list shows that none has fetched its
    // file ahead of time.
    expect(requested).toEqual([])

    // The function runs inside the page and cannot see the test's variables, so the id is passed
    // as an argument: 's1' becomes myVideos1. play() resolves once playback has begun.
    const start = (vid: string) =>
      page.evaluate(async (id) => {
        const player = document.getElementById(id) as HTMLVideoElement
        // Muted, so that the browser lets a program start it.
        player.muted = true
        await player.play()
      }, `myVideo${vid}`)
    // States come in page order, so [true, false, true] means the middle video alone is playing.
    const paused = () => page.locator('.home__feed video').evaluateAll((players) => players.map((player) => (player as HTMLVideoElement).paused))

    await start('s1')
    await expect.poll(paused).toEqual([true, false, true])
    // Going from the second to the first and then to the third covers a stop caused by a player
    // above as well as one below.
    await start('s0')
    await expect.poll(paused).toEqual([false, true, true])
    await start('s2')
    await expect.poll(paused).toEqual([true, true, false])
    await page.close()
  })
})
