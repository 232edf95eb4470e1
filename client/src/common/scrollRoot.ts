import { inject, type InjectionKey, type Ref } from 'vue'

/**
 * The element that scrolls a part of the screen. An overlay that scrolls on its own (a picker over a
 * locked page) provides it, so that what inside it follows or sets a scroll position (the letter index
 * of the brand list) works on the overlay rather than on the page behind it.
 */
export const SCROLL_ROOT: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('scrollRoot')

/** Scroll position and jumps of the overlay a component sits in, or of the page. */
export interface Scroller {
  /** The scroll offset, in px. */
  top(): number
  /** Where an element's top edge lies, in px from the top of the scrolled content. */
  contentTop(element: Element): number
  /** The largest offset the content allows. */
  limit(): number
  scrollTo(top: number): void
  /** What fires the scroll events: the overlay's element, or the window. */
  target(): EventTarget | null
  /** What grows when content above a part of the screen arrives: the overlay's content, or the body. */
  content(): Element | null
}

/** The scroller of the calling component: its overlay's, when it sits in one, else the page's. */
export function useScroller(): Scroller {
  const root = inject(SCROLL_ROOT, null)
  const element = () => root?.value ?? null
  return {
    top: () => element()?.scrollTop ?? window.scrollY,
    contentTop(target) {
      const scroller = element()
      const top = target.getBoundingClientRect().top
      return scroller ? top - scroller.getBoundingClientRect().top + scroller.scrollTop : top + window.scrollY
    },
    limit() {
      const scroller = element()
      return scroller
        ? Math.max(0, scroller.scrollHeight - scroller.clientHeight)
        : Math.max(0, document.documentElement.scrollHeight - window.innerHeight)
    },
    scrollTo(top) {
      const scroller = element()
      if (scroller) scroller.scrollTo({ top, behavior: 'instant' })
      else window.scrollTo({ top, behavior: 'instant' })
    },
    target: () => (root ? element() : window),
    content: () => (root ? (element()?.firstElementChild ?? null) : document.body),
  }
}
