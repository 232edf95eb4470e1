/*
 * Mounts the folding text block in jsdom and checks when it is cut, what its button says and that
 * its HTML is sanitised. The tests feed a height through the shared `drawn` variable, which a
 * replaced `offsetHeight` getter returns for the block's body. `show` sets that height before
 * mounting and waits a tick, and the assertions then read the inline `max-height` and the button.
 * The last cases call `foldHeight` directly, with no component.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FinalContent from './FinalContent.vue'
import { foldHeight } from './fold'
import { loadSanitiser } from '../../common/sanitize'

// Rich text shows once the sanitiser's code is in, as it is soon after a page's first screen.
beforeAll(() => loadSanitiser())

// jsdom lays nothing out: the text's drawn height is what the test says it is.
let drawn = 0
/**
 * Kept so that `afterAll` can put the environment's own getter back.
 */
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    // Reads `drawn` at each access, so a test can change the height after mounting.
    get(this: HTMLElement) {
      return this.classList.contains('final-content__body') ? drawn : 0
    },
  })
})
afterAll(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', original)
})

/** The block drawn with a text `height` px high, once it has measured it. */
async function show(height: number, props: Record<string, unknown> = {}) {
  drawn = height
  const wrapper = mount(FinalContent, { props: { text: '<p>正文</p>', ...props } })
  await nextTick()
  return wrapper
}
type Shown = Awaited<ReturnType<typeof show>>
const clip = (wrapper: Shown) => wrapper.get('.final-content__clip')
const toggle = (wrapper: Shown) => wrapper.find('button')

describe('final-content', () => {
  it('shows a text of 100 px whole and without marks at the default fold', async () => {
    const wrapper = await show(100)
    expect(toggle(wrapper).exists()).toBe(false)
    expect(clip(wrapper).attributes('style')).toBeUndefined()
  })

  it('folds a text of 300 px at 115 px; unfolding shows it all with the fold mark, folding cuts it again', async () => {
    const wrapper = await show(300)
    expect(clip(wrapper).attributes('style')).toContain('max-height: 115px')
    expect(toggle(wrapper).text()).toBe('展开全文')
    expect(toggle(wrapper).attributes('aria-expanded')).toBe('false')
    await toggle(wrapper).trigger('click')
    expect(clip(wrapper).attributes('style')).toBeUndefined()
    expect(toggle(wrapper).text()).toBe('收起')
    await toggle(wrapper).trigger('click')
    expect(clip(wrapper).attributes('style')).toContain('max-height: 115px')
  })

  it('shows a long text whole and without marks when hasPack is false', async () => {
    // At 3000 px the text is well over its 1200 px fold, so `hasPack: false` alone keeps it whole.
    const wrapper = await show(3000, { minHeight: 1200, hasPack: false })
    expect(toggle(wrapper).exists()).toBe(false)
    expect(clip(wrapper).attributes('style')).toBeUndefined()
  })

  it('folds at a height given as text', async () => {
    expect(clip(await show(300, { minHeight: '256' })).attributes('style')).toContain('max-height: 256px')
    // 200 px is over the default 115 but under 256, so a missing button shows that the given
    // height was used.
    expect(toggle(await show(200, { minHeight: '256' })).exists()).toBe(false)
  })

  it('folds a text that arrives after the block was drawn', async () => {
    const wrapper = await show(0, { text: '' })
    expect(toggle(wrapper).exists()).toBe(false)
    // Raised after the mount: the new text has to make the block measure again, and 600 is over
    // 115.
    drawn = 600
    await wrapper.setProps({ text: '<p>长文</p>'.repeat(40) })
    expect(toggle(wrapper).text()).toBe('展开全文')
  })

  it('shows its own default text, sanitised like every server text', async () => {
    // The explicit `undefined` replaces the text `show` passes, and Vue then uses the prop's
    // default.
    expect((await show(20, { text: undefined })).text()).toContain('内容')
    const hostile = await show(20, { text: '<img src="x" onerror="alert(1)"><script>alert(2)</script><p>好</p>' })
    expect(hostile.html()).not.toContain('onerror')
    expect(hostile.html()).not.toContain('<script')
  })

  it.each([
    ['a number', 256, 256],
    ['numeric text', '1200', 1200],
    ['nothing', undefined, 115],
    ['text that is no number', 'tall', 115],
    ['zero', 0, 115],
  ])('reads the fold height from %s', (_name, minHeight, fold) => {
    // "tall" becomes NaN and 0 is not positive, so both fall back to 115, while "1200" is
    // converted to a number.
    expect(foldHeight(minHeight)).toBe(fold)
  })
})
