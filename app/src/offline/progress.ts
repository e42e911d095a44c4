// The progress overview's offline branches: the summary, the weight history
// and the body-fat history of a day read from their caches while offline with
// the offline mode on; the summary and weight history answers written back
// while online; a weight or body-fat save for today queued in `AddWeightSync`
// (one row per kind, member and day) and shown at once in the patched summary.
// The measurement screen does the same with its day cache, site histories
// and its "measurement" row. The photo screen keeps a copy of the current
// photo in `progPic` and queues a photo taken offline in `ProgPicSync`, as
// the picked file's own picture data, one of each per member.

import type { ScreenContext } from '@/shell/context'
import { createTable, insert } from './tables'
import { fatChartColumn, measureChartColumn } from '@/shell/database'
import { storePhotoCopy } from './preload'
import { cacheReader, readRows, rowsOf, transactor, type Transact } from './db'
import { queue } from './queue'

export type ProgressOfflineContext = Pick<ScreenContext, 'root' | 'platform' | 'CommonFactory' | 'databaseFactory'>

/** Reads a picked photo as picture data (its own type and bytes as a data address). */
export type PictureReader = (src: string) => Promise<string>

export type ProgressSaveKind = 'weight' | 'bodyfat' | 'measurement'

export interface QueuedProgressSave {
  kind: ProgressSaveKind
  /** The day saved (today). */
  date: string
  path: string
  body: string
  /** The members of the cached day (the summary, or the measurements) the save changes. */
  patch: Record<string, unknown>
}

export interface QueuedProgress {
  kept: boolean
  patched: string | null
}

export interface ProgressOffline {
  /** The branches apply now (switch on, device offline). */
  active(): boolean
  readSummary(date: string): void
  storeSummary(date: string, json: string): void
  readWeight(date: string): void
  storeWeight(date: string, json: string): void
  /** The body-fat history of the type chosen in the chart list. */
  readFatChart(date: string): void
  readMeasures(date: string): void
  storeMeasures(date: string, json: string): void
  /** The history of the site chosen in the chart list. */
  readMeasureChart(date: string): void
  /** The member's copy of the current photo (a data address), or null. */
  readPhotoCopy(): Promise<string | null>
  keepPhotoCopy(dataUrl: string): void
  /**
   * Queues the member's photo (a data address) for upload, replacing an
   * earlier one, and makes it the member's photo copy, in one transaction;
   * whether it was stored.
   */
  queuePhoto(dataUrl: string): Promise<boolean>
  /** A picked photo as picture data (its own type and bytes), read while its local address still works. */
  readPicture(src: string): Promise<string>
  /** Queues the save and patches the cached day: whether the row was kept, and the patched day's JSON text (null when the day has no cached row). */
  queueSave(save: QueuedProgressSave): Promise<QueuedProgress>
}

const COMPLETION: Record<ProgressSaveKind, string> = { weight: 'updateWeightAfterAPI', bodyfat: 'bodyFatPerAfterAPI', measurement: 'updateMeasurementAfterAPI' }

/** The day cache a save patches: its table, key and value columns (fixed names). */
const PATCHED: Record<ProgressSaveKind, readonly [string, string, string]> = {
  weight: ['ProgressData', 'ProgressDate', 'ProgressResponse'],
  bodyfat: ['ProgressData', 'ProgressDate', 'ProgressResponse'],
  measurement: ['MeasureData', 'measureDate', 'measureResponse'],
}

export function createProgressOffline(ctx: ProgressOfflineContext, readPicture: PictureReader): ProgressOffline {
  const { root, platform, CommonFactory, databaseFactory } = ctx
  const transact: Transact = transactor(databaseFactory)
  const owner = () => platform.settings.getItem('uuid') ?? ''

  const read = cacheReader(databaseFactory, root)

  /** Replaces the value of a cached day; a day without a row is not added. */
  function update(table: 'ProgressData' | 'WeightData' | 'MeasureData', key: string, column: string, date: string, json: string) {
    // the names are this module's own constants
    void transact((tx) => tx.executeSql(`UPDATE ${table} SET ${column} = ? WHERE ${key} = ? AND owner = ?`, [json, date, owner()]))
  }

  return {
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),
    readSummary(date) {
      read('SELECT ProgressResponse FROM ProgressData WHERE ProgressDate = ? AND owner = ? ORDER BY id', [date, owner()], databaseFactory.getProBulkDetails)
    },
    storeSummary: (date, json) => update('ProgressData', 'ProgressDate', 'ProgressResponse', date, json),
    readWeight(date) {
      read('SELECT weightResponse FROM WeightData WHERE weightDate = ? AND owner = ? ORDER BY id', [date, owner()], databaseFactory.getProgWeightBulkDetails)
    },
    storeWeight: (date, json) => update('WeightData', 'weightDate', 'weightResponse', date, json),
    readFatChart(date) {
      const column = fatChartColumn(databaseFactory.charts.Bodychart)
      read(`SELECT ${column} FROM bodyFatChartData WHERE fatChartDate = ? AND owner = ? ORDER BY id`, [date, owner()], databaseFactory.getFatChartDetails)
    },
    readMeasures(date) {
      read('SELECT measureResponse FROM MeasureData WHERE measureDate = ? AND owner = ? ORDER BY id', [date, owner()], databaseFactory.getMeasureDbDetails)
    },
    storeMeasures: (date, json) => update('MeasureData', 'measureDate', 'measureResponse', date, json),
    readMeasureChart(date) {
      const column = measureChartColumn(databaseFactory.charts.measureChart)
      read(`SELECT ${column} FROM measureChartData WHERE measureChartDate = ? AND owner = ? ORDER BY id`, [date, owner()], databaseFactory.getMeasureChartDetails)
    },
    async readPhotoCopy() {
      const [row] = await readRows(transact, 'SELECT data FROM progPic WHERE owner = ? ORDER BY id LIMIT 1', [owner()])
      return typeof row?.data === 'string' && row.data !== '' ? row.data : null
    },
    keepPhotoCopy(dataUrl) {
      const uuid = owner()
      void transact((tx) => storePhotoCopy(tx, dataUrl, uuid))
    },
    queuePhoto(dataUrl) {
      const uuid = owner()
      const date = CommonFactory.getCurrentDate()
      return transact((tx) => {
        createTable(tx, 'ProgPicSync')
        // another member's waiting photo stays
        tx.executeSql('DELETE FROM ProgPicSync WHERE owner = ?', [uuid])
        insert(tx, 'ProgPicSync', { imageData: dataUrl, owner: uuid, date })
        // the photo screen shows it offline until the service lists it
        storePhotoCopy(tx, dataUrl, uuid)
      })
    },
    readPicture,
    async queueSave(save) {
      const uuid = owner()
      const ok = await queue(transact, {
        table: 'AddWeightSync',
        kind: save.kind,
        date: save.date,
        owner: uuid,
        request: { method: 'POST', qstring: save.path, rtype: '', params: save.body, callback: COMPLETION[save.kind] },
        // the member's earlier row of the kind for the day goes: the last save of a day is the one sent
        key: ['date'],
      })
      if (!ok) {
        platform.log.error('ERROR: the progress save was not queued')
        return { kept: false, patched: null }
      }
      let patched: string | null = null
      const [table, key, column] = PATCHED[save.kind]
      const done = await transact((tx) =>
        tx.executeSql(`SELECT id, ${column} FROM ${table} WHERE ${key} = ? AND owner = ? ORDER BY id LIMIT 1`, [save.date, uuid], (t, result) => {
          const [row] = rowsOf(result)
          if (!row) return
          const day = JSON.parse(String(row[column])) as Record<string, unknown>
          const json = JSON.stringify({ ...day, ...save.patch })
          t.executeSql(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [json, row.id ?? null])
          patched = json
        }),
      )
      if (!done) platform.log.error('ERROR: the cached day was not changed')
      return { kept: true, patched: done ? patched : null }
    },
  }
}
