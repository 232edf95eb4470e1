import { randomInt, timingSafeEqual } from 'node:crypto'
import type { Clock } from '../clock.js'
import type { Db } from '../db/database.js'
import { sha256 } from './sessions.js'

export const SMS_LIFETIME_MS = 5 * 60_000
/** One code per number per minute, as the login screen's countdown promises. */
export const SMS_INTERVAL_MS = 60_000
/** Codes a number may be sent in any 24 hours. */
export const SMS_DAILY_CAP = 10
const DAY_MS = 86_400_000
/** Wrong tries before a code is dropped. */
export const SMS_TRIES = 5

const hashOf = (phone: string, code: string) => sha256(`${phone}:${code}`)

/** A new code, or why none is sent: the number had one less than a minute ago, or its day's codes are used up. */
export type SmsSending = { code: string } | { refused: 'interval' | 'daily' }

/**
 * One-time codes sent by SMS (the demo has no gateway; the route logs them while SMS_LOG_CODE is
 * on). Only a hash of the code is stored.
 */
export class SmsCodes {
  private readonly find
  private readonly recent
  private readonly upsert
  private readonly record
  private readonly remove
  private readonly countTry
  private readonly purgeCodes
  private readonly purgeSent
  private readonly sendTransaction

  constructor(db: Db, private readonly now: Clock) {
    this.find = db.prepare('SELECT code_hash, expires_at, tries FROM sms_code WHERE phone = ?')
    this.recent = db.prepare('SELECT COUNT(*) AS count, MAX(sent_at) AS last FROM sms_sent WHERE phone = ? AND sent_at > ?')
    this.upsert = db.prepare(`INSERT INTO sms_code (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
      ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0`)
    this.record = db.prepare('INSERT INTO sms_sent (phone, sent_at) VALUES (?, ?)')
    this.remove = db.prepare('DELETE FROM sms_code WHERE phone = ?')
    this.countTry = db.prepare('UPDATE sms_code SET tries = tries + 1 WHERE phone = ?')
    this.purgeCodes = db.prepare('DELETE FROM sms_code WHERE expires_at < ? OR tries >= ?')
    this.purgeSent = db.prepare('DELETE FROM sms_sent WHERE sent_at <= ?')
    this.sendTransaction = db.transaction((phone: string): SmsSending => {
      const now = this.now()
      const { count, last } = this.recent.get(phone, now - DAY_MS) as { count: number; last: number | null }
      if (last !== null && now - last < SMS_INTERVAL_MS) return { refused: 'interval' }
      if (count >= SMS_DAILY_CAP) return { refused: 'daily' }
      const code = String(randomInt(1_000_000)).padStart(6, '0')
      this.upsert.run(phone, hashOf(phone, code), now, now + SMS_LIFETIME_MS)
      this.record.run(phone, now)
      return { code }
    })
  }

  /** A new six-digit code for the number, unless its interval or its daily cap forbids one. */
  send(phone: string): SmsSending {
    return this.sendTransaction(phone)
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

  /** Removes the codes that can no longer sign anyone in, and the sendings older than a day. */
  purge(): void {
    const now = this.now()
    this.purgeCodes.run(now, SMS_TRIES)
    this.purgeSent.run(now - DAY_MS)
  }
}
