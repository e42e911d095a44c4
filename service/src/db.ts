// Opens the service's SQLite database and creates its tables. The start-up
// seeds it (seed/index.ts).

import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { schema } from './schema.ts'

export type Db = Database.Database

export const defaultDbFile = fileURLToPath(new URL('../data/trimora.sqlite', import.meta.url))

export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:'
  // SQLite creates a missing file but not a missing folder.
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  // Foreign key enforcement belongs to the connection, so it is set at each open.
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')

  // Runs at each open, so the statements must tolerate tables that already exist.
  for (const ddl of Object.values(schema)) db.exec(ddl)
  return db
}
