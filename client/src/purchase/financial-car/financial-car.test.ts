/*
 * Checks the finance application: the key figures worked out from a car, and the form that sends a
 * phone number as a lead. Endpoints and toasts are mocked, while the page runs against a test
 * router and a new Pinia. `openForm` mounts the page at its route, with the car as JSON in the
 * query, and `submit` fires the form's event and waits for pending promises. Success is read from
 * the route, which moves to `ElectricSubmit` only once the lead is taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as endpoints from '../../api/endpoints'
import * as toast from '../../common/toast'
import { useAppStore } from '../../store/store'
import { deferred } from '../../test/deferred'
import { testRouter } from '../../test/router'
import FinancialCarPage from './FinancialCarPage.vue'
import { financialFigures } from './financialCar'

vi.mock('../../api/endpoints', () => ({
  getUserEnquiry: vi.fn(),
  getHotBrand: vi.fn(),
  getBrandList: vi.fn(),
  getSelectLine: vi.fn(),
  getSelectProduct: vi.fn(),
}))
vi.mock('../../common/toast', () => ({ toastError: vi.fn(), toastWarning: vi.fn(), toastSuccess: vi.fn() }))
const enquiry = vi.mocked(endpoints.getUserEnquiry)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // By default the server takes the lead; tests that need a delay or a failure override one call.
  enquiry.mockResolvedValue(null)
})

describe('the car\'s key figures', () => {
  // A blank `capacity`, whether empty or just spaces, does not make a car electric. The electric
  // car's `speed` is left out, and missing values show as "--".
  it.each([
    {
      name: 'an electric car: level, range and battery',
      car: { levelName: '紧凑型车', endurance: '520km', capacity: '60kWh', cc: '', speed: '单速' },
      figures: ['级别：紧凑型车', '续航里程：520km', '电池容量：60kWh'],
    },
    {
      name: 'any other car: level, displacement and gearbox',
      car: { levelName: 'SUV', cc: '1.5T', speed: '7挡双离合', capacity: '' },
      figures: ['级别：SUV', '排量：1.5T', '变速箱：7挡双离合'],
    },
    { name: 'missing values', car: { capacity: '  ' }, figures: ['级别：--', '排量：--', '变速箱：--'] },
  ])('$name', ({ car, figures }) => {
    expect(financialFigures(car).map(({ label, value }) => `${label}${value}`)).toEqual(figures)
  })
})

/**
 * Without `buyData` the query stays empty and the page falls back to its sample series.
 */
async function openForm(buyData?: Record<string, unknown>) {
  const router = await testRouter('/index', { name: 'FinancialCar', query: buyData ? { buyData: JSON.stringify(buyData) } : {} })
  const wrapper = mount(FinancialCarPage, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}

const phoneInput = (wrapper: VueWrapper) => wrapper.get('input[name="phone"]')
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('the finance application', () => {
  it('shows the car of the address, or the sample series with its price range', async () => {
    const { wrapper } = await openForm({ lineName: '安驰青云', productName: '2025款 1.5T', showPrice: '36.38万', levelName: 'SUV' })
    expect(wrapper.get('.energy-title').text()).toContain('指导价: 36.38万')
    expect(wrapper.get('.financial-type').text()).toContain('SUV')
    // Unmounted before the second form opens, as both are attached to the same body.
    wrapper.unmount()
    const sample = await openForm()
    expect(sample.wrapper.get('.energy-title').text()).toContain('指导价: 30.58-39.68万')
    sample.wrapper.unmount()
  })

  it('keeps the first eleven digits of what is typed', async () => {
    const { wrapper } = await openForm()
    // Without its hyphens this is twelve digits, 138001380005, so the last 5 has to go.
    await phoneInput(wrapper).setValue('138-0013-8000-5')
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe('13800138000')
    wrapper.unmount()
  })

  // An empty number is reported only on submit, whereas ten digits are already reported when the
  // field is committed.
  it.each([
    { name: 'no number', typed: '', commitToast: undefined, submitToast: ['error', '请输入手机号'] },
    { name: 'ten digits', typed: '1380013800', commitToast: '手机号验证失败', submitToast: undefined },
  ])('sends nothing for $name', async ({ typed, commitToast, submitToast }) => {
    const { router, wrapper } = await openForm()
    // Setting the value commits it, as leaving the field does.
    await phoneInput(wrapper).setValue(typed)
    // Compares the whole list of messages, so a second toast would fail as well as a missing one.
    expect(vi.mocked(toast.toastError).mock.calls.map(([message]) => message)).toEqual(commitToast ? [commitToast] : [])
    await submit(wrapper)
    if (submitToast) expect(submitToast[0] === 'error' ? toast.toastError : toast.toastWarning).toHaveBeenLastCalledWith(submitToast[1])
    // Tapping "提交" right after the commit does not say the same thing twice.
    else expect(toast.toastWarning).not.toHaveBeenCalled()
    expect(enquiry).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('FinancialCar')
    wrapper.unmount()
  })

  it('warns "手机号验证失败" for a wrong number committed a while ago', async () => {
    // Only `Date` is faked: real timers keep running, so `flushPromises` still resolves.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { wrapper } = await openForm()
    await phoneInput(wrapper).setValue('1380013800')
    // Five seconds on, the toast from the commit no longer stands in for the one on submit, so the
    // warning is expected.
    vi.setSystemTime(Date.now() + 5000)
    await submit(wrapper)
    expect(toast.toastWarning).toHaveBeenCalledWith('手机号验证失败')
    vi.useRealTimers()
    wrapper.unmount()
  })

  it('sends the number as a lead once, whatever the city, and confirms only when it is taken', async () => {
    const taken = deferred<unknown>()
    // The answer is held open so that the second submit comes while the first lead is still on its
    // way.
    enquiry.mockReturnValueOnce(taken.promise)
    const { router, wrapper } = await openForm()
    useAppStore().setCity({ id: '2', cityId: '2', name: '上海' })
    await phoneInput(wrapper).setValue('13800138000')
    await submit(wrapper)
    await submit(wrapper)
    // Comparing all the calls proves two things at once: the second submit sent nothing, and the
    // chosen city is not in the request.
    expect(enquiry.mock.calls).toEqual([[{ phone: '13800138000' }]])
    expect(router.currentRoute.value.name).toBe('FinancialCar')
    taken.resolve(null)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('ElectricSubmit')
    wrapper.unmount()
  })

  it('keeps the form and the number when the lead fails, and sends again on the next tap', async () => {
    // Rejects the first call only; the second gets the default answer from `beforeEach`.
    enquiry.mockRejectedValueOnce(new Error('offline'))
    const { router, wrapper } = await openForm()
    await phoneInput(wrapper).setValue('13800138000')
    await submit(wrapper)
    expect(toast.toastError).toHaveBeenCalledWith('网络错误')
    expect(router.currentRoute.value.name).toBe('FinancialCar')
    expect((phoneInput(wrapper).element as HTMLInputElement).value).toBe('13800138000')
    // The failure has set `sending` back to false, so this submit goes through and makes the
    // second call.
    await submit(wrapper)
    expect(enquiry).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.name).toBe('ElectricSubmit')
    wrapper.unmount()
  })
})
