// Opens the service's SQLite database, creates the tables and runs the seed
// steps that have not run on this file yet.

import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { schema } from './schema.ts'
import { seedSteps, type SeedContext } from '../seed/index.ts'

export type Db = Database.Database

export const defaultDbFile = fileURLToPath(new URL('../data/trimora.sqlite', import.meta.url))

export function openDatabase(file: string, seed: SeedContext = {}): Db {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')

  for (const ddl of Object.values(schema)) db.exec(ddl)
  runSeeds(db, seed)
  return db
}

/**
 * Each seed step runs once per database, in its own transaction, and is
 * recorded in seed_log. A step added later runs on the next start of an
 * existing database as well.
 */
function runSeeds(db: Db, seed: SeedContext): void {
  const done = db.prepare('SELECT 1 FROM seed_log WHERE name = ?')
  const mark = db.prepare('INSERT INTO seed_log (name, seeded_at) VALUES (?, ?)')
  for (const step of seedSteps) {
    if (done.get(step.name)) continue
    db.transaction(() => {
      step.run(db, seed)
      mark.run(step.name, Date.now())
    })()
  }
}
