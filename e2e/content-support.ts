/** What the browser tests of the article, video and channel screens share. */
import type { BrowserContext, Page, Request, Response } from 'playwright-core'
import { expect } from './support'

export type Item = Record<string, unknown>

export const isPath = (path: string) => (message: Request | Response) => new URL(message.url()).pathname === path
export const param = (message: Request | Response, name: string) => new URL(message.url()).searchParams.get(name)

/** The `data` of an API answer. */
export const dataOf = async <T>(response: Response): Promise<T> => ((await response.json()) as { data: T }).data

/** The titles of the feed cards on the page, in order. */
// Text content: cards off screen are not laid out, and have no inner text.
export const cardTitles = (page: Page) => page.locator('.feed-entry h3').allTextContents()

/** Scrolls to the bottom of the page, which raises the scroll event that loads the next page. */
export const toBottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

/** The video page's address for a feed item, as the cards write it. */
export const videoAddress = (item: Item) => `/video/play?videoData=${encodeURIComponent(JSON.stringify(item))}`

/** A video of the server's own: the first of the video list. */
export async function firstVideo(baseURL: string): Promise<Item> {
  const answer = (await (await fetch(`${baseURL}/m/video/videoList?classId=0&page=0`)).json()) as { data: Item[] }
  return answer.data[0]
}

/** An article of the server's own: the first of the 新闻 list. */
export async function firstArticle(baseURL: string): Promise<Item> {
  const answer = (await (await fetch(`${baseURL}/m/document/documentList?classId=1&page=0`)).json()) as { data: Item[] }
  return answer.data[0]
}

/** The share services' pages, answered in the browser so that no request leaves the machine. */
export const SHARE_PAGES = {
  weibo: 'https://service.weibo.com/share/share.php',
  qq: 'https://connect.qq.com/widget/shareqq/index.html',
  qzone: 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey',
} as const

export async function answerSharePages(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/(service\.weibo\.com|connect\.qq\.com|sns\.qzone\.qq\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>share</title>' }),
  )
}

/** The favourite of the action bar and whether it is on. */
export const favouriteButton = (page: Page) => page.getByRole('navigation', { name: '内容操作' }).locator('button[aria-pressed]')
export async function favouriteShown(page: Page, on: boolean): Promise<void> {
  await expect.poll(() => favouriteButton(page).getAttribute('aria-pressed')).toBe(String(on))
}

/** The not-signed-in dialog, named by its message. */
export const loginDialog = (page: Page) => page.getByRole('dialog', { name: '登录后才可以评论哦' })
/** The share dialog. */
export const shareDialog = (page: Page) => page.getByRole('dialog', { name: '分享到' })

/**
 * Keeps the item shown as a favourite, checks that the server remembers it across a reload, and lets it
 * go again: type 1, then type 2, each for `documentId`.
 */
export async function favouriteRoundTrip(page: Page, documentId: unknown): Promise<void> {
  const collects: Request[] = []
  page.on('request', (request) => void (isPath('/m/user/userCollect')(request) && collects.push(request)))
  await favouriteShown(page, false)
  await favouriteButton(page).click()
  await favouriteShown(page, true)
  expect(collects.map((request) => [param(request, 'documentId'), param(request, 'type')])).toEqual([[String(documentId), '1']])
  await page.reload()
  await favouriteShown(page, true)
  await favouriteButton(page).click()
  await favouriteShown(page, false)
  expect(collects.map((request) => param(request, 'type'))).toEqual(['1', '2'])
}

/**
 * Shares the page shown on the service named `name` and answers the share window's address. The window
 * is checked to be one of its own that cannot reach back into the page, and is closed.
 */
export async function shareOn(page: Page, name: string): Promise<URL> {
  await page.getByRole('button', { name: '分享' }).click()
  await shareDialog(page).waitFor()
  const opened = page.context().waitForEvent('page')
  await shareDialog(page).getByRole('button', { name, exact: true }).click()
  const popup = await opened
  await popup.waitForLoadState()
  expect(await popup.evaluate(() => window.opener)).toBeNull()
  const address = new URL(popup.url())
  await popup.close()
  return address
}
