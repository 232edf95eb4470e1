/*
 * Drives one browser page through a single account story: login, following a series, profile
 * edits, notices, a favourite and logout. Each stage starts from the screen and the login that the
 * stage before it left behind, so the stages cannot change places. Two steps go straight to the
 * server through `api`, which borrows the token the page keeps in localStorage; the page is then
 * expected to show the result.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInThroughForm, toastTexts } from './login-form'
import { baseURL, describeInBrowser, expect, openPhone } from './support'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQz/8PAAI+AY4cs73SAAAAAElFTkSuQmCC', 'base64')

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })
/**
 * Works only before logout: a missing key falls back to '{}' and gives undefined, but the empty
 * text that logout stores would make JSON.parse throw.
 */
const token = async (page: Page) => (JSON.parse((await page.evaluate(() => localStorage.getItem('loginToken'))) ?? '{}') as { token: string }).token
/**
 * The request leaves from the test process, so the page is not told of the change it makes. The
 * headers stand after the spread of `init` and replace any passed in it.
 */
const api = async (page: Page, path: string, init: RequestInit = {}) => {
  const answer = await fetch(`${baseURL}${path}`, { ...init, headers: { Authorization: await token(page), 'content-type': 'application/json' } })
  return (await answer.json()) as { code: number; data: unknown }
}

describeInBrowser('the account, the whole road', () => {
  it('signs in from the personal page, follows a series, edits the profile, reads notices, removes a favourite and logs out', async () => {
    const page = await openPhone()
    await page.goto('/index')
    // Three tabs while logged out; "我的" joins them after the login and is used below.
    await expect.poll(() => tabs(page).getByRole('link').allInnerTexts()).toEqual(['首页', '选车', '经销商'])

    // The personal page asks for a login first, and returns to it.
    const phone = await signInThroughForm(page, '/me')
    await page.waitForURL((url) => url.pathname === '/me')
    await expect.poll(() => page.locator('.me-profile__name').innerText()).toBe(phone)
    await page.getByText('还没有关注的车系').waitFor()

    // Following through the request the series page's bar sends; the series page itself is not built yet.
    const [series] = ((await api(page, '/m/product/lineList?page=0')).data as Array<{ lineId: number; lineName: string }>)
    // The list gives `lineId` as a number, the body carries it as text. Checking the code here
    // makes a refused follow fail at once, not later as an empty list.
    expect(await api(page, '/m/user/userFollow', { method: 'POST', body: JSON.stringify({ lineId: String(series.lineId), type: '1' }) })).toMatchObject({ code: 200 })
    // The follow bypassed the page, so a trip to the home page and back gives the personal page a
    // fresh visit on which to show it.
    await tabs(page).getByRole('link', { name: '首页' }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await tabs(page).getByRole('link', { name: '我的' }).click()
    await expect.poll(() => page.locator('.followed-cars__name').allInnerTexts()).toEqual([series.lineName])

    // The profile.
    await page.getByRole('link', { name: '编辑资料 >' }).click()
    await page.waitForURL((url) => url.pathname === '/edit')
    await page.locator('.edit-list__row', { hasText: '昵称' }).click()
    await page.getByPlaceholder('请输入昵称').fill('一路向前的车友')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => toastTexts(page)).toContain('保存成功')
    // The input is filled from memory, without a file chooser. The address awaited next is the
    // server's, so a mere local preview would not pass.
    await page.getByLabel('头像').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => page.locator('.edit-header-item img').getAttribute('src')).toMatch(/\/media\/avatar\//)
    await page.getByRole('button', { name: '返回' }).click()
    await page.waitForURL((url) => url.pathname === '/me')
    await expect.poll(() => page.locator('.me-profile__name').innerText()).toBe('一路向前的车友')
    await expect.poll(() => page.locator('.me-profile img').getAttribute('src')).toMatch(/\/media\/avatar\//)

    // The notices.
    await page.getByRole('link', { name: '通知' }).click()
    await expect.poll(() => page.locator('.edit-notice__title').count()).toBe(3)
    await page.getByRole('button', { name: '返回' }).click()

    // A favourite kept on an article page, then removed here.
    const [article] = ((await api(page, '/m/document/documentList?classId=1&page=0')).data as Array<{ documentId: number; title: string }>)
    expect(await api(page, `/m/user/userCollect?documentId=${article.documentId}&type=1`)).toMatchObject({ code: 200 })
    await page.getByRole('link', { name: '收藏' }).click()
    await page.getByRole('heading', { name: article.title }).waitFor()
    await page.getByRole('button', { name: '取消收藏' }).click()
    // The dialog has the same name as the button that opened it, so "确定" is looked up inside the
    // dialog.
    await page.getByRole('dialog', { name: '取消收藏' }).getByRole('button', { name: '确定' }).click()
    await page.getByText('没有更多消息哦~').waitFor()
    await page.getByRole('button', { name: '返回' }).click()

    // Logging out.
    await page.waitForURL((url) => url.pathname === '/me')
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.waitForURL((url) => url.pathname === '/login')
    // Logout leaves an empty text; a removed key would read as null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('loginToken'))).toBe('')
    // A full load starts the app again from storage, so the logout must outlast the page's memory.
    await page.goto('/index')
    await expect.poll(() => tabs(page).getByRole('link').allInnerTexts()).toEqual(['首页', '选车', '经销商'])
    await page.close()
  })
})
