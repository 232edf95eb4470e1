import type { Clock } from '../clock.js'

/** How many requests a window allows. */
export interface Limit {
  max: number
  windowMs: number
}

/**
 * Fixed-window request counts per key (an address, a number, an account). Small and in memory: the
 * reference server runs as one process.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>()

  constructor(private readonly now: Clock) {}

  /** Counts a request; false when the key has used up its window. */
  hit(key: string, limit: Limit): boolean {
    const now = this.now()
    const entry = this.windows.get(key)
    if (!entry || entry.resetAt <= now) {
      if (this.windows.size > 50_000) this.sweep(now)
      this.windows.set(key, { count: 1, resetAt: now + limit.windowMs })
      return true
    }
    entry.count++
    return entry.count <= limit.max
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.windows) if (entry.resetAt <= now) this.windows.delete(key)
    // Under a flood of distinct keys, start afresh rather than grow without bound.
    if (this.windows.size > 50_000) this.windows.clear()
  }
}
