import { createHash, randomBytes } from 'node:crypto'
import type { Clock } from '../clock.js'
import type { Db } from '../db/database.js'

/** A login is valid for ten hours, as long as the client keeps its token. */
export const TOKEN_LIFETIME_MS = 36_000_000

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * Login tokens: 256 random bits from the crypto module, handed to the client once; the database keeps
 * only their hash, so neither a copy of it nor the log can sign anyone in.
 */
export class Sessions {
  private readonly insert
  private readonly find
  private readonly remove
  private readonly removeExpired

  constructor(db: Db, private readonly now: Clock) {
    this.insert = db.prepare('INSERT INTO session (token_hash, account_id, expires_at) VALUES (?, ?, ?)')
    this.find = db.prepare('SELECT account_id, expires_at FROM session WHERE token_hash = ?')
    this.remove = db.prepare('DELETE FROM session WHERE token_hash = ?')
    this.removeExpired = db.prepare('DELETE FROM session WHERE expires_at < ?')
  }

  issue(accountId: number): string {
    const token = randomBytes(32).toString('base64url')
    this.insert.run(sha256(token), accountId, this.now() + TOKEN_LIFETIME_MS)
    return token
  }

  /** Ends the session of a token (logging out); false when there was none. */
  end(token: string): boolean {
    if (token === '' || token.length > 200) return false
    return this.remove.run(sha256(token)).changes > 0
  }

  /** Removes the sessions whose ten hours are over. */
  purge(): void {
    this.removeExpired.run(this.now())
  }

  /** The account of a token that is still valid: up to and including ten hours after login. */
  resolve(token: string): number | undefined {
    if (token === '' || token.length > 200) return undefined
    const row = this.find.get(sha256(token)) as { account_id: number; expires_at: number } | undefined
    if (!row || row.expires_at < this.now()) return undefined
    return row.account_id
  }
}
