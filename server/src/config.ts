import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { readClientSettings, type ClientSettings } from '../../client/build/settings.js'

/** Settings of the reference server, from the environment, each with a safe default. */
export interface ServerConfig {
  host: string
  port: number
  /** Folder of the SQLite database and of uploaded files. */
  dataDir: string
  /** Folder of the built client; served when it exists. */
  clientDir: string
  /** Demo only: writes each SMS code and captcha text to the log, as there is no SMS gateway. */
  smsLogCode: boolean
  /** Log level of the server (pino levels), or "silent". */
  logLevel: string
  /** `json`: one JSON object a line, for machines; `pretty`: lines for a person at a terminal. */
  logFormat: LogFormat
  /** The proxies whose forwarded client address and protocol are believed: false (none, the default), or their addresses and ranges. */
  trustProxy: TrustProxy
  /** `auto`: the captcha cookie is `Secure` on requests that came over https; `always`: on every answer. */
  cookieSecure: CookieSecure
  client: ClientSettings
}

export type TrustProxy = false | string[]
export type CookieSecure = 'auto' | 'always'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

export type LogFormat = 'json' | 'pretty'

/** A setting whose value cannot be used; its message names the setting and says what it takes. */
export class SettingError extends Error {}

const flag = (value: string | undefined) => /^(1|true|yes|on)$/i.test(value ?? '')

/** The port from `PORT`: unset or empty means 8080; anything but a whole number from 0 to 65535 is refused. */
export function readPort(value: string | undefined): number {
  const text = value?.trim() ?? ''
  if (text === '') return 8080
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN
  if (!(port <= 65535)) throw new SettingError(`PORT must be a whole number from 0 to 65535 (0: any free port), not "${text}"`)
  return port
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function readLogLevel(value: string | undefined): string {
  const text = value?.trim() || 'info'
  if (LOG_LEVELS.includes(text)) return text
  throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`)
}

function readLogFormat(value: string | undefined): LogFormat {
  const text = value?.trim() || 'json'
  if (text === 'json' || text === 'pretty') return text
  throw new SettingError(`LOG_FORMAT must be "json" or "pretty", not "${text}"`)
}

/** Names of address ranges the proxy-address check knows besides addresses and CIDR ranges. */
const RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

function isRange(text: string): boolean {
  if (RANGE_NAMES.includes(text)) return true
  const [address, bits, ...rest] = text.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128))
}

/**
 * `TRUST_PROXY`: unset, empty or `off` believes no forwarded address; otherwise a comma-separated
 * list of the proxies' addresses or ranges, whose `X-Forwarded-For` and `X-Forwarded-Proto` are then
 * believed. Trusting every sender, or a count of hops (which cannot tell a proxy from a visitor), is
 * refused: any visitor could then choose the address its limits count under.
 */
export function readTrustProxy(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? ''
  if (text === '' || /^(off|false|no)$/i.test(text)) return false
  const entries = text.split(',').map((entry) => entry.trim()).filter(Boolean)
  if (entries.length > 0 && entries.every(isRange)) return entries
  throw new SettingError(`TRUST_PROXY must be off, or the addresses or ranges of the proxies in front of the server (127.0.0.1, 10.0.0.0/8, loopback), not "${text}"`)
}

function readCookieSecure(value: string | undefined): CookieSecure {
  const text = value?.trim().toLowerCase() || 'auto'
  if (text === 'auto' || text === 'always') return text
  throw new SettingError(`COOKIE_SECURE must be "auto" or "always", not "${text}"`)
}

export function readServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: readPort(env.PORT),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(root, 'server', 'data')),
    clientDir: path.resolve(env.CLIENT_DIR?.trim() || path.join(root, 'client', 'dist')),
    smsLogCode: flag(env.SMS_LOG_CODE),
    logLevel: readLogLevel(env.LOG_LEVEL),
    logFormat: readLogFormat(env.LOG_FORMAT),
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    cookieSecure: readCookieSecure(env.COOKIE_SECURE),
    client: readClientSettings(env),
  }
}
