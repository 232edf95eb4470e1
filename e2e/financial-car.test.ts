/*
 * Walks through the finance application: the car it shows, the number check, the city and car
 * pickers, and the lead it sends. The car travels in the address as JSON under buyData, and
 * without it the form falls back to a sample series. openForm returns once the car block is
 * visible, after which a test may fill in the number and submit. Tests of the lead record, hold or
 * break the enquiry request before the tap that sends it, so that its count, content and timing
 * can be judged.
 */
import { it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { breakRequests, FAILURES, holdAnswers, onPath } from './failures'
import { describeInBrowser, expect, openPhone, queryPairs, randomPhone, recordRequests, settled } from './support'

const FORM = '/financial/financial-car'
const ENQUIRY = '/m/user/userEnquiry'

const phoneField = (page: Page) => page.getByRole('textbox', { name: '手机号码' })
const submit = (page: Page) => page.getByRole('button', { name: '提交', exact: true })
/**
 * This block both shows the car and, when tapped, opens the car picker.
 */
const carBlock = (page: Page) => page.locator('.energy-title')
const dialog = (page: Page) => page.getByRole('dialog')
const isPath = (path: string) => (response: Response) => new URL(response.url()).pathname === path
const dataOf = async <T>(response: Response) => ((await response.json()) as { data: T }).data

/**
 * The default address carries no car, so the form opens on the sample series.
 */
async function openForm(address = FORM): Promise<Page> {
  const page = await openPhone()
  await page.goto(address)
  await carBlock(page).waitFor()
  return page
}

describeInBrowser('finance application', () => {
  it('shows the car of the address with its figures, or the sample series with its price range', async () => {
    // capacity is empty while cc holds 1.5T, and the form is expected to show the cc value as the
    // displacement.
    const car = { lineName: '安驰青云', productName: '2025款 1.5T 自动 豪华型', showPrice: '36.38万', levelName: 'SUV', capacity: '', cc: '1.5T', speed: '7挡双离合' }
    // The JSON contains quotes, spaces and Chinese text, so it is encoded to survive as a single
    // query value.
    const page = await openForm(`${FORM}?buyData=${encodeURIComponent(JSON.stringify(car))}`)
    expect(await carBlock(page).innerText()).toContain('指导价: 36.38万')
    // Whitespace is removed so that the comparison rests on the labels and figures, not on how the
    // lines break.
    expect((await page.locator('.financial-type').innerText()).replace(/\s+/g, '')).toBe('级别：SUV排量：1.5T变速箱：7挡双离合')
    await page.goto('/financial/electric-car')
    // Polled because the block needs time to be drawn after the second navigation.
    await expect.poll(() => carBlock(page).innerText()).toContain('指导价: 30.58-39.68万')
    await page.close()
  })

  it('opens from the series page\'s "金融购车" with the series and its figures', async () => {
    const page = await openPhone()
    const info = page.waitForResponse(isPath('/m/product/lineInfo'))
    // The address gives the id and nothing else, so the name and figures expected later are those
    // of the server's lineInfo answer.
    await page.goto(`/car-series?seriesData=${encodeURIComponent(JSON.stringify({ lineId: 9 }))}`)
    const { lineInfo } = await dataOf<{ lineInfo: { lineName: string; showPrice: string; levelName: string; cc: string; speed: string } }>(await info)
    await page.getByRole('navigation', { name: '车系操作' }).getByRole('button', { name: '金融购车' }).click()
    // Waiting for buyData as well as the path makes sure the car was handed over, and the form is
    // not showing its sample.
    await page.waitForURL((url) => url.pathname === FORM && url.searchParams.has('buyData'))
    await expect.poll(() => carBlock(page).innerText()).toContain(lineInfo.lineName)
    // The server's price comes without 万 here, and the form shows it with one; in the test above,
    // a price already ending in 万 is not given a second.
    expect(await carBlock(page).innerText()).toContain(`指导价: ${lineInfo.showPrice}万`)
    expect((await page.locator('.financial-type').innerText()).replace(/\s+/g, '')).toBe(
      `级别：${lineInfo.levelName}排量：${lineInfo.cc}变速箱：${lineInfo.speed}`)
    await page.close()
  })

  it('checks the number: none, ten digits, and a twelfth digit cut off, sending nothing', async () => {
    const page = await openForm()
    // Recording covers the whole test, so the single check at the end speaks for each of the
    // attempts.
    const leads = recordRequests(page, ENQUIRY)
    await submit(page).click()
    await page.getByText('请输入手机号', { exact: true }).waitFor()

    await phoneField(page).fill('1380013800')
    // Leaving the field is enough to bring up the message for ten digits, before any submit.
    await phoneField(page).blur()
    await page.getByText('手机号验证失败', { exact: true }).waitFor()
    await submit(page).click()

    await phoneField(page).fill('')
    // Typed key by key, as a user would, so the limit acts during entry: of 138001380001 the first
    // eleven digits, 13800138000, remain.
    await phoneField(page).pressSequentially('138001380001')
    expect(await phoneField(page).inputValue()).toBe('13800138000')
    expect(await phoneField(page).getAttribute('inputmode')).toBe('numeric')
    // A request sent by mistake needs time to appear, so the empty list is checked only after the
    // page has settled.
    await settled(page)
    expect(leads).toHaveLength(0)
    expect(new URL(page.url()).pathname).toBe(FORM)
    await page.close()
  })

  it('changes the city through the city picker and comes back to the form', async () => {
    const page = await openForm()
    await page.locator('.lead-form__row', { hasText: '购车城市' }).click()
    await page.waitForURL((url) => url.pathname === '/select-city' && url.searchParams.get('origin') === 'financialCar')
    // 北京 is passed over because a fresh phone starts with it, and choosing it again would show no
    // change. The name is read before the tap, as the tap leaves this page.
    const city = page.locator('.letter-item__city').filter({ hasNotText: '北京' }).first()
    const name = (await city.innerText()).trim()
    await city.click()
    await page.waitForURL((url) => url.pathname === FORM)
    await expect.poll(() => page.locator('.lead-form__row').innerText()).toContain(name)
    await page.close()
  })

  it('sends the number as a lead and confirms only once it is taken; "返回首页" opens the home page', async () => {
    const page = await openForm()
    const leads = recordRequests(page, ENQUIRY)
    // The lead goes out but its answer is held back, which opens a span in which the form must
    // neither confirm nor send again.
    const held = await holdAnswers(page, onPath(ENQUIRY))
    const phone = randomPhone()
    await phoneField(page).fill(phone)
    await submit(page).click()
    // A second tap while the first is on its way sends nothing more.
    await submit(page).click()
    await settled(page)
    // Still on the form while the answer is held: the confirmation waits for the server, not for
    // the tap.
    expect(new URL(page.url()).pathname).toBe(FORM)
    await held.release()
    await page.waitForURL((url) => url.pathname === '/financial/submit')
    await page.getByText('订单提交成功', { exact: true }).waitFor()
    await page.getByText('我们会第一时间与您联系，请保持手机通畅', { exact: true }).waitFor()
    // The outer list is the requests, the next the pairs of one query. One entry therefore proves
    // that two taps made one lead, and that it carries the phone and nothing else.
    expect(leads.map(queryPairs)).toEqual([[['phone', phone]]])

    await page.getByRole('button', { name: '返回首页' }).click()
    await page.waitForURL((url) => url.pathname === '/index')
    await page.close()
  })

  it.each(FAILURES)('keeps the form and the number when the lead fails (%s), and sends it on the next tap', async (failure) => {
    const page = await openForm()
    // Broken after the form has opened, and for the enquiry path alone, so the rest of the page
    // loads normally.
    const mend = await breakRequests(page, onPath(ENQUIRY), failure)
    const phone = randomPhone()
    await phoneField(page).fill(phone)
    await submit(page).click()
    // The longer limit leaves room for the unanswered case, where the client first waits out its
    // own 2000 ms.
    await page.getByText('网络错误', { exact: true }).waitFor({ timeout: 15_000 })
    expect(new URL(page.url()).pathname).toBe(FORM)
    expect(await phoneField(page).inputValue()).toBe(phone)
    expect(await page.getByText('订单提交成功').count()).toBe(0)

    await mend()
    // The number is not typed again: the second tap must send the one the form kept.
    await submit(page).click()
    await page.getByText('订单提交成功', { exact: true }).waitFor()
    await page.close()
  })

  it('says no application was sent when the confirmation is opened by its address', async () => {
    const page = await openPhone()
    // Opened with no lead sent before it, so the page has nothing to confirm.
    await page.goto('/financial/submit')
    await page.getByText('暂无提交的申请', { exact: true }).waitFor()
    expect(await page.getByText('订单提交成功').count()).toBe(0)
    await page.getByRole('button', { name: '去申请' }).click()
    await page.waitForURL((url) => url.pathname === FORM)
    await page.close()
  })

  it('picks another car without hot brands or a back arrow; the address then carries it; closing keeps the car', async () => {
    const page = await openForm()
    await carBlock(page).click()
    await expect.poll(() => dialog(page).getByRole('heading', { level: 2 }).innerText()).toBe('选品牌')
    expect(await dialog(page).getByRole('button', { name: '返回' }).count()).toBe(0)
    await dialog(page).locator('[data-letter-group]').first().waitFor()
    // Checked after the lettered brands have appeared; earlier, a count of zero could simply mean
    // that the list was not drawn yet.
    expect(await dialog(page).locator('.car-enum').count()).toBe(0)
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    await dialog(page).waitFor({ state: 'detached' })
    expect(await carBlock(page).innerText()).toContain('示例车系')

    await carBlock(page).click()
    // Each wait is set up before the tap that causes its request, and the answer names the row to
    // tap in the next step.
    const lines = page.waitForResponse(isPath('/m/product/selectLine'))
    await dialog(page).locator('[data-letter-group] button').first().click()
    const series = await dataOf<Array<{ lineName: string }>>(await lines)
    const products = page.waitForResponse(isPath('/m/product/selectProduct'))
    await dialog(page).locator('.picker-row', { hasText: series[0].lineName }).first().click()
    const models = await dataOf<Array<{ productId: number; productName: string }>>(await products)
    await dialog(page).locator('.picker-row', { hasText: models[0].productName }).first().click()

    await page.waitForURL((url) => url.searchParams.has('buyData'))
    const carried = JSON.parse(new URL(page.url()).searchParams.get('buyData')!) as { productId: number }
    // The id is compared because it identifies the chosen model by more than its displayed name.
    expect(carried.productId).toBe(models[0].productId)
    await expect.poll(() => carBlock(page).innerText()).toContain(models[0].productName)
    await page.close()
  })
})
