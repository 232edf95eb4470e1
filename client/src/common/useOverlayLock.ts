import { onBeforeUnmount, onMounted, watch } from 'vue'

/** The element the app is mounted on: the page behind every overlay. */
const APP_ROOT = '#app'
/** Set on the root element while an overlay is open; `theme.css` stops the page from scrolling. */
export const LOCKED_CLASS = 'overlay-open'

let open = 0
let opener: HTMLElement | null = null
/** The last overlay has closed and the page is about to be given back (see `unlock`). */
let releasing = false

function lock() {
  open += 1
  // Another overlay holds the lock, or the one that just closed has handed it to this one: the page
  // is locked already, and the opener stays the control on the page that opened the first.
  if (open > 1 || releasing) return
  opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.documentElement.classList.add(LOCKED_CLASS)
  // The page behind takes no taps, no focus and is hidden from screen readers while covered.
  document.querySelector(APP_ROOT)?.setAttribute('inert', '')
}

function unlock() {
  open = Math.max(0, open - 1)
  if (open > 0) return
  // One overlay often replaces another in the same update (the next step of a picker chain, another
  // filter panel): the page is given back only if none has taken its place by then.
  releasing = true
  queueMicrotask(() => {
    releasing = false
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
 * Nested and successive overlays share one lock. An overlay that stays mounted while closed (a panel
 * kept alive with its state) passes `active`, and holds the lock only while that is true.
 */
export function useOverlayLock(active?: () => boolean): void {
  if (!active) {
    onMounted(lock)
    onBeforeUnmount(unlock)
    return
  }
  let held = false
  let mounted = false
  const hold = (wanted: boolean) => {
    if (wanted === held) return
    held = wanted
    if (wanted) lock()
    else unlock()
  }
  // After the overlay has been drawn, so that the focus taken before locking is the opener's.
  watch(active, (open) => mounted && hold(open), { flush: 'post' })
  onMounted(() => {
    mounted = true
    hold(active())
  })
  onBeforeUnmount(() => {
    mounted = false
    hold(false)
  })
}
