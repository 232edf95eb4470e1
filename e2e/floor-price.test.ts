/*
 * Covers the full price inquiry: the car and dealers it loads, the number check, the lead, and the
 * city and car pickers. The car travels in the address as carData; the page asks for that car's
 * price and, separately, for the dealers of its series in the current city. openForm waits for
 * both answers and the drawn dealer rows, and pickModel goes through the three pickers to another
 * model. Anything that records, holds or breaks a request must be in place before the step that
 * sends it.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { describeInBrowser, expect, openPhone, queryPairs, randomPhone, recordRequests, settled } from './support'
import {
  ASK_PRICE, DEALER_LIST, ENQUIRY, SERIES, answerOf, askWith, dataOf, floorPriceAddress, isPath, openInApp, phoneField, picker,
  pickerRow, toast, type DealerAnswer,
} from './inquiry-support'
import { breakRequests, errorState, FAILURES, holdAnswers, loadingShapes, onPath, shownError } from './failures'

/**
 * One shape serves brands, series and models alike, so each field is optional and the callers
 * assert those they need.
 */
interface Named {
  brandName?: string
  lineName?: string
  productName?: string
  productId?: number
  lineId?: number
  showPrice?: number | string
}

/**
 * Through the three pickers that `open` opens (the car block by default): the second hot brand, its
 * first series, the model at `index`. Resolves with that model.
 */
async function pickModel(page: Page, index = 0, open = () => carBlock(page).getByRole('button').click()): Promise<Named> {
  // The default opener uses carBlock, which is declared further down; that works because a default
  // is evaluated at the call, when the module has finished loading.
  await open()
  await picker(page).getByRole('heading', { name: '选品牌' }).waitFor()
  // Names are not fixed in the test: the answer to each tap supplies the text of the row to tap
  // next.
  const series = await answerOf<Named[]>(page, '/m/product/selectLine', () => picker(page).locator('.car-enum button').nth(1).click())
  const models = await answerOf<Named[]>(page, '/m/product/selectProduct', () => pickerRow(page, series[0].lineName!).click())
  await pickerRow(page, models[index].productName!).click()
  // Returning after the picker has gone lets callers read and tap the form beneath it.
  await picker(page).waitFor({ state: 'detached' })
  return models[index]
}

const carBlock = (page: Page) => page.locator('.energy-title')
/**
 * A whole dealer row is the checkbox, so its text, its tick and its click target are one element.
 */
const dealerRows = (page: Page) => page.getByRole('checkbox')

/** Opens the form for a car and waits until its car and its dealers are drawn; answers the dealers. */
async function openForm(page: Page, car: Record<string, unknown> = SERIES): Promise<DealerAnswer[]> {
  // Both waits exist before the navigation, since the two requests go out side by side and either
  // answer may come first.
  const dealers = page.waitForResponse(isPath(DEALER_LIST))
  const asked = page.waitForResponse(isPath(ASK_PRICE))
  await page.goto(floorPriceAddress(car))
  const list = (await dataOf<{ dealerList: DealerAnswer[] }>(await dealers)).dealerList
  await asked
  // The rows are counted against the answer the page was given, so a test that alters that answer
  // gets its altered count here.
  await expect.poll(() => dealerRows(page).count()).toBe(list.length)
  return list
}

describeInBrowser('full price inquiry', () => {
  it('asks for the car and the dealers of the current city, and shows the car with its price in 万 once', async () => {
    const page = await openPhone()
    const asked = recordRequests(page, ASK_PRICE)
    const dealerRequests = recordRequests(page, DEALER_LIST)
    // openForm waits for the same answer but does not hand it back, so this test keeps a wait of
    // its own, set up before the form opens.
    const answer = page.waitForResponse(isPath(ASK_PRICE))
    const dealers = await openForm(page)
    const { lineInfo, productInfo } = await dataOf<{ lineInfo: { lineName: string }; productInfo: { productName: string; showPrice: number | string } }>(await answer)

    // The complete query is compared, so a further parameter would fail the test. The price is
    // asked for by series alone.
    expect(asked.map(queryPairs)).toEqual([[['lineId', '1']]])
    // One request, for the first page; type is sent although it is empty.
    expect(dealerRequests.map(queryPairs)).toEqual([[['lineId', '1'], ['cityId', '613'], ['page', '0'], ['type', '']]])
    // The car's answer and the dealers' come side by side: the dealers drawn says nothing of the car.
    await expect.poll(() => carBlock(page).innerText()).toContain(productInfo.productName)
    const block = await carBlock(page).innerText()
    expect(block).toContain(lineInfo.lineName)
    expect(block).toContain(productInfo.productName)
    // The price may come as a number or as text ending in 万. Removing that ending and adding one
    // gives the same result for both: 36.38 and '36.38万' each become '36.38万'.
    expect(block).toContain(`指导价: ${String(productInfo.showPrice).replace(/万$/, '')}万`)
    expect(block).not.toContain('万万')
    await page.getByText('*建议一次选择多家经销商作为对比（最多5家）').waitFor()
    // Each row reads as name, line break, address, and the rows keep the order of the answer.
    expect(await dealerRows(page).allInnerTexts()).toEqual(dealers.map((dealer) => `${dealer.dealerName}\n${dealer.dealerAddress}`))
    await page.close()
  })

  it('checks the number: none, too short, and a twelfth digit cut off; nothing is sent for a wrong number', async () => {
    const page = await openPhone()
    // The recorder runs from the start, so the final check covers both rejected attempts.
    const leads = recordRequests(page, ENQUIRY)
    await openForm(page)

    await page.getByRole('button', { name: '获取底价' }).click()
    await toast(page, '请输入手机号').waitFor()

    await askWith(page, '1380013800')
    await toast(page, '手机号输入有误').waitFor()
    // The number is committed as the button takes the focus, and tapped: the message shows once.
    expect(await toast(page, '手机号输入有误').count()).toBe(1)

    await phoneField(page).fill('')
    // Key by key, 138001380009 stops at its eleventh digit and leaves 13800138000.
    await phoneField(page).pressSequentially('138001380009')
    await expect.poll(() => phoneField(page).inputValue()).toBe('13800138000')
    await settled(page)
    expect(leads).toHaveLength(0)
    await page.close()
  })

  it('sends the number alone, then the success screen takes the form\'s place: Back returns to where the form was opened', async () => {
    const page = await openPhone()
    // The home page is visited first so that the browser history has an entry before the form for
    // Back to reach.
    await page.goto('/index')
    const leads = recordRequests(page, ENQUIRY)
    await openForm(page)
    await dealerRows(page).first().click()
    const phone = randomPhone()
    await askWith(page, phone)

    await page.waitForURL((url) => url.pathname === '/price/success')
    await page.getByText('提交成功', { exact: true }).waitFor()
    // The city, the car and the ticked dealer stay on the page.
    expect(leads.map(queryPairs)).toEqual([[['phone', phone]]])

    // One step back lands on the home page because the success screen took over the form's history
    // entry. Had it been added as a new entry, Back would show the form and the wait below would
    // time out.
    await page.goBack()
    await page.waitForURL((url) => url.pathname === '/index')
    await page.close()
  })

  it.each(FAILURES)('keeps the form as it is when the lead is lost to %s, and sends it when tapped again', async (failure) => {
    const page = await openPhone()
    await openForm(page)
    // The break starts once the car and dealers are drawn, and touches nothing but the lead.
    const mend = await breakRequests(page, onPath(ENQUIRY), failure)
    const phone = randomPhone()
    await askWith(page, phone)
    // The unanswered case ends after the client's own 2000 ms, so the wait is given ample time.
    await toast(page, '网络错误').waitFor({ timeout: 15_000 })
    expect(new URL(page.url()).pathname).toBe('/floor/price')
    await expect.poll(() => phoneField(page).inputValue()).toBe(phone)

    await mend()
    // Tapped without filling the field again, so success also shows that the kept number is still
    // usable.
    await page.getByRole('button', { name: '获取底价' }).click()
    await page.waitForURL((url) => url.pathname === '/price/success')
    await page.close()
  })

  it('ticks at most five dealers, and a tick can always be taken back', async () => {
    const page = await openPhone()
    // Six dealers: the server's own, repeated under ids of their own.
    await page.route(onPath(DEALER_LIST), async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { dealerList: DealerAnswer[] } }
      const own = body.data.dealerList
      // The remainder cycles through the server's dealers: with two of them, rows 0, 2 and 4 copy
      // the first. Ids 900 to 905 and names 经销商1 to 经销商6 keep the copies distinct.
      const six = Array.from({ length: 6 }, (_, index) => ({ ...own[index % own.length], dealerId: 900 + index, dealerName: `经销商${index + 1}` }))
      await route.fulfill({ response, json: { ...body, data: { ...body.data, dealerList: six } } })
    })
    await openForm(page)
    const rows = dealerRows(page)
    for (let index = 0; index < 5; index += 1) await rows.nth(index).click()
    // Five ticks are in place, so this sixth must be refused with the message and leave the others
    // as they were.
    await rows.nth(5).click()
    await toast(page, '最多选择5家经销商').waitFor()
    // A function, not a stored value, so that each call reads the ticks as they stand.
    const ticks = () => rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-checked')))
    expect(await ticks()).toEqual(['true', 'true', 'true', 'true', 'true', 'false'])

    // Taking back the third tick frees one place, and the sixth row can now fill it: 5 - 1 + 1 is
    // again five.
    await rows.nth(2).click()
    await rows.nth(5).click()
    expect(await ticks()).toEqual(['true', 'true', 'false', 'true', 'true', 'true'])
    // The keyboard ticks as well.
    await rows.nth(0).focus()
    await page.keyboard.press('Space')
    await expect.poll(ticks).toEqual(['false', 'true', 'false', 'true', 'true', 'true'])
    await page.close()
  })

  it.each(FAILURES)('shows the network error with "重试" for the car and the dealers lost to %s; both come with it', async (failure) => {
    const page = await openPhone()
    // The two requests are broken separately, each with its own mend, before the page opens and
    // sends them.
    const mendCar = await breakRequests(page, onPath(ASK_PRICE), failure)
    const mendDealers = await breakRequests(page, onPath(DEALER_LIST), failure)
    await page.goto(floorPriceAddress())
    await shownError(page)
    // shownError is satisfied by the first error state; the count of two makes sure that the car
    // and the dealers each show their own.
    await expect.poll(() => errorState(page).count()).toBe(2)
    // The form stays usable: the car of the address is shown, the number can be sent.
    await expect.poll(() => carBlock(page).innerText()).toContain(SERIES.lineName)
    await page.getByRole('button', { name: '获取底价' }).waitFor()
    expect(await dealerRows(page).count()).toBe(0)

    // Both paths are mended before either retry; the taps that follow then bring back one part at
    // a time.
    await mendCar()
    await mendDealers()
    const car = page.waitForResponse(isPath(ASK_PRICE))
    // The first error state on the page is the car's. Once the car has loaded its error is gone,
    // so the same locator finds the dealers' error for the second retry; the poll on the car block
    // in between keeps that order.
    await errorState(page).first().getByRole('button', { name: '重试' }).click()
    const { productInfo } = await dataOf<{ productInfo: { productName: string } }>(await car)
    await expect.poll(() => carBlock(page).innerText()).toContain(productInfo.productName)
    const dealers = page.waitForResponse(isPath(DEALER_LIST))
    await errorState(page).first().getByRole('button', { name: '重试' }).click()
    const list = (await dataOf<{ dealerList: DealerAnswer[] }>(await dealers)).dealerList
    await expect.poll(() => dealerRows(page).count()).toBe(list.length)
    await expect.poll(() => errorState(page).count()).toBe(0)
    await page.close()
  })

  it('draws the car block\'s outline and grey rows while the car and the dealers come slowly', async () => {
    const page = await openPhone()
    // Held rather than broken: the page stays in its loading state until release, however fast the
    // server is.
    const car = await holdAnswers(page, onPath(ASK_PRICE))
    const dealers = await holdAnswers(page, onPath(DEALER_LIST))
    await page.goto(floorPriceAddress())
    await page.locator('.energy-title[aria-busy="true"]').waitFor()
    await loadingShapes(page.locator('.price-list')).waitFor()
    // No answer yet is not the same as no dealers, so the empty message must stay away while the
    // rows are still loading.
    expect(await page.getByText('当前城市暂无经销商').count()).toBe(0)
    await car.release()
    await dealers.release()
    await expect.poll(() => dealerRows(page).count()).toBeGreaterThan(0)
    // Checked after the dealer rows appear, since the grey shapes rightly remain until then.
    expect(await loadingShapes(page).count()).toBe(0)
    await page.close()
  })

  it('asks the dealers of a city chosen from "购车城市" when it comes back', async () => {
    const page = await openPhone()
    // Started before the form opens, so index 0 is the request for the first city and index 1 the
    // one after the change.
    const dealerRequests = recordRequests(page, DEALER_LIST)
    await openForm(page)
    // Matched by part of its name, because the button also contains the city, which changes during
    // the test.
    await page.getByRole('button', { name: /购车城市/ }).click()
    await page.waitForURL((url) => url.pathname === '/select-city' && url.searchParams.get('origin') === '1')
    await page.locator('.letter-item__city', { hasText: '上海' }).click()
    await page.waitForURL((url) => url.pathname === '/floor/price')
    await expect.poll(() => page.getByRole('button', { name: /购车城市/ }).innerText()).toContain('上海')
    await expect.poll(() => dealerRequests.length).toBe(2)
    const cityOf = (index: number) => new URL(dealerRequests[index].url()).searchParams.get('cityId')
    expect(cityOf(0)).toBe('613')
    // The new id just has to differ from the first, so the test does not depend on the number the
    // server gives 上海.
    expect(cityOf(1)).not.toBe('613')
    await page.close()
  })

  it('takes another car from the brand, series and model pickers; the address carries it, the dealers are its series\'', async () => {
    const page = await openPhone()
    const dealerRequests = recordRequests(page, DEALER_LIST)
    await openForm(page)
    // A dealer is ticked first so that the later check for no ticks has something to disprove.
    await dealerRows(page).first().click()
    // The second model is taken here and the first one later, which gives two different models of
    // one series.
    const model = await pickModel(page, 1)
    await expect.poll(() => carBlock(page).innerText()).toContain(model.productName)
    expect(await carBlock(page).innerText()).toContain(`指导价: ${String(model.showPrice).replace(/万$/, '')}万`)
    // An address without carData parses as an empty object, whose productId is undefined, so the
    // wait goes on instead of throwing.
    await page.waitForURL((url) => JSON.parse(url.searchParams.get('carData') ?? '{}').productId === model.productId)
    await settled(page)
    // Another series: its own dealers, none ticked.
    expect(dealerRequests.map((request) => new URL(request.url()).searchParams.get('lineId'))).toEqual([String(SERIES.lineId), String(model.lineId)])
    expect(await page.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(0)
    const again = await pickModel(page, 0)
    expect(again.lineId).toBe(model.lineId)
    await settled(page)
    // The dealers belong to the series, not the model: settling first gives a third request time
    // to show itself if one were made.
    expect(dealerRequests, 'a model of the same series keeps the dealers').toHaveLength(2)

    // The lead is sent for the picked car: the success screen recommends series like it.
    const recommended = page.waitForRequest(isPath('/m/product/recommendLine'))
    await askWith(page, randomPhone())
    expect(new URL((await recommended).url()).searchParams.get('lineId')).toBe(String(model.lineId))
    await page.close()
  })

  it('returns to the form with the same car when a picker is closed with its back arrow', async () => {
    const page = await openPhone()
    await openForm(page)
    // The text is kept as drawn, so the comparison after closing covers the name, the model and
    // the price together.
    const before = await carBlock(page).innerText()
    await carBlock(page).getByRole('button').click()
    await picker(page).getByRole('heading', { name: '选品牌' }).waitFor()
    await picker(page).getByRole('button', { name: '返回' }).click()
    await picker(page).waitFor({ state: 'detached' })
    expect(await carBlock(page).innerText()).toBe(before)
    // Compared as text, so the address must still hold the car exactly as it was first written.
    expect(new URL(page.url()).searchParams.get('carData')).toBe(JSON.stringify(SERIES))
    await page.close()
  })

  it('lets a model that is in the comparison basket be picked: the pick does not join the basket', async () => {
    const page = await openPhone()
    await page.goto('/contrast/contrast-car')
    // The same helper fills the basket, opened through that page's own button in place of the car
    // block.
    const inBasket = await pickModel(page, 0, () => page.getByRole('button', { name: '添加车型', exact: true }).click())
    await expect.poll(() => page.locator('.contrast-wrapper__name').allInnerTexts()).toEqual([inBasket.productName])

    await openInApp(page, floorPriceAddress())
    await page.waitForURL((url) => url.pathname === '/floor/price')
    await expect.poll(() => dealerRows(page).count()).toBeGreaterThan(0)
    // The same brand, series and model: it is not marked, and it is taken.
    const model = await pickModel(page, 0)
    // Confirms that both walks through the pickers ended at the same model; otherwise the missing
    // message below would prove nothing.
    expect(model.productId).toBe(inBasket.productId)
    await expect.poll(() => carBlock(page).innerText()).toContain(model.productName)
    // Read after the picked model is shown on the form, so the pick has already been accepted when
    // the message is looked for.
    expect(await toast(page, '该车型已添加对比').count()).toBe(0)
    await page.close()
  })
})
