// The offline branches of the add/swap page, the plan lists and the save-plan
// form's option lists: the cached exercise catalogue, its muscle groups and
// the workout day read while offline with the offline mode on, an add or swap queued in
// `AddExerSync` together with the patched cached day, the cached first pages
// of the plan lists and the cached option lists, and the write-backs of the
// service's answers. Every read and write matches the member's own rows, and
// a write-back goes to the day its request was sent for.

import type { ScreenContext } from '@/shell/context'
import type { SqlError, SqlTransaction } from '@/platform/types'
import type { Activity, ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'
import { cacheReader, readRows, storeFirstPage, transactor, type Transact } from './db'
import { writeQueued } from './queue'
import { insert } from './tables'
import { ADD_SWAP_DONE, isSwapBody } from './texts'
import { isAnswer } from '@/shell/requestTypes'

export type ExercisesOfflineContext = Pick<ScreenContext, 'root' | 'platform' | 'CommonFactory' | 'databaseFactory'> & Partial<Pick<ScreenContext, 'globals' | 'common'>>

/** The plan list tabs and the cached column of each. */
export const PLAN_TAB_COLUMNS = { recommended: 'fpffReco', savedPlan: 'fpffSaved', seeAll: 'fpffAll' } as const
export type CachedPlanTab = keyof typeof PLAN_TAB_COLUMNS
const PLAN_TAB_READERS = { recommended: 'getRecFitPlan', savedPlan: 'getSavedFitPlan', seeAll: 'getAllFitPlan' } as const

/** An add or swap made offline. */
export interface OfflineAddSwap {
  /** The day the add or swap is for. */
  date: string
  /** The cached day of that date (none when the preload did not cache it). */
  day: WorkoutDay | null
  /** ADD: the exercises appended to the day; SWAP: none. */
  added: ExerciseEntry[]
  /** The request the screen would have sent. */
  path: string
  body: string
}

export interface ExercisesOffline {
  /** The cached workout day of a date, or null. */
  readDay(date: string): Promise<WorkoutDay | null>
  /** Hands the member's cached catalogue to `searchResultsExercise`; without one the overlay is hidden. */
  readCatalogue(): void
  /** The muscle groups kept with the member's cached catalogue, or null. */
  readMuscleGroups(): Promise<unknown>
  /**
   * Queues the add or swap and rewrites the cached day with the added
   * exercises, in one transaction: both are kept or neither. Resolves with
   * the day as stored (null when no day is cached), or false when nothing was kept.
   */
  queueAddSwap(change: OfflineAddSwap): Promise<{ day: WorkoutDay | null } | false>
  /** Hands today's cached first page of a plan tab to the tab's completion. */
  readPlans(tab: CachedPlanTab): void
  /** Writes a tab's first page (JSON text) into the cached row of a date (a missing row is not created). */
  storePlans(tab: CachedPlanTab, json: string, date: string): void
  /** Hands the cached equipment types of a date to their completion. */
  readEquipmentTypes(date: string): void
  /** Hands the cached plan types of a date to their completion. */
  readPlanTypes(date: string): void
  /** Writes the plan types (JSON text) into the cached row of a date (a missing row is not created). */
  storePlanTypes(date: string, json: string): void
}

/** The activity of an exercise added offline: every text empty and one set of nulls. */
export function blankActivity(): Activity {
  return {
    exerciseUuid: '',
    notes: '',
    specialInstructions: '',
    activityUuid: '',
    workoutDayUuid: '',
    logged: '',
    duration: '',
    distance: '',
    distanceUnit: '',
    activityOrder: '',
    distanceUnits: '',
    durationMin: '',
    durationHour: '',
    durationSec: '',
    activitySetResponses: [{ activityUuid: '', activitySetUuid: '', reps: null, weights: null, rest: null, resistance: null }],
  } as unknown as Activity
}

/** The day with the exercises appended at its end, each with a blank activity (the day itself is not changed). */
export function withAddedExercises(day: WorkoutDay, added: ExerciseEntry[]): WorkoutDay {
  const before = Array.isArray(day.exerciseResponses) ? day.exerciseResponses : []
  return { ...day, exerciseResponses: [...before, ...added.map((e) => ({ ...e, activityResponse: blankActivity() }))] }
}

export function createExercisesOffline(ctx: ExercisesOfflineContext): ExercisesOffline {
  const { root, platform, CommonFactory, databaseFactory, globals, common } = ctx
  const transact: Transact = transactor(databaseFactory)
  const owner = () => platform.settings.getItem('uuid') ?? ''

  // After a restart no add/swap screen holds the completion of a queued add
  // or swap: its replayed answer (the replay calls it for a taken row only)
  // still shows its toast, wherever the member is. An add/swap screen built
  // later takes the name over.
  if (globals && common && !globals.lookup('addSwapExerciseAfterAPI')) {
    globals.register('addSwapExerciseAfterAPI', (answer, status, request) => {
      if (request?.replayed && isAnswer(answer, status)) common.showingAlert(isSwapBody(request.body) ? ADD_SWAP_DONE.swapped : ADD_SWAP_DONE.added)
    })
  }

  const read = cacheReader(databaseFactory, root)

  const run = (body: (tx: SqlTransaction) => void) => void transact(body)

  return {
    async readDay(date) {
      const [row] = await readRows(transact, 'SELECT fitplanresponse FROM FitnessPlanDay WHERE fitplandate = ? AND owner = ? ORDER BY id LIMIT 1', [date, owner()])
      if (!row) return null
      try {
        const day = JSON.parse(String(row.fitplanresponse)) as unknown
        return typeof day === 'object' && day !== null && !Array.isArray(day) ? (day as WorkoutDay) : null
      } catch {
        return null
      }
    },

    readCatalogue() {
      read('SELECT responce FROM AddExercise WHERE owner = ? ORDER BY id', [owner()], databaseFactory.getAddExercise)
    },

    async readMuscleGroups() {
      const [row] = await readRows(transact, 'SELECT musclegroupsresponse FROM MuscleGroups WHERE owner = ? ORDER BY id LIMIT 1', [owner()])
      try {
        return row ? (JSON.parse(String(row.musclegroupsresponse)) as unknown) : null
      } catch {
        return null
      }
    },

    queueAddSwap(change) {
      const uuid = owner()
      const day = change.day ? withAddedExercises(change.day, change.added) : null
      return new Promise((resolve) => {
        databaseFactory.openDatabase().transaction(
          (tx) => {
            if (day) {
              tx.executeSql('DELETE FROM FitnessPlanDay WHERE fitplandate = ? AND owner = ?', [change.date, uuid])
              insert(tx, 'FitnessPlanDay', { fitplandate: change.date, fitplanresponse: JSON.stringify(day), owner: uuid })
            }
            writeQueued(tx, {
              table: 'AddExerSync',
              kind: 'add',
              // the day the row was queued
              date: CommonFactory.getCurrentDate(),
              owner: uuid,
              request: { method: 'POST', qstring: change.path, rtype: 'json', params: change.body, callback: 'addSwapExerciseAfterAPI' },
            })
          },
          (error: SqlError) => {
            platform.log.error('ERROR: ' + (error?.message ?? String(error)))
            resolve(false)
          },
          () => resolve({ day }),
        )
      })
    },

    readPlans(tab) {
      const column = PLAN_TAB_COLUMNS[tab]
      read(`SELECT ${column} FROM FitnessPlansforfollow WHERE fpffdate = ? AND owner = ? ORDER BY id`, [CommonFactory.getCurrentDate(), owner()], databaseFactory[PLAN_TAB_READERS[tab]])
    },

    storePlans(tab, json, date) {
      let page: unknown
      try {
        page = JSON.parse(json)
      } catch {
        return
      }
      if (!Array.isArray(page)) return
      // the preload cached each whole list: a first page that would shorten it is not written
      run((tx) => storeFirstPage(tx, 'FitnessPlansforfollow', PLAN_TAB_COLUMNS[tab], 'fpffdate = ? AND owner = ?', [date, owner()], page))
    },

    readEquipmentTypes(date) {
      read('SELECT fpetypesresponse FROM LoadFitnessPlanEquipmentTypes WHERE fpetypesdate = ? AND owner = ? ORDER BY id', [date, owner()], databaseFactory.getCatogeForSaveDbDetails)
    },

    readPlanTypes(date) {
      read('SELECT fptresponse FROM LoadFitnessPlanTypes WHERE fptdate = ? AND owner = ? ORDER BY id', [date, owner()], databaseFactory.getFitnesstypeSelectDB)
    },

    storePlanTypes(date, json) {
      const args = [json, date, owner()]
      run((tx) => tx.executeSql('UPDATE LoadFitnessPlanTypes SET fptresponse = ? WHERE fptdate = ? AND owner = ?', args))
    },
  }
}

/** What the offline mode adds to the add/swap page; nothing while the offline switch is off. */
export interface SwapOffline {
  /** The cached catalogue and the queue apply now (switch on, device offline). */
  active(): boolean
  /** The cached workout day of a date, or null. */
  readDay(date: string): Promise<WorkoutDay | null>
  /** Hands the cached catalogue to `searchResultsExercise`; without one the overlay is hidden. */
  readCatalogue(): void
  /** Queues the add or swap and patches the cached day, both or neither; the day as stored, or false. */
  queueAddSwap(change: OfflineAddSwap): Promise<{ day: WorkoutDay | null } | false>
  /** The muscle groups kept with the cached catalogue, or null. */
  readMuscleGroups(): Promise<unknown>
}

/** What the offline mode adds to the plan lists; nothing while the offline switch is off. */
export interface PlanListsOffline {
  /** The cached lists apply now (switch on, device offline). */
  active(): boolean
  /** Hands today's cached first page of a tab to the tab's completion. */
  readPlans(tab: CachedPlanTab): void
  /** Writes a tab's first page (JSON text, as received) into the cached row of a date. */
  storePlans(tab: CachedPlanTab, json: string, date: string): void
}
