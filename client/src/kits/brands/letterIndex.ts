import type { LetterGroup } from '../../api/types'

/** Height of one entry of the letter index, in px, while the column fits. */
export const INDEX_ENTRY_HEIGHT = 30
/** Room kept free above and below the index column, in px (the fixed header, the tab bar). */
export const INDEX_MARGIN = 50
/**
 * The line under the fixed header, in px from the top of the viewport: a letter tap scrolls its group
 * to this line, and the group that has reached it while scrolling is the current one.
 */
export const GROUP_LINE = 50

/** The entries of the letter index: "#" (the top of the page), then each group's letter. */
export function letterEntries(groups: readonly LetterGroup[] | null | undefined): string[] {
  return groups ? ['#', ...groups.map((group) => group.latter)] : []
}

/**
 * Where the index column sits: its top edge at the greater of 50 px and (viewport height − 50 px −
 * 30 px per entry), so a short index hangs above the bottom margin. When even that does not fit
 * between the two margins, the entries shrink (to no less than 16 px) rather than run off the screen.
 */
export function indexLayout(viewportHeight: number, entries: number): { top: number; entryHeight: number } {
  const top = Math.max(INDEX_MARGIN, viewportHeight - INDEX_MARGIN - INDEX_ENTRY_HEIGHT * entries)
  const room = viewportHeight - 2 * INDEX_MARGIN
  const entryHeight = entries > 0 && INDEX_ENTRY_HEIGHT * entries > room ? Math.max(16, room / entries) : INDEX_ENTRY_HEIGHT
  return { top, entryHeight }
}

/**
 * The last group whose top (page px, ascending) lies at or above `position`, or -1 when none does.
 * Half a pixel of slack: scroll offsets are fractional on high-density screens.
 */
export function lastGroupAtOrAbove(tops: readonly number[], position: number): number {
  let low = 0
  let high = tops.length - 1
  let found = -1
  while (low <= high) {
    const middle = (low + high) >> 1
    if (tops[middle] <= position + 0.5) {
      found = middle
      low = middle + 1
    } else {
      high = middle - 1
    }
  }
  return found
}
