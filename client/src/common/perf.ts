import { nextTick } from 'vue'

/** Name of the performance mark set when the first screen's first answer is drawn. */
export const FIRST_DATA_MARK = 'velorix:first-data'

/**
 * Marks the moment the screen's first answer is on screen (after the next draw), once per page load.
 * The browser benchmark reads it; it costs nothing otherwise.
 */
export function markFirstData(): void {
  if (typeof performance === 'undefined' || performance.getEntriesByName(FIRST_DATA_MARK).length > 0) return
  void nextTick(() => {
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(FIRST_DATA_MARK).length === 0) performance.mark(FIRST_DATA_MARK)
    })
  })
}
