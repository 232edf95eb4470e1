/*
 * Checks what the notices screen shows for each state of its one request: answered, lost, slow or
 * empty. Except in the plain case, the request is broken, held or answered by the test before the
 * page is opened, since it goes out on loading. Error, loading and empty states must not be mixed
 * up, so the lost and slow cases also check that the empty text is absent.
 */
import { it } from 'vitest'
import { breakRequests, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { describeInBrowser, expect, openPhone, signedInToken } from './support'

describeInBrowser('notices', () => {
  it('shows the notices the server holds for the visitor, newest first', async () => {
    const page = await openPhone({ token: await signedInToken() })
    await page.goto('/edit-notice')
    // The array comparison checks the order as well as the texts.
    await expect.poll(() => page.locator('.edit-notice__title').allInnerTexts()).toEqual(['欢迎加入', '账号安全提醒', '询价小贴士'])
    // Only the leading date is matched, as in 2024-05-01; whatever follows it is free.
    await expect(page.locator('.edit-notice__time').first().innerText()).resolves.toMatch(/^\d{4}-\d{2}-\d{2}/)
    await page.close()
  })

  it.each(FAILURES)('shows the network error for notices lost to %s, never "no messages", and the notices after "重试"', async (failure) => {
    const page = await openPhone({ token: await signedInToken() })
    const mend = await breakRequests(page, onPath('/m/user/notice'), failure)
    await page.goto('/edit-notice')
    const retry = await shownError(page)
    await expect(page.getByText('没有更多消息哦~').count()).resolves.toBe(0)
    await mend()
    await retry.click()
    await page.getByText('欢迎加入').waitFor()
    await page.close()
  })

  it('shows grey rows, not "no messages", while the notices come slowly', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const held = await holdAnswers(page, onPath('/m/user/notice'))
    await page.goto('/edit-notice')
    // Waiting for a grey row first proves the screen is up, so the zero count below is not just a
    // blank page.
    await loadingShapes(page).first().waitFor()
    await expect(page.getByText('没有更多消息哦~').count()).resolves.toBe(0)
    await held.release()
    await page.getByText('欢迎加入').waitFor()
    // The grey rows must be gone once the notices are in, not stand beside them.
    await expect(loadingShapes(page).count()).resolves.toBe(0)
    await page.close()
  })

  it('with no notices shows the empty block and its way to the home page', async () => {
    const page = await openPhone({ token: await signedInToken() })
    // An empty list with code 200 is a success, so this must lead to the empty block and not to
    // the network error.
    await page.route('**/m/user/notice?*', (route) => route.fulfill({ json: { code: 200, data: [] } }))
    await page.goto('/edit-notice')
    await page.getByText('没有更多消息哦~').waitFor()
    await page.getByRole('link', { name: '去首页看看吧>>' }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await page.close()
  })
})
