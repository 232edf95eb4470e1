/*
 * Opens the inquiry city list by its own address and checks both ways out of it. Choosing a city
 * and closing the list each lead to the home page, whose city button then tells whether the
 * current city changed.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeInBrowser, expect, openPhone } from './support'

/**
 * The pattern fixes just the start of the name, so the button is found whatever city follows.
 */
const cityButton = (page: Page) => page.getByRole('button', { name: /^当前城市/ })

describeInBrowser('inquiry city list', () => {
  it('opened directly, makes a chosen city the current one and opens the home page, having no page to return to', async () => {
    const page = await openPhone()
    await page.goto('/floor/city')
    await page.locator('.little-title').getByRole('heading', { name: '城市' }).waitFor()
    await page.locator('.letter-item__city', { hasText: '上海' }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await expect.poll(() => cityButton(page).innerText()).toContain('上海')
    await page.close()
  })

  it('closed, opens the home page and leaves the city as it was', async () => {
    const page = await openPhone()
    await page.goto('/floor/city')
    await page.getByRole('button', { name: '关闭' }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await expect.poll(() => cityButton(page).innerText()).toContain('北京')
    await page.close()
  })
})
