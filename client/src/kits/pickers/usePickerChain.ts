import { computed, shallowRef } from 'vue'
import { getBrandList, getHotBrand, getSelectLine, getSelectProduct } from '../../api/endpoints'
import type { Brand, Id, LetterGroup, ModelRecord, SeriesRecord } from '../../api/types'
import { useRequest, type RequestStatus } from '../../common/useRequest'

/** The picker on screen: brand, then series, then model; `null` while none is. */
export type PickerStep = 'brand' | 'series' | 'model' | null

export interface PickerChainOptions {
  /** "calculator" for the calculator and the finance form: no back arrow, every hot brand. */
  from?: string
  /** The hot brands above the list by letter (default true; the finance form shows none). */
  hasHot?: boolean
  /** The pick joins the comparison basket, so a model already in it cannot be picked. */
  joinsBasket?: boolean
  /** Receives the picked model; the chain has closed by then. */
  onPick: (model: ModelRecord) => void
}

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : [])

/**
 * The brand → series → model chain of a screen: which picker is shown, the requests behind each step
 * (each with its error state and "重试"), and the picked model handed to `onPick`. A step opens at
 * once and shows its loading rows until its answer lands; an answer for a brand or series no longer
 * chosen never lands. Render it with `PickerChain`.
 */
export function usePickerChain(options: PickerChainOptions) {
  const hasHot = options.hasHot ?? true
  const step = shallowRef<PickerStep>(null)

  const hot = useRequest(getHotBrand)
  const letters = useRequest(() => getBrandList({ showHot: 1 }))
  const lines = useRequest((brandId: Id) => getSelectLine({ brandId }))
  const types = useRequest((lineId: Id) => getSelectProduct({ lineId }))

  // The brand lists are the same for every opening: asked once, and again only after a failure.
  const brandRequests = () => (hasHot ? [hot, letters] : [letters])
  function loadBrands() {
    for (const request of brandRequests()) {
      if (request.status.value === 'idle' || request.status.value === 'error') void request.run()
    }
  }

  const brandStatus = computed<RequestStatus>(() => {
    const statuses = brandRequests().map((request) => request.status.value)
    if (statuses.includes('error')) return 'error'
    if (statuses.includes('loading') || statuses.includes('idle')) return 'loading'
    return 'done'
  })

  return {
    step,
    from: options.from,
    hasHot,
    joinsBasket: options.joinsBasket ?? false,
    hotList: computed(() => listOf<Brand>(hot.data.value)),
    detailList: computed(() => (letters.data.value === undefined ? null : listOf<LetterGroup>(letters.data.value))),
    brandStatus,
    // The list of an earlier brand or series never shows under the next one while it loads.
    carLineList: computed(() => (lines.status.value === 'done' ? listOf<SeriesRecord>(lines.data.value) : [])),
    lineStatus: lines.status,
    typeList: computed(() => (types.status.value === 'done' ? listOf<ModelRecord>(types.data.value) : [])),
    typeStatus: types.status,

    /** Opens the chain at the brand picker ("添加车型", a tap on the car block). */
    open(): void {
      step.value = 'brand'
      loadBrands()
    },
    close(): void {
      step.value = null
    },
    selectBrand(brands: readonly Brand[]): void {
      const brand = brands[0]
      if (!brand) return
      step.value = 'series'
      void lines.run(brand.brandId)
    },
    selectLine(series: SeriesRecord): void {
      step.value = 'model'
      void types.run(series.lineId)
    },
    selectType(model: ModelRecord): void {
      step.value = null
      options.onPick(model)
    },
    retryBrands: loadBrands,
    retryLines: () => void lines.retry(),
    retryTypes: () => void types.retry(),
  }
}

export type PickerChain = ReturnType<typeof usePickerChain>
