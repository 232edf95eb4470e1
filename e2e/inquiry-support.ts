/** What the browser tests of the inquiry and price-cut screens share. */
import type { Page, Request, Response } from 'playwright-core'

export const ASK_PRICE = '/m/dealer/askPrice'
export const DEALER_LIST = '/m/dealer/dealerList'
export const ENQUIRY = '/m/user/userEnquiry'
export const RECOMMEND = '/m/product/recommendLine'
export const OFFER_DEALERS = '/m/dealer/productPriceDown'

export interface DealerAnswer {
  dealerId: number
  dealerName: string
  dealerAddress: string
  dealerPrice?: number | string
  [field: string]: unknown
}

/** A series as the series page hands it to the full inquiry form. */
export const SERIES = { lineId: 1, lineName: '安驰X5', brandId: 1, pic: '/media/series/1.png', showPrice: '4.08-4.78' }

/** The address of the full inquiry form for a car. */
export const floorPriceAddress = (car: Record<string, unknown> = SERIES) => `/floor/price?carData=${encodeURIComponent(JSON.stringify(car))}`

export const isPath = (path: string) => (message: Request | Response) => new URL(message.url()).pathname === path

/** The `data` of an API answer. */
export const dataOf = async <T>(response: Response): Promise<T> => ((await response.json()) as { data: T }).data

export const phoneField = (page: Page) => page.getByPlaceholder('请输入11位手机号')
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** Types a number into the form and taps "获取底价". */
export async function askWith(page: Page, phone: string): Promise<void> {
  await phoneField(page).fill(phone)
  await page.getByRole('button', { name: '获取底价' }).click()
}

export const picker = (page: Page) => page.getByRole('dialog')
export const pickerRow = (page: Page, name: string) => picker(page).locator('.picker-row', { hasText: name }).first()

/** Waits for the answer of `path` that `action` causes, and resolves with its data. */
export async function answerOf<T>(page: Page, path: string, action: () => Promise<void>): Promise<T> {
  const answer = page.waitForResponse(isPath(path))
  await action()
  return dataOf<T>(await answer)
}

/**
 * Opens `address` in the app that is already loaded, as a link inside it would: the in-memory state
 * (the comparison basket, the city) stays.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(history.state, '', target)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, address)
}
