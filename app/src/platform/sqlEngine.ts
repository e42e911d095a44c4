// The web SQL transaction model (openDatabase / transaction / executeSql) on
// top of an sql.js database. Engine-independent: it only needs an opened
// sql.js `Database` and, optionally, a hook that persists the database bytes.
// The web adapter and the test fake both use it, so tests run the same code.
//
// Only types are imported from sql.js here, so this module costs nothing at
// start-up; the engine itself is loaded by whoever supplies `open`.

import type { Database } from 'sql.js'
import type {
  SqlDatabaseFactory,
  SqlError,
  SqlResultSet,
  SqlStatementCallback,
  SqlStatementErrorCallback,
  SqlTransaction,
  SqlValue,
  WebSqlDatabase,
} from './types'

/** An opened database: the engine's handle and where its bytes go after a write. */
export interface SqlBackend {
  db: Database
  /**
   * Receives the whole database file after committed writes; resolves once
   * it is stored, rejects when it could not be.
   */
  persist?: (bytes: Uint8Array) => void | Promise<void>
  /** The database as last stored, after a store failed: the unstored writes are undone. */
  reload?: () => Promise<Database>
}

/** Opens (or creates) the database of this name; may take its time. */
export type OpenSqlBackend = (name: string) => Promise<SqlBackend>

// Error codes of the web SQL error object.
const UNKNOWN_ERR = 0
const DATABASE_ERR = 1
const SYNTAX_ERR = 5
const CONSTRAINT_ERR = 6
const QUOTA_ERR = 4

function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'string') return e
  return String(e)
}

function sqlErrorOf(e: unknown): SqlError {
  const message = messageOf(e)
  let code = DATABASE_ERR
  if (/constraint/i.test(message)) code = CONSTRAINT_ERR
  else if (/syntax error|no such|incomplete input|unrecognized token/i.test(message)) code = SYNTAX_ERR
  return { code, message }
}

/** Lets a fault in a caller's callback surface without breaking the queue. */
function rethrowLater(e: unknown): void {
  queueMicrotask(() => {
    throw e
  })
}

function firstKeyword(sql: string): string {
  const m = /^[\s;(]*([A-Za-z]+)/.exec(sql.replace(/^\s*(--[^\n]*\n|\/\*[\s\S]*?\*\/)*/g, ''))
  return m ? m[1].toUpperCase() : ''
}

function toBindable(args: SqlValue[] | undefined): SqlValue[] {
  if (!args) return []
  return args.map((v: unknown) => {
    if (v === undefined) return null
    if (typeof v === 'boolean') return v ? 1 : 0
    return v as SqlValue
  })
}

function scalar(db: Database, sql: string): number {
  const r = db.exec(sql)
  return Number(r[0]?.values[0]?.[0] ?? 0)
}

/** Runs one statement and builds its web SQL result set. */
function runStatement(db: Database, sql: string, args: SqlValue[] | undefined): SqlResultSet {
  const before = scalar(db, 'SELECT total_changes()')
  const stmt = db.prepare(sql)
  const rows: Record<string, SqlValue>[] = []
  try {
    const params = toBindable(args)
    if (params.length > 0) stmt.bind(params)
    while (stmt.step()) rows.push(stmt.getAsObject() as Record<string, SqlValue>)
  } finally {
    stmt.free()
  }
  const changed = scalar(db, 'SELECT total_changes()') !== before
  const rowsAffected = changed ? db.getRowsModified() : 0
  const result: SqlResultSet = {
    rows: {
      length: rows.length,
      item(index: number) {
        return rows[index]
      },
    },
    rowsAffected,
  }
  const keyword = firstKeyword(sql)
  if (changed && (keyword === 'INSERT' || keyword === 'REPLACE')) {
    result.insertId = scalar(db, 'SELECT last_insert_rowid()')
  }
  return result
}

interface QueuedStatement {
  sql: string
  args?: SqlValue[]
  success?: SqlStatementCallback
  error?: SqlStatementErrorCallback
}

interface TransactionRequest {
  body: (tx: SqlTransaction) => void
  error?: (error: SqlError) => void
  success?: () => void
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK')
  } catch {
    // SQLite may already have rolled back by itself (some errors do that).
  }
}

/** How a transaction ended: rolled back, or committed with or without a change. */
type Outcome = 'failed' | 'read' | 'wrote'

/**
 * Runs one transaction to its end, synchronously: body, queued statements in
 * order with their callbacks, then commit or rollback; a rollback calls the
 * transaction's error callback. The caller calls its success callback.
 */
function runTransaction(db: Database, request: TransactionRequest): Outcome {
  const queue: QueuedStatement[] = []
  let open = true
  let wrote = false
  const tx: SqlTransaction = {
    executeSql(sql, args, success, error) {
      if (!open) throw new Error('The transaction has already finished')
      queue.push({ sql, args, success, error })
    },
  }

  const fail = (error: SqlError): Outcome => {
    open = false
    rollback(db)
    if (request.error) {
      try {
        request.error(error)
      } catch (e) {
        rethrowLater(e)
      }
    }
    return 'failed'
  }

  try {
    db.run('BEGIN')
  } catch (e) {
    return fail(sqlErrorOf(e))
  }

  try {
    request.body(tx)
  } catch (e) {
    return fail({ code: UNKNOWN_ERR, message: messageOf(e) })
  }

  while (queue.length > 0) {
    const statement = queue.shift()!
    let result: SqlResultSet
    try {
      result = runStatement(db, statement.sql, statement.args)
    } catch (e) {
      const error = sqlErrorOf(e)
      let goOn = false
      if (statement.error) {
        try {
          goOn = statement.error(tx, error) === false
        } catch (thrown) {
          return fail({ code: UNKNOWN_ERR, message: messageOf(thrown) })
        }
      }
      if (!goOn) return fail(error)
      continue
    }
    const keyword = firstKeyword(statement.sql)
    if (keyword !== 'SELECT' && keyword !== 'EXPLAIN' && keyword !== 'WITH') wrote = true
    else if (result.rowsAffected > 0) wrote = true
    if (statement.success) {
      try {
        statement.success(tx, result)
      } catch (e) {
        return fail({ code: UNKNOWN_ERR, message: messageOf(e) })
      }
    }
  }

  open = false
  try {
    db.run('COMMIT')
  } catch (e) {
    return fail(sqlErrorOf(e))
  }
  return wrote ? 'wrote' : 'read'
}

function succeed(request: TransactionRequest): void {
  if (!request.success) return
  try {
    request.success()
  } catch (e) {
    rethrowLater(e)
  }
}

function reportError(request: TransactionRequest, error: SqlError): void {
  if (!request.error) return
  try {
    request.error(error)
  } catch (e) {
    rethrowLater(e)
  }
}

/** A finished transaction whose outcome is told once the writes before it are stored. */
interface Waiting {
  request: TransactionRequest
  /** A write (fails when the store fails), or a read (succeeds whatever the store does). */
  wrote: boolean
}

/** One underlying database, shared by every handle opened under its name. */
class SharedDatabase {
  readonly ready: Promise<SqlBackend>
  private tail: Promise<void> = Promise.resolve()
  private queued = 0
  /**
   * Committed writes not yet stored, and the reads queued after them: their
   * callbacks wait for the store, in queue order.
   */
  private unsaved: Waiting[] = []

  /** The open failed (the engine could not load, say): the next transaction opens again. */
  failed = false

  constructor(ready: Promise<SqlBackend>) {
    this.ready = ready
    // A failed open is reported to each transaction; keep it from being unhandled.
    ready.catch(() => {
      this.failed = true
    })
  }

  /** After a failed store, goes back to the database as last stored (when the backend can). */
  private async undoUnstored(backend: SqlBackend): Promise<void> {
    if (!backend.reload) return
    try {
      const stored = await backend.reload()
      backend.db.close()
      backend.db = stored
    } catch (e) {
      rethrowLater(e)
    }
  }

  get busy(): boolean {
    return this.queued > 0
  }

  get idle(): Promise<void> {
    return this.tail
  }

  enqueue(request: TransactionRequest): void {
    this.queued++
    this.tail = this.tail
      .then(() => this.ready)
      .then(
        async (backend) => {
          const outcome = runTransaction(backend.db, request)
          // A write counts as done once it is stored: its success waits for
          // the file to be written, once the queue has drained, so the bytes
          // hold every transaction committed so far. A read queued after such
          // a write is told after it, so successes come in queue order.
          if (outcome === 'wrote' && backend.persist) this.unsaved.push({ request, wrote: true })
          else if (outcome !== 'failed' && this.unsaved.length > 0) this.unsaved.push({ request, wrote: false })
          else if (outcome !== 'failed') succeed(request)
          if (this.queued > 1 || this.unsaved.length === 0 || !backend.persist) return
          const waiting = this.unsaved
          this.unsaved = []
          let failure: SqlError | undefined
          try {
            await backend.persist(backend.db.export())
          } catch (e) {
            failure = { code: QUOTA_ERR, message: 'The database could not be stored: ' + messageOf(e) }
            await this.undoUnstored(backend)
          }
          for (const w of waiting) {
            if (failure && w.wrote) reportError(w.request, failure)
            else succeed(w.request)
          }
        },
        (e: unknown) => reportError(request, { code: UNKNOWN_ERR, message: 'The database could not be opened: ' + messageOf(e) }),
      )
      .finally(() => {
        this.queued--
      })
  }
}

/**
 * `openDatabase` in the web SQL shape. The database opens on first use; until
 * it is ready, transactions wait in its queue. Transactions of one database
 * run one after the other, each asynchronously after `transaction` returns.
 */
export class SqlDatabases implements SqlDatabaseFactory {
  private readonly open: OpenSqlBackend
  private readonly databases = new Map<string, SharedDatabase>()

  constructor(open: OpenSqlBackend) {
    this.open = open
  }

  openDatabase(name: string, _version: string, _description: string, _size: number): WebSqlDatabase {
    this.shared(name)
    return {
      transaction: (body, error, success) => this.shared(name).enqueue({ body, error, success }),
    }
  }

  /** Names of the databases opened so far, in opening order. */
  names(): string[] {
    return [...this.databases.keys()]
  }

  /** The opened engine database of this name (opening it if needed). */
  backend(name: string): Promise<SqlBackend> {
    return this.shared(name).ready
  }

  /** Resolves when every database is open (or failed to) and no transaction is queued. */
  async idle(): Promise<void> {
    for (;;) {
      const all = [...this.databases.values()]
      await Promise.all(all.map((d) => d.ready.then(() => undefined, () => undefined)))
      if (!all.some((d) => d.busy)) return
      await Promise.all(all.map((d) => d.idle))
    }
  }

  private shared(name: string): SharedDatabase {
    let shared = this.databases.get(name)
    if (!shared || shared.failed) {
      const open = this.open
      shared = new SharedDatabase(Promise.resolve(name).then(open))
      this.databases.set(name, shared)
    }
    return shared
  }
}
