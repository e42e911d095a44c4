// The daily preload chain: three bundles of day caches (diet, fitness,
// progress), then the exercise catalogue and the member's recent foods page
// by page. Each step's request is a direct GET; a failed one sets the step's
// resume flag, which the online handler reads. Each bundle is stored in one
// transaction (a bundle with a missing part changes nothing), every row with
// the member it was loaded for as its owner.
//
// Each step runs once at a time: a start while the same step is under way is
// dropped, so two runs never write one table together.

import { api } from '@/shell/encode'
import type { ScreenContext } from '@/shell/context'
import type { RootScope } from '@/shell/rootScope'
import type { SqlTransaction } from '@/platform/types'
import { directGet } from './directGet'
import { BODY_FAT_REPORTS, MEASURE_SITES } from '@/shell/database'
import { transactor, type Transact } from './db'
import {
  CATALOGUES,
  DAY_CACHES,
  bareDate,
  createTable,
  insert,
  type CatalogueName,
  type DayCacheName,
} from './tables'

export type PreloadContext = Pick<ScreenContext, 'root' | 'platform' | 'CommonFactory' | 'config' | 'databaseFactory'>

export type PreloadSteps = Pick<
  RootScope,
  'loadOfflineDietPlanAPI' | 'loadOfflineFitnessAPI' | 'loadOfflineProgressAPI' | 'loadOfflineExercise' | 'loadOfflineFoodSearchAPI'
>

export const LOADER_TEXTS = {
  diet: 'Loading Diet Plans...',
  fitness: 'Loading Fitness Plans...',
  progress: 'Loading Progress Plans...',
} as const

type BundleStep = keyof typeof LOADER_TEXTS
type Flag = 'dietAPI' | 'fitnessAPI' | 'progressData' | 'exerciseAPI' | 'foodSearchApi'

/** How one bundle member fills its table: the table, and the answer columns taken from an entry's response. */
interface MemberRule {
  member: string
  table: DayCacheName
  /** The texts of the answer columns, in column order; throws when a part is absent. */
  columns(response: unknown): string[]
}

function json(value: unknown): string {
  if (value === undefined) throw new Error('An entry lacks its answer')
  return JSON.stringify(value)
}

function part(response: unknown, key: string): unknown {
  if (typeof response !== 'object' || response === null || !(key in response)) throw new Error(`An entry lacks ${key}`)
  return (response as Record<string, unknown>)[key]
}

const whole = (member: string, table: DayCacheName): MemberRule => ({ member, table, columns: (r) => [json(r)] })
const parts = (member: string, table: DayCacheName, keys: readonly string[], of: (r: unknown) => unknown = (r) => r): MemberRule => ({
  member,
  table,
  columns: (r) => keys.map((k) => json(part(of(r), k))),
})

interface BundleRule {
  path: (uuid: string) => string
  flag: Flag
  /** Tables emptied of the member's rows, in order. */
  drops: readonly DayCacheName[]
  /** The progress step also empties the member's photo copy (other members' copies stay). */
  photoCopy?: true
  members: MemberRule[]
}

const BUNDLES: Record<BundleStep, BundleRule> = {
  diet: {
    path: (uuid) => api`api/people/${uuid}/offlinedietplan`,
    flag: 'dietAPI',
    drops: ['DietPlanDay', 'RecentFavourite', 'DietPlansforFollow'],
    members: [
      whole('DietPlanDay', 'DietPlanDay'),
      whole('RecentFavourite', 'RecentFavourite'),
      parts('DietPlansforFollow', 'DietPlansforFollow', ['ALL', 'RECOMMENDED']),
    ],
  },
  fitness: {
    path: (uuid) => api`api/people/${uuid}/offlinefitnessplan`,
    flag: 'fitnessAPI',
    drops: ['FitnessPlanDay', 'LoadFitnessPlanEquipmentTypes', 'FitnessPlansforfollow', 'ExerciseBlog', 'LoadFitnessPlanTypes'],
    members: [
      whole('FitnessPlanDay', 'FitnessPlanDay'),
      whole('LoadFitnessPlanEquipmentTypes', 'LoadFitnessPlanEquipmentTypes'),
      parts('FitnessPlansforfollow', 'FitnessPlansforfollow', ['RECOMMENDED', 'MY_SAVED_PLANS', 'ALL']),
      whole('ExerciseBlog', 'ExerciseBlog'),
      whole('LoadFitnessPlanTypes', 'LoadFitnessPlanTypes'),
    ],
  },
  progress: {
    path: (uuid) => api`api/people/${uuid}/offlinedashboard`,
    flag: 'progressData',
    drops: ['ProgressData', 'WeightData', 'MeasureData', 'bodyFatChartData', 'measureChartData'],
    photoCopy: true,
    members: [
      whole('ProgressData', 'ProgressData'),
      whole('Weight', 'WeightData'),
      whole('BodyParameters', 'MeasureData'),
      parts('BodyFat', 'bodyFatChartData', BODY_FAT_REPORTS, (r) => part(r, 'items')),
      parts('Measurement', 'measureChartData', MEASURE_SITES),
    ],
  },
}

export interface StoredRow {
  table: DayCacheName
  date: string
  columns: string[]
}

/** The rows a bundle stores, in order; throws when a member, a date or a part is absent. */
export function bundleRows(step: BundleStep, bundle: unknown): StoredRow[] {
  if (typeof bundle !== 'object' || bundle === null) throw new Error('The bundle is no object')
  const rows: StoredRow[] = []
  for (const rule of BUNDLES[step].members) {
    const entries = (bundle as Record<string, unknown>)[rule.member]
    if (!Array.isArray(entries)) throw new Error(`The bundle lacks ${rule.member}`)
    for (const entry of entries) {
      const e = (entry ?? {}) as { date?: unknown; response?: unknown }
      rows.push({ table: rule.table, date: bareDate(e.date), columns: rule.columns(e.response) })
    }
  }
  return rows
}

/** The address of the newest progress photo in a dashboard bundle, '' for none; throws when the list is absent. */
export function photoAddress(bundle: unknown): string {
  const images = (bundle as { ProgressImages?: unknown }).ProgressImages
  if (!Array.isArray(images) || images.length === 0) throw new Error('The bundle lacks ProgressImages')
  const photos = (images[0] as { response?: unknown } | null)?.response
  if (!Array.isArray(photos)) throw new Error('The bundle lacks the progress photos')
  const url = (photos[0] as { url?: unknown } | undefined)?.url
  return typeof url === 'string' ? url : ''
}

/** Empties the member's rows of a table (created when missing); another member's rows on the device stay. */
function clearOwn(tx: SqlTransaction, table: DayCacheName | CatalogueName, owner: string): void {
  createTable(tx, table)
  // the name comes from the fixed lists of the offline tables
  tx.executeSql(`DELETE FROM ${table} WHERE owner = ?`, [owner])
}

/** Queues the store of a bundle's rows: the member's rows of the step's tables removed, then each row inserted. */
export function storeRows(tx: SqlTransaction, step: BundleStep, rows: StoredRow[], owner: string): void {
  for (const table of BUNDLES[step].drops) clearOwn(tx, table, owner)
  if (BUNDLES[step].photoCopy) clearPhotoCopy(tx, owner)
  for (const row of rows) {
    const t = DAY_CACHES[row.table]
    const values: Record<string, string> = { [t.date]: row.date, owner }
    t.answers.forEach((column, i) => {
      values[column] = row.columns[i]!
    })
    insert(tx, row.table, values)
  }
}

/** Removes the member's photo copy; another member's copy on the device stays. */
function clearPhotoCopy(tx: SqlTransaction, owner: string): void {
  createTable(tx, 'progPic')
  tx.executeSql('DELETE FROM progPic WHERE owner = ?', [owner])
}

/** Writes the member's one-row photo copy (the progress photo screen shows it offline). */
export function storePhotoCopy(tx: SqlTransaction, dataUrl: string, owner: string): void {
  clearPhotoCopy(tx, owner)
  insert(tx, 'progPic', { name: 'offlineProgPic', data: dataUrl, owner })
}

// ---------------------------------------------------------------- paging

export const FIRST_PAGE = 100
export const LATER_PAGE = 300

/** The page after a full one: (100, 300) after the first, (offset + 300, 300) after a later one. */
export function nextPage(offset: number, asked: number, received: number): [number, number] | null {
  const expected = asked === FIRST_PAGE ? FIRST_PAGE : LATER_PAGE
  if (received !== expected) return null
  return offset === 0 ? [FIRST_PAGE, LATER_PAGE] : [offset + LATER_PAGE, LATER_PAGE]
}

function itemsOf(answer: unknown): unknown[] {
  const items = (answer as { items?: unknown } | null)?.items
  if (!Array.isArray(items)) throw new Error('The page has no items')
  return items
}

/** Queues the store of one page into the catalogue copy, merging a later page into the member's row. */
export function storePage(tx: SqlTransaction, table: CatalogueName, offset: number, answer: unknown, owner: string): void {
  const column = CATALOGUES[table]
  const items = itemsOf(answer)
  if (offset === 0) {
    clearOwn(tx, table, owner)
    insert(tx, table, { [column]: JSON.stringify(answer), owner })
    return
  }
  if (items.length === 0) return
  tx.executeSql(`SELECT id, ${column} FROM ${table} WHERE owner = ? ORDER BY id LIMIT 1`, [owner], (tx2, result) => {
    if (result.rows.length === 0) throw new Error(`No ${table} row to merge into`)
    const row = result.rows.item(0)
    const merged = JSON.parse(String(row[column])) as { items: unknown[] }
    merged.items.push(...items)
    tx2.executeSql(`UPDATE ${table} SET ${column} = ? WHERE id = ?`, [JSON.stringify(merged), row.id ?? null])
  })
}

// ---------------------------------------------------------------- the steps

interface ChainState {
  running: Set<string>
  /** Items stored by each paged run, for the frame's progress line. */
  pages: { exercises: number | null; foods: number | null }
}

const chains = new WeakMap<object, ChainState>()

function chainOf(root: object): ChainState {
  let s = chains.get(root)
  if (!s) {
    s = { running: new Set(), pages: { exercises: null, foods: null } }
    chains.set(root, s)
  }
  return s
}

/** The five steps of the chain, which the dashboard puts on the root scope. */
export function createPreloadSteps(ctx: PreloadContext): PreloadSteps {
  const { root, platform, config, databaseFactory } = ctx
  const state = chainOf(root)
  const transact: Transact = transactor(databaseFactory)
  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const get = (url: string) => directGet(ctx, url)

  const hideCover = () => {
    root.showOfflineLoader = false
  }

  function showProgress() {
    const { exercises, foods } = state.pages
    const parts: string[] = []
    if (exercises !== null) parts.push(`Exercises: ${exercises}`)
    if (foods !== null) parts.push(`Foods: ${foods}`)
    root.offlinePageProgress = parts.join(' · ')
  }

  /** Runs `work` unless the step is under way; the step counts as running until it settles. */
  function once(step: string, work: () => Promise<void>) {
    if (!root.offlineDbFuctionality || state.running.has(step)) return
    state.running.add(step)
    void work().finally(() => state.running.delete(step))
  }

  function bundle(step: BundleStep, next: () => void) {
    once(step, async () => {
      const rule = BUNDLES[step]
      root.loadingStatus = LOADER_TEXTS[step]
      root.showOfflineLoader = true
      if (step === 'diet') root.showLoadingScreen = false
      const owner = uuid()
      const res = await get(config.dash_mystaging + rule.path(owner))
      if (!res.ok) {
        root[rule.flag] = true
        hideCover()
        return
      }
      root[rule.flag] = false
      let rows: StoredRow[] | null
      let photo = ''
      try {
        rows = bundleRows(step, res.answer)
        if (step === 'progress') photo = photoAddress(res.answer)
      } catch (error) {
        platform.log.error(`The ${step} bundle is not stored: ${String(error)}`)
        rows = null
      }
      const stored = rows ? transact((tx) => storeRows(tx, step, rows, owner)) : Promise.resolve(false)
      next()
      if (photo) {
        const picture = await get(photo)
        const data = (picture.ok ? picture.answer : null) as { base64EncodedImage?: unknown; type?: unknown } | null
        if (typeof data?.base64EncodedImage === 'string') {
          // the photo's own type (JPEG when it tells none)
          const type = typeof data.type === 'string' && /^image\/[\w.+-]+$/.test(data.type) ? data.type : 'image/jpeg'
          await transact((tx) => storePhotoCopy(tx, `data:${type};base64,` + data.base64EncodedImage, owner))
        }
      }
      await stored
    })
  }

  function paged(kind: 'exercises' | 'foods', table: CatalogueName, flag: Flag, url: (first: number, max: number) => string, afterFirst?: () => void) {
    const run = (first: number, max: number, owner: string): Promise<void> => {
      hideCover()
      return get(url(first, max)).then(async (res) => {
        if (!res.ok) {
          root[flag] = true
          hideCover()
          return
        }
        root[flag] = false
        let following: [number, number] | null = null
        const stored = transact((tx) => {
          storePage(tx, table, first, res.answer, owner)
          // the next page is decided once this page's statements are queued
          following = nextPage(first, max, itemsOf(res.answer).length)
        })
        if (first === 0) afterFirst?.()
        hideCover()
        const ok = await stored
        if (ok) {
          state.pages[kind] = (state.pages[kind] ?? 0) + itemsOf(res.answer).length
          showProgress()
        }
        if (following) await run(following[0], following[1], owner)
      })
    }
    return (first: number, max: number) =>
      once(kind, async () => {
        state.pages[kind] = 0
        showProgress()
        await run(first, max, uuid())
        state.pages[kind] = null
        showProgress()
      })
  }

  const loadOfflineFoodSearchAPI = paged('foods', 'Search', 'foodSearchApi', (first, max) =>
    config.dash_mystaging + api`api/foods?categoryFilter=RECENT&firstResult=${first}&maxResult=${max}`,
  )
  /** The muscle groups the add/swap screen's BODY PART offers, kept with the catalogue; a failed request keeps the member's copy. */
  async function copyMuscleGroups(owner: string) {
    const res = await get(config.baseURL + api`api/muscle_groups?personUUID=${owner}`)
    if (!res.ok || !Array.isArray(res.answer)) return
    const groups = res.answer
    await transact((tx) => {
      clearOwn(tx, 'MuscleGroups', owner)
      insert(tx, 'MuscleGroups', { musclegroupsresponse: JSON.stringify(groups), owner })
    })
  }

  const loadOfflineExercise = paged(
    'exercises',
    'AddExercise',
    'exerciseAPI',
    (first, max) => {
      const group = root.selectedPlanMuscleGroupUUID
      const query: Array<[string, string | number]> = [['personUUID', uuid()]]
      if (group) query.push(['muscleGroupUuid', group])
      query.push(['exerciseType', ''], ['firstResult', first], ['maxResult', max], ['exerciseName', ''])
      return config.baseURL + 'api/exercises?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
    },
    () => {
      loadOfflineFoodSearchAPI(0, FIRST_PAGE)
      void copyMuscleGroups(uuid())
    },
  )

  const steps: PreloadSteps = {
    loadOfflineDietPlanAPI: () => bundle('diet', () => root.loadOfflineFitnessAPI()),
    loadOfflineFitnessAPI: () => bundle('fitness', () => root.loadOfflineProgressAPI()),
    loadOfflineProgressAPI: () => bundle('progress', () => root.loadOfflineExercise(0, FIRST_PAGE)),
    loadOfflineExercise,
    loadOfflineFoodSearchAPI,
  }
  return steps
}
