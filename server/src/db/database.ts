import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { USER_SCHEMA } from './schema.js'

export type Db = Database.Database
export type Statement = Database.Statement<unknown[]>

export const DATABASE_FILE = 'velorix.sqlite'

/**
 * Opens (or creates) the database under the data folder. WAL mode lets readers go on while a write
 * is under way; NORMAL synchronisation is safe with WAL (a crash may lose the last commits, never the
 * file).
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, DATABASE_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('busy_timeout = 5000')
  db.exec(USER_SCHEMA)
  return db
}

/** Folds the write-ahead log into the database file and closes it. */
export function closeDatabase(db: Db): void {
  if (!db.open) return
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}
