// The local database service: the PERSON writers and reader, the cache
// readers that hand a stored answer to a screen's completion, and the two
// loggers every transaction of the app uses. It holds no handle: each user
// opens the database per transaction and passes these functions as callbacks.

import { reactive } from 'vue'
import type { Globals } from './globals'
import type { RootScope } from './rootScope'
import { FailedRequest } from './requestTypes'
import type {
  Platform,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
  WebSqlDatabase,
} from '@/platform/types'

export const DB_NAME = 'HVTMain3'
export const DB_VERSION = '1.0'

type ResultCallback = (tx: SqlTransaction, result: SqlResultSet) => void

/**
 * What a day's cache reader hands its completion, with status 0, when the
 * day has no copy on the device: the screen shows that day as not loaded
 * instead of keeping another day's values under its date.
 */
export const NO_CACHED_COPY = new FailedRequest(0, 0, 'no offline copy', '')

/** Whether a completion's answer is the missing copy of a day. */
export const isNoCachedCopy = (answer: unknown): boolean => answer === NO_CACHED_COPY

/** The eighteen cache readers, in member order. */
export const CACHE_READERS = [
  'getProBulkDetails',
  'getAddExercise',
  'getFitnesstypeSelectDB',
  'getDietPlanDetail',
  'getFollowRecDetail',
  'getFollowAllDetail',
  'getSearchDetail',
  'getFavFoodItem',
  'getRecentFoodItem',
  'getAllFitPlan',
  'getRecFitPlan',
  'getSavedFitPlan',
  'getAllExerciseDetail',
  'getFatChartDetails',
  'getMeasureChartDetails',
  'getProgWeightBulkDetails',
  'getMeasureDbDetails',
  'getCatogeForSaveDbDetails',
] as const
export type CacheReaderName = (typeof CACHE_READERS)[number]

/** The current choices of the progress screens' chart lists, which the chart readers follow. */
export interface ChartChoices {
  Bodychart: string
  measureChart: string
}

/** The twelve measurement sites, in the order of the measurement chart's columns. */
export const MEASURE_SITES = [
  'NECK',
  'RIGHT_BICEP',
  'RIGHT_FOREARM',
  'HIPS',
  'RIGHT_THIGH',
  'RIGHT_CALF',
  'CHEST',
  'LEFT_BICEP',
  'LEFT_FOREARM',
  'WAIST',
  'LEFT_THIGH',
  'LEFT_CALF',
] as const

/** The three reports of the body-fat chart. */
export const BODY_FAT_REPORTS = ['LEAN_MASS', 'FAT_MASS', 'BODY_FAT_PERCENTAGE'] as const

/** The column of the body-fat chart's copy that a choice reads: the chosen report, or the percentage. */
export const fatChartColumn = (choice: string) => ((BODY_FAT_REPORTS as readonly string[]).includes(choice) ? choice : 'BODY_FAT_PERCENTAGE')

/** The column of the measurement chart's copy that a choice reads: the chosen site, or the left calf. */
export const measureChartColumn = (choice: string) => ((MEASURE_SITES as readonly string[]).includes(choice) ? choice : 'LEFT_CALF')

interface ReaderRule {
  /** The answer column, or a chooser of it. */
  column: string | ((charts: ChartChoices) => string)
  completion: string
  /** Hand the column decoded from JSON (else as its text). */
  decoded: boolean
  /** Pass status 200 as the second argument. */
  withStatus: boolean
  /** Set `resultFromDb` before the call. */
  flag: boolean
  /** The root value that also keeps the answer. */
  keep?: 'exerciseResponce' | 'FitPlanFollowReco' | 'FitPlanFollowSave' | 'FitPlanFollowAll'
  /** A day's copy: without a row the completion is told the day has none. */
  day?: true
}

const rule = (column: ReaderRule['column'], completion: string, decoded = false, withStatus = true, flag = true): ReaderRule => ({
  column,
  completion,
  decoded,
  withStatus,
  flag,
})
const kept = (r: ReaderRule, keep: ReaderRule['keep']): ReaderRule => ({ ...r, keep })
const day = (r: ReaderRule): ReaderRule => ({ ...r, day: true })

const READER_RULES: Record<CacheReaderName, ReaderRule> = {
  getProBulkDetails: day(rule('ProgressResponse', 'loadProgressAfterAPI')),
  getAddExercise: kept(rule('responce', 'searchResultsExercise', false, false), 'exerciseResponce'),
  getFitnesstypeSelectDB: rule('fptresponse', 'loadCategoriesForSaveFitnessPlansTAfterAPI'),
  getDietPlanDetail: day(rule('dietplanresponse', 'loadDietPlanDayAfterAPI', true)),
  getFollowRecDetail: rule('followdietrecom', 'loadRecomDietPlanDayAfterAPI', true),
  getFollowAllDetail: rule('followdietall', 'loadAllDietPlanDayAfterAPI', true),
  getSearchDetail: rule('searchresponse', 'searchResults', false, false),
  getFavFoodItem: rule('recentfavresponse', 'loadFavoriteFoodItemAfterAPI', true),
  getRecentFoodItem: rule('recentfavresponse', 'loadRecentMealAfterAPI', true),
  getAllFitPlan: kept(rule('fpffAll', 'fitnessPlansAllAfterAPI'), 'FitPlanFollowAll'),
  getRecFitPlan: kept(rule('fpffReco', 'fitnessPlansRecomAfterAPI'), 'FitPlanFollowReco'),
  getSavedFitPlan: kept(rule('fpffSaved', 'fitnessPlansSavedAfterAPI'), 'FitPlanFollowSave'),
  getAllExerciseDetail: day(rule('fitplanresponse', 'loadWorkOutDayAfterAPI', true, true, false)),
  getFatChartDetails: rule((c) => fatChartColumn(c.Bodychart), 'bodyFatChartAfterAPI'),
  getMeasureChartDetails: rule((c) => measureChartColumn(c.measureChart), 'setMeasureChartSelectAfterAPI'),
  getProgWeightBulkDetails: rule('weightResponse', 'showWeightChartAfterAPI'),
  getMeasureDbDetails: day(rule('measureResponse', 'startLatestMeasurmentsAPI')),
  getCatogeForSaveDbDetails: rule('fpetypesresponse', 'loadCategoriesForSaveFitnessPlansAfterAPI'),
}

export type DatabaseFactory = Record<CacheReaderName, ResultCallback> & {
  /** Transaction body: rewrite PERSON from the stored "data" after sign-in or a profile update. */
  userDB(tx: SqlTransaction): void
  /** Transaction body: the same after sign-up, then open the plan page. */
  newUserDB(tx: SqlTransaction): void
  /**
   * Runs a PERSON writer (`userDB` or `newUserDB`) in its own transaction.
   * "data" is removed once the rows are stored; a rewrite that fails leaves
   * the previous rows and keeps "data", so the next start writes it again.
   */
  storePerson(writer: (tx: SqlTransaction) => void): void
  /** Copies the "username" and "uuid" rows of PERSON into the settings store. */
  setUserDetails: ResultCallback
  /** Logs an SQL failure, as a transaction's (error) or a statement's (tx, error) callback. */
  errorCB(a: SqlError | SqlTransaction, b?: SqlError): void
  successCB(): void
  /** HVTMain3 as the app opens it everywhere. */
  openDatabase(): WebSqlDatabase
  /** HVTMain3 as the start-up check, sign-in and sign-up open it (same database). */
  openSmallDatabase(): WebSqlDatabase
  /** The chart lists' current choices; the progress screens keep them up to date. */
  readonly charts: ChartChoices
}

export interface DatabaseDeps {
  platform: Platform
  root: RootScope
  globals: Globals
  /** Opens a route by its path ("/selectPlans"). */
  navigate(path: string): void
}

/** How a person field is stored: texts and numbers unchanged, null as null, anything else as JSON text. */
function personValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number') return value
  return JSON.stringify(value)
}

export function createDatabaseFactory({ platform, root, globals, navigate }: DatabaseDeps): DatabaseFactory {
  const { settings, log } = platform

  /** Queues the rewrite of PERSON from "data"; throws (rolling back) when no record is stored. */
  function rewritePerson(tx: SqlTransaction) {
    const text = settings.getItem('data')
    const person: unknown = text === null ? null : JSON.parse(text)
    if (person === null || typeof person !== 'object' || Array.isArray(person)) {
      throw new Error('No person record stored under "data"')
    }
    tx.executeSql('DROP TABLE IF EXISTS PERSON')
    tx.executeSql('CREATE TABLE IF NOT EXISTS PERSON (key, value)')
    for (const [key, value] of Object.entries(person)) {
      tx.executeSql('INSERT INTO PERSON (key, value) VALUES (?,?)', [key, personValue(value)])
    }
  }

  function reader(name: CacheReaderName): ResultCallback {
    const r = READER_RULES[name]
    return (_tx, result) => {
      if (result.rows.length === 0) {
        root.showLoadingScreen = false
        if (r.day) globals.lookupText(r.completion)?.(NO_CACHED_COPY, 0)
        return
      }
      const row = result.rows.item(0)
      const column = typeof r.column === 'function' ? r.column(factory.charts) : r.column
      const raw = row[column]
      const answer = r.decoded && typeof raw === 'string' ? JSON.parse(raw) : raw
      if (r.keep) root[r.keep] = answer
      if (r.flag) root.resultFromDb = true
      const fn = globals.lookupText(r.completion)
      if (!fn) {
        log.error(`No completion registered under "${r.completion}" for the cached answer`)
        return
      }
      if (r.withStatus) fn(answer, 200)
      else fn(answer)
    }
  }

  const readers = Object.fromEntries(CACHE_READERS.map((n) => [n, reader(n)])) as Record<CacheReaderName, ResultCallback>

  const factory: DatabaseFactory = {
    userDB(tx) {
      rewritePerson(tx)
    },
    ...readers,
    newUserDB(tx) {
      rewritePerson(tx)
      navigate('/selectPlans')
    },
    setUserDetails(_tx, result) {
      for (let i = 0; i < result.rows.length; i++) {
        const row = result.rows.item(i)
        if (row.key === 'username' || row.key === 'uuid') settings.setItem(row.key, String(row.value ?? ''))
      }
    },
    errorCB(a, b) {
      const error = (b ?? a) as SqlError
      log.error('Error processing SQL: ' + (error?.message ?? String(error)))
    },
    successCB() {
      log.log('DB success!')
    },
    storePerson(writer) {
      factory.openSmallDatabase().transaction(writer, factory.errorCB, () => {
        settings.removeItem('data')
        factory.successCB()
      })
    },
    openDatabase() {
      return platform.sql.openDatabase(DB_NAME, DB_VERSION, 'HvTMain Records2', 10_000_000)
    },
    openSmallDatabase() {
      return platform.sql.openDatabase(DB_NAME, DB_VERSION, 'HvTMain Records', 1_000_000)
    },
    charts: reactive<ChartChoices>({ Bodychart: '', measureChart: '' }),
  }
  return factory
}
