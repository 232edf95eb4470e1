/*
 * Drives the article list at /information/aggregation in a browser and compares the card titles on
 * screen with the answers of the document list request. Paging, video and article tests start from
 * openList, which loads the page, waits until the cards match the first answer and hands back the
 * unfiltered items, videos included. The slow and failing tests go to the address themselves,
 * because their answer has to be held or broken before the page asks for it.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { cardTitles, dataOf, isPath, param, toBottom, type Item } from './content-support'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, recordRequests, settled } from './support'

const DOCUMENT_LIST = '/m/document/documentList'
/**
 * A missing or null isVideo counts as 0, and both 1 and "1" mark a video: an item with isVideo "1"
 * is dropped, one without the field stays.
 */
const articlesOf = (items: Item[]) => items.filter((item) => String(item.isVideo ?? 0) !== '1')

async function openList(page: Page): Promise<Item[]> {
  // The wait starts before the navigation, since waitForResponse sees only answers that come after
  // the call. Started after goto, it could miss the list's answer and time out.
  const answer = page.waitForResponse(isPath(DOCUMENT_LIST))
  await page.goto('/information/aggregation')
  const first = await dataOf<Item[]>(await answer)
  await expect.poll(() => cardTitles(page)).toEqual(articlesOf(first).map((item) => item.title))
  return first
}

describeInBrowser('information list', () => {
  it('asks for "推荐" first without its videos, pages at the bottom, and a tab starts its own list', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, DOCUMENT_LIST)
    const first = await openList(page)
    expect(requests.map((request) => [param(request, 'classId'), param(request, 'page')])).toEqual([['0', '0']])
    // Without a video in this answer, the title comparison in openList could not show that videos
    // are left out.
    expect(first.some((item) => item.isVideo)).toBe(true)

    const next = page.waitForResponse((response) => isPath(DOCUMENT_LIST)(response) && param(response, 'page') === '1')
    await toBottom(page)
    const second = await dataOf<Item[]>(await next)
    // The second page is added below the first, so the expected titles are both answers joined in
    // order and then filtered.
    await expect.poll(() => cardTitles(page)).toEqual(articlesOf([...first, ...second]).map((item) => item.title))

    const news = page.waitForResponse((response) => isPath(DOCUMENT_LIST)(response) && param(response, 'classId') === '1')
    await page.getByRole('tab', { name: '新闻' }).click()
    const shown = await dataOf<Item[]>(await news)
    await expect.poll(() => cardTitles(page)).toEqual(shown.map((item) => item.title))
    // Pages count from 0 for each tab. A counter carried over from the first list, already at page
    // 1, would show here.
    expect(param(requests.at(-1)!, 'page')).toBe('0')
    expect(shown.every((item) => item.classId === 1)).toBe(true)
    await page.close()
  })

  it('shows no articles under "视频", whose answer holds videos only, and asks no further', async () => {
    const page = await openPhone()
    const requests = recordRequests(page, DOCUMENT_LIST)
    await openList(page)
    await page.getByRole('tab', { name: '视频' }).click()
    await page.getByText('这里还没有文章').waitFor()
    await toBottom(page)
    await settled(page)
    // One request comes from openList and one from the tab. A third would mean that reaching the
    // bottom asked for another page of a list without cards.
    expect(requests.map((request) => param(request, 'classId'))).toEqual(['0', '6'])
    expect(await cardTitles(page)).toEqual([])
    expect(await page.locator('.load-more__status').count()).toBe(0)
    await page.close()
  })

  it('opens an article with its id in the address', async () => {
    const page = await openPhone()
    const first = articlesOf(await openList(page))[0]
    await page.getByRole('button', { name: String(first.title), exact: true }).click()
    await page.waitForURL((url) => url.pathname === '/information/article')
    expect(new URL(page.url()).searchParams.get('documentId')).toBe(String(first.documentId))
    await page.locator('.article-head__title', { hasText: String(first.title) }).waitFor()
    await page.close()
  })

  it('shows grey shapes while the first page comes slowly', async () => {
    const page = await openPhone()
    const held = await holdAnswers(page, onPath(DOCUMENT_LIST))
    await page.goto('/information/aggregation')
    await loadingShapes(page).first().waitFor()
    await held.release()
    await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it.each(FAILURES)('shows the network error in place of a first page that fails on %s, and "重试" brings it', async (failure) => {
    const page = await openPhone()
    const mend = await breakRequests(page, onPath(DOCUMENT_LIST), failure)
    await page.goto('/information/aggregation')
    const retry = await shownError(page.locator('.info-aggregation'))
    // A failed load must not pass for an empty list.
    expect(await page.getByText('这里还没有文章').count()).toBe(0)
    await mend()
    await retry.click()
    await expect.poll(async () => (await cardTitles(page)).length).toBeGreaterThan(0)
    await page.close()
  })
})
