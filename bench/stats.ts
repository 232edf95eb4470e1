/** The middle and the spread of a set of samples; absent when there are none. */
export interface Summary {
  median: number
  min: number
  max: number
  /** First and third quartile (linear interpolation between the samples). */
  q1: number
  q3: number
  n: number
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low)
}

export function summarise(values: ReadonlyArray<number | undefined>): Summary | undefined {
  const sorted = values.filter((value): value is number => typeof value === 'number' && Number.isFinite(value)).sort((a, b) => a - b)
  if (sorted.length === 0) return undefined
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    n: sorted.length,
  }
}

/** A screen's median over the floor's, or absent when either is missing or the floor's is zero. */
export function ratio(value: Summary | undefined, floor: Summary | undefined): number | undefined {
  if (!value || !floor || floor.median === 0) return undefined
  return value.median / floor.median
}
