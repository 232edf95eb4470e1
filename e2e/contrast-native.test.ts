/*
 * Runs the comparison page against a stub host, an Android object or iOS message handlers, that
 * keeps every message it receives. Data goes in through hostCall, user actions come out as entries
 * that sent reads back, and the table is read with the shared contrast helpers. openNative must
 * install the stub before the page loads, and it waits for the built-in sample to be drawn, so
 * each test starts from that sample and then replaces it or tries to.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { columnNames, compareCount, drawn, headings, rows, shownRows, smallConfig, toggle, type Config } from './contrast-support'
import { describeInBrowser, expect, openPhone, recordRequests, settled } from './support'

/**
 * 'none' installs no host object at all, which is the plain browser case.
 */
type HostShape = 'android' | 'webkit' | 'none'

interface Sent {
  name: string
  value: unknown
  /** Posted as a plain record or a text, not as a proxy of the page's own. */
  plain: boolean
}

/**
 * The page in a web view of a stub host of the given shape: an Android host object, or iOS
 * script-message handlers, each registering the five message names and keeping what it is sent.
 */
async function openNative(shape: HostShape): Promise<Page> {
  const page = await openPhone()
  // An init script runs before the page's own scripts, so the host is there from their first line.
  // The function is serialized into the browser and sees nothing of this module but its argument,
  // which is why the names and helpers are defined inside it.
  await page.addInitScript((hostShape: HostShape) => {
    const sent: Sent[] = []
    const scope = window as unknown as Record<string, unknown>
    scope.__sent = sent
    const names = ['jiachexing', 'deleteParams', 'jiaDuiBi', 'quDuiBi', 'xunDiJia']
    // A Vue proxy of a plain object reports Object.prototype as well, so the prototype alone would
    // not give it away; reading __v_raw on one yields the raw object instead of undefined. Texts
    // and null count as plain.
    const plain = (value: unknown) =>
      typeof value !== 'object' || value === null || (Object.getPrototypeOf(value) === Object.prototype && (value as { __v_raw?: unknown }).__v_raw === undefined)
    const record = (name: string) => (value: unknown) => sent.push({ name, value, plain: plain(value) })
    // On Android each name is a method called directly; the iOS shape below wraps the same
    // recorder in a postMessage.
    if (hostShape === 'android') scope.android = Object.fromEntries(names.map((name) => [name, record(name)]))
    if (hostShape === 'webkit') scope.webkit = { messageHandlers: Object.fromEntries(names.map((name) => [name, { postMessage: record(name) }])) }
  }, shape)
  await page.goto('/contrast-native')
  await drawn(page, 21)
  return page
}

/**
 * splice(0) returns the messages and empties the list in one step, so a second read would hold
 * only what came later.
 */
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent.splice(0))
const hostCall = (page: Page, data: unknown, options?: unknown) =>
  page.evaluate(([content, chosen]) => (window as unknown as { setContentText: (d: unknown, o?: unknown) => void }).setContentText(content, chosen), [data, options] as const)
const head = (page: Page, index: number) => page.locator('.contrast-head').nth(index)

/** Host data: models by id (text, as a host gives them) and their five values. */
const hostData = (...columns: Array<[id: string, values: string[]]>): Config =>
  smallConfig(columns.map(([productId, values]) => ({ productId, name: `车型${productId}`, values })))
/**
 * Values for the five rows in order. Columns that share them do not differ, so each entry a test
 * changes marks exactly one differing row.
 */
const FIVE = ['甲厂', '6AT', '2700', '5', '有']

describeInBrowser('comparison page of the native host', () => {
  it('shows its sample in a plain browser: two chosen models, the add column, eleven rows under "只看不同"', async () => {
    const page = await openNative('none')
    const requests = recordRequests(page, '/m/product/paramsConfig')
    expect(await columnNames(page)).toHaveLength(2)
    expect(await compareCount(page).innerText()).toBe('2')
    expect(await page.getByRole('button', { name: '添加车型' }).isVisible()).toBe(true)
    expect(await page.getByText('已添加', { exact: true }).count()).toBe(2)
    expect(await page.getByRole('button', { name: '+ 对比' }).count()).toBe(0)
    expect(await page.getByRole('banner').count()).toBe(0)
    expect(await (await rows(page)).length).toBe(231)

    await toggle(page).click()
    // The filter takes away rows but no headings: 11 of the 231 rows stay, under all 21 headings.
    expect(await shownRows(page)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(await headings(page).count()).toBe(21)
    // Nothing to send without a host, and nothing asked of the server.
    await page.getByRole('button', { name: /^对比/ }).click()
    await settled(page)
    expect(requests).toHaveLength(0)
    await page.close()
  })

  it('sends each action to an Android host by name, records as their JSON text', async () => {
    const page = await openNative('android')
    const data = hostData(['101', FIVE], ['102', FIVE], ['103', FIVE])
    // Three columns with only 101 chosen, so the count starts at 1 and the other two can still be
    // added.
    await hostCall(page, data, { selected: '101', type: false, hasAdd: true })
    // The number is that of parameter groups, not of columns: the small configuration has two, the
    // sample 21.
    await drawn(page, 2)
    expect(await compareCount(page).innerText()).toBe('1')

    await page.getByRole('button', { name: /^对比/ }).click()
    await head(page, 0).getByRole('button', { name: '询底价' }).click()
    await head(page, 1).getByRole('button', { name: '+ 对比' }).click()
    await expect.poll(() => head(page, 1).innerText()).toContain('已添加')
    expect(await compareCount(page).innerText()).toBe('2')
    await page.getByRole('button', { name: '添加车型' }).click()
    // Outside list mode a removal is the page's own.
    await page.getByRole('button', { name: '移除车型103' }).click()
    expect(await columnNames(page)).toEqual(['车型101', '车型102'])

    // The entries follow the order of the taps. Removing 103 left no deleteParams here, and both
    // records arrive as text, not as objects.
    expect(await sent(page)).toEqual([
      { name: 'quDuiBi', value: '1', plain: true },
      { name: 'xunDiJia', value: JSON.stringify(data.productParamsInfo[0]), plain: true },
      { name: 'jiaDuiBi', value: JSON.stringify(data.productParamsInfo[1]), plain: true },
      { name: 'jiachexing', value: '1', plain: true },
    ])
    await page.close()
  })

  it('in list mode reports removals to an iOS host as plain copies with their index, and keeps the last column', async () => {
    const page = await openNative('webkit')
    // Installed before the notice is raised, so that its timer runs on the controlled clock and
    // can be held still.
    await page.clock.install()
    const data = hostData(['101', FIVE], ['102', ['乙厂', '6AT', '2700', '5', '有']], ['103', FIVE])
    // Type 1 turns on list mode, where neither the add button nor the added mark is shown on the
    // columns.
    await hostCall(page, data, { selected: '101,102', type: 1, hasAdd: 1 })
    await drawn(page, 2)
    expect(await page.getByRole('button', { name: '+ 对比' }).count()).toBe(0)
    expect(await page.getByText('已添加', { exact: true }).count()).toBe(0)

    // 102 is one of the two chosen, so its removal brings the count from 2 to 1.
    await page.getByRole('button', { name: '移除车型102' }).click()
    // A column the host does not count as chosen leaves the count as it is.
    await page.getByRole('button', { name: '移除车型103' }).click()
    expect(await compareCount(page).innerText()).toBe('1')
    await head(page, 0).getByRole('button', { name: '询底价' }).click()
    // The clock stands still from here, so a busy machine cannot eat into the notice's 1.5 s.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await page.getByRole('button', { name: '移除车型101' }).click()
    await page.getByRole('status').filter({ hasText: '至少保留一个车型' }).waitFor()
    expect(await columnNames(page)).toEqual(['车型101'])

    // The index is the position at the moment of removal: 102 stood at 1, and 103 moved up from 2
    // into its place, so both report 1. The refused removal of 101 sends nothing.
    expect(await sent(page)).toEqual([
      { name: 'deleteParams', value: { ...data.productParamsInfo[1], index: 1 }, plain: true },
      { name: 'deleteParams', value: { ...data.productParamsInfo[2], index: 1 }, plain: true },
      { name: 'xunDiJia', value: data.productParamsInfo[0], plain: true },
    ])
    // 1400 ms falls short of the notice's 1.5 s and the next 200 ms take it past, to 1600. Time
    // moves only through these calls.
    await page.clock.runFor(1400)
    expect(await page.getByRole('status').filter({ hasText: '至少保留一个车型' }).count()).toBe(1)
    await page.clock.runFor(200)
    await page.getByRole('status').filter({ hasText: '至少保留一个车型' }).waitFor({ state: 'detached' })
    await page.close()
  })

  it('with four chosen refuses a fifth with "最多对比4个车型", sending nothing', async () => {
    const page = await openNative('android')
    // Four of the five columns are chosen, which leaves the fifth as the one that can be refused.
    await hostCall(page, hostData(['1', FIVE], ['2', FIVE], ['3', FIVE], ['4', FIVE], ['5', FIVE]), { selected: '1,2,3,4', hasAdd: true })
    await drawn(page, 2)
    await head(page, 4).getByRole('button', { name: '+ 对比' }).click()
    await page.getByRole('status').filter({ hasText: '最多对比4个车型' }).waitFor()
    await page.getByRole('button', { name: '添加车型' }).click()
    await settled(page)
    // The add button still standing on the fifth column shows that it was not chosen.
    expect(await head(page, 4).getByRole('button', { name: '+ 对比' }).count()).toBe(1)
    expect(await sent(page)).toEqual([])
    await page.close()
  })

  it('a second host call replaces the table and its differences; a column removed works them out again', async () => {
    const page = await openNative('android')
    // Switched on while the sample is still shown, so the filter has to carry over to each table
    // the host sends.
    await toggle(page).click()
    await hostCall(page, hostData(['1', FIVE], ['2', ['乙厂', '7DCT', '2700', '5', '无']]), { selected: '' })
    await drawn(page, 2)
    // Rows 0, 1 and 4 differ (甲厂/乙厂, 6AT/7DCT, 有/无), while 2700 and 5 are equal in both columns.
    expect(await shownRows(page)).toEqual([0, 1, 4])
    await hostCall(page, hostData(['1', FIVE], ['2', ['乙厂', '6AT', '2700', '5', '有']], ['3', ['甲厂', '6AT', '2800', '5', '有']]))
    await expect.poll(() => columnNames(page)).toEqual(['车型1', '车型2', '车型3'])
    // Column 2 differs in row 0 and column 3 in row 2 (2800 against 2700). Once column 3 is
    // removed, only row 0 is left.
    expect(await shownRows(page)).toEqual([0, 2])
    // This call came without options, and then no count is drawn at all, not even a 0.
    expect(await compareCount(page).count()).toBe(0)
    await page.getByRole('button', { name: '移除车型3' }).click()
    expect(await shownRows(page)).toEqual([0])
    await page.close()
  })

  it('ignores host data that is no well-formed configuration, and shows host text as text', async () => {
    const page = await openNative('android')
    const before = await columnNames(page)
    // The last one has both lists, but its model carries nothing except a name.
    for (const data of [undefined, null, 'text', 12, [], { params: 'x', productParamsInfo: [] }, { params: [], productParamsInfo: [{ name: 'x' }] }]) {
      await hostCall(page, data, { selected: '1', type: 1 })
    }
    await settled(page)
    expect(await columnNames(page)).toEqual(before)
    // The options are dropped along with the data: taking selected '1' would have changed the
    // count to 1.
    expect(await compareCount(page).innerText()).toBe('2')

    const markup = '<img src="/x" onerror="window.__ran = 1">'
    // The five values also cover the empty text, shown as "-", and '0', which must stay 0.
    const data = hostData(['1', [markup, '', '0', '5', '有']])
    data.productParamsInfo[0].name = markup
    data.params[0].name = '<b>基本参数</b>'
    await hostCall(page, data)
    await expect.poll(() => columnNames(page)).toEqual([markup])
    expect(await headings(page).first().textContent()).toBe('<b>基本参数</b>')
    expect((await rows(page)).map((row) => row.texts[0])).toEqual([markup, '-', '0', '5', '有'])
    // Had the texts been parsed as markup, an img or b element would exist here, and the failing
    // image would have set __ran.
    expect(await page.locator('.contrast-list img, .contrast-list b').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await page.close()
  })
})
