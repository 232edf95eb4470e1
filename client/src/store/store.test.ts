/*
 * Checks the store's two setters against a new Pinia for each test: which lists `setPkList`
 * accepts, refuses silently or refuses with a warning, and that models and cities are kept with
 * all their fields. The toast is mocked, so a warning shows as a recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toastWarning } from '../common/toast'
import { useAppStore, type BasketModel } from './store'

vi.mock('../common/toast', () => ({ toastWarning: vi.fn() }))

const model = (productId: number | string): BasketModel => ({ productId, productName: `车型${productId}` })
const ids = (list: readonly BasketModel[]) => list.map((entry) => entry.productId)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(toastWarning).mockClear()
})

describe('comparison basket', () => {
  // The length is tested first, so five models return before any warning. For [1, 1] the length 2
  // passes, but the set of ids has size 1, so the warning follows and the old basket stays.
  it.each([
    ['with four, removing one leaves three', [1, 2, 3, 4], [1, 2, 4], [1, 2, 4], false],
    ['with four, clearing leaves none', [1, 2, 3, 4], [], [], false],
    ['with four, a list of five changes nothing and says nothing', [1, 2, 3, 4], [1, 2, 3, 4, 5], [1, 2, 3, 4], false],
    ['a duplicate is refused with a warning, even in a shorter list', [1, 2, 3], [1, 1], [1, 2, 3], true],
    ['ids that differ only as text and number are one model', [1], [1, '1'], [1], true],
    ['an empty basket takes up to four', [], [7, 8, 9, 10], [7, 8, 9, 10], false],
  ])('%s', (_name, start, next, expected, warned) => {
    const store = useAppStore()
    // Assigned directly, so the starting basket does not depend on the setter under test.
    store.pkList = start.map(model)
    store.setPkList(next.map(model))
    expect(ids(store.pkList)).toEqual(expected)
    if (warned) expect(toastWarning).toHaveBeenCalledWith('已添加')
    else expect(toastWarning).not.toHaveBeenCalled()
  })

  it('keeps models exactly as they were delivered, in the order added', () => {
    const store = useAppStore()
    const first = { productId: 5, productName: 'A', extra: { x: 1 } }
    store.setPkList([first])
    store.setPkList([...store.pkList, model(9)])
    // `toBe` asks for the same object: the list sits in a `shallowRef`, which does not wrap its
    // models in proxies.
    expect(store.pkList[0]).toBe(first)
    expect(ids(store.pkList)).toEqual([5, 9])
  })
})

describe('current city', () => {
  it('starts at Beijing with the id fields of the server’s city records', () => {
    expect(useAppStore().city).toEqual({ id: '613', cityId: '613', name: '北京' })
  })

  it('takes a chosen city exactly as delivered', () => {
    const store = useAppStore()
    const shanghai = { id: '2', cityId: '2', name: '上海', pinyin: 'shanghai' }
    store.setCity(shanghai)
    // `city` is a deep `ref` and hands out a proxy, so it is compared by content.
    expect(store.city).toEqual(shanghai)
  })
})
