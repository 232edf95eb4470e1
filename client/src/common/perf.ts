import { nextTick, watch, type Ref } from 'vue'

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
      if (performance.getEntriesByName(FIRST_DATA_MARK).length > 0) return
      performance.mark(FIRST_DATA_MARK)
      // What waits for the first screen is handed on after this frame's paint, not before it.
      setTimeout(() => {
        for (const task of afterFirst.splice(0)) task()
      })
    })
  })
}

/**
 * Marks the first answer as drawn when the first page of a paged list has landed (`status` leaves
 * `loading` for anything but `error`). Told of every change as it happens: a first page that the
 * page brought along lands in the same moment as its request, and by the time a deferred watcher
 * looked, the status would be back where it started.
 */
export function markFirstPage(status: Readonly<Ref<string>>): void {
  const stop = watch(
    status,
    (now) => {
      if (now === 'loading') return
      if (now !== 'error') markFirstData()
      stop()
    },
    { flush: 'sync' },
  )
}

/**
 * Runs `task` in the frame after the next one, that is after the next paint: for what a screen draws
 * below or beside its first screen, so that the first paint does not wait for it.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(task))
}

const afterFirst: Array<() => void> = []

/**
 * Runs `task` once the first screen is drawn with its first answer (or, on a screen that never says
 * so, a while after the page has loaded), when the main thread is idle: for work the first screen
 * does not need.
 */
export function afterFirstScreen(task: () => void): void {
  if (typeof window === 'undefined') return
  let done = false
  const run = () => {
    if (done) return
    done = true
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 })
    else setTimeout(task, 0)
  }
  if (performance.getEntriesByName(FIRST_DATA_MARK).length > 0) return run()
  afterFirst.push(run)
  const late = () => setTimeout(run, 1500)
  if (document.readyState === 'complete') late()
  else window.addEventListener('load', late, { once: true })
}
