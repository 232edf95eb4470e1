/** The followed series show two at a time, the pairs taking turns every three seconds. */
export const ROTATION_MS = 3000

/** One dot per pair: the count of series halved, rounded up. */
export const pairCount = (series: number): number => Math.ceil(series / 2)

/** The series of pair `index`; under two series, all of them. An odd last pair shows one. */
export function shownPair<T>(list: readonly T[], index: number): T[] {
  if (list.length < 2) return [...list]
  return list.slice(2 * index, 2 * index + 2)
}

/** The pair after `index`, the first one following the last. */
export function nextPair(index: number, pairs: number): number {
  return pairs === 0 ? 0 : (index + 1) % pairs
}
