import { defineAsyncComponent, defineComponent, type Component } from 'vue'
import { afterFirstScreen, afterNextPaint, firstScreenDrawn } from './perf'

/**
 * A part of a screen that its first screen does not show: an overlay or panel opened by a tap, a view
 * that follows an input, content below the first screen. Its code is asked for once the first screen
 * is drawn, or as soon as the part is shown, whichever comes first, so that it is at hand when wanted
 * without weighing on the first screen's scripts. A part drawn with the first screen of the page load
 * (a closed popup, what lies below) is asked for once that screen has painted.
 */
export function later<T extends Component>(load: () => Promise<T | { default: T }>): T {
  // The server's drawing of a page holds its first screen alone, as the app's first view does.
  if (import.meta.env.SSR) return defineComponent({ name: 'Later', setup: () => () => null }) as unknown as T
  afterFirstScreen(() => void load().catch(() => undefined))
  return defineAsyncComponent<T>({
    // Asking adds links for the part's chunks and style sheets to the document, in the middle of the
    // first screen's drawing: the signed-in screens drew their first data 20-45 ms sooner with the
    // asking after that screen's paint.
    loader: () => (firstScreenDrawn() ? load() : new Promise<void>((resolve) => afterNextPaint(resolve)).then(load)),
    // A chunk that failed to arrive (the network gone for a moment) is asked for again, a little later each time.
    onError(_error, retry, fail, attempts) {
      if (attempts <= 3) setTimeout(retry, 1000 * attempts)
      else fail()
    },
  })
}
