import { computed, ref, shallowRef, watch } from 'vue'
import { getToolsMath } from '../../api/endpoints'
import type { ModelRecord } from '../../api/types'
import { useRouteRecord } from '../../common/navigation'
import { markFirstData } from '../../common/perf'
import { useRequest } from '../../common/useRequest'
import { usePickerChain } from '../../kits/pickers/usePickerChain'
import type { ChosenItem, CostItem } from '../shared/costItem'
import { calculate, DEFAULT_CHOICES, INSURANCE_TITLES, readTables, wanOfYuan, yuanOfWan, type Choices } from './costs'

export type CalculatorTab = 'full' | 'loan'
/** The main view with its two tabs, or one of the two cost lists in its place. */
export type CalculatorView = 'real' | 'necessary' | 'insurance'

/** The model worked out when the calculator is opened without one, so that it shows figures at once. */
export const SAMPLE_MODEL: Readonly<ModelRecord> = Object.freeze({
  productId: '',
  productName: '2020款 2.0T 自动 豪华型',
  year: 2020,
  cc: '2.0T',
  hp: '252马力',
  speed: '8挡手自一体',
  seatNum: 5,
  showPrice: 39.68,
})

/**
 * The purchase cost calculator: the model (handed over as `countData`, or picked here), the rates and
 * tables of `/m/tools/math` (asked for once), and every choice the visitor makes. The figures are
 * derived from them at once on every change, with no request; while the tables are missing nothing
 * is calculated, and a failed request offers "重试".
 */
export function useRealCalculator() {
  const handed = useRouteRecord('countData')
  const countData = shallowRef<ModelRecord>((handed.value as ModelRecord | undefined) ?? SAMPLE_MODEL)
  // The same screen handed another model takes it.
  watch(handed, (record) => {
    if (record) countData.value = record as ModelRecord
  })

  const math = useRequest(getToolsMath)
  const tables = computed(() => (math.status.value === 'done' ? readTables(math.data.value) : undefined))
  // An answer the formulas cannot use is a failure too: retrying may bring a sound one.
  const failed = computed(() => math.failed.value || (math.status.value === 'done' && !tables.value))
  // Told of every change as it happens: an answer the page brought along lands with its request.
  const stopMark = watch(
    math.status,
    (status) => {
      if (status === 'loading') return
      markFirstData()
      stopMark()
    },
    { flush: 'sync' },
  )
  void math.run()

  const tab = ref<CalculatorTab>('full')
  const view = ref<CalculatorView>('real')
  const choices = ref<Choices>({ ...DEFAULT_CHOICES })
  const shangyeKey = ref<string[]>([...INSURANCE_TITLES])
  const shouFu = ref(0.3)
  const nianXian = ref(12)
  /** Percent per year, shown as typed. */
  const nianlilv = ref<string | number>(4.5)

  /** P, whole yuan; none for a price that cannot be read (a range, a negative number). */
  const bare = computed(() => yuanOfWan(countData.value.showPrice))
  const costs = computed(() => {
    if (!tables.value || bare.value === undefined) return null
    return calculate(tables.value, {
      bare: bare.value,
      choices: choices.value,
      shangyeKey: shangyeKey.value,
      shouFu: shouFu.value,
      nianXian: nianXian.value,
      nianlilv: nianlilv.value,
    })
  })

  const pickers = usePickerChain({ from: 'calculator', onPick: (model) => (countData.value = model) })

  /** A bare price typed by the visitor, in 万; the record keeps its guide price's mark. */
  function changeShowPrice(wan: string) {
    countData.value = { ...countData.value, from: 'write', showPrice: wan }
  }

  return {
    countData,
    tab,
    view,
    shangyeKey,
    shouFu,
    nianXian,
    nianlilv,
    bare,
    costs,
    loading: math.loading,
    failed,
    pickers,
    retry: () => void math.retry(),
    changeShowPrice,
    changeGuidePrice: (yuan: number) => changeShowPrice(wanOfYuan(yuan)),
    changeShouFu: (ratio: number) => (shouFu.value = ratio),
    changeNianXian: (months: number) => (nianXian.value = months),
    changeNianLiLv: (rate: string) => (nianlilv.value = rate),
    selectLine(chosen: ChosenItem) {
      if (chosen.origin) choices.value = { ...choices.value, [chosen.origin]: chosen.cIndex }
    },
    checkOne(item: CostItem) {
      const key = shangyeKey.value
      shangyeKey.value = key.includes(item.title) ? key.filter((title) => title !== item.title) : [...key, item.title]
    },
    checkAll(all: boolean) {
      shangyeKey.value = all ? (costs.value?.shangyeList.map((entry) => entry.title) ?? [...INSURANCE_TITLES]) : []
    },
  }
}

export type RealCalculator = ReturnType<typeof useRealCalculator>
