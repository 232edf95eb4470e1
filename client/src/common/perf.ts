import { nextTick, watch, type Ref } from 'vue'

/** Name of the performance mark set when the first screen's first answer is drawn. */
export const FIRST_DATA_MARK = 'velorix:first-data'

/** Name of the performance mark set when the app has drawn its first view: from then on the page answers taps. */
export const APP_LIVE_MARK = 'velorix:app-live'

/** Drawing a page on the server: whether its first answer has landed in the drawing. */
let drawnOnServer = false

/** Drawing a page on the server: starts a drawing, and says whether the last one had its first answer. */
export function firstDataOnServer(start = false): boolean {
  const drawn = drawnOnServer
  if (start) drawnOnServer = false
  return drawn
}

/** While the app draws its first view over a screen the server drew: whether that drawing had its first answer. */
let drawingOver: { withFirstData: boolean } | undefined

/** Whether the app is drawing its first view over a screen the server drew: it draws what the server drew. */
export const overDrawing = () => drawingOver !== undefined

/**
 * Draws the app's first view (`mount`) over the screen the server drew into the page. Where the
 * server's drawing had the first answer (`withFirstData`), that answer was on screen from the page's
 * first paint: the app lands the same answer the page brought along in the moment it mounts.
 */
export function drawOverServerDrawing(mount: () => void, withFirstData: boolean): void {
  drawingOver = { withFirstData }
  try {
    mount()
  } finally {
    // What lands with the first view's answers does so before the task that mounts it ends.
    setTimeout(() => (drawingOver = undefined))
  }
}

/**
 * Marks the moment the screen's first answer is on screen (after the next draw), once per page load;
 * an answer the server drew into the page is marked at the page's first paint. The browser benchmark
 * reads it; it costs nothing otherwise.
 */
export function markFirstData(): void {
  if (import.meta.env.SSR) {
    drawnOnServer = true
    return
  }
  if (typeof performance === 'undefined' || firstScreenDrawn()) return
  const painted = drawingOver?.withFirstData ? performance.getEntriesByName('first-contentful-paint')[0]?.startTime : undefined
  if (painted !== undefined) return setFirstDataMark(painted)
  void nextTick(() => {
    requestAnimationFrame(() => {
      if (!firstScreenDrawn()) setFirstDataMark()
    })
  })
}

/** Whether the page load's first screen is drawn with its first answer. */
export const firstScreenDrawn = (): boolean => typeof performance !== 'undefined' && performance.getEntriesByName(FIRST_DATA_MARK).length > 0

/**
 * Marks the first answer as drawn by `picture`, which is in. On a page the server drew, a picture that
 * was painted before the app drew over it is marked at that paint (as the browser's largest-paint
 * record of it tells); elsewhere, as `markFirstData`.
 */
export function markPictureShown(picture: HTMLImageElement): void {
  if (firstScreenDrawn()) return
  const painted = drawingOver ? paintOf(picture.currentSrc) : undefined
  if (painted === undefined) markFirstData()
  else setFirstDataMark(painted)
}

/** When the page painted the picture at `address`, if the browser recorded it as its largest paint so far. */
function paintOf(address: string): number | undefined {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return undefined
  const observer = new PerformanceObserver(() => undefined)
  observer.observe({ type: 'largest-contentful-paint', buffered: true })
  const entries = observer.takeRecords() as Array<PerformanceEntry & { url?: string }>
  observer.disconnect()
  return entries.find((entry) => entry.url === address)?.startTime
}

/**
 * Sets the first-data mark, now or at `startTime`, and hands on what waits for the first screen after
 * this frame's paint, not before it.
 */
function setFirstDataMark(startTime?: number): void {
  performance.mark(FIRST_DATA_MARK, startTime === undefined ? undefined : { startTime })
  setTimeout(() => {
    for (const task of afterFirst.splice(0)) task()
  })
}

/**
 * Marks the first answer as drawn when the screen's first request, or the first page of its paged
 * list, has landed (`status` leaves `loading` for anything but `error`). Told of every change as it
 * happens: an answer that the page brought along lands in the same moment as its request, and by the
 * time a deferred watcher looked, the status would be back where it started.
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
  // A page drawn on the server is drawn once: what would come after its paint comes after the app's.
  if (import.meta.env.SSR) return
  requestAnimationFrame(() => requestAnimationFrame(task))
}

const afterFirst: Array<() => void> = []

/**
 * Runs `task` once the first screen is drawn with its first answer (or, on a screen that never says
 * so, a while after the page has loaded), when the main thread is idle: for work the first screen
 * does not need.
 */
export function afterFirstScreen(task: () => void): void {
  if (import.meta.env.SSR || typeof window === 'undefined') return
  let done = false
  const run = () => {
    if (done) return
    done = true
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 })
    else setTimeout(task, 0)
  }
  if (firstScreenDrawn()) return run()
  afterFirst.push(run)
  const late = () => setTimeout(run, 1500)
  if (document.readyState === 'complete') late()
  else window.addEventListener('load', late, { once: true })
}
