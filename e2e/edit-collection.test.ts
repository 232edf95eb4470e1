/*
 * Drives the favourites screen in a browser, from the first picture's early request to removal,
 * refusal, the empty list and lost answers. Tests that need favourites first create them over
 * plain HTTP from Node with the visitor's token, then open a page carrying the same token. Page
 * routes and request recorders therefore see only what the screen itself sends. Routes and
 * recorders are set before the page is opened, because the list is asked for as it loads.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, FAILURES, onPath, shownError } from './failures'
import { toastTexts } from './login-form'
import { ROOT } from './server-process'
import { baseURL, deferred, describeInBrowser, expect, openPhone, recordRequests, settled, signedInToken } from './support'

interface FeedItem {
  documentId: number
  title: string
}

/** Keeps the first `count` articles of the home feed as favourites, as the article page's bar does. */
async function keepFavourites(token: string, count: number): Promise<FeedItem[]> {
  // With `count` 2 this gives the first two entries of page 0. A shorter feed gives fewer, with no
  // error here.
  const feed = ((await (await fetch(`${baseURL}/m/document/documentList?classId=1&page=0`)).json()) as { data: FeedItem[] }).data.slice(0, count)
  for (const item of feed) {
    // Type 1 adds a favourite; the screen's own removal below goes to the same path with type 2.
    const answer = await fetch(`${baseURL}/m/user/userCollect?documentId=${item.documentId}&type=1`, { headers: { Authorization: token } })
    // The outcome is read from `code` in the body, so a refusal stops the test here instead of
    // surfacing later as a missing row.
    expect(((await answer.json()) as { code: number }).code).toBe(200)
  }
  return feed
}

const titles = (page: Page) => page.locator('.edit-collection h3').allInnerTexts()

describeInBrowser('favourites', () => {
  it("asks for the first favourite's picture as soon as the early answer lands, before the app's scripts, and only once", async () => {
    const token = await signedInToken()
    await keepFavourites(token, 1)
    const favourites = (await (await fetch(`${baseURL}/m/user/collectList?`, { headers: { Authorization: token } })).json()) as { data: Array<{ pic: string | string[] }> }
    const pic = favourites.data[0].pic
    // `pic` comes as one address or as a list of them; the first one is what the row is expected
    // to show.
    const picture = Array.isArray(pic) ? pic[0] : pic
    const page = await openPhone({ token, firstAnswers: true })
    const pictures: string[] = []
    const pictureAsked = deferred<void>()
    page.on('request', (request) => {
      // Only the path is compared, so a full request address still matches the path the server
      // gave.
      if (new URL(request.url()).pathname !== picture) return
      pictures.push(picture)
      pictureAsked.resolve()
    })
    const early = `/${JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'early-script.json'), 'utf8')).file as string}`
    // Every script but the early one waits until the picture has been asked for. If the picture
    // depended on the app's scripts, neither could go first and the test would time out.
    await page.route('**/assets/*.js', async (route) => {
      if (new URL(route.request().url()).pathname !== early) await pictureAsked.promise
      await route.continue()
    })
    await page.goto('/edit-collection')
    await expect.poll(() => page.locator(`.edit-collection img[src="${picture}"]`).evaluateAll((images) => images.some((image) => (image as HTMLImageElement).complete))).toBe(true)
    // A second request needs time to appear before the exact count below means anything.
    await settled(page)
    expect(pictures).toEqual([picture])
    await page.close()
  })

  it('removes a favourite after 确定: it leaves the list at once and stays gone', async () => {
    const token = await signedInToken()
    const kept = await keepFavourites(token, 2)
    const page = await openPhone({ token })
    const removals = recordRequests(page, '/m/user/userCollect')
    await page.goto('/edit-collection')
    // Both sides are sorted because the order of the list is not what is tested here.
    await expect.poll(async () => (await titles(page)).sort()).toEqual(kept.map((item) => item.title).sort())

    const first = (await titles(page))[0]
    await page.getByRole('button', { name: '取消收藏' }).first().click()
    const dialog = page.getByRole('dialog', { name: '取消收藏' })
    // The search stays inside the dialog: names match by part, so 取消 would also find the 取消收藏
    // buttons of the rows.
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(removals).toHaveLength(0)

    await page.getByRole('button', { name: '取消收藏' }).first().click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(page)).toContain('取消收藏')
    await expect.poll(() => titles(page)).not.toContain(first)
    expect(removals).toHaveLength(1)
    expect(removals[0].method()).toBe('POST')
    // The screen shows titles only, so the title leads back to the id that the request must carry.
    const removed = kept.find((item) => item.title === first)
    expect(removals[0].postDataJSON()).toEqual({ documentId: removed?.documentId, type: 2 })

    // Reloading before the answer could read the list while the removal is still under way.
    await removals[0].response()
    await page.reload()
    await expect.poll(() => titles(page)).toEqual(kept.filter((item) => item !== removed).map((item) => item.title))
    await page.close()
  })

  it('keeps a favourite the server would not remove, with 操作失败', async () => {
    const token = await signedInToken()
    await keepFavourites(token, 1)
    const page = await openPhone({ token })
    // The HTTP status stays 200 and only `code` in the body says 500, so the screen has to look at
    // the body to notice the refusal.
    await page.route('**/m/user/userCollect', (route) => route.fulfill({ json: { code: 500, data: null } }))
    await page.goto('/edit-collection')
    await page.getByRole('button', { name: '取消收藏' }).click()
    await page.getByRole('dialog', { name: '取消收藏' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(page)).toContain('操作失败')
    await expect.poll(() => titles(page)).toHaveLength(1)
    await page.close()
  })

  it('with none kept shows the empty block', async () => {
    const page = await openPhone({ token: await signedInToken() })
    await page.goto('/edit-collection')
    await page.getByText('没有更多消息哦~').waitFor()
    await page.close()
  })

  it.each(FAILURES)('shows the network error for favourites lost to %s, never "no messages", and them after "重试"', async (failure) => {
    const token = await signedInToken()
    const [kept] = await keepFavourites(token, 1)
    const page = await openPhone({ token })
    const mend = await breakRequests(page, onPath('/m/user/collectList'), failure)
    await page.goto('/edit-collection')
    const retry = await shownError(page)
    // `count()` does not wait, so it is read only after the error is on screen.
    await expect(page.getByText('没有更多消息哦~').count()).resolves.toBe(0)
    // Requests must work again before the tap, or the retry would be lost as well.
    await mend()
    await retry.click()
    await expect.poll(() => titles(page)).toEqual([kept.title])
    await page.close()
  })
})
