/*
 * Drives the profile editing screen: its text fields, sheets and picture upload, and its error
 * state. Most tests record the requests to `/m/user/setInfo` and compare their number and bodies
 * with what the visitor did, which also proves when nothing was sent. The picture row starts with
 * a plain file input and is later taken over by an uploader loaded as a separate chunk. Several
 * tests hold or block that chunk to fix the order of tap, choice and takeover, so the route must
 * be in place before the page is opened.
 */
import { it } from 'vitest'
import type { Page } from 'playwright-core'
import { breakRequests, FAILURES, onPath, shownError } from './failures'
import { toastTexts } from './login-form'
import { builtManifest, deferred, describeInBrowser, expect, openPhone, recordRequests, settled, signedInToken } from './support'

/** A PNG of one pixel, as a phone's picture would arrive (the server checks the bytes, not the name). */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGOQz/8PAAI+AY4cs73SAAAAAElFTkSuQmCC', 'base64')

/**
 * Matches a row that contains the label anywhere in its text, so a label must not also occur in
 * another row's value.
 */
const row = (page: Page, label: string) => page.locator('.edit-list__row', { hasText: label })
const rowValue = (page: Page, label: string) => row(page, label).locator('.edit-list__value').innerText()
const picture = (page: Page) => page.locator('.edit-header-item img')

async function openEdit(page: Page) {
  await page.goto('/edit')
  // The rows stand on the screen only once the profile has arrived, so this row marks the screen
  // as ready.
  await row(page, '手机号').waitFor()
}

/** The address of the chunk of Vant's uploader, which the picture row takes in after the first screen. */
const uploaderChunk = () => `/${builtManifest()['src/account/edit/AvatarUploader.vue'].file}`

/** Holds the uploader's code back until `release()`: the row has its own plain file input meanwhile. */
async function holdUploader(page: Page) {
  // The request stays pending on this gate. `asked` turns true as soon as the chunk is requested,
  // so a test can tell "not yet wanted" from "wanted but held".
  const gate = deferred()
  let asked = false
  await page.route(`**${uploaderChunk()}`, async (route) => {
    asked = true
    await gate.promise
    // Passes the request on to any other matching route, or to the network.
    await route.fallback()
  })
  return { release: () => gate.resolve(undefined), asked: () => asked }
}

/**
 * Being in the document is enough here; the element need not be visible.
 */
const uploaderIn = (page: Page) => page.locator('.edit-header-item .van-uploader').waitFor({ state: 'attached' })

/** Taps the picture row and answers the file chooser that it opens with `files`, or leaves it open. */
async function tapPicture(page: Page) {
  // The wait starts before the click, or the chooser could open before anyone listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.edit-header-item').click()])
  return chooser
}

const ME_PNG = { name: 'me.png', mimeType: 'image/png', buffer: PNG }
const PNG_DATA_URL = `data:image/png;base64,${PNG.toString('base64')}`

describeInBrowser('profile editing', () => {
  it('saves each field as it is changed, and the server keeps them', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const saves = recordRequests(page, '/m/user/setInfo')
    await openEdit(page)

    await row(page, '昵称').click()
    await page.getByPlaceholder('请输入昵称').fill('车友小王2024')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await expect.poll(() => toastTexts(page)).toContain('保存成功')
    await expect.poll(() => rowValue(page, '昵称')).toContain('车友小王2024')

    await row(page, '性别').click()
    const sheet = page.getByRole('dialog', { name: '选择性别' })
    // Picking a sex only marks it; the sheet's own 保存 sends it. The city further down is sent by
    // the tap on its name.
    await sheet.getByRole('button', { name: '男' }).click()
    await sheet.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => rowValue(page, '性别')).toBe('男')

    await row(page, '所在地').click()
    const cities = page.getByRole('dialog', { name: '选城市' })
    await cities.getByRole('button', { name: '杭州', exact: true }).first().click()
    await expect.poll(() => rowValue(page, '所在地')).toBe('杭州')

    await page.getByLabel('个人介绍').fill('周末自驾爱好者')
    // The tap on the heading takes the focus out of the introduction, and the fourth save is
    // expected only after that.
    await page.getByRole('heading', { name: /个人介绍/ }).click()
    // One save each for nickname, sex, city and introduction.
    await expect.poll(() => saves.length).toBe(4)
    // Every save carries the whole profile as it stands.
    expect(saves[3].postDataJSON()).toMatchObject({ action: 'info', userName: '车友小王2024', sex: 1, city: '杭州', desc: '周末自驾爱好者' })

    // Sent is not yet kept: the reload reads the profile once the server has answered every save.
    await Promise.all(saves.map((save) => save.response()))
    await page.reload()
    await row(page, '手机号').waitFor()
    await expect.poll(() => rowValue(page, '昵称')).toContain('车友小王2024')
    // The poll above has already waited for the reloaded profile, so the other values can be read
    // once.
    await expect(rowValue(page, '性别')).resolves.toBe('男')
    await expect(rowValue(page, '所在地')).resolves.toBe('杭州')
    await expect(page.getByLabel('个人介绍').inputValue()).resolves.toBe('周末自驾爱好者')
    // A changed nickname and introduction wait for review.
    await expect(row(page, '昵称').getByText('审核中').count()).resolves.toBe(1)

    await page.goto('/me')
    // The same name has to appear on a second screen, which shows that it is not held by the
    // editing screen alone.
    await expect.poll(() => page.locator('.me-profile__name').innerText()).toBe('车友小王2024')
    await expect(page.locator('.me-profile__desc').innerText()).resolves.toBe('周末自驾爱好者')
    await page.close()
  })

  it('refuses a nickname outside the rule with its text and saves nothing', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const saves = recordRequests(page, '/m/user/setInfo')
    await openEdit(page)
    await row(page, '昵称').click()
    await page.getByPlaceholder('请输入昵称').fill('ab')
    await page.getByRole('button', { name: '保存', exact: true }).click()
    await page.getByRole('alert').filter({ hasText: '请按要求填写昵称' }).waitFor()
    // The refused nickname leaves its screen open, so the visitor can correct it.
    await expect(page.getByRole('heading', { name: '修改昵称' }).count()).resolves.toBe(1)
    expect(saves).toHaveLength(0)
    // The back arrow closes the nickname screen without saving.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('heading', { name: '编辑资料' }).waitFor()
    expect(saves).toHaveLength(0)
    await page.close()
  })

  it('uploads a chosen picture as a data URL and shows the stored one; a file the server would refuse is not sent', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const saves = recordRequests(page, '/m/user/setInfo')
    await openEdit(page)
    const chooser = page.getByLabel('头像')

    await chooser.setInputFiles({ name: 'drawing.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') })
    await expect.poll(() => toastTexts(page)).toContain('请选择 PNG、JPG、WebP 或 GIF 格式的图片')
    // The file begins as a real PNG and has a PNG type, so only its size can be refused: 2 × 1024
    // × 1024 zero bytes plus the picture's own bytes come out just above 2 MB.
    await chooser.setInputFiles({ name: 'large.png', mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]) })
    await expect.poll(() => toastTexts(page)).toContain('图片不能超过 2MB')
    expect(saves).toHaveLength(0)

    await chooser.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => saves.length).toBe(1)
    expect(saves[0].postDataJSON()).toEqual({ action: 'headPic', imgBase64: `data:image/png;base64,${PNG.toString('base64')}` })
    // An address under `/media/avatar/` shows that the row has moved to the stored picture and not
    // kept the data URL that was sent.
    await expect.poll(() => picture(page).getAttribute('src')).toMatch(/\/media\/avatar\/\d+-[0-9a-f]{32}\.png$/)
    // The test picture is one pixel wide, and an image that failed to load would report 0, so 1
    // proves the stored file is served and decodes.
    await expect.poll(() => picture(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1)

    await page.goto('/me')
    await expect.poll(() => page.locator('.me-profile img').getAttribute('src')).toMatch(/\/media\/avatar\//)
    await page.close()
  })

  it.each([
    ['after the picture is chosen', false],
    ['while the chooser is open', true],
  ])('uploads a picture chosen on the row before the uploader is in, the uploader coming %s', async (_when, whileOpen) => {
    const page = await openPhone({ token: await signedInToken() })
    const saves = recordRequests(page, '/m/user/setInfo')
    const uploader = await holdUploader(page)
    await openEdit(page)
    // The chunk must already be on its way before the tap, so that its release below falls while
    // the chooser is open.
    if (whileOpen) await expect.poll(uploader.asked).toBe(true)

    const chooser = await tapPicture(page)
    if (whileOpen) {
      // Listening starts before the release, or a quick answer would be missed.
      const arrived = page.waitForResponse((response) => response.url().endsWith(uploaderChunk()))
      uploader.release()
      await arrived
      // Gives the page time to act on the arrived code. The open chooser belongs to the plain
      // input, so the picture set next arrives only if that input is still in use.
      await settled(page)
    }
    await chooser.setFiles(ME_PNG)
    if (!whileOpen) {
      await settled(page)
      // With the code still held, the chosen picture waits and nothing is sent; the release then
      // lets the upload go out.
      expect(saves).toHaveLength(0)
      uploader.release()
    }
    await expect.poll(() => saves.length).toBe(1)
    expect(saves[0].postDataJSON()).toEqual({ action: 'headPic', imgBase64: PNG_DATA_URL })
    await expect.poll(() => picture(page).getAttribute('src')).toMatch(/\/media\/avatar\//)
    // The uploader has taken the row over: the next tap is its own.
    await expect(page.locator('.edit-header-item input[type="file"]').count()).resolves.toBe(1)
    await (await tapPicture(page)).setFiles(ME_PNG)
    // The same file chosen again is sent again, which brings the count from 1 to 2.
    await expect.poll(() => saves.length).toBe(2)
    await page.close()
  })

  it('lets the uploader in once the chooser opened before it is closed without a picture', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const saves = recordRequests(page, '/m/user/setInfo')
    const uploader = await holdUploader(page)
    await openEdit(page)
    await tapPicture(page)
    uploader.release()
    await page.waitForResponse((response) => response.url().endsWith(uploaderChunk()))
    // What the browser says when the visitor closes the chooser without choosing.
    await page.locator('.edit-header-item input[type="file"]').dispatchEvent('cancel')
    // The uploader comes in although no picture was chosen: closing the chooser is enough to end
    // the wait.
    await uploaderIn(page)
    expect(saves).toHaveLength(0)
    // The row still works after the closed chooser, now through the uploader's input.
    await (await tapPicture(page)).setFiles(ME_PNG)
    await expect.poll(() => saves.length).toBe(1)
    await page.close()
  })

  it('keeps the keyboard focus on the picture row when the uploader takes it over', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const uploader = await holdUploader(page)
    await openEdit(page)
    await page.getByLabel('头像').focus()
    uploader.release()
    await uploaderIn(page)
    // The focus sat on the plain input, which the takeover replaces. Without a handover it would
    // fall back to the page body and keyboard users would lose their place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('van-uploader__input')
    await page.close()
  })

  it('says the upload failed for a picture chosen when the uploader cannot be fetched, and sends nothing', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const saves = recordRequests(page, '/m/user/setInfo')
    // The route stays in force, so the repeated requests for the chunk fail like the first one.
    await page.route(`**${uploaderChunk()}`, (route) => route.abort())
    await page.clock.install()
    // From here the page's time moves only when the test moves it. The clock can only be paused at
    // a later moment than its present one, hence the added second.
    await page.clock.pauseAt(Date.now() + 1000)
    await openEdit(page)
    await page.getByLabel('头像').setInputFiles(ME_PNG)
    // The code is asked for again a little later each time before it is given up.
    await expect.poll(async () => {
      // Each attempt of the poll moves the page's clock by one second, so three attempts cover
      // three seconds of waiting between retries without the test really waiting that long.
      await page.clock.runFor(1000)
      return toastTexts(page)
    }).toContain('上传失败')
    // The row keeps a file input after the failure, so a picture can still be chosen.
    await expect(page.getByLabel('头像').count()).resolves.toBe(1)
    expect(saves).toHaveLength(0)
    await page.close()
  })

  it('closes the sex sheet on a tap beside it without saving', async () => {
    const page = await openPhone({ token: await signedInToken() })
    const saves = recordRequests(page, '/m/user/setInfo')
    await openEdit(page)
    await row(page, '性别').click()
    const sheet = page.getByRole('dialog', { name: '选择性别' })
    await sheet.getByRole('button', { name: '女' }).click()
    // A fixed point near the top of the screen, outside the sheet. The tap must dismiss the sheet
    // and drop the choice of 女 made just before.
    await page.mouse.click(180, 100)
    await sheet.waitFor({ state: 'hidden' })
    expect(saves).toHaveLength(0)
    // The value is still unset, so the unsaved choice has not leaked into the row.
    await expect(rowValue(page, '性别')).resolves.toBe('未设置')
    await page.close()
  })

  it.each(FAILURES)('shows the network error for a profile lost to %s instead of empty rows, and the rows after "重试"', async (failure) => {
    const page = await openPhone({ token: await signedInToken() })
    const mend = await breakRequests(page, onPath('/m/user/getInfo'), failure)
    // `openEdit` cannot be used here: it waits for the phone number row, which does not come while
    // the profile is lost.
    await page.goto('/edit')
    const retry = await shownError(page)
    await expect(page.locator('.edit-list').count()).resolves.toBe(0)
    await mend()
    await retry.click()
    // A one followed by ten digits, eleven in all: a real number has arrived and not an empty row.
    await expect.poll(() => rowValue(page, '手机号')).toMatch(/^1\d{10}$/)
    await page.close()
  })
})
