// Transactions of the offline mode on HVTMain3, as promises: each opens the
// database anew, logs its failure through the database service's logger, and
// resolves true once committed (false when rolled back).

import type { DatabaseFactory } from '@/shell/database'
import type { SqlResultSet, SqlTransaction, SqlValue } from '@/platform/types'

export type Transact = (body: (tx: SqlTransaction) => void) => Promise<boolean>

export function transactor(databaseFactory: Pick<DatabaseFactory, 'openDatabase' | 'errorCB'>): Transact {
  return (body) =>
    new Promise<boolean>((resolve) => {
      databaseFactory.openDatabase().transaction(
        body,
        (error) => {
          databaseFactory.errorCB(error)
          resolve(false)
        },
        () => resolve(true),
      )
    })
}

/** The rows of a result as plain objects. */
export function rowsOf(result: SqlResultSet): Array<Record<string, SqlValue>> {
  const out: Array<Record<string, SqlValue>> = []
  for (let i = 0; i < result.rows.length; i++) out.push(result.rows.item(i))
  return out
}

/** Reads rows in a transaction of their own; none when the statement fails (a missing table). */
export function readRows(transact: Transact, sql: string, args: SqlValue[] = []): Promise<Array<Record<string, SqlValue>>> {
  let rows: Array<Record<string, SqlValue>> = []
  return transact((tx) =>
    tx.executeSql(sql, args, (_tx, result) => {
      rows = rowsOf(result)
    }),
  ).then(() => rows)
}

/** The result of a read that found nothing. */
export const NO_ROWS: SqlResultSet = { rows: { length: 0, item: () => ({}) }, rowsAffected: 0 }

/**
 * A cache read whose result goes to a reader of the database service; a
 * failed read (no table yet) is logged and handed on as a read that found
 * no row, so a day the device has never cached reads as a day without a copy.
 */
export function cacheReader(databaseFactory: Pick<DatabaseFactory, 'openDatabase' | 'errorCB' | 'successCB'>, root: { showLoadingScreen: boolean }) {
  return (sql: string, args: SqlValue[], reader: (tx: SqlTransaction, result: SqlResultSet) => void): void =>
    databaseFactory.openDatabase().transaction(
      (tx) =>
        tx.executeSql(sql, args, reader, (t, error) => {
          databaseFactory.errorCB(t, error)
          root.showLoadingScreen = false
          reader(t, NO_ROWS)
          return false
        }),
      databaseFactory.errorCB,
      databaseFactory.successCB,
    )
}

/** The lists the screens ask for live come this many to a page. */
export const LIVE_PAGE = 20

/**
 * Whether a live first page may take the place of a cached list: a page
 * shorter than a full one is the whole list; a full one (more may follow)
 * only when the cached list is no longer, so a copy of the whole list does
 * not shrink to its first page.
 */
export function pageReplaces(cached: unknown, page: readonly unknown[]): boolean {
  const before = Array.isArray(cached) ? cached.length : 0
  return page.length < LIVE_PAGE || page.length >= before
}

/**
 * Queues the write of a live first page into the cached list column of the
 * rows found (a missing row is not created), unless it would shorten the
 * list. `table`, `column` and `where` are the caller's fixed names; the
 * values are bound.
 */
export function storeFirstPage(tx: SqlTransaction, table: string, column: string, where: string, args: SqlValue[], page: readonly unknown[]): void {
  tx.executeSql(`SELECT id, ${column} FROM ${table} WHERE ${where}`, args, (t, result) => {
    for (const row of rowsOf(result)) {
      let cached: unknown
      try {
        cached = JSON.parse(String(row[column] ?? 'null'))
      } catch {
        cached = null
      }
      if (pageReplaces(cached, page)) t.executeSql(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [JSON.stringify(page), row.id ?? null])
    }
  })
}
