/*
 * Drives the profile editor as a visitor would, through its buttons, inputs and sheets, with the
 * endpoints and the toasts mocked, and judges it by the bodies sent to postSetInfo, the toasts and
 * the row texts. The shared setup gives every test a login token and working answers; a test that
 * needs a failure or a delay overrides them before it mounts. Saves run through a promise chain,
 * so promises are flushed before the bodies are compared.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { saveLoginToken } from '../../api/token'
import type { CityGroup, UserInfo } from '../../api/types'
import { deferred } from '../../test/deferred'
import { mountScreen } from '../../test/screen'
import EditPage from './EditPage.vue'

const endpoints = vi.hoisted(() => ({ getUserInfo: vi.fn(), getUserCity: vi.fn(), postSetInfo: vi.fn() }))
vi.mock('../../api/endpoints', () => endpoints)
const toast = vi.hoisted(() => ({ toastError: vi.fn(), toastWarning: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('../../common/toast', () => toast)

/**
 * The sex is the number 2, which the row shows as 女. Of the review states only descStatus is 0, so
 * the introduction alone counts as under review. Fields no test edits are there to prove that a
 * save carries the whole profile.
 */
const PROFILE: UserInfo = {
  userName: '老车友', userNameStatus: 1, sex: 2, phone: '13800138000', city: '北京', desc: '爱车', descStatus: 0,
  avatar: '', avatarStatus: 1, pic: '', memberSince: '2024',
}
const CITIES: CityGroup[] = [
  { letter: '热门城市', cityList: [{ name: '上海', id: 1 }] },
  { letter: 'H', cityList: [{ name: '杭州', id: 2 }] },
]

/**
 * Matches by the start of the text because a row's button reads its label followed by its value.
 * The first match in document order wins, and a missing button surfaces as an error at the call
 * that uses it.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((candidate) => candidate.text().startsWith(text))!
const rowValue = (wrapper: VueWrapper, label: string) => button(wrapper, label).get('.edit-list__value').text()
/**
 * The body of each save in the order sent. Comparing the whole list checks the number of saves as
 * well as their content.
 */
const saved = () => endpoints.postSetInfo.mock.calls.map(([body]) => body as Record<string, unknown>)
const nameInput = (wrapper: VueWrapper) => wrapper.get('input[placeholder="请输入昵称"]') as DOMWrapper<HTMLInputElement>

async function mountEdit() {
  const mounted = await mountScreen(EditPage, '/edit')
  return mounted.wrapper
}

// The editors and pickers come after the first screen; here they are at hand from the start.
beforeAll(async () => {
  // Importing the modules once puts them in the module cache, so the lazy components resolve
  // quickly when a test opens them.
  await Promise.all([import('./EditName.vue'), import('./EditSex.vue'), import('./EditCity.vue')])
})

// The reset has to come first: it also drops the answers set here, and any one-time answers an
// earlier test left unused.
beforeEach(() => {
  vi.resetAllMocks()
  localStorage.clear()
  // Stored after the clearing and before any mount, since the profile request reads the token when
  // it is sent.
  saveLoginToken('T')
  // A fresh copy for each test, so that a change made to the answer could not reach PROFILE, which
  // the expectations are built from.
  endpoints.getUserInfo.mockResolvedValue({ ...PROFILE })
  endpoints.getUserCity.mockResolvedValue(CITIES)
  endpoints.postSetInfo.mockResolvedValue(null)
})

describe('profile editor', () => {
  it('shows the rows of the profile, the review marks, and the number without an action', async () => {
    const wrapper = await mountEdit()
    expect(endpoints.getUserInfo).toHaveBeenCalledWith({ Authorization: 'T' })
    expect(endpoints.getUserCity).toHaveBeenCalledTimes(1)
    expect(rowValue(wrapper, '昵称')).toBe('老车友')
    expect(rowValue(wrapper, '性别')).toBe('女')
    expect(rowValue(wrapper, '所在地')).toBe('北京')
    // The number is on the screen but must not be a button, because it cannot be edited here.
    expect(wrapper.findAll('button').some((candidate) => candidate.text().startsWith('手机号'))).toBe(false)
    expect(wrapper.get('.edit-introduction__title').text()).toContain('审核中')
    expect(wrapper.get('.edit-header-item').text()).not.toContain('审核中')
    wrapper.unmount()
  })

  // Choosing in the sheet only marks a choice; the save button commits it. The sheet is left in
  // two ways without saving, then opened a third time to save.
  it('saves the sex chosen in the sheet with the whole profile; 取消 and a tap beside the sheet save nothing', async () => {
    const wrapper = await mountEdit()
    await button(wrapper, '性别').trigger('click')
    await button(wrapper, '男').trigger('click')
    await button(wrapper, '取消').trigger('click')
    await button(wrapper, '性别').trigger('click')
    await wrapper.get('.van-overlay').trigger('click')
    // Checked before the third opening, so a save caused by either way of closing could not be
    // mistaken for the real one.
    expect(endpoints.postSetInfo).not.toHaveBeenCalled()

    await button(wrapper, '性别').trigger('click')
    // The choice marked before stays marked.
    expect(button(wrapper, '男').attributes('aria-pressed')).toBe('true')
    await wrapper.get('.edit-sex__save').trigger('click')
    await flushPromises()
    // The row starts at 2 and 男 is stored as 1. The other fields must come back unchanged,
    // together with the action that marks a profile save.
    expect(saved()).toEqual([{ ...PROFILE, sex: 1, action: 'info' }])
    expect(toast.toastSuccess).toHaveBeenCalledWith('保存成功')
    expect(rowValue(wrapper, '性别')).toBe('男')
    wrapper.unmount()
  })

  // Unlike the sex sheet, a tap on a city saves at once, with no separate save button.
  it('saves the city tapped in the sheet', async () => {
    const wrapper = await mountEdit()
    await button(wrapper, '所在地').trigger('click')
    await button(wrapper, '杭州').trigger('click')
    await flushPromises()
    expect(saved()).toEqual([{ ...PROFILE, city: '杭州', action: 'info' }])
    expect(rowValue(wrapper, '所在地')).toBe('杭州')
    wrapper.unmount()
  })

  it.each([
    ['blank', ''],
    ['too short', 'abc'],
    ['with a space', '老 车友'],
  ])('refuses a %s nickname with the rule, saves nothing and stays on the nickname screen', async (_name, name) => {
    // The nickname screen opens asynchronously, hence the wait for it before its input is read.
    const wrapper = await mountEdit()
    await button(wrapper, '昵称').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.edit-name').exists()).toBe(true))
    expect(nameInput(wrapper).element.value).toBe('老车友')
    await nameInput(wrapper).setValue(name)
    // Leaving the input and tapping 保存 are both moments at which a name could be saved, so the
    // refusal has to hold for the two of them together.
    await nameInput(wrapper).trigger('blur')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(endpoints.postSetInfo).not.toHaveBeenCalled()
    expect(wrapper.get('.edit-name__warning').isVisible()).toBe(true)
    expect(wrapper.get('.edit-name__warning').text()).toBe('请按要求填写昵称')
    // The screen must stay open, otherwise the visitor would lose the place to correct the name.
    expect(wrapper.find('.edit-name').exists()).toBe(true)
    wrapper.unmount()
  })

  it('saves a nickname within the rule once when the input commits it, and 保存 closes the screen', async () => {
    const wrapper = await mountEdit()
    await button(wrapper, '昵称').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.edit-name').exists()).toBe(true))
    await nameInput(wrapper).setValue('新车友_2024')
    // The blur commits the name and the tap on 保存 follows it. One body in the list shows that the
    // second step does not send the same name again.
    await nameInput(wrapper).trigger('blur')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(saved()).toEqual([{ ...PROFILE, userName: '新车友_2024', action: 'info' }])
    expect(wrapper.find('.edit-name').exists()).toBe(false)
    expect(rowValue(wrapper, '昵称')).toContain('新车友_2024')
    wrapper.unmount()
  })

  it('counts the introduction over 16, takes no seventeenth character, and saves it when left changed', async () => {
    const wrapper = await mountEdit()
    const area = wrapper.get('textarea') as DOMWrapper<HTMLTextAreaElement>
    // Seventeen characters go in. The field keeps the first sixteen, so the trailing 七 is cut and
    // the counter reads 16/16.
    await area.setValue('一二三四五六七八九十一二三四五六七')
    expect(area.element.value).toBe('一二三四五六七八九十一二三四五六')
    expect(wrapper.get('.text-field__word-limit').text()).toBe('16/16')
    await area.setValue('每天都开车上班的人')
    expect(wrapper.get('.text-field__word-limit').text()).toBe('9/16')
    // The first blur finds a changed text and saves it; the second finds nothing new, so the list
    // still holds a single body.
    await area.trigger('blur')
    await area.trigger('blur')
    await flushPromises()
    expect(saved()).toEqual([{ ...PROFILE, desc: '每天都开车上班的人', action: 'info' }])
    wrapper.unmount()
  })

  it('says a save failed and keeps the change; 保存 sends the profile once more', async () => {
    // Only the first save fails; later ones fall back to the answer from the setup.
    endpoints.postSetInfo.mockRejectedValueOnce(new Error('time-out'))
    const wrapper = await mountEdit()
    await button(wrapper, '所在地').trigger('click')
    await button(wrapper, '上海').trigger('click')
    await flushPromises()
    expect(toast.toastError).toHaveBeenCalledWith('保存失败')
    // The edited city stays on screen after the failure, so the visitor can send it again without
    // choosing it anew.
    expect(rowValue(wrapper, '所在地')).toBe('上海')
    await wrapper.get('.edit__save-button').trigger('click')
    await flushPromises()
    expect(saved()).toHaveLength(2)
    // The second body carries the city from the failed attempt. It also shows that a rejected save
    // does not block the queue for those after it.
    expect(saved()[1]).toEqual({ ...PROFILE, city: '上海', action: 'info' })
    expect(toast.toastSuccess).toHaveBeenCalledWith('保存成功')
    wrapper.unmount()
  })

  it('sends the saves one after another, so the server keeps the record sent last', async () => {
    const first = deferred<null>()
    // The first save stays open until the test resolves it, while any later one would be answered
    // at once.
    endpoints.postSetInfo.mockReturnValueOnce(first.promise).mockResolvedValue(null)
    const wrapper = await mountEdit()
    await button(wrapper, '所在地').trigger('click')
    await button(wrapper, '上海').trigger('click')
    await wrapper.get('.edit__save-button').trigger('click')
    await flushPromises()
    // Two saves were asked for, but the second may not leave while the first is unanswered. Sent
    // side by side, they could reach the server in the wrong order and leave it with the older
    // record.
    expect(endpoints.postSetInfo).toHaveBeenCalledTimes(1)
    first.resolve(null)
    await flushPromises()
    expect(endpoints.postSetInfo).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('shows the network error instead of empty rows when the profile cannot be read, and asks again', async () => {
    endpoints.getUserInfo.mockRejectedValueOnce(new Error('time-out'))
    const wrapper = await mountEdit()
    expect(wrapper.text()).toContain('网络错误')
    // Rows reading 未设置 would pass a failed request off as an empty profile, so the list must be
    // absent altogether.
    expect(wrapper.find('.edit-list').exists()).toBe(false)
    await button(wrapper, '重试').trigger('click')
    await flushPromises()
    expect(rowValue(wrapper, '昵称')).toBe('老车友')
    wrapper.unmount()
  })
})
