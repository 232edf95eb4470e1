import type { Dealer } from '../../api/types'

/** The dealer choice keeps at most this many ticks, as its hint says. */
export const TICK_LIMIT = 5

/** A dealer's key among the ticks: its id, or its place in the list when it has none. */
export const tickKey = (dealer: Partial<Dealer>, index: number): string =>
  dealer.dealerId !== undefined && dealer.dealerId !== '' ? `d${String(dealer.dealerId)}` : `i${index}`

/**
 * Flips one dealer's tick. A sixth tick is refused (`refused`), the ticks unchanged; taking a tick
 * away is always allowed.
 */
export function toggleTick(ticked: ReadonlySet<string>, key: string, limit = TICK_LIMIT): { ticked: ReadonlySet<string>; refused: boolean } {
  const next = new Set(ticked)
  if (next.delete(key)) return { ticked: next, refused: false }
  if (next.size >= limit) return { ticked, refused: true }
  next.add(key)
  return { ticked: next, refused: false }
}
