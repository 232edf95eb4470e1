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
  client: ClientSettings
}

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

export function readServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: readPort(env.PORT),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(root, 'server', 'data')),
    clientDir: path.resolve(env.CLIENT_DIR?.trim() || path.join(root, 'client', 'dist')),
    smsLogCode: flag(env.SMS_LOG_CODE),
    logLevel: readLogLevel(env.LOG_LEVEL),
    logFormat: readLogFormat(env.LOG_FORMAT),
    client: readClientSettings(env),
  }
}
