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
  client: ClientSettings
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

const flag = (value: string | undefined) => /^(1|true|yes|on)$/i.test(value ?? '')

export function readServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const port = Number.parseInt(env.PORT ?? '', 10)
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(root, 'server', 'data')),
    clientDir: path.resolve(env.CLIENT_DIR?.trim() || path.join(root, 'client', 'dist')),
    smsLogCode: flag(env.SMS_LOG_CODE),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    client: readClientSettings(env),
  }
}
