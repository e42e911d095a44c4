// The dashboard's one-row copies of the banner, tip and product answers in
// the local database, shown when a request fails. They hold no member data
// and are written and read whatever the offline switch says.

import type { DatabaseFactory } from '@/shell/database'
import type { Logger, SettingsStore } from '@/platform/types'

export type CopyTable = 'banner' | 'tip' | 'product'

const ROW_NAME: Record<CopyTable, string> = { banner: 'offlineBanner', tip: 'offlineTip', product: 'offlineProduct' }

export interface Copies {
  /** Replaces the table's one row by the answer; a failed insert keeps the previous copy. */
  write(table: CopyTable, answer: unknown): void
  /** Hands the stored answer to `found`; without a table, a row or a readable row, `missing` (when given) is called. */
  read(table: CopyTable, found: (answer: unknown) => void, missing?: () => void): void
}

/**
 * The settings key that says a copy has been stored: until then a start does
 * not open the database (and fetch its engine) just to find no copy.
 */
export const COPIES_STORED = 'dashboardCopiesStored'

export function createCopies(databaseFactory: DatabaseFactory, log: Logger, settings?: Pick<SettingsStore, 'setItem'>): Copies {
  return {
    write(table, answer) {
      const data = JSON.stringify(answer)
      databaseFactory.openDatabase().transaction(
        (tx) => {
          tx.executeSql(`DROP TABLE IF EXISTS ${table}`)
          tx.executeSql(`CREATE TABLE IF NOT EXISTS ${table} (id integer primary key, name text, data text)`)
          tx.executeSql(`INSERT INTO ${table} (id, name, data) VALUES (?,?,?)`, [1, ROW_NAME[table], data], undefined, (_tx, error) => {
            log.error('ERROR: ' + error.message)
          })
        },
        databaseFactory.errorCB,
        () => {
          databaseFactory.successCB()
          settings?.setItem(COPIES_STORED, 'true')
        },
      )
    },
    read(table, found, missing = () => {}) {
      let text: string | undefined
      databaseFactory.openDatabase().transaction(
        (tx) => {
          // Before the first copy there is no table: nothing to show, and no error.
          tx.executeSql(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [table], (_tx, tables) => {
            if (tables.rows.length === 0) return
            tx.executeSql(`SELECT data FROM ${table}`, [], (_tx2, result) => {
              if (result.rows.length > 0) text = String(result.rows.item(0).data ?? '')
            })
          })
        },
        (error) => {
          databaseFactory.errorCB(error)
          missing()
        },
        () => {
          if (text === undefined) return missing()
          let answer: unknown
          try {
            answer = JSON.parse(text)
          } catch {
            log.error(`The ${table} copy is not readable`)
            return missing()
          }
          found(answer)
        },
      )
    },
  }
}
