import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { GROUP_LINE, lastGroupAtOrAbove } from './letterIndex'
import { useScroller } from '../../common/scrollRoot'

/** How long the letter bubble stays, in ms, from the moment it appears. */
export const BUBBLE_MS = 1000

/**
 * The letter index of a brand list: the highlighted entry (`currentIndex`, 0 being "#"), the bubble,
 * the jump on a tap and the highlight that follows the page's scroll.
 *
 * Scrolling stays cheap: one passive listener, at most one update per frame, and the groups' page
 * tops measured once per layout (a resize of the list or of the page makes them stale), never per
 * scroll event. Inside an overlay that scrolls on its own, the index follows and scrolls the overlay.
 */
export function useLetterIndex(root: Ref<HTMLElement | null>, groups: () => readonly unknown[] | null | undefined) {
  const currentIndex = ref(0)
  const showMsgBox = ref(false)
  const viewportHeight = ref(typeof window === 'undefined' ? 0 : window.innerHeight)
  const scroller = useScroller()

  let bubbleTimer: ReturnType<typeof setTimeout> | undefined
  // The timer runs from the moment the bubble appears; scrolling that keeps it shown does not restart it.
  function showBubble() {
    if (showMsgBox.value) return
    showMsgBox.value = true
    clearTimeout(bubbleTimer)
    bubbleTimer = setTimeout(() => (showMsgBox.value = false), BUBBLE_MS)
  }

  let tops: number[] | null = null
  function groupTops(): number[] {
    if (tops) return tops
    const groups = root.value ? root.value.querySelectorAll<HTMLElement>('[data-letter-group]') : []
    tops = Array.from(groups, (group) => scroller.contentTop(group))
    return tops
  }
  const invalidate = () => (tops = null)

  // The offset our own jump scrolls to: its scroll event must not move the highlight to another group
  // (near the end of the page the jump stops short of the group's top).
  let jumpTarget: number | null = null

  function jumpTo(index: number) {
    if (index < 0 || index > (groups()?.length ?? -1)) return
    currentIndex.value = index
    showBubble()
    const wanted = index === 0 ? 0 : (groupTops()[index - 1] ?? 0) - GROUP_LINE
    const target = Math.min(Math.max(0, wanted), scroller.limit())
    if (Math.abs(scroller.top() - target) < 1) return
    jumpTarget = target
    scroller.scrollTo(target)
  }

  function followScroll() {
    frame = 0
    const element = root.value
    // A panel kept alive while closed (display: none) has nothing to follow.
    if (!element || element.getClientRects().length === 0) return
    const scrollY = scroller.top()
    if (jumpTarget !== null) {
      const ours = Math.abs(scrollY - jumpTarget) < 1
      jumpTarget = null
      if (ours) return
    }
    const group = lastGroupAtOrAbove(groupTops(), scrollY + GROUP_LINE)
    if (group < 0) return
    currentIndex.value = group + 1
    showBubble()
  }

  let frame = 0
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(followScroll)
  }
  const onResize = () => {
    invalidate()
    viewportHeight.value = window.innerHeight
  }

  let observer: ResizeObserver | undefined
  let scrolled: EventTarget | null = null
  onMounted(() => {
    scrolled = scroller.target()
    scrolled?.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onResize, { passive: true })
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(invalidate)
      // The page (or the overlay's content) too: content above the list (hot brands arriving, say)
      // moves the groups.
      if (root.value) observer.observe(root.value)
      const content = scroller.content()
      if (content) observer.observe(content)
    }
  })
  onBeforeUnmount(() => {
    scrolled?.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onResize)
    observer?.disconnect()
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(bubbleTimer)
  })
  watch(groups, invalidate, { flush: 'post' })

  return { currentIndex, showMsgBox, viewportHeight, jumpTo }
}
