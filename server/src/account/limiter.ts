import { isIP } from 'node:net'
import type { Clock } from '../clock.js'

/** How many requests a window allows. */
export interface Limit {
  max: number
  windowMs: number
}

/**
 * The key a client address counts under. An IPv6 client usually holds a whole /64 (and can pick any
 * address in it), so IPv6 addresses count by that prefix; an IPv4 address written as IPv6
 * (`::ffff:1.2.3.4`) counts as the IPv4 address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]
  if (isIP(ip) !== 6) return ip
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::')
  const left = head === '' ? [] : head.split(':')
  const right = tail === '' ? [] : tail.split(':')
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left
  return `${groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, '')).join(':')}::/64`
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
      if (this.windows.size > 50_000) this.sweep()
      this.windows.set(key, { count: 1, resetAt: now + limit.windowMs })
      return true
    }
    entry.count++
    return entry.count <= limit.max
  }

  /** Forgets the windows that have ended. */
  sweep(): void {
    const now = this.now()
    for (const [key, entry] of this.windows) if (entry.resetAt <= now) this.windows.delete(key)
    // Under a flood of distinct keys, start afresh rather than grow without bound.
    if (this.windows.size > 50_000) this.windows.clear()
  }
}
