/*
 * Mounts the new-energy channel with its two endpoints mocked and checks what it asks for, what it
 * shows and where its taps lead. Each test queues the answers for articles before opening the
 * screen, since the first requests go out during mounting. The taps then drive the real
 * composables and router, and the results are read from the page, from the recorded calls and from
 * the route records left for the car finder.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import type { FeedItem, NevData } from '../../api/types'
import { useRouteRecord } from '../../common/navigation'
import { mountScreen } from '../../test/screen'
import EnergyChannelPage from './EnergyChannelPage.vue'

// Vitest hoists this call above the imports, so the page gets the mocks too. An endpoint not
// listed here does not exist for the screen; one it newly needs has to be added.
vi.mock('../../api/endpoints', () => ({ getNev: vi.fn(), getClassDate: vi.fn() }))
const nev = vi.mocked(endpoints.getNev)
const classDate = vi.mocked(endpoints.getClassDate)

const channel: NevData = {
  brandList: [{ brandId: 53, brandName: '星澜', logo: '/media/brand/53.svg' }],
  price: [{ name: '10-15万', value: '10-15', range: '10-15' }],
  typeList: [{ name: '纯电动', value: '16' }, { name: '插电混动', value: '8' }],
}
const article = (id: number): FeedItem => ({ documentId: id, title: `文章${id}`, pic: '/a.png' })
/**
 * The document ids start above 500, so a video never shares an id with the low-numbered articles
 * of the same answer.
 */
const video = (vid: number): FeedItem => ({ documentId: 500 + vid, vid, title: `视频${vid}`, isVideo: 1 })

// "加载更多" comes a moment after the screen: its code is loaded after the first screen.
async function open() {
  const mounted = await mountScreen(EnergyChannelPage, '/energy/channel')
  await vi.dynamicImportSettled()
  await flushPromises()
  return mounted
}
type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
// "加载更多" keeps its other label in place, hidden: a button reads as its label shown.
const shownText = (candidate: ReturnType<Wrapper['get']>) =>
  candidate.find('.channel-button__label:not(.channel-button__label--hidden)').exists()
    ? candidate.get('.channel-button__label:not(.channel-button__label--hidden)').text()
    : candidate.text()
/**
 * The `!` only quiets the type checker: `find` gives undefined when no button matches, and the
 * checks for a hidden "加载更多" rely on that.
 */
const button = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((candidate) => shownText(candidate) === text)!
const titles = (wrapper: Wrapper) => wrapper.findAll('.feed-entry h3').map((title) => title.text())
/**
 * Reduces each call to its category and page, in call order, so one comparison covers both the
 * paging and the tab changes.
 */
const pages = () => classDate.mock.calls.map(([params]) => [params.classId, params.page])

beforeEach(() => {
  setActivePinia(createPinia())
  // The reset also drops the default answers and any queued ones a test left over, so the scroll
  // stub and the channel's answer have to be set after it.
  vi.resetAllMocks()
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
  nev.mockResolvedValue(channel)
})

describe('the new-energy channel', () => {
  it('asks for its brands and filters and the first "推荐" articles at once; the grid ends in "更多"', async () => {
    // The video between the two articles must be missing from the titles below, while the articles
    // keep their order.
    classDate.mockResolvedValueOnce([article(1), video(1), article(2)])
    const { wrapper } = await open()
    expect(nev).toHaveBeenCalledTimes(1)
    expect(pages()).toEqual([['0', 0]])
    expect(wrapper.findAll('.car-enum__name').map((name) => name.text())).toEqual(['星澜', '更多'])
    // A row's text runs its label and its buttons together without spaces.
    expect(wrapper.findAll('.channel-filter__row').map((row) => row.text())).toEqual(['价格10-15万', '类型纯电动插电混动'])
    expect(titles(wrapper)).toEqual(['文章1', '文章2'])
  })

  it('ends the grid in "更多" also without brands, and shows the error with "重试" when the channel fails', async () => {
    // Without the default answer only two are left: the failure for the opening request and the
    // empty channel for the retry.
    nev.mockReset()
    nev.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ brandList: [], price: [], typeList: [] })
    classDate.mockResolvedValue([article(1)])
    const { wrapper } = await open()
    const error = wrapper.get('.energy-channel__brands [role="alert"]')
    expect(error.text()).toContain('网络错误')
    await error.get('button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.car-enum__name').map((name) => name.text())).toEqual(['更多'])
  })

  it('"加载更多" asks for page 1, then 2; a tab starts again at 0; an empty page hides the button', async () => {
    // The queue is used up in call order whatever the tab: three pages of "推荐", then page 0 of
    // "新闻", then its empty page 1.
    classDate.mockResolvedValueOnce([article(1)]).mockResolvedValueOnce([article(2)]).mockResolvedValueOnce([article(3)]).mockResolvedValueOnce([article(4)]).mockResolvedValueOnce([])
    const { wrapper } = await open()
    await button(wrapper, '加载更多').trigger('click')
    await flushPromises()
    await button(wrapper, '加载更多').trigger('click')
    await flushPromises()
    expect(titles(wrapper)).toEqual(['文章1', '文章2', '文章3'])
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '新闻')!.trigger('click')
    await flushPromises()
    // The list is replaced on a tab change, not extended: the three articles of "推荐" are gone.
    expect(titles(wrapper)).toEqual(['文章4'])
    await button(wrapper, '加载更多').trigger('click')
    await flushPromises()
    // The page that came back empty was still asked for, as ['1', 1]; its answer is what ends the
    // list.
    expect(pages()).toEqual([['0', 0], ['0', 1], ['0', 2], ['1', 0], ['1', 1]])
    expect(button(wrapper, '加载更多')).toBeUndefined()
  })

  it('shows no articles and no "加载更多" for "视频", whose answers hold videos only', async () => {
    // The second answer is not empty, but nothing is left of it once the videos are taken out, so
    // the list ends at its first page.
    classDate.mockResolvedValueOnce([article(1)]).mockResolvedValueOnce([video(1), video(2)])
    const { wrapper } = await open()
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === '视频')!.trigger('click')
    await flushPromises()
    expect(pages().at(-1)).toEqual(['6', 0])
    expect(titles(wrapper)).toEqual([])
    expect(button(wrapper, '加载更多')).toBeUndefined()
  })

  it.each([
    ['a price band', '10-15万', { name: '10-15万', value: '10-15', range: '10-15', type: 'price', origin: 'nev' }],
    ['an energy type', '插电混动', { name: '插电混动', value: '8', type: 'type', origin: 'nev' }],
  ])('hands the car finder %s as both newData and selectData', async (_name, text, preset) => {
    classDate.mockResolvedValue([article(1)])
    const { wrapper, router } = await open()
    await button(wrapper, text).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('SelectDetail')
    // Both records are compared in full, so a field added to or lost from the preset fails here.
    expect(useRouteRecord('newData').value).toEqual(preset)
    expect(useRouteRecord('selectData').value).toEqual(preset)
  })

  // Brand taps carry the origin 'energyChannel', unlike the filter taps with 'nev'.
  it.each([
    ['a brand', '星澜', { brandId: 53, brandName: '星澜', logo: '/media/brand/53.svg', origin: 'energyChannel' }],
    ['"更多"', '更多', { brandId: -1, brandName: '更多', origin: 'energyChannel' }],
  ])('opens the car finder from %s of the grid with the channel as origin', async (_name, text, preset) => {
    classDate.mockResolvedValue([article(1)])
    const { wrapper, router } = await open()
    await wrapper.findAll('.car-enum__brand').find((entry) => entry.text() === text)!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('SelectDetail')
    // A partial match is enough here, as the row for "更多" leaves out the logo that its entry also
    // carries.
    expect(useRouteRecord('selectData').value).toMatchObject(preset)
  })
})
