import { onBeforeUnmount, onMounted } from 'vue'

/** The element the app is mounted on: the page behind every overlay. */
const APP_ROOT = '#app'
/** Set on the root element while an overlay is open; `theme.css` stops the page from scrolling. */
export const LOCKED_CLASS = 'overlay-open'

let open = 0
let opener: HTMLElement | null = null

function lock() {
  open += 1
  if (open > 1) return
  opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.documentElement.classList.add(LOCKED_CLASS)
  // The page behind takes no taps, no focus and is hidden from screen readers while covered.
  document.querySelector(APP_ROOT)?.setAttribute('inert', '')
}

function unlock() {
  open = Math.max(0, open - 1)
  // One overlay often replaces another in the same update (the next step of a picker chain): the
  // page is given back only if none has taken its place by then.
  queueMicrotask(() => {
    if (open > 0) return
    document.documentElement.classList.remove(LOCKED_CLASS)
    document.querySelector(APP_ROOT)?.removeAttribute('inert')
    if (opener?.isConnected) opener.focus({ preventScroll: true })
    opener = null
  })
}

/**
 * Locks the page behind an overlay for as long as the calling component is mounted: the page does not
 * scroll and takes no input, and the control that opened the overlay has the focus back afterwards.
 * Nested and successive overlays share one lock.
 */
export function useOverlayLock(): void {
  onMounted(lock)
  onBeforeUnmount(unlock)
}
