// The offline mode's tables in the local database: the thirteen day caches,
// the two catalogue copies, the photo copy and the six queues, each with its
// writers' columns in order. Every statement that names a table or a column
// takes it from these fixed lists; values are always bound.
//
// Owners. The caches, the catalogue copies and the photo copy carry an
// `owner` column (the member's uuid) that every reader and write-back
// matches, so a member never reads the days of the member signed in before.
// The request queues need none: a row's owner is the uuid after
// "api/people/" in its path. The photo queue, which holds no path, has one.
//
// Days. Every queue row carries the day its change was made for, so a
// refused change can be named with its day and a photo goes to its own day.
// `offactivity` and `ProgPicSync` gained their `date` column later: a table
// kept from before gets it added when it is next created.

import type { SqlTransaction, SqlValue } from '@/platform/types'
import { BODY_FAT_REPORTS, MEASURE_SITES } from '@/shell/database'

export interface DayCacheTable {
  /** The date column. */
  date: string
  /** Declared type of the date column. */
  dateType: 'text' | 'date'
  /** The answer columns, in order. */
  answers: readonly string[]
}

const cache = (date: string, dateType: 'text' | 'date', ...answers: string[]): DayCacheTable => ({ date, dateType, answers })

export const DAY_CACHES = {
  DietPlanDay: cache('dietplandate', 'text', 'dietplanresponse'),
  RecentFavourite: cache('recentfavdate', 'text', 'recentfavresponse'),
  DietPlansforFollow: cache('followdietdate', 'text', 'followdietall', 'followdietrecom'),
  FitnessPlanDay: cache('fitplandate', 'text', 'fitplanresponse'),
  LoadFitnessPlanEquipmentTypes: cache('fpetypesdate', 'text', 'fpetypesresponse'),
  FitnessPlansforfollow: cache('fpffdate', 'text', 'fpffReco', 'fpffSaved', 'fpffAll'),
  ExerciseBlog: cache('eblogdate', 'text', 'eblogresponse'),
  LoadFitnessPlanTypes: cache('fptdate', 'text', 'fptresponse'),
  ProgressData: cache('ProgressDate', 'date', 'ProgressResponse'),
  WeightData: cache('weightDate', 'date', 'weightResponse'),
  MeasureData: cache('measureDate', 'date', 'measureResponse'),
  bodyFatChartData: cache('fatChartDate', 'date', ...BODY_FAT_REPORTS),
  measureChartData: cache('measureChartDate', 'date', ...MEASURE_SITES),
} as const satisfies Record<string, DayCacheTable>

export type DayCacheName = keyof typeof DAY_CACHES

/** The one-row (per member) catalogue copies of the paged preload and their answer column; the muscle groups come with the exercises. */
export const CATALOGUES = {
  AddExercise: 'responce',
  Search: 'searchresponse',
  MuscleGroups: 'musclegroupsresponse',
} as const
export type CatalogueName = keyof typeof CATALOGUES

/** A queue of request rows: its kind column, its date column (if any) and its own columns. */
export interface QueueTable {
  kind: 'page' | 'activity'
  /** The date column and its declared type. */
  date?: { name: string; type: 'text' | 'date' }
  /** Declared type of `callback` (the fitness queues declare it integer and store the name). */
  callbackType: 'text' | 'integer'
  /** Columns after `callback`, with their declared types. */
  extra: ReadonlyArray<readonly [string, string]>
}

export const QUEUES = {
  AddWeightSync: { kind: 'page', date: { name: 'date', type: 'date' }, callbackType: 'text', extra: [] },
  offactivity: { kind: 'activity', date: { name: 'date', type: 'text' }, callbackType: 'text', extra: [] },
  FitnessOfflineExerSync: {
    kind: 'page',
    date: { name: 'Date', type: 'text' },
    callbackType: 'integer',
    extra: [
      ['actId', 'integer'],
      ['actSetId', 'integer'],
      ['actSetNumber', 'integer'],
    ],
  },
  FitnessOfflineSync: {
    kind: 'page',
    date: { name: 'Date', type: 'text' },
    callbackType: 'integer',
    extra: [
      ['actId', 'integer'],
      ['actSetId', 'integer'],
      ['weight', 'integer'],
      ['reps', 'integer'],
      ['rest', 'integer'],
    ],
  },
  AddExerSync: { kind: 'page', date: { name: 'date', type: 'date' }, callbackType: 'text', extra: [] },
} as const satisfies Record<string, QueueTable>

export type QueueName = keyof typeof QUEUES

/** The six queues in the order the replay creates them. */
export const SYNC_QUEUES = ['AddWeightSync', 'offactivity', 'FitnessOfflineExerSync', 'FitnessOfflineSync', 'AddExerSync', 'ProgPicSync'] as const
export type SyncQueueName = (typeof SYNC_QUEUES)[number]

function columnsOf(name: string): string[] {
  if (name in DAY_CACHES) {
    const t = DAY_CACHES[name as DayCacheName]
    return [`${t.date} ${t.dateType}`, ...t.answers.map((c) => `${c} text`), 'owner text']
  }
  if (name in CATALOGUES) return [`${CATALOGUES[name as CatalogueName]} text`, 'owner text']
  if (name === 'progPic') return ['name text', 'data text', 'owner text']
  if (name === 'ProgPicSync') return ['imageData text', 'owner text', 'date text']
  if (name in QUEUES) {
    const q: QueueTable = QUEUES[name as QueueName]
    return [
      `${q.kind} text`,
      ...(q.date ? [`${q.date.name} ${q.date.type}`] : []),
      'method text',
      'qstring text',
      'rtype text',
      'rheader text',
      'params text',
      `callback ${q.callbackType}`,
      ...q.extra.map(([c, type]) => `${c} ${type}`),
    ]
  }
  throw new Error(`Not a table of the offline mode: ${name}`)
}

export type OfflineTable = DayCacheName | CatalogueName | 'progPic' | SyncQueueName

/** The CREATE statement of a table, `id integer primary key` first. */
export function createSql(name: OfflineTable): string {
  // A queued row's id names it to the service (its idempotency key): ids of
  // sent rows are never given again.
  const id = name in QUEUES || name === 'ProgPicSync' ? 'id integer primary key autoincrement' : 'id integer primary key'
  return `CREATE TABLE IF NOT EXISTS ${name} (${id}, ${columnsOf(name).join(', ')})`
}

/** Columns added to a table after its first version: a table created before lacks them. */
const ADDED_COLUMNS: Partial<Record<OfflineTable, readonly string[]>> = {
  offactivity: ['date text'],
  ProgPicSync: ['date text'],
}

export function createTable(tx: SqlTransaction, name: OfflineTable): void {
  tx.executeSql(createSql(name))
  const added = ADDED_COLUMNS[name]
  if (!added) return
  tx.executeSql(`PRAGMA table_info(${name})`, [], (t, result) => {
    const have = new Set<string>()
    for (let i = 0; i < result.rows.length; i++) have.add(String(result.rows.item(i).name))
    for (const column of added) if (!have.has(column.split(' ')[0]!)) t.executeSql(`ALTER TABLE ${name} ADD COLUMN ${column}`)
  })
}

/** An INSERT of the named columns of a table, every value bound. */
export function insert(tx: SqlTransaction, name: OfflineTable, values: Record<string, SqlValue>, done?: () => void): void {
  const allowed = new Set(['id', ...columnsOf(name).map((c) => c.split(' ')[0])])
  const names = Object.keys(values)
  for (const n of names) if (!allowed.has(n)) throw new Error(`No column ${n} in ${name}`)
  tx.executeSql(
    `INSERT INTO ${name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    names.map((n) => values[n] ?? null),
    done && (() => done()),
  )
}

/** The uuid of the member a queued path belongs to: exactly the segment after "api/people/". */
export function ownerOf(qstring: unknown): string {
  if (typeof qstring !== 'string') return ''
  const m = /^api\/people\/([^/?#]+)(?:[/?#]|$)/.exec(qstring)
  return m ? decodeURIComponent(m[1]!) : ''
}

/** The stored form of a bundle date: every double quote removed. */
export function bareDate(date: unknown): string {
  if (typeof date !== 'string') throw new Error('An entry has no date')
  return date.replace(/"/g, '')
}
