// Embedded SQL database: SQLite (sql.js, WebAssembly) kept in IndexedDB.
// The engine and its WebAssembly are fetched when a database is first
// opened, not at start-up.

import type { SqlJsStatic } from 'sql.js'
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url'
import type { SqlBackend } from '../sqlEngine'
import type { SqlDatabaseFactory, WebSqlDatabase } from '../types'
import { lazy } from '@/platform/lazy'
import { idbGet, idbPut, openIdb } from './idb'

const IDB_NAME = 'platform-sql'
const STORE = 'files'

let engine: Promise<SqlJsStatic> | undefined

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl }))
  // A failed load may be retried on the next open.
  engine.catch(() => {
    engine = undefined
  })
  return engine
}

async function openBackend(name: string): Promise<SqlBackend> {
  const [SQL, idb] = await Promise.all([loadEngine(), openIdb(IDB_NAME, [STORE])])
  const stored = async () => new SQL.Database(await idbGet<Uint8Array>(idb, STORE, name))
  return {
    db: await stored(),
    // IndexedDB runs read-write transactions on one store in the order they
    // were made, so the last bytes written are the last bytes exported. A
    // failed write rejects: the transactions waiting for it are told.
    persist: (bytes) => idbPut(idb, STORE, name, bytes),
    reload: stored,
  }
}

/**
 * The web SQL layer loads with the engine, when a database is first used;
 * transactions asked for meanwhile keep their order.
 */
export function createWebSql(): SqlDatabaseFactory {
  const databases = lazy(() => import('../sqlEngine').then((m) => new m.SqlDatabases(openBackend)))
  return {
    openDatabase(name, version, description, size) {
      const opened = lazy((): Promise<WebSqlDatabase> => databases().then((d) => d.openDatabase(name, version, description, size)))
      return {
        transaction(body, error, success) {
          opened().then(
            (db) => db.transaction(body, error, success),
            (e: unknown) => error?.({ code: 0, message: 'The database could not be opened: ' + String(e) }),
          )
        },
      }
    },
  }
}
