import type { Accounts } from './account/accounts.js'
import type { Captchas } from './account/captcha.js'
import type { Limit, RateLimiter } from './account/limiter.js'
import type { Sessions } from './account/sessions.js'
import type { SmsCodes } from './account/sms.js'
import type { Clock } from './clock.js'
import type { ServerConfig } from './config.js'
import type { CatalogueStore } from './db/catalogue.js'
import type { Db } from './db/database.js'
import type { AnswerCache } from './routes/answers.js'

/** Requests allowed per window on the endpoints that send, sign in or store something. */
export interface RateLimits {
  /** Per address: captcha pictures. */
  captcha: Limit
  /** Per address; each number also waits a minute between codes. */
  sendSms: Limit
  /** Per address. */
  login: Limit
  /** Per address. */
  userEnquiry: Limit
  /** Per account. */
  setInfo: Limit
}

export const DEFAULT_LIMITS: RateLimits = {
  captcha: { max: 120, windowMs: 60_000 },
  sendSms: { max: 60, windowMs: 60_000 },
  login: { max: 60, windowMs: 60_000 },
  userEnquiry: { max: 30, windowMs: 60_000 },
  setInfo: { max: 30, windowMs: 60_000 },
}

/** What the route files share: settings, stores and the clock. */
export interface ServerContext {
  config: ServerConfig
  now: Clock
  db: Db
  catalogue: CatalogueStore
  accounts: Accounts
  sessions: Sessions
  sms: SmsCodes
  captchas: Captchas
  limiter: RateLimiter
  limits: RateLimits
  answers: AnswerCache
}
