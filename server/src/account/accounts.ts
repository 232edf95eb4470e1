/**
 * Accounts and what belongs to them: the profile, followed series, favourites, notices, and the
 * price-inquiry leads. Fields the visitor may change are taken one by one; the number, the review
 * states and the picture address are the server's.
 */
import type { UserInfo } from '../../../client/src/api/types.js'
import type { Clock } from '../clock.js'
import type { Db } from '../db/database.js'

/** The demo has no reviewer: a changed nickname, introduction or picture counts as approved after this. */
export const REVIEW_DELAY_MS = 60_000
/**
 * Checked only before a new follow is inserted, so lowering it removes no existing follows; an
 * account above the limit just gets no new ones.
 */
export const FOLLOW_LIMIT = 5

/**
 * Each `_at` column holds the clock's milliseconds at the last change of its field; null counts as
 * approved.
 */
interface AccountRow {
  id: number
  phone: string
  user_name: string
  user_name_at: number | null
  sex: number
  city: string
  intro: string
  intro_at: number | null
  avatar: string
  avatar_at: number | null
}

/**
 * An absent field keeps its stored value, while an empty string or 0 overwrites it.
 */
export interface ProfileChange {
  userName?: string
  sex?: number
  city?: string
  desc?: string
}

/**
 * The order matters: `signIn` gives earlier entries later times, so `notices` lists them as
 * written here.
 */
const WELCOME_NOTICES = [
  { title: '欢迎加入', content: '感谢注册，关注感兴趣的车系后，可以在“我的”页面随时查看。' },
  { title: '账号安全提醒', content: '工作人员不会向您索要验证码，请勿将验证码告诉他人。' },
  { title: '询价小贴士', content: '提交询底价后，当地经销商会尽快与您联系，请留意来电。' },
]

export class Accounts {
  private readonly byPhone
  private readonly byId
  private readonly insert
  private readonly insertNotice

  /**
   * SQLite compiles a statement against the schema, so the `account` and `notice` tables must
   * exist before this runs.
   */
  constructor(private readonly db: Db, private readonly now: Clock) {
    this.byPhone = db.prepare('SELECT id FROM account WHERE phone = ?')
    this.byId = db.prepare('SELECT * FROM account WHERE id = ?')
    this.insert = db.prepare('INSERT INTO account (phone, created_at) VALUES (?, ?)')
    this.insertNotice = db.prepare('INSERT INTO notice (account_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  }

  /** The account of a mobile number, made on its first login with a few welcome notices. */
  signIn(phone: string): number {
    // Lookup and inserts commit together: if a notice fails to insert, the new account is rolled
    // back too, and the next login starts afresh.
    return this.db.transaction(() => {
      const row = this.byPhone.get(phone) as { id: number } | undefined
      if (row) return row.id
      const id = Number(this.insert.run(phone, this.now()).lastInsertRowid)
      // Each notice is dated a minute before the one above it: at 600000 the three get 600000,
      // 540000 and 480000.
      WELCOME_NOTICES.forEach((notice, index) => this.insertNotice.run(id, notice.title, notice.content, this.now() - index * 60_000))
      return id
    })()
  }

  private row(id: number): AccountRow | undefined {
    return this.byId.get(id) as AccountRow | undefined
  }

  /**
   * Worked out at each read, so no job has to flip a state. A change at 1000000 gives 0 until
   * 1060000, and 1 from then on.
   */
  private approved(changedAt: number | null): number {
    return changedAt === null || this.now() - changedAt >= REVIEW_DELAY_MS ? 1 : 0
  }

  /**
   * A value still under review is returned as already changed; only its status of 0 tells the
   * caller so.
   */
  profile(id: number): UserInfo | undefined {
    const row = this.row(id)
    if (!row) return undefined
    return {
      userName: row.user_name,
      userNameStatus: this.approved(row.user_name_at),
      avatar: row.avatar,
      avatarStatus: this.approved(row.avatar_at),
      pic: row.avatar,
      sex: row.sex,
      desc: row.intro,
      descStatus: this.approved(row.intro_at),
      phone: row.phone,
      city: row.city,
    }
  }

  /**
   * An unknown id is ignored without an error.
   */
  saveProfile(id: number, change: ProfileChange): void {
    const row = this.row(id)
    if (!row) return
    const now = this.now()
    const userName = change.userName ?? row.user_name
    const intro = change.desc ?? row.intro
    // A review time moves only when its text differs from the stored one, so saving an unchanged
    // form does not restart the review. Sex and city carry no review.
    this.db.prepare(`UPDATE account SET user_name = ?, user_name_at = ?, sex = ?, city = ?, intro = ?, intro_at = ? WHERE id = ?`).run(
      userName,
      userName === row.user_name ? row.user_name_at : now,
      change.sex ?? row.sex,
      change.city ?? row.city,
      intro,
      intro === row.intro ? row.intro_at : now,
      id,
    )
  }

  /** Sets the picture address and answers the previous one, whose file the caller removes. */
  setAvatar(id: number, address: string): string {
    // Must be read before the update, which overwrites it. Unlike `saveProfile`, setting the same
    // address again does restart the review.
    const previous = this.row(id)?.avatar ?? ''
    this.db.prepare('UPDATE account SET avatar = ?, avatar_at = ? WHERE id = ?').run(address, this.now(), id)
    return previous
  }

  /**
   * Oldest follow first; `line_id` settles equal times.
   */
  follows(id: number): number[] {
    return (this.db.prepare('SELECT line_id FROM follow WHERE account_id = ? ORDER BY created_at, line_id').all(id) as Array<{ line_id: number }>).map((row) => row.line_id)
  }

  isFollowing(id: number, lineId: number): boolean {
    return this.db.prepare('SELECT 1 FROM follow WHERE account_id = ? AND line_id = ?').get(id, lineId) !== undefined
  }

  /** Follows a series; false when five are followed already. Following twice is no change. */
  follow(id: number, lineId: number): boolean {
    return this.db.transaction(() => {
      // Tested before the limit, so following a series again still answers true for an account
      // that is full.
      if (this.isFollowing(id, lineId)) return true
      const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM follow WHERE account_id = ?').get(id) as { count: number }
      // With four rows the insert makes the fifth; with five it is refused.
      if (count >= FOLLOW_LIMIT) return false
      this.db.prepare('INSERT INTO follow (account_id, line_id, created_at) VALUES (?, ?, ?)').run(id, lineId, this.now())
      return true
    })()
  }

  unfollow(id: number, lineId: number): void {
    this.db.prepare('DELETE FROM follow WHERE account_id = ? AND line_id = ?').run(id, lineId)
  }

  /**
   * Newest first, the reverse of `follows`.
   */
  collects(id: number): number[] {
    return (this.db.prepare('SELECT document_id FROM collect WHERE account_id = ? ORDER BY created_at DESC, document_id DESC').all(id) as Array<{ document_id: number }>)
      .map((row) => row.document_id)
  }

  hasCollected(id: number, documentId: number): boolean {
    return this.db.prepare('SELECT 1 FROM collect WHERE account_id = ? AND document_id = ?').get(id, documentId) !== undefined
  }

  /**
   * A conflicting row stays untouched, keeping its first `created_at` and so its place in
   * `collects`. No limit applies here.
   */
  collect(id: number, documentId: number): void {
    this.db.prepare('INSERT INTO collect (account_id, document_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(id, documentId, this.now())
  }

  uncollect(id: number, documentId: number): void {
    this.db.prepare('DELETE FROM collect WHERE account_id = ? AND document_id = ?').run(id, documentId)
  }

  notices(id: number): Array<{ title: string; content: string; createdAt: number }> {
    return (this.db.prepare('SELECT title, content, created_at FROM notice WHERE account_id = ? ORDER BY created_at DESC, id DESC').all(id) as Array<{ title: string; content: string; created_at: number }>)
      .map((row) => ({ title: row.title, content: row.content, createdAt: row.created_at }))
  }

  /**
   * Every call adds a row, repeated numbers included; a lead without an account is stored with a
   * null `account_id`.
   */
  recordLead(phone: string, accountId: number | undefined): void {
    this.db.prepare('INSERT INTO lead (phone, account_id, created_at) VALUES (?, ?, ?)').run(phone, accountId ?? null, this.now())
  }
}
