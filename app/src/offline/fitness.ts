// The workout day's offline branches: the cached day of a date read while
// offline with the offline mode on, every day answer stored, and set edits
// and new sets made offline queued ("editSet" rows keyed by activity and set,
// "addSet" rows by activity and the id the new set keeps on the device, in
// `actSetId`), each followed by a rewrite of the cached day so the offline
// screen shows the member's changes. A new set removed before its creation
// has gone takes its queued creation with it; a live save of a set takes
// back its queued edit, which is older.

import type { ScreenContext } from '@/shell/context'
import type { SqlTransaction, SqlValue } from '@/platform/types'
import { cacheReader, rowsOf, transactor, type Transact } from './db'
import { editsSent, ownedBy, queue, withdrawn, writeQueued } from './queue'
import { createTable, insert } from './tables'
import { api, enc } from '@/shell/encode'
import type { WorkoutDay } from '@/shell/records/workoutDay'
import { showOfflineMessage } from '@/shell/common/bodyController'

export type FitnessOfflineContext = Pick<ScreenContext, 'root' | 'platform' | 'CommonFactory' | 'databaseFactory'>

/** A set request the grid would have sent. */
export interface QueuedSet {
  kind: 'editSet' | 'addSet'
  /** The day the shown day was loaded for. */
  date: string
  method: 'PUT' | 'POST'
  path: string
  body: string
  actId: string
  /** editSet: the set's uuid (a cardio row: the day's uuid); addSet: the id the new set keeps on the device. */
  actSetId?: string
  /** addSet: the set's index in its activity. */
  actSetNumber?: number
  /** editSet: the values after the edit, for the record. */
  weight?: unknown
  reps?: unknown
  rest?: unknown
}

export interface FitnessOffline {
  readDay(date: string): void
  storeDay(date: string, json: string): void
  /** The set grid's branches apply now (switch on, device offline). */
  active(): boolean
  /** Queues a set request, then rewrites the cached day of its date from the day shown. */
  queueSet(set: QueuedSet, day: unknown): Promise<void>
  /** Rewrites the cached day of a date, when the preload cached that date. */
  rewriteDay(date: string, day: unknown): Promise<void>
  /**
   * A new set removed before its creation was answered: its queued creation
   * becomes a creation then removal, since a creation whose answer was lost
   * may have made the set already (sent again under its key, it names it).
   */
  dropQueuedCreation(actId: string, offlineSetId: string): Promise<void>
  /** Gives a new set's queued creation the values of a later save; false when it has none queued any more. */
  updateQueuedCreation(actId: string, offlineSetId: string, body: string, actSetNumber: number): Promise<boolean>
  /** Takes back the queued edits of a set (or cardio activity) that a live save makes old; resolves once none is on its way. */
  dropQueuedEdit(actId: string, actSetId: string): Promise<void>
  /** The member's new sets whose queued creation waits: a day loaded from the service shows them too. */
  pendingCreations(): Promise<PendingSet[]>
}

/** A new set made offline whose creation is still queued. */
export interface PendingSet {
  actId: string
  offlineSetId: string
  actSetNumber: number
  /** The creation's form body: the set's values. */
  params: string
}

/** The member's rows of a queue table: their path begins with api/people/{uuid}/. */
const OWN = ownedBy('')[0]
const own = (uuid: string) => ownedBy(uuid)[1]

/** Whether a set as the service made it holds the values of a creation body. */
function madeAsSent(made: unknown, params: string): boolean {
  if (typeof made !== 'object' || made === null) return true
  const number = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))
  for (const [field, sent] of new URLSearchParams(params)) {
    if (!(field in made)) continue
    if (number(sent) !== number((made as Record<string, unknown>)[field])) return false
  }
  return true
}

/**
 * Once a new set's creation has been answered, the set has values the member
 * may have changed since: a creation of the same set queued since (saved again
 * offline while the first was on its way) would make it a second time, and a
 * creation sent again under the set's key is answered with the set made the
 * first time, with its first values. Either way the newer values become an
 * update of the set made. Resolves whether one was queued.
 */
export async function laterCreationsToUpdates(
  transact: Transact,
  root: object,
  uuid: string,
  actId: string,
  offlineSetId: string,
  sentId: SqlValue,
  setUuid: string,
  made: unknown,
  sentParams: string,
): Promise<boolean> {
  let changed = false
  const gone = withdrawn(root)
  await transact((tx) => {
    const prefix = api`api/people/${uuid}/`
    tx.executeSql(
      `SELECT * FROM FitnessOfflineExerSync WHERE page = 'addSet' AND actId = ? AND actSetId = ? AND ${OWN} ORDER BY id`,
      [actId, offlineSetId, ...own(uuid)],
      (t, result) => {
        const all = rowsOf(result)
        // the row sent holds the values of a save made while it was on its way
        const sent = all.find((r) => r.id === sentId)
        const rows = all.filter((r) => r.id !== sentId)
        const newest = rows.at(-1)
        for (const row of rows) {
          gone.add(`FitnessOfflineExerSync:${String(row.id)}`)
          t.executeSql('DELETE FROM FitnessOfflineExerSync WHERE id = ?', [row.id ?? null])
        }
        if (sent) sentParams = String(sent.params ?? sentParams)
        const params = newest ? String(newest.params ?? '') : sentParams
        if (!newest && madeAsSent(made, sentParams)) return
        writeQueued(t, {
          table: 'FitnessOfflineSync',
          kind: 'editSet',
          date: String(newest?.Date ?? ''),
          owner: uuid,
          request: { method: 'PUT', qstring: `${prefix}activities/${enc(actId)}/activity_sets/${enc(setUuid)}`, rtype: 'json', params, callback: 'updateActivitiesAfterAPI' },
          extra: { actId, actSetId: setUuid, weight: null, reps: null, rest: null },
          key: ['actId', 'actSetId'],
        })
        changed = true
      },
      () => false,
    )
  })
  return changed
}

/**
 * Gives the set made offline its uuid in the cached day of a date, once its
 * creation has been answered: the next offline day shows it as saved.
 */
export async function markCreatedSet(transact: Transact, uuid: string, date: string, actId: string, offlineSetId: string, setUuid: string): Promise<void> {
  await transact((tx) =>
    tx.executeSql('SELECT id, fitplanresponse FROM FitnessPlanDay WHERE fitplandate = ? AND owner = ? ORDER BY id LIMIT 1', [date, uuid], (t, result) => {
      const [row] = rowsOf(result)
      if (!row) return
      const day = JSON.parse(String(row.fitplanresponse)) as WorkoutDay
      for (const entry of day?.exerciseResponses ?? []) {
        for (const set of entry?.activityResponse?.activitySetResponses ?? []) {
          if (set.offlineSetId !== offlineSetId || entry.activityResponse.activityUuid !== actId) continue
          set.activitySetUuid = setUuid
          delete set.offlineSetId
          t.executeSql('UPDATE FitnessPlanDay SET fitplanresponse = ? WHERE id = ?', [JSON.stringify(day), row.id ?? null])
          return
        }
      }
    }, () => false),
  )
}

const value = (v: unknown) => (v === undefined || v === null ? null : typeof v === 'number' ? v : String(v))

export function createFitnessOffline(ctx: FitnessOfflineContext): FitnessOffline {
  const { root, platform, CommonFactory, databaseFactory } = ctx
  const transact: Transact = transactor(databaseFactory)
  const owner = () => platform.settings.getItem('uuid') ?? ''
  const read = cacheReader(databaseFactory, root)

  function replace(tx: SqlTransaction, date: string, json: string, uuid: string) {
    tx.executeSql('DELETE FROM FitnessPlanDay WHERE fitplandate = ? AND owner = ?', [date, uuid])
    insert(tx, 'FitnessPlanDay', { fitplandate: date, fitplanresponse: json, owner: uuid })
  }

  /** Deletes the member's rows of a set and marks them taken back, so a replay that read them before sends none. */
  async function takeBack(table: 'FitnessOfflineSync' | 'FitnessOfflineExerSync', page: string, actId: string, actSetId: string) {
    const uuid = owner()
    const gone = withdrawn(root)
    await transact((tx) => {
      createTable(tx, table)
      const where = `page = ? AND actId = ? AND actSetId = ? AND ${OWN}`
      const args = [page, actId, actSetId, ...own(uuid)]
      // the table's name is one of two constants
      tx.executeSql(`SELECT id FROM ${table} WHERE ${where}`, args, (t, result) => {
        for (const row of rowsOf(result)) gone.add(`${table}:${String(row.id)}`)
        t.executeSql(`DELETE FROM ${table} WHERE ${where}`, args)
      })
    })
  }

  async function rewriteDay(date: string, day: unknown) {
    const uuid = owner()
    const json = JSON.stringify(day)
    await transact((tx) =>
      tx.executeSql('SELECT id FROM FitnessPlanDay WHERE fitplandate = ? AND owner = ? LIMIT 1', [date, uuid], (t, result) => {
        // a day the preload did not cache is not cached by edits either
        if (rowsOf(result).length > 0) replace(t, date, json, uuid)
      }),
    )
  }

  return {
    readDay(date) {
      read('SELECT fitplanresponse FROM FitnessPlanDay WHERE fitplandate = ? AND owner = ? ORDER BY id', [date, owner()], databaseFactory.getAllExerciseDetail)
    },
    storeDay(date, json) {
      const uuid = owner()
      void transact((tx) => replace(tx, date, json, uuid))
    },
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),
    async queueSet(set, day) {
      // An exercise added offline has no activity until its queued addition
      // is sent: a set change for it could only be refused then, and lost.
      if (!set.actId) return showOfflineMessage(platform)
      const edit = set.kind === 'editSet'
      const ok = await queue(transact, {
        table: edit ? 'FitnessOfflineSync' : 'FitnessOfflineExerSync',
        kind: set.kind,
        date: set.date,
        owner: owner(),
        request: { method: set.method, qstring: set.path, rtype: 'json', params: set.body, callback: edit ? 'updateActivitiesAfterAPI' : 'updateActivitiesAfterAPIT' },
        extra: edit
          ? { actId: set.actId, actSetId: set.actSetId ?? null, weight: value(set.weight), reps: value(set.reps), rest: value(set.rest) }
          : { actId: set.actId, actSetId: set.actSetId ?? null, actSetNumber: set.actSetNumber ?? 0 },
        // a new set is named by the id it keeps on the device: its number changes when a set before it goes
        key: edit || set.actSetId ? ['actId', 'actSetId'] : ['actId', 'actSetNumber'],
      })
      if (!ok) return platform.log.error('ERROR: the set change was not queued')
      await rewriteDay(set.date, day)
    },
    rewriteDay,
    async dropQueuedCreation(actId, offlineSetId) {
      const uuid = owner()
      await transact((tx) => {
        createTable(tx, 'FitnessOfflineExerSync')
        tx.executeSql(`UPDATE FitnessOfflineExerSync SET page = 'addSetGone' WHERE page = 'addSet' AND actId = ? AND actSetId = ? AND ${OWN}`, [actId, offlineSetId, ...own(uuid)])
      })
    },
    async updateQueuedCreation(actId, offlineSetId, body, actSetNumber) {
      const uuid = owner()
      let updated = false
      await transact((tx) => {
        createTable(tx, 'FitnessOfflineExerSync')
        tx.executeSql(
          `UPDATE FitnessOfflineExerSync SET params = ?, actSetNumber = ? WHERE page = 'addSet' AND actId = ? AND actSetId = ? AND ${OWN}`,
          [body, actSetNumber, actId, offlineSetId, ...own(uuid)],
          (_t, result) => {
            updated = result.rowsAffected > 0
          },
        )
      })
      return updated
    },
    async dropQueuedEdit(actId, actSetId) {
      // one already on its way is answered before the newer save leaves; until then it stays queued,
      // so a page closed meanwhile sends it at the next start
      await editsSent(root).get(`${actId} ${actSetId}`)?.catch(() => undefined)
      await takeBack('FitnessOfflineSync', 'editSet', actId, actSetId)
    },
    async pendingCreations() {
      const uuid = owner()
      let pending: PendingSet[] = []
      await transact((tx) => {
        createTable(tx, 'FitnessOfflineExerSync')
        tx.executeSql(
          `SELECT actId, actSetId, actSetNumber, params FROM FitnessOfflineExerSync WHERE page = 'addSet' AND actSetId IS NOT NULL AND ${OWN} ORDER BY actSetNumber, id`,
          own(uuid),
          (_t, result) => {
            pending = rowsOf(result).map((r) => ({ actId: String(r.actId ?? ''), offlineSetId: String(r.actSetId ?? ''), actSetNumber: Number(r.actSetNumber ?? 0), params: String(r.params ?? '') }))
          },
        )
      })
      return pending
    },
  }
}
