import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock.js'
import type { Db } from '../db/database.js'
import { sha256 } from './sessions.js'

export const SMS_LIFETIME_MS = 5 * 60_000
/** One code per number per minute, as the login screen's countdown promises. */
export const SMS_INTERVAL_MS = 60_000
/** Wrong tries before a code is dropped. */
export const SMS_TRIES = 5

const hashOf = (phone: string, code: string) => sha256(`${phone}:${code}`)

/**
 * One-time codes sent by SMS (the demo has no gateway; the route logs them while SMS_LOG_CODE is
 * on). Only a hash of the code is stored.
 */
export class SmsCodes {
  private readonly find
  private readonly upsert
  private readonly remove
  private readonly countTry

  constructor(db: Db, private readonly now: Clock) {
    this.find = db.prepare('SELECT code_hash, sent_at, expires_at, tries FROM sms_code WHERE phone = ?')
    this.upsert = db.prepare(`INSERT INTO sms_code (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`)
    this.remove = db.prepare('DELETE FROM sms_code WHERE phone = ?')
    this.countTry = db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE phone = ?')
  }

  /** A new six-digit code, or undefined when the number had one less than a minute ago. */
  send(phone: string): string | undefined {
    const row = this.find.get(phone) as { sent_at: number } | undefined
    if (row && this.now() - row.sent_at < SMS_INTERVAL_MS) return undefined
    const code = String(randomInt(1_000_000)).padStart(6, '0')
    this.upsert.run(phone, hashOf(phone, code), this.now(), this.now() + SMS_LIFETIME_MS)
    return code
  }

  /** Whether the code is the number's current one; a right code is used up, wrong ones count. */
  verify(phone: string, code: string): boolean {
    const row = this.find.get(phone) as { code_hash: string; expires_at: number; tries: number } | undefined
    if (!row) return false
    if (row.expires_at < this.now() || row.tries >= SMS_TRIES) {
      this.remove.run(phone)
      return false
    }
    const matches = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(hashOf(phone, code), 'hex'))
    if (matches) this.remove.run(phone)
    else this.countTry.run(phone)
    return matches
  }
}
