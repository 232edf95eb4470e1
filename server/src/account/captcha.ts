/**
 * The image captcha of the login form. The server keeps each visitor's text (the visitor is known by
 * a cookie, as the client loads the captcha as a plain image) for a few minutes and discards it at
 * the first check, right or wrong. Each client address holds a few pending texts at most, its oldest
 * making room for its newest, so that no client can push out the texts of others; when the whole
 * store is full, new visitors are refused until texts expire, and no visitor's pending text is lost.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { Clock } from '../clock.js'
import { GLYPHS } from './captcha-picture.js'

export const CAPTCHA_COOKIE = 'velorix_captcha'
export const CAPTCHA_LIFETIME_MS = 5 * 60_000
const VISITOR_ID = /^[A-Za-z0-9_-]{22}$/

const ALPHABET = Object.keys(GLYPHS).join('')
const LENGTH = 4

/** How many texts may wait: per client address, and in all. */
export interface CaptchaCaps {
  perAddress: number
  total: number
}

export const DEFAULT_CAPTCHA_CAPS: CaptchaCaps = { perAddress: 30, total: 100_000 }

interface Pending {
  text: string
  expiresAt: number
  address: string
}

export class Captchas {
  private readonly pending = new Map<string, Pending>()
  /** The visitors waiting per address, oldest first. */
  private readonly byAddress = new Map<string, Set<string>>()

  constructor(private readonly now: Clock, private readonly caps: CaptchaCaps = DEFAULT_CAPTCHA_CAPS) {}

  /**
   * A new text for the visitor (a new visitor id when the cookie carries none) asking from `address`,
   * or undefined when the store is full.
   */
  issue(visitorId: string | undefined, address: string): { visitorId: string; text: string } | undefined {
    const known = visitorId !== undefined && VISITOR_ID.test(visitorId)
    if (known) this.drop(visitorId)
    if (this.pending.size >= this.caps.total) {
      this.sweep()
      if (this.pending.size >= this.caps.total) return undefined
    }
    const id = known ? visitorId : randomBytes(16).toString('base64url')
    const text = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('')
    let waiting = this.byAddress.get(address)
    if (!waiting) {
      waiting = new Set()
      this.byAddress.set(address, waiting)
    }
    while (waiting.size >= this.caps.perAddress) this.drop(waiting.values().next().value as string)
    // `drop` forgets an address whose last visitor went; this one is about to have one again.
    this.byAddress.set(address, waiting)
    waiting.add(id)
    this.pending.set(id, { text, expiresAt: this.now() + CAPTCHA_LIFETIME_MS, address })
    return { visitorId: id, text }
  }

  /** Whether the answer matches the visitor's text; the text is gone afterwards either way. */
  check(visitorId: string | undefined, answer: string): boolean {
    if (visitorId === undefined) return false
    const entry = this.pending.get(visitorId)
    this.drop(visitorId)
    if (!entry || entry.expiresAt < this.now()) return false
    return entry.text === answer.trim().toUpperCase()
  }

  /** Forgets the texts that have expired. */
  sweep(): void {
    const now = this.now()
    for (const [id, entry] of this.pending) if (entry.expiresAt < now) this.drop(id)
  }

  private drop(visitorId: string): void {
    const entry = this.pending.get(visitorId)
    if (!entry) return
    this.pending.delete(visitorId)
    const waiting = this.byAddress.get(entry.address)
    waiting?.delete(visitorId)
    if (waiting?.size === 0) this.byAddress.delete(entry.address)
  }
}
