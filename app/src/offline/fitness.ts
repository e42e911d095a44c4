// The workout day's offline branches: the cached day of a date read while
// offline with the offline mode on, every day answer stored, and set edits
// and new sets made offline queued ("editSet" rows keyed by activity and set,
// "addSet" rows by activity and set number), each followed by a rewrite of the
// cached day so the offline screen shows the member's changes.

import type { ScreenContext } from '@/shell/context'
import type { SqlTransaction } from '@/platform/types'
import { cacheReader, rowsOf, transactor, type Transact } from './db'
import { queue } from './queue'
import { insert } from './tables'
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
  /** editSet: the set's uuid (a cardio row: the day's uuid). */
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
          : { actId: set.actId, actSetId: null, actSetNumber: set.actSetNumber ?? 0 },
        key: edit ? ['actId', 'actSetId'] : ['actId', 'actSetNumber'],
      })
      if (!ok) return platform.log.error('ERROR: the set change was not queued')
      await rewriteDay(set.date, day)
    },
    rewriteDay,
  }
}
