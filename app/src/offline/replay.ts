// The return of the network: `onDeviceOnline` resumes the first interrupted
// preload step and replays the offline queues in a fixed order, with the
// signed-in member's credentials built as each row leaves:
//   food changes, the first new set (the others follow it one by one), the
//   photo, weight, body fat, set edits, exercise additions, the measurement.
//
// A row leaves its queue only once the service has accepted it (a 2xx that
// decodes). No answer, a time-out, a 5xx or a 2xx that does not decode keeps
// it for the next return; any other 4xx is a refusal, shown by its completion,
// and the row goes. A 401 pauses the replay until the member signs in again.
// Only the signed-in member's rows are sent (the owner is the uuid after
// "api/people/" in the row's path); one replay runs at a time, and an
// "online" during one asks for another pass once it ends.
//
// Rows leave in that order, a few at a time, a row passing earlier ones only
// when their addresses are unrelated: the changes to one meal, set or
// workout day reach the service in the order they were made. Answered rows
// leave their queues in batches (one transaction, one store of the database,
// for whatever has been answered meanwhile); until then the replay counts
// them as gone, so a row is never sent twice.

import type { ScreenContext } from '@/shell/context'
import type { StoredOutcome } from '@/shell/common/commonFactory'
import { fieldErrors, type RequestInfo } from '@/shell/requestTypes'
import { api } from '@/shell/encode'
import { firstScreenBuilt } from '@/shell/common/routeController'
import type { SqlValue } from '@/platform/types'
import { readRows, transactor, type Transact } from './db'
import { createSql, ownerOf, SYNC_QUEUES, type SyncQueueName } from './tables'

export type ReplayContext = Pick<ScreenContext, 'root' | 'globals' | 'platform' | 'CommonFactory' | 'databaseFactory' | 'config' | 'router' | 'common'>

export const REPLAY_TEXTS = {
  kept: 'Some changes you made offline could not be sent yet. They will be sent when the connection returns.',
  signIn: 'Please sign in again to send the changes you made offline.',
  photoUnreadable: 'Your offline progress photo could not be uploaded.',
  photoUploaded: 'Progress Image Uploaded Successfully',
  refused: 'A change you made offline was refused: ',
} as const

/** The completion each queue (and kind) may name; a row naming another gets no completion call. */
const COMPLETIONS: Record<string, readonly string[]> = {
  offactivity: ['switchMealAfterAPI', 'addMealtoFoodAfterAPI'],
  FitnessOfflineExerSync: ['updateActivitiesAfterAPIT'],
  FitnessOfflineSync: ['updateActivitiesAfterAPI'],
  AddExerSync: ['addSwapExerciseAfterAPI'],
  'AddWeightSync:weight': ['updateWeightAfterAPI'],
  'AddWeightSync:bodyfat': ['bodyFatPerAfterAPI'],
  'AddWeightSync:measurement': ['updateMeasurementAfterAPI'],
}

export type Verdict = 'accepted' | 'refused' | 'keep' | 'unauthorized'

/** What happens to a row after its answer. */
export function verdictOf(outcome: Pick<StoredOutcome, 'ok' | 'status'>): Verdict {
  if (outcome.ok) return 'accepted'
  const s = outcome.status
  if (s === 401) return 'unauthorized'
  if (s === 0 || s >= 500 || (s >= 200 && s <= 299)) return 'keep'
  if (s >= 400 && s <= 499) return 'refused'
  return 'keep'
}

type Row = Record<string, SqlValue>

/** The file extension of a picture's media type: image/png is .png, image/jpeg .jpg. */
export function extensionOf(mimeType: string): string {
  const subtype = mimeType.toLowerCase().replace(/^image\//, '').replace(/[^a-z0-9].*$/, '')
  return subtype === 'jpeg' ? 'jpg' : subtype
}

interface ReplayState {
  running: boolean
  again: boolean
  /** Rows sent and not answered, and rows answered whose delete is not yet committed ("table:id"). */
  busy: Set<string>
  /** The new-set chain sends one row at a time. */
  setChain: Promise<void> | null
  setChainAgain: boolean
  pausedFor: string
}

const states = new WeakMap<object, ReplayState>()
function stateOf(root: object): ReplayState {
  let s = states.get(root)
  if (!s) {
    s = { running: false, again: false, busy: new Set(), setChain: null, setChainAgain: false, pausedFor: '' }
    states.set(root, s)
  }
  return s
}

/** A set of request addresses (paths), asked whether a path is one of them, above one or below one. */
export class Addresses {
  private readonly exact = new Set<string>()
  private readonly above = new Set<string>()

  constructor(paths: string[] = []) {
    for (const p of paths) this.add(p)
  }

  add(path: string): void {
    this.exact.add(path)
    for (const a of ancestors(path)) this.above.add(a)
  }

  /** Whether `path` is one of them, lies below one, or lies above one. */
  touch(path: string): boolean {
    return this.exact.has(path) || this.above.has(path) || ancestors(path).some((a) => this.exact.has(a))
  }
}

function ancestors(path: string): string[] {
  const parts = path.split('/')
  return parts.slice(1).map((_p, i) => parts.slice(0, i + 1).join('/'))
}

/** Rows in flight at once: the browser's connections to one host. */
const IN_FLIGHT = 6
/** How long answered rows gather before their delete is committed. */
const FLUSH_MS = 250

const text = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v))

export interface Replayer {
  /** The "online" handler's work, once per return: the resume, then the replay. */
  act(): void
  /** After a restart: replays once when online and the member has queued rows. */
  replayWhenQueued(): Promise<void>
  /** Replays now (a pass is scheduled when one is under way); resolves when no pass is left. */
  replay(): Promise<void>
  /** Sends the queued new sets one after another (the continuation after a set answered 200). */
  sendNewSets(): Promise<void>
  /** Whether the signed-in member has rows in any queue. */
  hasRows(): Promise<boolean>
}

export function createReplayer(ctx: ReplayContext): Replayer {
  const { root, globals, platform, CommonFactory, config, common } = ctx
  const state = stateOf(root)
  const transact: Transact = transactor(ctx.databaseFactory)
  const member = () => (root.sideLog ? (platform.settings.getItem('uuid') ?? '') : '')
  const installId = () => platform.device.info().uuid

  class Paused extends Error {}

  function createQueues() {
    return transact((tx) => {
      for (const q of SYNC_QUEUES) tx.executeSql(createSql(q))
    })
  }

  const rowKey = (table: SyncQueueName, row: Row) => `${table}:${text(row.id)}`

  /** The member's rows of a queue, less those sent or leaving. */
  async function ownRows(table: SyncQueueName, where: string, order: string, uuid: string): Promise<Row[]> {
    const rows = await readRows(transact, `SELECT * FROM ${table}${where ? ' WHERE ' + where : ''} ORDER BY ${order}`)
    return rows.filter((r) => !state.busy.has(rowKey(table, r)) && (table === 'ProgPicSync' ? text(r.owner) === uuid : ownerOf(r.qstring) === uuid))
  }

  // ---- rows leaving their queues, in batches
  const leaving = new Map<SyncQueueName, SqlValue[]>()
  let flushing: Promise<void> | null = null
  let flushTimer: ReturnType<typeof setTimeout> | undefined

  /**
   * Deletes what has left, one transaction at a time, each taking every row
   * that left before it ran. Each commit stores the whole database, so
   * during a pass the rows gather for a moment first (`soon`).
   */
  function flush(soon = false): Promise<void> {
    if (soon) {
      flushTimer ??= setTimeout(() => {
        flushTimer = undefined
        void flush()
      }, FLUSH_MS)
      return Promise.resolve()
    }
    clearTimeout(flushTimer)
    flushTimer = undefined
    flushing ??= (async () => {
      while (leaving.size > 0) {
        let batch: Array<[SyncQueueName, SqlValue[]]> = []
        await transact((tx) => {
          batch = [...leaving]
          leaving.clear()
          for (const [table, ids] of batch) {
            for (let i = 0; i < ids.length; i += 500) {
              const some = ids.slice(i, i + 500)
              tx.executeSql(`DELETE FROM ${table} WHERE id IN (${some.map(() => '?').join(', ')})`, some)
            }
          }
        })
        // committed, or rolled back and so still queued for the next pass
        for (const [table, ids] of batch) for (const id of ids) state.busy.delete(`${table}:${text(id)}`)
      }
    })().finally(() => {
      flushing = null
    })
    return flushing
  }

  /** The row goes: counted as gone now, deleted with the next batch. */
  function leave(table: SyncQueueName, row: Row): void {
    state.busy.add(rowKey(table, row))
    const ids = leaving.get(table) ?? []
    ids.push(row.id ?? null)
    leaving.set(table, ids)
    void flush(true)
  }

  function callCompletion(allowed: readonly string[], name: string, outcome: StoredOutcome) {
    if (!allowed.includes(name)) {
      platform.log.error(`A queued row names "${name}", which no replayed change may call`)
      return
    }
    const fn = globals.lookupText(name) as ((a: unknown, s: number, r: RequestInfo) => void) | undefined
    if (!fn) {
      platform.log.log(`No screen holds "${name}" now; the answer of the replayed change reaches none`)
      return
    }
    try {
      fn(outcome.answer, outcome.status, outcome.request)
    } catch (error) {
      CommonFactory.exceptionHandled(error)
    }
  }

  let keptThisPass = 0

  /** Sends one row; deletes it once accepted or refused. Throws `Paused` on a 401. */
  async function sendRow(table: SyncQueueName, row: Row, allowed: readonly string[], before?: () => void): Promise<Verdict> {
    const method = text(row.method).toUpperCase()
    const stored = {
      method: (['GET', 'POST', 'PUT', 'DELETE'].includes(method) ? method : 'POST') as 'POST',
      path: text(row.qstring),
      rtype: (text(row.rtype) === 'json' ? 'json' : '') as 'json' | '',
      rheader: text(row.rheader),
      body: text(row.params),
      callback: text(row.callback),
      extraHeaders: method === 'POST' ? [{ key: 'Idempotency-Key', value: `${installId()}:${table}:${text(row.id)}` }] : [],
    }
    before?.()
    const key = rowKey(table, row)
    state.busy.add(key)
    let outcome: StoredOutcome
    try {
      outcome = await CommonFactory.sendStored(stored)
    } catch (error) {
      state.busy.delete(key)
      throw error
    }
    const verdict = verdictOf(outcome)
    if (verdict === 'unauthorized' || verdict === 'keep') state.busy.delete(key)
    if (verdict === 'unauthorized') throw new Paused()
    if (verdict === 'keep') {
      keptThisPass++
      return verdict
    }
    leave(table, row)
    callCompletion(allowed, stored.callback, outcome)
    if (verdict === 'refused') {
      const message = fieldErrors(outcome.answer)[0]?.message
      platform.log.log(`A change made offline was refused (${outcome.status}): ${message ?? ''}`)
      if (message) common.showingAlert(REPLAY_TEXTS.refused + message)
    }
    return verdict
  }

  /** One change to send: the address it changes, and its send. */
  interface Job {
    address: string
    send: () => Promise<unknown>
  }

  const rowJob = (table: SyncQueueName, row: Row, allowed: readonly string[], before?: () => void): Job => ({
    address: text(row.qstring).split('?')[0]!,
    send: () => sendRow(table, row, allowed, before),
  })

  /**
   * Sends the jobs, at most `IN_FLIGHT` at a time, in order except that a job
   * may start before earlier ones of unrelated addresses: a job waits while
   * an earlier one of its address, or of an address above or below it (a
   * workout day's activities and an activity's sets), is waiting or
   * unanswered. Resolves when all have ended. A 401 stops the starting; the
   * pause is thrown once the rest has ended.
   */
  async function sendInOrder(jobs: Job[]): Promise<void> {
    const waiting = [...jobs]
    const running = new Map<Promise<void>, string>()
    let paused: unknown = null
    const next = (): number => {
      if (running.size >= IN_FLIGHT) return -1
      const before = new Addresses([...running.values()])
      for (let i = 0; i < waiting.length; i++) {
        const address = waiting[i]!.address
        if (!before.touch(address)) return i
        before.add(address)
      }
      return -1
    }
    while (waiting.length > 0 && !paused) {
      const i = next()
      if (i < 0) {
        await Promise.race(running.keys())
        continue
      }
      const [job] = waiting.splice(i, 1)
      const run: Promise<void> = job!
        .send()
        .then(
          () => undefined,
          (error: unknown) => {
            if (error instanceof Paused) paused = error
            else CommonFactory.exceptionHandled(error)
          },
        )
        .finally(() => running.delete(run))
      running.set(run, job!.address)
    }
    await Promise.all(running.keys())
    if (paused) throw paused
  }

  // ---- the new sets: the first in (actId, actSetNumber) order, each following one by actSetNumber
  async function newSetChain(uuid: string) {
    const [first, ...others] = await ownRows('FitnessOfflineExerSync', "page = 'addSet'", 'actId, actSetNumber, id', uuid)
    const number = (r: Row) => Number(r.actSetNumber ?? 0)
    others.sort((a, b) => number(a) - number(b) || Number(a.id) - Number(b.id))
    for (const row of first ? [first, ...others] : []) {
      if (member() !== uuid) return
      root.keyIDForRemove = text(row.actId)
      root.keyForRemove = text(row.actSetNumber)
      const verdict = await sendRow('FitnessOfflineExerSync', row, COMPLETIONS.FitnessOfflineExerSync!)
      // a set the service did not take holds the chain until the next return or the next set answered 200
      if (verdict === 'keep') return
    }
  }

  function sendNewSets(): Promise<void> {
    const uuid = member()
    if (!uuid) return Promise.resolve()
    if (state.setChain) {
      state.setChainAgain = true
      return state.setChain
    }
    const run = async () => {
      do {
        state.setChainAgain = false
        await newSetChain(uuid)
      } while (state.setChainAgain)
    }
    state.setChain = run().finally(() => {
      state.setChain = null
    })
    return state.setChain
  }

  // ---- the photo: kept as picture data, uploaded for its owner
  async function sendPhoto(uuid: string) {
    const [row] = await ownRows('ProgPicSync', '', 'id', uuid)
    if (!row) return
    const data = text(row.imageData)
    root.picLoadFromDB = true
    const picture = /^data:(image\/[\w.+-]+);base64,[A-Za-z0-9+/=\s]+$/.exec(data)
    if (!picture) {
      leave('ProgPicSync', row)
      void platform.dialogs.alert(REPLAY_TEXTS.photoUnreadable)
      return
    }
    const today = CommonFactory.getCurrentDate()
    const [auth] = CommonFactory.authHeader()
    const result = await platform.upload.upload({
      url: config.baseURL + api`api/people/${uuid}/body_parameters?recordDate=${today}`,
      fileURI: data,
      fileKey: 'progressImage',
      // the type and name the picture data says (a photo may be kept as PNG)
      fileName: 'offlineProgressPhoto.' + extensionOf(picture[1]!),
      mimeType: picture[1]!.toLowerCase(),
      headers: auth ? { [auth.key]: auth.value } : {},
    })
    const verdict = verdictOf({ ok: result.status >= 200 && result.status <= 299, status: result.status })
    if (verdict === 'unauthorized') throw new Paused()
    if (verdict === 'keep') {
      keptThisPass++
      return
    }
    leave('ProgPicSync', row)
    if (verdict === 'accepted') common.showingAlert(REPLAY_TEXTS.photoUploaded)
    else void platform.dialogs.alert(REPLAY_TEXTS.photoUnreadable)
  }

  /** The member's save of a kind: the newest row is sent, an older one beside it has been replaced and goes. */
  async function weightJobs(uuid: string, kind: 'weight' | 'bodyfat' | 'measurement'): Promise<Job[]> {
    const rows = await ownRows('AddWeightSync', `page = '${kind}'`, 'id', uuid)
    for (const old of rows.slice(0, -1)) leave('AddWeightSync', old)
    return rows.slice(-1).map((row) => rowJob('AddWeightSync', row, COMPLETIONS[`AddWeightSync:${kind}`]!))
  }

  async function pass() {
    // at start-up the first screen's construction closes every dialog: the messages of the replay come after it
    await firstScreenBuilt(ctx)
    root.keyIDForRemove = ''
    root.keyForRemove = ''
    await createQueues()
    const uuid = member()
    if (!uuid) return
    keptThisPass = 0
    const food = await ownRows('offactivity', '', 'id', uuid)
    if (food.length) root.GetsOnline = false
    const jobs: Job[] = [
      ...food.map((row) =>
        rowJob('offactivity', row, COMPLETIONS.offactivity!, () => {
          root.GetsOnline = false
        }),
      ),
      // the new sets go one after another; the workout day's later changes wait for them
      { address: api`api/people/${uuid}/activities`, send: sendNewSets },
      { address: 'photo', send: () => sendPhoto(uuid) },
      ...(await weightJobs(uuid, 'weight')),
      ...(await weightJobs(uuid, 'bodyfat')),
      ...(await ownRows('FitnessOfflineSync', "page = 'editSet'", 'id', uuid)).map((row) => rowJob('FitnessOfflineSync', row, COMPLETIONS.FitnessOfflineSync!)),
      ...(await ownRows('AddExerSync', "page = 'add'", 'id', uuid)).map((row) =>
        rowJob('AddExerSync', row, COMPLETIONS.AddExerSync!, () => {
          root.AddedFromOffline = true
        }),
      ),
      ...(await weightJobs(uuid, 'measurement')),
    ]
    try {
      await sendInOrder(jobs)
    } finally {
      while (leaving.size > 0 || flushing) await flush()
    }
    if (keptThisPass > 0) common.showingAlert(REPLAY_TEXTS.kept)
  }

  /** The credentials the service refused; the replay waits until others are stored. */
  const credentials = () => CommonFactory.authHeader()[0]?.value ?? ''

  function replay(): Promise<void> {
    if (root.offlineReplayPaused) {
      if (state.pausedFor === credentials()) return Promise.resolve()
      root.offlineReplayPaused = false
    }
    if (state.running) {
      state.again = true
      return Promise.resolve()
    }
    state.running = true
    const loop = async () => {
      do {
        state.again = false
        try {
          await pass()
        } catch (error) {
          if (error instanceof Paused) {
            root.offlineReplayPaused = true
            state.pausedFor = credentials()
            void platform.dialogs.alert(REPLAY_TEXTS.signIn).then(() => ctx.router.push('/login'))
            return
          }
          CommonFactory.exceptionHandled(error)
          return
        }
      } while (state.again && !root.offlineReplayPaused)
    }
    return loop().finally(() => {
      state.running = false
    })
  }

  async function hasRows(): Promise<boolean> {
    const uuid = member()
    if (!uuid) return false
    for (const q of SYNC_QUEUES) {
      const rows = await ownRows(q, '', 'id', uuid)
      if (rows.length > 0) return true
    }
    return false
  }

  function resume() {
    if (!root.sideLog) return
    if (root.progressData) root.loadOfflineProgressAPI()
    else if (root.foodSearchApi) root.loadOfflineFoodSearchAPI(0, 100)
    else if (root.dietAPI) root.loadOfflineDietPlanAPI()
    else if (root.fitnessAPI) root.loadOfflineFitnessAPI()
    else if (root.exerciseAPI) root.loadOfflineExercise(0, 100)
  }

  return {
    act() {
      resume()
      void replay()
    },
    async replayWhenQueued() {
      if (CommonFactory.checkInternet() || !(await hasRows())) return
      await replay()
    },
    replay,
    sendNewSets,
    hasRows,
  }
}
