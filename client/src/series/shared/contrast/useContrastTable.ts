import { onBeforeUnmount, shallowRef, type Ref } from 'vue'
import { buildTable, withoutColumn, type ContrastColumn, type ContrastTable } from './contrastTable'
import type { ParamsConfig } from '../../../api/types'
import type { RequestStatus } from '../../../common/useRequest'

/** How long a notice of the table stays, ms. */
export const NOTICE_MS = 1500

/**
 * The state every comparison table shares: the table as drawn (a plain, frozen record: Vue watches
 * which table is shown, never inside it), the "只看不同" switch, which keeps its position when a new
 * table replaces the old, and the notice shown over the table for 1.5 s.
 */
export function useContrastTable() {
  const table = shallowRef<ContrastTable>()
  const open = shallowRef(false)
  const notice = shallowRef('')
  let noticeTimer: ReturnType<typeof setTimeout> | undefined

  function say(text: string): void {
    clearTimeout(noticeTimer)
    notice.value = text
    noticeTimer = setTimeout(() => (notice.value = ''), NOTICE_MS)
  }
  onBeforeUnmount(() => clearTimeout(noticeTimer))

  return {
    table,
    open,
    notice,
    say,
    /** Shows a configuration: its rows, texts and differences worked out once, here. */
    show(config: ParamsConfig): void {
      table.value = buildTable(config)
    },
    /**
     * Removes the column at `index`, its differences worked out again for the columns left; the last
     * column stays, with the notice "至少保留一个车型". Answers the removed column, if one was.
     */
    remove(index: number): ContrastColumn | undefined {
      const shown = table.value
      if (!shown) return undefined
      if (shown.columns.length <= 1) {
        say('至少保留一个车型')
        return undefined
      }
      const column = shown.columns[index]
      if (!column) return undefined
      table.value = withoutColumn(shown, index)
      return column
    },
  }
}

export type ContrastTableState = ReturnType<typeof useContrastTable>

/** What a comparison screen hands its view (`ContrastView`): the table's state and its actions. */
export interface ContrastScreen extends Pick<ContrastTableState, 'table' | 'open' | 'notice'> {
  /** The request behind the table, where the screen makes one. */
  status?: Readonly<Ref<RequestStatus>>
  retry?: () => unknown
  /** The ids whose head says "已添加"; `null` where the heads offer no "+ 对比". */
  compared?: Readonly<Ref<readonly string[] | null>>
  /** The count on the compare button. */
  count: Readonly<Ref<number>>
  remove: (column: ContrastColumn, index: number) => void
  ask: (column: ContrastColumn) => void
  compare?: (column: ContrastColumn) => void
  add?: () => void
  /** The compare button. */
  openComparison: () => void
}
