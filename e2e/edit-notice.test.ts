import { it } from 'vitest'
import { describeInBrowser, expect, openPhone, signedInToken } from './support'

describeInBrowser('notices', () => {
  it('shows the notices the server holds for the visitor, newest first', async () => {
    const page = await openPhone({ token: await signedInToken() })
    await page.goto('/edit-notice')
    await expect.poll(() => page.locator('.edit-notice__title').allInnerTexts()).toEqual(['欢迎加入', '账号安全提醒', '询价小贴士'])
    await expect(page.locator('.edit-notice__time').first().innerText()).resolves.toMatch(/^\d{4}-\d{2}-\d{2}/)
    await page.close()
  })

  it('says it is loading until the answer comes, and a failure is the network error with 重试, not "no messages"', async () => {
    const page = await openPhone({ token: await signedInToken() })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let fail = false
    await page.route('**/m/user/notice?*', async (route) => {
      await held
      await (fail ? route.abort() : route.fallback())
    })
    await page.goto('/edit-notice')
    await page.getByRole('status').filter({ hasText: '加载中' }).waitFor()
    await expect(page.getByText('没有更多消息哦~').count()).resolves.toBe(0)
    fail = true
    release()
    await page.getByText('网络错误').waitFor()
    await expect(page.getByText('没有更多消息哦~').count()).resolves.toBe(0)
    fail = false
    await page.getByRole('button', { name: '重试' }).click()
    await page.getByText('欢迎加入').waitFor()
    await page.close()
  })

  it('with no notices shows the empty block and its way to the home page', async () => {
    const page = await openPhone({ token: await signedInToken() })
    await page.route('**/m/user/notice?*', (route) => route.fulfill({ json: { code: 200, data: [] } }))
    await page.goto('/edit-notice')
    await page.getByText('没有更多消息哦~').waitFor()
    await page.getByRole('link', { name: '去首页看看吧>>' }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await page.close()
  })
})
