// The SQL database of tests: the real SQLite engine (sql.js) in memory,
// behind the same transaction code as the web adapter, without persistence.

import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { SqlDatabases, type OpenSqlBackend } from '../sqlEngine'
import type { SqlValue } from '../types'

let engine: Promise<SqlJsStatic> | undefined

/** sql.js with its WebAssembly read from node_modules (jsdom would try to fetch it). */
export function loadTestEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const require = createRequire(import.meta.url)
    const wasm = readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'))
    const wasmBinary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer
    engine = initSqlJs({ wasmBinary })
  }
  return engine
}

export const inMemory: OpenSqlBackend = async () => {
  const SQL = await loadTestEngine()
  return { db: new SQL.Database() }
}

export class FakeSql extends SqlDatabases {
  constructor(open: OpenSqlBackend = inMemory) {
    super(open)
  }

  /** Waits until every opened database is ready and no transaction is left queued. */
  settle(): Promise<void> {
    return this.idle()
  }

  /** After `settle()`, runs a query outside any transaction and returns its rows as plain objects. */
  async query(sql: string, args: SqlValue[] = [], database?: string): Promise<Record<string, SqlValue>[]> {
    await this.settle()
    const { db } = await this.backend(this.pick(database))
    const stmt = db.prepare(sql)
    try {
      if (args.length > 0) stmt.bind(args)
      const rows: Record<string, SqlValue>[] = []
      while (stmt.step()) rows.push(stmt.getAsObject() as Record<string, SqlValue>)
      return rows
    } finally {
      stmt.free()
    }
  }

  /** After `settle()`, runs statements (to seed a test), separated by semicolons when no args are given. */
  async run(sql: string, args?: SqlValue[], database?: string): Promise<void> {
    await this.settle()
    const { db } = await this.backend(this.pick(database))
    if (args) db.run(sql, args)
    else db.exec(sql)
  }

  private pick(database: string | undefined): string {
    if (database !== undefined) return database
    const names = this.names()
    if (names.length === 1) return names[0]
    if (names.length === 0) throw new Error('FakeSql: no database has been opened; pass its name')
    throw new Error('FakeSql: several databases are open (' + names.join(', ') + '); pass the name')
  }
}
