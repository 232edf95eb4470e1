import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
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
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  const file = path.join(dataDir, DATABASE_FILE)
  // Readable by the owner only, accounts and sessions being in it; SQLite gives its write-ahead log
  // and shared-memory files the database file's own permissions.
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
  const db = new Database(file)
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
