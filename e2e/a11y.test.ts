/*
 * Drives the app's screens through Playwright pages and fails when axe finds a critical or serious
 * accessibility violation on them. A row of the state tables gives a title, an address, optional
 * steps that bring the screen into a state, and a locator that proves the state was reached;
 * `checkState` walks a row in that order and then judges the page. The helpers are mostly curried,
 * so that a table can hold steps that run later, once a test has its page. The signed-in tests
 * share one token, which `beforeAll` fetches before they run. Two further suites load screens with
 * their first request answered by an error or held back.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'
import { beforeAll, it } from 'vitest'
import { breakRequests, holdAnswers, loadingShapes, onPath, shownError } from './failures'
import { animationsDone, baseURL, builtManifest, describeInBrowser, expect, openPhone, settled, signedInToken } from './support'

/**
 * Violations that keep a visitor with a screen reader, a keyboard or low vision out; read once the
 * page has stopped moving, so that no text is judged half faded in.
 */
async function seriousViolations(page: Page) {
  await animationsDone(page)
  // No rule, tag or region is set, so axe applies its default rules to the whole page: what lies
  // behind an open dialog is judged along with the dialog.
  const results = await new AxeBuilder({ page }).analyze()
  // Moderate and minor findings are dropped. The rest shrink to a rule and its selectors, so that
  // a failed comparison with `[]` prints something short. `target` is a list of selectors, joined
  // here into one string. Cutting the nodes at five cannot hide a failure: a rule broken by twelve
  // elements still gives one entry, with five of them listed.
  return results.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({ rule: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5) }))
}

/**
 * Returns the step instead of running it, since the tables are built before any page exists.
 * `exact` matters because names contain one another: without it `tap('级别')` would also match
 * "按级别". `first()` settles on one button where several share a name; Playwright refuses to click a
 * locator that matches more than one element.
 */
const tap = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).first().click()
}
/**
 * There is no `first()` here, so a tab name has to be unique on the screen, or the click fails.
 */
const tapTab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name, exact: true }).click()
}

/**
 * A locator is only a description, looked up when it is waited for, so it can be made before the
 * text is on the page.
 */
const text = (shown: string) => (page: Page) => page.getByText(shown, { exact: true }).first()

// The comparison basket's picker chain, step by step: the first hot brand, then its first series.
const picker = (page: Page) => page.getByRole('dialog')
/**
 * The step that starts the chain; the helpers below replay it from here, so they expect the picker
 * to be closed when they are called.
 */
const openBrandPicker = tap('添加车型')
/**
 * No wait is written between the steps: a Playwright click waits for its target to appear, which
 * carries the chain across the loading of the brands.
 */
const openSeriesPicker = async (page: Page) => {
  await openBrandPicker(page)
  await picker(page).locator('.car-enum button').first().click()
}
/**
 * The lists of series and of models use the same row class. The click here is meant for a series;
 * the same selector after this helper, as in `fillBasket`, is meant for a model.
 */
const openModelPicker = async (page: Page) => {
  await openSeriesPicker(page)
  await picker(page).locator('.picker-row').first().click()
}
/**
 * Ends with the picker open again on the models, not on the basket: the second pass brings back
 * the list in which the chosen model is marked. A state that wants to show the basket itself has
 * to close the dialog afterwards.
 */
const fillBasket = async (page: Page) => {
  await openModelPicker(page)
  await picker(page).locator('.picker-row').first().click()
  await openModelPicker(page)
}
/**
 * Serves the series and the model level alike, as both draw `.picker-row`.
 */
const pickerRows = (page: Page) => picker(page).locator('.picker-row').first()
/**
 * The page takes the car as JSON inside one query parameter, so the text must be encoded: `{`
 * becomes `%7B` and `"` becomes `%22`, and no character of the record can end the parameter early.
 */
const inquiryCar = encodeURIComponent(JSON.stringify({ lineId: 1, lineName: '安驰X5', pic: '/media/series/1.png', showPrice: '4.08-4.78' }))
/**
 * Travels in the same `carData` parameter as the car above, but here `lineName` holds the dealer's
 * name, and that is the text its row in `STATES` waits for.
 */
const dealerRecord = encodeURIComponent(JSON.stringify({ showPrice: 3.99, lineId: 1, origin: 'dealer', lineName: '北京安驰天成4S店', productName: '北京市石景山区中山路624号' }))
/** Sends a lead from the form shown, which opens the success screen. */
const sendLead = async (page: Page) => {
  await page.getByPlaceholder('请输入11位手机号').fill('13900139000')
  await page.getByRole('button', { name: '获取底价' }).click()
  // Comparing the pathname alone leaves the query free to vary. The wait also keeps the caller
  // from going on while the form is still the current screen.
  await page.waitForURL((url) => url.pathname === '/price/success')
}
/**
 * The detail is reached by a card of the list, so the row that uses this step starts at
 * `/price/list`.
 */
const openOffer = async (page: Page) => {
  await page.locator('.price-cut-card__body').first().click()
  await page.waitForURL((url) => url.pathname === '/price/final')
}
const openCarPicker = async (page: Page) => {
  await page.locator('.energy-title button').click()
}
/**
 * Opened by its bare address, `/price/dealers` has no car and shows "暂无车型信息"; coming from an offer
 * gives it one. The address is awaited before the title's button is pressed, so the press belongs
 * to the inquiry screen.
 */
const openInquiryFromOffer = async (page: Page) => {
  await page.getByRole('button', { name: '询底价' }).first().click()
  await page.waitForURL((url) => url.pathname === '/price/dealers')
  await page.locator('.energy-title button').click()
}
/**
 * Leaves the form half filled on purpose of the state it shows: a dealer ticked and seven digits
 * in a field that asks for eleven, with nothing sent.
 */
const tickDealer = async (page: Page) => {
  await page.getByRole('checkbox').first().click()
  await page.getByPlaceholder('请输入11位手机号').fill('1390013')
}

// The series page of series 1, opened from its address as a shared link opens it.
const SERIES = `/car-series?seriesData=${encodeURIComponent(JSON.stringify({ lineId: 1 }))}`
const seriesRow = (page: Page) => page.locator('.car-type-list__row').first()

/**
 * A string name matches as a case-insensitive part of the accessible name, so a dialog whose title
 * says more than `name` is found too.
 */
const dialog = (name: string) => (page: Page) => page.getByRole('dialog', { name })
/**
 * The model page opened without a model only says that none was found, so it has to be entered
 * from a row of the series page.
 */
const openModelPage = async (page: Page) => {
  await page.locator('.car-type-list__model').first().click()
  await page.waitForURL((url) => url.pathname === '/new-energy-type')
}

// The comparison tables: drawn to their last group, the switch, removal down to the last column, and
// a host's configuration handed to the configuration list.
const table = (page: Page) => page.locator('.contrast-group').nth(20)
/**
 * `nth` counts from zero, so `table` is the twenty-first group, and once it exists the twenty
 * before it do too. `attached` asks only for presence in the document, not for visibility.
 * Pressing the switch earlier would act on a table still being drawn.
 */
const tapSwitch = async (page: Page) => {
  await table(page).waitFor({ state: 'attached' })
  await page.getByRole('switch', { name: '只看不同' }).click()
}
/**
 * The wait has to come before the count: `count()` answers at once, and on a page without columns
 * it would give 0 and the loop would not run.
 */
const removeAll = async (page: Page) => {
  await table(page).waitFor({ state: 'attached' })
  // The number of columns is read once and then counted down, so there is one press for each
  // column present at the start, the last one included. With three columns, two presses remove a
  // column and the third meets the one that is kept, which brings the message "至少保留一个车型".
  for (let left = await page.locator('.contrast-head').count(); left > 0; left--) {
    await page.getByRole('button', { name: /^移除/ }).first().click()
  }
}
/**
 * Plays the host's part: the configuration is fetched in the test process, then passed to the
 * browser as an argument, because the function given to `evaluate` cannot see variables of the
 * test. The page must already have set `window.setContentText`; `checkState` lets it settle before
 * calling this step.
 */
const hostConfiguration = async (page: Page) => {
  const config = (await (await fetch(`${baseURL}/m/product/paramsConfig?productList=2`)).json()) as { data: unknown }
  await page.evaluate((data) => (window as unknown as { setContentText: (data: unknown) => void }).setContentText(data), config.data)
}

// The calculator's views: its lists in place of the tabs, a choice dialog over a list.
const openCostList = (name: '必要花费' | '商业保险') => async (page: Page) => {
  // `hasText` looks for a part of the row's text, so the amount shown beside the name does not
  // matter.
  await page.locator('.full-money .full-result__row', { hasText: name }).click()
}
/**
 * The choices belong to an entry of the insurance list, so the list is opened first. The pattern
 * is tied only to the start of the button's name, which leaves what follows "第三方责任险" free.
 */
const openChoices = async (page: Page) => {
  await openCostList('商业保险')(page)
  await page.locator('.cost-list').getByRole('button', { name: /^第三方责任险/ }).click()
}
const calculatorFigures = (page: Page) => page.locator('.money-sum dd').first()
// The dealer list's filter bar, and the dealer pages reached from its first row.
const tapFilter = (hint: string) => async (page: Page) => {
  // The cell is found by a part of its text and must hold a single button. The hint has to be
  // distinctive among the cells: "城市", for instance, may appear in one of them only.
  await page.locator('.dealers-header__cell', { hasText: hint }).getByRole('button').click()
}
/**
 * The state depends on the demo's data having no dealer in the chosen city; the row's wait for the
 * empty message is what confirms it.
 */
const chooseCityWithoutDealers = async (page: Page) => {
  await tapFilter('城市')(page)
  await page.getByRole('button', { name: 'B', exact: true }).click()
  await page.locator('.letter-item__city', { hasText: '保定' }).click()
}
/**
 * Two waits, because the address can change before the store's list has arrived; `openStoreRow`
 * then finds the list head it clicks already there.
 */
const openStore = async (page: Page) => {
  await page.locator('.car-sale-list__store').first().click()
  await page.waitForURL((url) => url.pathname === '/sale/store')
  await page.locator('.store-list__head').first().waitFor()
}
const openStoreRow = async (page: Page) => {
  await openStore(page)
  await page.locator('.store-list__head').first().click()
}
/**
 * Third step of a chain from list to store to company. The company page opened by its bare address
 * has no dealer to show.
 */
const openCompany = async (page: Page) => {
  await openStore(page)
  await page.locator('.store-header').click()
  await page.waitForURL((url) => url.pathname === '/sale/company')
}

// The demo's first video and first article, as their cards would hand them over.
const videoPage = `/video/play?videoData=${encodeURIComponent(JSON.stringify({ vid: 1, documentId: 501, title: '南岳悍将静态体验', isVideo: 1 }))}`
const articlePage = '/information/article?documentId=1'
// Checked once their entrance is over: a half-faded text would fail the contrast check.
const shareSheet = (page: Page) => page.locator('.van-popup:not([class*="enter-active"])', { hasText: '分享到' })
/**
 * Vue keeps the `enter-active` class on an element for as long as its entrance lasts, and matching
 * a part of the class name covers any transition name. The locator therefore finds nothing until
 * the dialog is fully in.
 */
const loginPrompt = (page: Page) => page.locator('.van-dialog:not([class*="enter-active"])', { hasText: '登录后才可以评论哦' })
/** Hands the native article page an article, as its host does. */
const handArticle = async (page: Page) => {
  // The body is one paragraph of 400 characters, five repeated 80 times. The row that uses it
  // waits for "展开全文", the button of the folded article.
  await page.evaluate(() =>
    (window as unknown as { setContentText: (data: object) => void }).setContentText({
      title: '新车上市', text: `<p>${'正文内容，'.repeat(80)}</p>`, type: '原创', author: '李明', time: '2021-05-01 08:00', hasPack: 1, hasHeader: 1,
    }),
  )
}

/** Every built screen in its main state and with its overlays open, and what shows it is drawn. */
const STATES: Array<[string, string, ((page: Page) => Promise<void>) | undefined, (page: Page) => Locator]> = [
  ['home page', '/index', undefined, text('热门品牌')],
  ['home page, level entries', '/index', tapTab('按级别'), (page) => page.getByRole('tabpanel').getByText('微型车')],
  ['brand selection', '/car/select', undefined, (page) => page.getByRole('navigation', { name: '字母索引' })],
  ['car finder', '/car/detail', undefined, text('级别')],
  ['car finder, level panel', '/car/detail', tap('级别'), text('微型车')],
  ['car finder, brand panel', '/car/detail', tap('品牌'), (page) => page.getByRole('dialog', { name: '品牌' }).getByRole('navigation', { name: '字母索引' })],
  ['car finder, price panel', '/car/detail', tap('价格'), text('5万以下')],
  ['car finder, type panel', '/car/detail', tap('类型'), text('纯电动')],
  ['car finder, chips with "重置"', '/car/detail', async (page) => {
    // After the first tap the name "类型" can stand both on the page and in the panel; the last two
    // clicks are looked up inside the dialog, so they cannot hit the filter button behind it.
    await tap('类型')(page)
    await page.getByRole('dialog').getByRole('button', { name: '纯电动', exact: true }).click()
    await page.getByRole('dialog').getByRole('button', { name: '类型', exact: true }).click()
  }, text('重置')],
  ['city picker', '/select-city', undefined, text('热门城市')],
  ['city picker, a letter', '/select-city', tap('B'), text('B')],
  ['search', '/search', undefined, text('热门车系')],
  ['price-cut list', '/price/list', undefined, text('询底价')],
  ['price-cut list, level view', '/price/list', tap('按级别'), text('级别')],
  ['price-cut list, brand view', '/price/list', tap('按品牌'), text('品牌')],
  ['price-cut list, a level chosen', '/price/list', async (page) => {
    // The row is proved by the button that clears the choice: its name carries "SUV", so it shows
    // that the choice was taken, not merely that the panel closed.
    await tap('按级别')(page)
    await page.getByRole('dialog').getByRole('button', { name: 'SUV', exact: true }).click()
  }, (page) => page.getByRole('button', { name: '清除级别：SUV' })],
  ['comparison basket', '/contrast/contrast-car', undefined, text('最多添加4款车型')],
  ['comparison basket, brand picker', '/contrast/contrast-car', openBrandPicker, (page) => picker(page).locator('[data-letter-group]').first()],
  ['comparison basket, series picker', '/contrast/contrast-car', openSeriesPicker, pickerRows],
  ['comparison basket, model picker', '/contrast/contrast-car', openModelPicker, pickerRows],
  ['comparison basket with a model', '/contrast/contrast-car', async (page) => {
    // `fillBasket` leaves the picker open over the basket, so it is closed here and the basket's
    // own content is what gets checked.
    await fillBasket(page)
    await picker(page).getByRole('button', { name: '关闭' }).click()
  }, (page) => page.locator('.contrast-wrapper__name').first()],
  ['comparison basket, a model in it, model picker marking it', '/contrast/contrast-car', fillBasket, (page) => picker(page).getByText('已加入').first()],
  ['comparison of a series', '/car-contrast?lineId=2', undefined, table],
  ['comparison of a series, "只看不同" on', '/car-contrast?lineId=2', tapSwitch, table],
  ['comparison of a series, the catalogue', '/car-contrast?lineId=2', tap('目录'), dialog('参数目录')],
  ['comparison of a series, the last column kept', '/car-contrast?lineId=2', removeAll, text('至少保留一个车型')],
  ['comparison of chosen models', '/contrast/contrast-start?productList=1,2&type=1&origin=contrastCar', undefined, table],
  ['comparison of chosen models, none', '/contrast/contrast-start', undefined, text('还没有添加对比车型')],
  ['comparison of chosen models, brand picker', '/contrast/contrast-start?productList=1&type=1', openBrandPicker, (page) => picker(page).locator('[data-letter-group]').first()],
  ['comparison page of the host', '/contrast-native', undefined, table],
  ['comparison page of the host, "只看不同" on', '/contrast-native', tapSwitch, table],
  ['comparison page of the host, the catalogue', '/contrast-native', tap('目录'), dialog('参数目录')],
  ['new-energy model page', SERIES, openModelPage, (page) => page.locator('.energy-title button')],
  ['new-energy model page, 配置', SERIES, async (page) => {
    await openModelPage(page)
    await tapTab('配置')(page)
  }, (page) => page.locator('.energy-config-item__title').first()],
  ['new-energy model page, model picker', SERIES, async (page) => {
    await openModelPage(page)
    await page.locator('.energy-title button').click()
  }, (page) => page.getByRole('dialog', { name: '选车型' }).locator('.picker-row').first()],
  ['new-energy model page, no model', '/new-energy-type', undefined, text('未找到该车型，请从车系页重新进入')],
  ['configuration list of the host', '/config-list-native', hostConfiguration, (page) => page.locator('.energy-config-item__title').first()],
  ['login', '/login', undefined, text('快速登录')],
  ['login, its warnings', '/login', tap('登录'), (page) => page.locator('.app-toast:not(.van-fade-enter-active)').nth(2)],
  ['login, the count', '/login', async (page) => {
    // The number is filled in before the code is asked for; the running count is then found by its
    // `timer` role, not by its text, which changes as it runs.
    await page.getByPlaceholder('请输入手机号').fill('13900000000')
    await tap('获取动态码')(page)
  }, (page) => page.getByRole('timer')],
  ['price inquiry', `/floor/price?carData=${inquiryCar}`, undefined, (page) => page.getByRole('checkbox').first()],
  ['price inquiry, a dealer ticked and a number typed', `/floor/price?carData=${inquiryCar}`, tickDealer, (page) => page.locator('[role="checkbox"][aria-checked="true"]')],
  ['price inquiry, a wrong number', `/floor/price?carData=${inquiryCar}`, async (page) => {
    // Seven of the eleven digits, sent nevertheless, bring the warning. The locator skips a toast
    // still fading in, as the contrast check needs it at full strength.
    await page.getByPlaceholder('请输入11位手机号').fill('1390013')
    await tap('获取底价')(page)
  }, (page) => page.locator('.app-toast:not(.van-fade-enter-active)', { hasText: '手机号输入有误' })],
  ['price inquiry without a car', '/floor/price', undefined, text('请选择车型')],
  ['price inquiry, brand picker', `/floor/price?carData=${inquiryCar}`, openCarPicker, (page) => picker(page).locator('[data-letter-group]').first()],
  ['short price inquiry, model picker', '/price/list', openInquiryFromOffer, pickerRows],
  ['short price inquiry at a dealer', `/sale/price?carData=${dealerRecord}`, undefined, text('北京安驰天成4S店')],
  ['short price inquiry without a car', '/price/dealers', undefined, text('暂无车型信息')],
  ['inquiry sent, with recommendations', `/floor/price?carData=${inquiryCar}`, sendLead, text('相关推荐')],
  ['inquiry sent, opened directly', '/floor/submit', undefined, text('提交成功')],
  ['inquiry city list', '/floor/city', undefined, text('热门城市')],
  ['price-cut detail', '/price/list', openOffer, text('4S店')],
  ['series page', SERIES, undefined, seriesRow],
  ['series page, a model in the basket and the year list open', SERIES, async (page) => {
    await seriesRow(page).getByRole('button', { name: '对比' }).click()
    await tap('全部年款')(page)
  }, (page) => page.getByRole('button', { name: '全部', exact: true })],
  ['series page, the login prompt', SERIES, async (page) => {
    // The row of models shows that the series' data has arrived; only then is "关注" pressed, within
    // the bar of actions.
    await seriesRow(page).waitFor()
    await page.getByRole('navigation', { name: '车系操作' }).getByRole('button', { name: '关注' }).click()
  }, (page) => page.getByRole('dialog', { name: '登录后才可以关注哦' })],
  ['series page, 资讯', SERIES, tapTab('资讯'), (page) => page.locator('.feed-entry').first()],
  ['series page, 经销商', SERIES, tapTab('经销商'), (page) => page.locator('.car-sale li').first()],
  ['series page, 降价', SERIES, tapTab('降价'), (page) => page.locator('.reduce-price li').first()],
  ['series page without a series', '/car-series', undefined, text('没有找到这个车系')],
  ['purchase cost calculator', '/calculator/real', undefined, calculatorFigures],
  ['purchase cost calculator, loan tab', '/calculator/real', tap('贷款'), (page) => page.getByText('首付比例')],
  ['purchase cost calculator, a bare price being edited', '/calculator/real', async (page) => {
    // Only the start of the name is fixed, so the button is found whatever price its name goes on
    // with.
    await page.locator('.full-money').getByRole('button', { name: /^修改裸车价/ }).click()
  }, (page) => page.locator('.full-money input')],
  ['purchase cost calculator, necessary costs', '/calculator/real', openCostList('必要花费'), text('上牌费')],
  ['purchase cost calculator, insurance', '/calculator/real', openCostList('商业保险'), text('全选')],
  ['purchase cost calculator, a choice dialog', '/calculator/real', openChoices, (page) => picker(page).getByText('赔偿100万')],
  ['purchase cost calculator, model picker', '/calculator/real', async (page) => {
    await page.locator('.full-money .full-car').click()
  }, (page) => picker(page).locator('[data-letter-group]').first()],
  ['necessary costs opened by the address', '/calculator/necessary', undefined, text('确定')],
  ['insurance opened by the address', '/calculator/insurance', undefined, text('全选')],
  ['finance application', '/financial/financial-car', undefined, text('购车城市')],
  ['finance application, brand picker', '/financial/financial-car', async (page) => {
    await page.locator('.energy-title button').click()
  }, (page) => picker(page).locator('[data-letter-group]').first()],
  ['finance confirmation opened by the address', '/financial/submit', undefined, text('暂无提交的申请')],
  ['dealer list', '/sale/dealers', undefined, (page) => page.locator('.car-sale-list__name').first()],
  ['dealer list, brand chooser', '/sale/dealers', tapFilter('品牌'), (page) => page.locator('.dealers-brand .car-enum button').first()],
  ['dealer list, city picker', '/sale/dealers', tapFilter('城市'), text('热门城市')],
  ['dealer list, type menu', '/sale/dealers', tapFilter('经销商类型'), (page) => page.locator('.dealers-header__menu')],
  ['dealer list, a city without dealers', '/sale/dealers', chooseCityWithoutDealers, text('没有找到相关经销商信息')],
  ['dealer store', '/sale/dealers', openStore, (page) => page.locator('.store-list__name').first()],
  ['dealer store, a series open', '/sale/dealers', openStoreRow, (page) => page.locator('.store-item__name').first()],
  ['dealer store, promotions', '/sale/dealers', async (page) => {
    // The tabs belong to the store page, so the whole way through the dealer list comes first.
    await openStore(page)
    await tapTab('促销')(page)
  }, text('暂无数据')],
  ['dealer store without a dealer', '/sale/store', undefined, text('暂无经销商信息')],
  ['company page, its map fallback', '/sale/dealers', openCompany, (page) => page.locator('.dealer-map__fallback')],
  ['company page without a dealer', '/sale/company', undefined, text('暂无经销商信息')],
  ['native company page', '/sale/company-native', undefined, (page) => page.locator('.company-header')],
  ['promotion page', '/sale/final', undefined, (page) => page.locator('.final-header')],
  ['video list', '/video/aggregation', undefined, (page) => page.locator('.video-aggregation video').first()],
  ['video list, another tab', '/video/aggregation', tapTab('改装'), (page) => page.locator('.video-aggregation video').first()],
  ['video page', videoPage, undefined, (page) => page.locator('#myVideo1')],
  ['video page, share sheet', videoPage, tap('分享'), shareSheet],
  ['video page, not signed in', videoPage, tap('收藏'), loginPrompt],
  ['information list', '/information/aggregation', undefined, (page) => page.locator('.feed-entry').first()],
  ['information list, the video tab', '/information/aggregation', tapTab('视频'), text('这里还没有文章')],
  ['article page', articlePage, undefined, (page) => page.locator('.info-article .rich-text p').first()],
  ['article page, share sheet', articlePage, tap('分享'), shareSheet],
  ['article page, not signed in', articlePage, tap('收藏'), loginPrompt],
  ['article page without an article', '/information/article', undefined, text('没有找到这篇文章')],
  ['native article page, waiting for its host', '/information/article-app', undefined, (page) => page.locator('.loading-state')],
  ['native article page, folded', '/information/article-app', handArticle, (page) => page.getByRole('button', { name: '展开全文' })],
  ['new-energy channel', '/energy/channel', undefined, text('更多')],
  ['rankings', '/rank', undefined, (page) => page.locator('.rank-medal').first()],
  ['rankings, SUV', '/rank', tapTab('SUV'), (page) => page.locator('.ranking-list__row').first()],
  ['new-car calendar', '/calendar', undefined, (page) => page.locator('.calendar-list__row, .series-section__empty').first()],
]

/**
 * Curried like `tap`: the table names the row by its label, and the press waits for the test's
 * page.
 */
const editorRow = (label: string) => async (page: Page) => {
  await page.locator('.edit-list__row', { hasText: label }).click()
}

/** The screens of the signed-in visitor, with their overlays. */
const SIGNED_IN_STATES: typeof STATES = [
  ['personal page', '/me', undefined, text('购车服务')],
  ['profile editing', '/edit', undefined, text('个人介绍')],
  ['profile editing, sex sheet', '/edit', editorRow('性别'), dialog('选择性别')],
  ['profile editing, city sheet', '/edit', editorRow('所在地'), dialog('选城市')],
  ['profile editing, nickname refused', '/edit', async (page) => {
    // The two-letter nickname is refused only when it is saved, so the message needs the press on
    // "保存" as well as the text.
    await editorRow('昵称')(page)
    await page.getByPlaceholder('请输入昵称').fill('ab')
    await tap('保存')(page)
  }, text('请按要求填写昵称')],
  ['notices', '/edit-notice', undefined, text('欢迎加入')],
  ['favourites', '/edit-collection', undefined, (page) => page.getByRole('button', { name: '取消收藏' }).first()],
  ['favourites, confirmation', '/edit-collection', tap('取消收藏'), dialog('取消收藏')],
  ['article page, a favourite kept', articlePage, tap('收藏'), (page) => page.getByRole('button', { name: '已收藏' })],
]

/**
 * Assigned in `beforeAll`, after the tables have been built. Tests must therefore read it inside
 * their bodies; a token copied into a table row would be the value from before the sign-in.
 */
let token = ''

/** Opens the state and checks it. */
async function checkState(page: Page, path: string, open: ((page: Page) => Promise<void>) | undefined, drawn: (page: Page) => Locator) {
  await page.goto(path)
  // Settles twice when there are steps: first so that they act on a finished screen, then because
  // they may have started requests or transitions of their own.
  await settled(page)
  if (open) {
    await open(page)
    await settled(page)
  }
  // Guards against an empty success: a blank or wrong screen could have no violations at all, so
  // the state's own mark has to be visible before axe runs.
  await drawn(page).waitFor()
  expect(await seriousViolations(page)).toEqual([])
  await page.close()
}

describeInBrowser('accessibility', () => {
  beforeAll(async () => {
    // Comes before the favourite is stored, since that request carries the token in its header.
    token = await signedInToken()
    // A favourite for the favourites screen and its confirmation.
    const feed = (await (await fetch(`${baseURL}/m/document/documentList?classId=1&page=0`)).json()) as { data: Array<{ documentId: number }> }
    // Takes the first article of the feed instead of a fixed number, so the feed must hold at
    // least one. The favourite is stored on the server under the token's account, which is why
    // pages opened later with the same token see it.
    await fetch(`${baseURL}/m/user/userCollect?documentId=${feed.data[0].documentId}&type=1`, { headers: { Authorization: token } })
  })

  // The title is used only for the `%s` of the test's name. Each row gets a page of its own, so an
  // overlay or a form left by one state does not reach the next.
  it.each(SIGNED_IN_STATES)('%s, signed in, has no critical or serious violations', async (_name, path, open, drawn) => {
    await checkState(await openPhone({ token }), path, open, drawn)
  })

  it('profile editing before its uploader is in has no critical or serious violations', async () => {
    const page = await openPhone({ token })
    // The uploader's code never comes: the picture row keeps its own file input.
    await page.route(`**/${builtManifest()['src/account/edit/AvatarUploader.vue'].file}`, () => undefined)
    // The route is in place before the page is opened, otherwise the component's file could be
    // fetched first. Its name is looked up in the build manifest because chunks are named by their
    // hash alone.
    await page.goto('/edit')
    await page.getByLabel('头像').waitFor()
    // `count()` does not wait, so it reads the page as it is once the "头像" field is shown; zero
    // confirms that the page's own input is being judged and not the uploader.
    await expect(page.locator('.edit-header-item .van-uploader').count()).resolves.toBe(0)
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })

  it.each(STATES)('%s has no critical or serious violations', async (_name, path, open, drawn) => {
    await checkState(await openPhone(), path, open, drawn)
  })

  it('a picker that failed to load has no critical or serious violations', async () => {
    const page = await openPhone()
    // Fails as a broken connection, without any HTTP status, and only for the series. The brands
    // still load, so the picker can be taken to the level that fails.
    await page.route((url) => url.pathname === '/m/product/selectLine', (route) => route.abort('failed'))
    await page.goto('/contrast/contrast-car')
    await openSeriesPicker(page)
    // The retry button marks the error as drawn; checking before it appears would judge the
    // loading picker.
    await picker(page).getByRole('button', { name: '重试' }).waitFor()
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })

  it('the finance confirmation after an application has no critical or serious violations', async () => {
    const page = await openPhone()
    await page.goto('/financial/financial-car')
    // The confirmation screen opened by its address has no application to show, so one is sent
    // through the form first.
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000')
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('订单提交成功', { exact: true }).waitFor()
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })

  it('search with suggestions and with no result has no critical or serious violations', async () => {
    const page = await openPhone()
    await page.goto('/search')
    // One locator serves both searches, as it is looked up anew at each use.
    const field = page.getByRole('searchbox')
    await field.fill('星')
    await page.getByRole('list').first().waitFor()
    expect(await seriousViolations(page)).toEqual([])
    // `fill` replaces the field's content, so the second search is for this text alone and not for
    // it added to "星". The message is awaited before the second check, or the suggestions could be
    // judged twice.
    await field.fill('没有这种车')
    await page.getByText('对不起，没有找到').waitFor()
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })

  it('search with its history and the dialog that asks before clearing it has no critical or serious violations', async () => {
    // The history is handed over as the JSON text of a list with one series, stored under
    // `searchHistory`, so the screen opens with an entry to show and to clear.
    const page = await openPhone({ storage: { searchHistory: JSON.stringify([{ lineName: '星澜瀚海', lineId: 3 }]) } })
    await page.goto('/search')
    await page.getByRole('heading', { name: '浏览历史' }).waitFor()
    expect(await seriousViolations(page)).toEqual([])
    // The dialog is opened but not answered: the check is of the question itself, over the history
    // it would clear.
    await page.getByRole('button', { name: '清空' }).click()
    await page.getByRole('dialog', { name: '确定清空浏览历史吗？' }).waitFor()
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })

  /** Every built screen with its first request failed, and on its way. */
  const FIRST_REQUESTS: Array<[string, string, string]> = [
    ['home page', '/index', '/m/index/index'],
    ['brand selection', '/car/select', '/m/product/brandList'],
    ['car finder', '/car/detail', '/m/product/lineList'],
    ['city picker', '/select-city', '/m/user/userCity'],
    ['search', '/search', '/m/product/rank'],
    ['price-cut list', '/price/list', '/m/product/priceDown'],
    ['price inquiry', `/floor/price?carData=${inquiryCar}`, '/m/dealer/dealerList'],
    ['inquiry city list', '/floor/city', '/m/user/userCity'],
    ['comparison of a series', '/car-contrast?lineId=2', '/m/product/paramsConfig'],
    ['comparison of chosen models', '/contrast/contrast-start?productList=1,2&type=1', '/m/product/paramsConfig'],
    ['purchase cost calculator', '/calculator/real', '/m/tools/math'],
    ['dealer list', '/sale/dealers', '/m/dealer/dealerList'],
    ['video list', '/video/aggregation', '/m/video/videoList'],
    ['video page', videoPage, '/m/video/videoContent'],
    ['information list', '/information/aggregation', '/m/document/documentList'],
    ['article page', articlePage, '/m/document/documentContent'],
    ['new-energy channel', '/energy/channel', '/m/product/nev'],
    ['rankings', '/rank', '/m/product/rank'],
    ['new-car calendar', '/calendar', '/m/product/newCar'],
  ]
  /** The same for the screens of the signed-in visitor. */
  const SIGNED_IN_FIRST_REQUESTS: typeof FIRST_REQUESTS = [
    ['personal page', '/me', '/m/user/followList'],
    ['profile editing', '/edit', '/m/user/getInfo'],
    ['notices', '/edit-notice', '/m/user/notice'],
    ['favourites', '/edit-collection', '/m/user/collectList'],
  ]
  // Adds to each row whether it needs a visitor signed in: `['rankings', '/rank',
  // '/m/product/rank']` with `false` becomes the same row ending in `false`. A flag is carried
  // instead of the token, which is not there yet when the rows are made. `as const` keeps the row
  // a tuple, so the flag stays a boolean when a test takes it apart.
  const withTokens = (table: typeof FIRST_REQUESTS, signedIn: boolean) => table.map(([name, path, apiPath]) => [name, path, apiPath, signedIn] as const)
  // 19 rows for a visitor without an account and 4 for one signed in make 23; the two suites that
  // use the list turn them into 46 tests.
  const ALL_FIRST_REQUESTS = [...withTokens(FIRST_REQUESTS, false), ...withTokens(SIGNED_IN_FIRST_REQUESTS, true)]

  it('keeps the ring of keyboard focus once a toast has brought Vant\'s base sheet', async () => {
    const page = await openPhone()
    await page.goto('/login')
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.app-toast').first().waitFor()
    // Browsers match `:focus-visible` by how focus arrived, and focus set by script after a mouse
    // click may not count. Stepping back with Shift+Tab and forward with Tab makes the last move
    // one of the keyboard. The answer "not focused" differs from every outline style, so a failure
    // tells a button that was not reached from one whose ring is gone.
    const outline = async (name: string) => {
      const target = page.getByRole('button', { name })
      await target.focus()
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Tab')
      return target.evaluate((element) => (element.matches(':focus-visible') ? getComputedStyle(element).outlineStyle : 'not focused'))
    }
    expect(await outline('登录')).toBe('solid')
    await page.close()
  })

  it.each(ALL_FIRST_REQUESTS)('%s with its error state has no critical or serious violations', async (_name, path, apiPath, signedIn) => {
    const page = await openPhone(signedIn ? { token } : {})
    // Set before the page is opened, because the request in question is made while the screen
    // loads. The address is the API path of the row, so other requests are left alone.
    await breakRequests(page, onPath(apiPath), 'status 500')
    await page.goto(path)
    // Waits for the error to be drawn, so that the loading state before it is not what gets
    // judged.
    await shownError(page)
    expect(await seriousViolations(page)).toEqual([])
    await page.close()
  })

  it.each(ALL_FIRST_REQUESTS)('%s while loading has no critical or serious violations', async (_name, path, apiPath, signedIn) => {
    const page = await openPhone(signedIn ? { token } : {})
    // The answers are held from before the page is opened until after the check, which keeps the
    // loading shapes on the screen while axe reads them; a quick answer would otherwise replace
    // them.
    const held = await holdAnswers(page, onPath(apiPath))
    await page.goto(path)
    await loadingShapes(page).first().waitFor()
    expect(await seriousViolations(page)).toEqual([])
    // Comes after the check, as letting the answers through ends the state under test, and before
    // the page is closed, while there is still a page to receive them.
    await held.release()
    await page.close()
  })
})
