import { computed, shallowRef } from 'vue'
import { sendToHost, useHostFunctions } from '../../common/native-bridge'
import { afterFirstScreen } from '../../common/perf'
import { BASKET_LIMIT } from '../../store/store'
import { readParamsConfig, type ContrastColumn } from '../shared/contrast/contrastTable'
import { useContrastTable } from '../shared/contrast/useContrastTable'
import { nativeSample, SAMPLE_SELECTED } from './nativeSample'

interface HostOptions {
  /** Comma-separated ids of the models the host has chosen for comparison. */
  selected?: unknown
  /** List mode: the columns are the host's comparison list. */
  type?: unknown
  hasAdd?: unknown
}

/** The host's chosen ids: a text split at ",", empty entries dropped; anything else is none. */
function selectedIds(selected: unknown): string[] {
  if (typeof selected === 'number' && Number.isFinite(selected)) return [String(selected)]
  if (typeof selected !== 'string') return []
  return selected.split(',').filter((id) => id !== '')
}

/**
 * The comparison inside a native host: the host hands the table and its comparison state in through
 * `setContentText`, and every action on its comparison list goes back to it as a message. The page
 * asks the server for nothing and keeps no basket; until the host's first call it shows its sample.
 */
export function useContrastNative() {
  const state = useContrastTable()
  const selectStatus = shallowRef<readonly string[]>([])
  const listMode = shallowRef(true)
  const hasAdd = shallowRef(false)

  /** Shows a configuration; data that is no well-formed configuration is ignored, options and all. */
  function show(data: unknown, options: unknown): boolean {
    const config = readParamsConfig(data)
    if (!config) return false
    const chosen = (typeof options === 'object' && options !== null ? options : {}) as HostOptions
    selectStatus.value = selectedIds(chosen.selected)
    listMode.value = Boolean(chosen.type)
    hasAdd.value = Boolean(chosen.hasAdd)
    state.show(config)
    return true
  }

  let hostShown = false
  /** The host's call. */
  function setContentText(data: unknown = {}, options: unknown = {}): void {
    if (show(data, options)) hostShown = true
  }

  useHostFunctions({ setContentText })
  const sampleOptions = { selected: SAMPLE_SELECTED, hasAdd: true }
  show(nativeSample(), sampleOptions)
  // The sample's groups below the first screen follow it, unless the host has handed over its own table by then.
  afterFirstScreen(() => {
    void import('./sampleRest')
      .then(({ ALL_GROUPS }) => {
        if (!hostShown) show(nativeSample(ALL_GROUPS), sampleOptions)
      })
      // Without them (the network gone for a moment) the sample keeps its first groups.
      .catch(() => undefined)
  })

  const full = () => selectStatus.value.length >= BASKET_LIMIT

  function compare(column: ContrastColumn): void {
    if (full()) {
      state.say('最多对比4个车型')
      return
    }
    selectStatus.value = [...selectStatus.value, column.id]
    sendToHost('jiaDuiBi', column.record)
  }

  function add(): void {
    if (full()) state.say('最多对比4个车型')
    else sendToHost('jiachexing', '1')
  }

  function remove(_column: ContrastColumn, index: number): void {
    // The last column stays, and the host hears of a removal only when there was one.
    const removed = state.remove(index)
    if (!removed || !listMode.value) return
    sendToHost('deleteParams', { ...removed.record, index })
    selectStatus.value = selectStatus.value.filter((id) => id !== removed.id)
  }

  return {
    ...state,
    hasAdd,
    // Outside list mode each column offers "+ 对比", or says "已添加" when the host counts it chosen.
    compared: computed(() => (listMode.value ? null : selectStatus.value)),
    count: computed(() => selectStatus.value.length),
    compare,
    add,
    remove,
    ask: (column: ContrastColumn) => sendToHost('xunDiJia', column.record),
    openComparison: () => sendToHost('quDuiBi', '1'),
  }
}
