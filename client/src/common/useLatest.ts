/**
 * Latest request wins. Several requests for the same list may be on their way at once (a tab changed,
 * a filter changed, a key typed), and answers arrive in any order; only the answer to the request made
 * last may land. `begin` marks a new request and returns a check that stays true until a newer request
 * begins (or `drop` abandons every request on its way).
 */
export interface LatestGuard {
  begin(): () => boolean
  drop(): void
}

export function latestGuard(): LatestGuard {
  let generation = 0
  return {
    begin() {
      const mine = ++generation
      return () => mine === generation
    },
    drop() {
      generation += 1
    },
  }
}

/**
 * Runs `request` under the guard: resolves with its answer if it is still the latest when it arrives,
 * with `undefined` otherwise; a rejection of a superseded request is swallowed too.
 */
export async function latest<T>(guard: LatestGuard, request: () => Promise<T>): Promise<{ current: true; value: T } | { current: false }> {
  const isCurrent = guard.begin()
  try {
    const value = await request()
    return isCurrent() ? { current: true, value } : { current: false }
  } catch (error) {
    if (isCurrent()) throw error
    return { current: false }
  }
}
