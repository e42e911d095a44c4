// The return of the network: `onDeviceOnline` resumes the first interrupted
// preload step and replays the offline queues in a fixed order, with the
// signed-in member's credentials built as each row leaves:
//   food changes, the first new set (the others follow it one by one), the
//   photo, weight, body fat, set edits, exercise additions, the measurement.
//
// A row leaves its queue only once the service has answered it: a 2xx that
// decodes (and, for a row whose answer type is guessed, and the photo, whose
// body is empty or JSON) is taken, and only then reaches the completion of
// the screen that owns the change, marked as replayed; any other 4xx is a
// refusal, and every refusal of a pass is named to the member in one message
// (what it was and its day). No answer, a time-out, a 5xx, a 2xx that is not
// the service's, or a 401 or 403 for credentials that changed meanwhile keeps
// it for the next return. A 401 pauses the replay until the member signs in
// again. A row leaves only while its owner is signed in (the owner is the
// uuid after "api/people/" in the row's path, checked as each row leaves);
// one replay runs at a time, and an "online" during one asks for another pass
// once it ends.
//
// Rows leave in that order, a few at a time, a row passing earlier ones only
// when their addresses are unrelated: the changes to one meal, set or
// workout day reach the service in the order they were made, and a row that
// stays queued holds the later rows of its address (and of the addresses
// above and below it) for the rest of the pass. Answered rows
// leave their queues in batches (one transaction, one store of the database,
// for whatever has been answered meanwhile); until then the replay counts
// them as gone, so a row is never sent twice.

import type { ScreenContext } from '@/shell/context'
import { isJsonOrEmpty, uploadInTime, type StoredOutcome } from '@/shell/common/commonFactory'
import { FailedRequest, fieldErrors, type RequestInfo } from '@/shell/requestTypes'
import { api, enc } from '@/shell/encode'
import { labelIn } from '@/shell/dateHeader'
import { say } from '@/shell/i18n'
import type { LanguagePack } from '@/languagePacks/types'
import { dateOf } from '@/shell/common/commonFactory'
import { firstScreenBuilt } from '@/shell/common/routeController'
import type { SqlValue } from '@/platform/types'
import { readRows, transactor, type Transact } from './db'
import { createTable, ownerOf, SYNC_QUEUES, type SyncQueueName } from './tables'
import { createdSets, editsSent, withdrawn } from './queue'
import { laterCreationsToUpdates, markCreatedSet } from './fitness'

export type ReplayContext = Pick<ScreenContext, 'root' | 'globals' | 'platform' | 'CommonFactory' | 'databaseFactory' | 'config' | 'router' | 'common'>

export const REPLAY_TEXTS = {
  kept: 'Some changes you made offline could not be sent yet. They will be sent when the connection returns.',
  signIn: 'Please sign in again to send the changes you made offline.',
  photoUnreadable: 'Your offline progress photo could not be uploaded.',
  photoUploaded: 'Progress Image Uploaded Successfully',
  refused: 'A change you made offline was refused: ',
} as const

/** The settings key of the refusals not yet told to the member. */
const REFUSALS_KEY = 'offlineRefusals'

/** What each kind of queued change is called when the service refused it. */
export const REFUSED_WHAT = {
  foodAdd: 'a food added to a meal',
  foodSwitch: 'a food switched in a meal',
  newSet: 'a new set',
  removeSet: 'the removal of a set made offline',
  setEdit: 'a change to a set',
  exercise: 'an exercise added to your workout',
  swap: 'an exercise swapped in your workout',
  weight: 'your weight',
  bodyfat: 'your body fat',
  measure: 'your measurements',
  photo: 'a progress photo',
} as const
export type RefusedKind = keyof typeof REFUSED_WHAT

/** A refused change as the member reads it: what it was and its day (in the language of `pack`). */
export function describeRefused(kind: RefusedKind, day: string, pack?: LanguagePack): string {
  return day ? `${REFUSED_WHAT[kind]} for ${labelIn(dateOf(day), pack)}` : REFUSED_WHAT[kind]
}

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

/**
 * What happens to a row after its answer. A row whose answer type is guessed
 * (the empty one) is taken only by a body the service's handlers send,
 * empty or JSON: a 200 page of a captive portal keeps it.
 */
export function verdictOf(outcome: Pick<StoredOutcome, 'ok' | 'status'> & { answer?: unknown }): Verdict {
  if (outcome.ok) return typeof outcome.answer === 'string' && !isJsonOrEmpty(outcome.answer) ? 'keep' : 'accepted'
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

/** A short digest of a text (FNV-1a), to tell two photos kept under one row number apart. */
function digest(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return (h >>> 0).toString(16)
}

interface ReplayState {
  running: boolean
  /** The passes under way, settled once none is left. */
  loop: Promise<void> | null
  again: boolean
  /** Rows sent and not answered, and rows answered whose delete is not yet committed ("table:id"). */
  busy: Set<string>
  /** The new-set chain sends one row at a time. */
  setChain: Promise<Outcome> | null
  setChainAgain: boolean
  pausedFor: string
}

const states = new WeakMap<object, ReplayState>()
function stateOf(root: object): ReplayState {
  let s = states.get(root)
  if (!s) {
    s = { running: false, loop: null, again: false, busy: new Set(), setChain: null, setChainAgain: false, pausedFor: '' }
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

/**
 * How a row's send ended: its verdict, `skipped` when its owner was not
 * signed in as it was to leave, `withdrawn` when it was taken back unsent.
 */
type Outcome = Verdict | 'skipped' | 'withdrawn'
/** A row that stays queued: later rows of its address and of the addresses above and below it stay behind it. */
const holds = (o: Outcome | void) => o === 'keep' || o === 'skipped' || o === 'unauthorized'

/** What a queued row was, for the member. */
function kindOfRow(table: SyncQueueName, row: Row): RefusedKind {
  switch (table) {
    case 'offactivity':
      return text(row.activity) === 'swapfood' ? 'foodSwitch' : 'foodAdd'
    case 'FitnessOfflineExerSync':
      return text(row.page) === 'addSetGone' ? 'removeSet' : 'newSet'
    case 'FitnessOfflineSync':
      return 'setEdit'
    case 'AddExerSync':
      return /(^|&)currentActivityUuid=/.test(text(row.params)) ? 'swap' : 'exercise'
    case 'ProgPicSync':
      return 'photo'
    case 'AddWeightSync':
      return text(row.page) === 'bodyfat' ? 'bodyfat' : text(row.page) === 'measurement' ? 'measure' : 'weight'
  }
}

/** The day a queued row was made for: its date column, else its path's `recordDate`. */
function dayOfRow(row: Row): string {
  const day = text(row.date ?? row.Date)
  if (day) return day
  return /[?&]recordDate=(\d{4}-\d{2}-\d{2})/.exec(text(row.qstring))?.[1] ?? ''
}

export interface Replayer {
  /** The "online" handler's work, once per return: the resume, then the replay. */
  act(): void
  /** After a restart: replays once when online and the member has queued rows. */
  replayWhenQueued(): Promise<void>
  /** Replays now (a pass is scheduled when one is under way); resolves when no pass is left. */
  replay(): Promise<void>
  /** Sends the queued new sets one after another (the continuation after a set answered 200). */
  sendNewSets(): Promise<unknown>
  /** Whether the signed-in member has rows in any queue. */
  hasRows(): Promise<boolean>
  /** Settles once no pass and no new-set chain is under way. */
  idle(): Promise<void>
}

export function createReplayer(ctx: ReplayContext): Replayer {
  const { root, globals, platform, CommonFactory, config, common } = ctx
  const state = stateOf(root)
  const transact: Transact = transactor(ctx.databaseFactory)
  const member = () => (root.sideLog ? (platform.settings.getItem('uuid') ?? '') : '')
  const installId = () => platform.device.info().uuid
  /** Who is signed in and with which credentials, now. */
  const identity = () => [member(), platform.settings.getItem('username') ?? '', platform.secure.get('password') ?? ''].join('\n')

  class Paused extends Error {}

  function createQueues() {
    return transact((tx) => {
      for (const q of SYNC_QUEUES) createTable(tx, q)
    })
  }

  const rowKey = (table: SyncQueueName, row: Row) => `${table}:${text(row.id)}`
  const ownerOfRow = (table: SyncQueueName, row: Row) => (table === 'ProgPicSync' ? text(row.owner) : ownerOf(row.qstring))

  /** The member's rows of a queue, less those sent or leaving. */
  async function ownRows(table: SyncQueueName, where: string, order: string, uuid: string): Promise<Row[]> {
    const rows = await readRows(transact, `SELECT * FROM ${table}${where ? ' WHERE ' + where : ''} ORDER BY ${order}`)
    return rows.filter((r) => !state.busy.has(rowKey(table, r)) && ownerOfRow(table, r) === uuid)
  }

  // ---- rows leaving their queues, in batches
  const leaving = new Map<SyncQueueName, SqlValue[]>()
  let flushing: Promise<void> | null = null
  let flushTimer: ReturnType<typeof setTimeout> | undefined

  /**
   * Deletes what has left, one transaction at a time, each taking every row
   * that left before it. Each commit stores the whole database, so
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
        // taken before the transaction: one that fails before its body runs (the database would not open) still ends the batch
        const batch = [...leaving]
        leaving.clear()
        await transact((tx) => {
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
    // a queued creation that has gone must be gone at once for the screens that read what still waits
    void flush(table !== 'FitnessOfflineExerSync')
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

  /**
   * The refusals not yet told, with their owner, kept in the settings store:
   * a refused row leaves its queue at once, and a page that closes before the
   * pass ends must not lose what the member is to be told.
   */
  const untold = (): Array<{ owner: string; text: string }> => {
    try {
      const list: unknown = JSON.parse(platform.settings.getItem(REFUSALS_KEY) ?? '[]')
      return Array.isArray(list) ? list.filter((r): r is { owner: string; text: string } => typeof r?.owner === 'string' && typeof r?.text === 'string') : []
    } catch {
      return []
    }
  }

  function refused(table: SyncQueueName, row: Row, status: number, answer: unknown) {
    const message = fieldErrors(answer)[0]?.message
    // in the member's language: what it was, its day, and the service's message as it came
    const what = say(root, describeRefused(kindOfRow(table, row), dayOfRow(row), root.selectedLanguage))
    platform.log.log(`A change made offline was refused (${status}): ${what} ${message ?? ''}`)
    platform.settings.setItem(REFUSALS_KEY, JSON.stringify([...untold(), { owner: ownerOfRow(table, row), text: message ? `${what} (${message})` : what }]))
  }

  /** Tells the signed-in member, in one message, every refusal of theirs not yet told. */
  function tellRefused() {
    const uuid = member()
    const all = untold()
    const mine = all.filter((r) => r.owner === uuid)
    if (!uuid || mine.length === 0) return
    platform.settings.setItem(REFUSALS_KEY, JSON.stringify(all.filter((r) => r.owner !== uuid)))
    void platform.dialogs.alert(REPLAY_TEXTS.refused + mine.map((r) => r.text).join('; ') + '.')
  }

  /**
   * The verdict on an answer, given who was signed in when it left: a 401
   * or 403 for credentials that have changed since says nothing of the row,
   * which stays.
   */
  function judged(outcome: Pick<StoredOutcome, 'ok' | 'status'> & { answer?: unknown }, sentAs: string): Verdict {
    const verdict = verdictOf(outcome)
    if ((verdict === 'unauthorized' || outcome.status === 403) && identity() !== sentAs) return 'keep'
    return verdict
  }

  /**
   * What names a row's change to the service, the same each time it is sent:
   * its row number; a new set's creation, the id the set keeps on the device,
   * since a later save replaces its row (a creation made but unanswered must
   * not be made again under a new number).
   */
  function idempotencyKey(table: SyncQueueName, row: Row): string {
    if (table === 'FitnessOfflineExerSync' && text(row.actSetId)) return `${installId()}:${table}:set:${text(row.actSetId)}`
    return `${installId()}:${table}:${text(row.id)}`
  }

  /** Sends one row; deletes it once accepted or refused. Throws `Paused` on a 401. */
  async function sendRow(table: SyncQueueName, row: Row, allowed: readonly string[], before?: () => void): Promise<Outcome> {
    // taken back since it was read (a newer live save of its set, a new set removed): it is not sent
    if (withdrawn(root).delete(rowKey(table, row))) return 'withdrawn'
    // the row leaves only with its owner's credentials, checked as it leaves
    if (member() !== ownerOfRow(table, row)) return 'skipped'
    const method = text(row.method).toUpperCase()
    const stored = {
      method: (['GET', 'POST', 'PUT', 'DELETE'].includes(method) ? method : 'POST') as 'POST',
      path: text(row.qstring),
      rtype: (text(row.rtype) === 'json' ? 'json' : '') as 'json' | '',
      rheader: text(row.rheader),
      body: text(row.params),
      callback: text(row.callback),
      extraHeaders: method === 'POST' ? [{ key: 'Idempotency-Key', value: idempotencyKey(table, row) }] : [],
    }
    before?.()
    const key = rowKey(table, row)
    state.busy.add(key)
    const sentAs = identity()
    let outcome: StoredOutcome
    const sending = CommonFactory.sendStored(stored)
    // a live save of the same set waits for this older edit's answer
    const edit = table === 'FitnessOfflineSync' ? `${text(row.actId)} ${text(row.actSetId)}` : ''
    if (edit) editsSent(root).set(edit, sending)
    try {
      outcome = await sending
    } catch (error) {
      state.busy.delete(key)
      throw error
    } finally {
      if (edit && editsSent(root).get(edit) === sending) editsSent(root).delete(edit)
    }
    const removal = table === 'FitnessOfflineExerSync' && text(row.page) === 'addSetGone'
    // a set removed after its creation: gone already is gone
    const verdict = removal && method === 'DELETE' && outcome.status === 404 ? 'accepted' : judged(outcome, sentAs)
    if (verdict === 'unauthorized' || verdict === 'keep') state.busy.delete(key)
    if (verdict === 'unauthorized') throw new Paused()
    if (verdict === 'keep') {
      keptThisPass++
      return verdict
    }
    if (removal) return removed(row, method, verdict, outcome)
    // what the answer changes reads the row as it stands now, before it leaves
    if (verdict === 'accepted') accepted(table, row, outcome)
    leave(table, row)
    if (verdict === 'accepted') {
      callCompletion(allowed, stored.callback, table === 'FitnessOfflineExerSync' ? { ...outcome, request: { ...outcome.request, replayedKey: text(row.actSetId) } } : outcome)
    } else {
      refused(table, row, outcome.status, outcome.answer)
    }
    return verdict
  }

  /**
   * A set made offline and removed before its creation was answered: once
   * the creation (sent again under its key) names the set, the row becomes
   * its removal, sent in the next pass; then it goes.
   */
  async function removed(row: Row, method: string, verdict: Verdict, outcome: StoredOutcome): Promise<Outcome> {
    const created = (outcome.answer as { activitySetUuid?: unknown } | null)?.activitySetUuid
    if (method !== 'POST' || verdict !== 'accepted' || typeof created !== 'string' || !created) {
      leave('FitnessOfflineExerSync', row)
      if (verdict === 'refused') refused('FitnessOfflineExerSync', row, outcome.status, outcome.answer)
      return verdict
    }
    const path = `${text(row.qstring).split('?')[0]!}/${enc(created)}`
    await transact((tx) => tx.executeSql("UPDATE FitnessOfflineExerSync SET method = 'DELETE', qstring = ?, params = '' WHERE id = ?", [path, row.id ?? null]))
    state.busy.delete(rowKey('FitnessOfflineExerSync', row))
    state.again = true
    return 'keep'
  }

  /** What an accepted row changes on the device, whichever screen is shown. */
  function accepted(table: SyncQueueName, row: Row, outcome: StoredOutcome) {
    if (table === 'FitnessOfflineExerSync' && text(row.actSetId)) {
      const created = (outcome.answer as { activitySetUuid?: unknown } | null)?.activitySetUuid
      if (typeof created === 'string' && created) {
        const [owner, actId, offlineSetId] = [ownerOfRow(table, row), text(row.actId), text(row.actSetId)]
        createdSets(root).set(offlineSetId, created)
        // the set made offline has its uuid in the cached day now, and a later save of it becomes its update
        void markCreatedSet(transact, owner, dayOfRow(row), actId, offlineSetId, created)
        void laterCreationsToUpdates(transact, root, owner, actId, offlineSetId, row.id ?? null, created, outcome.answer, text(row.params)).then((changed) => {
          if (changed) state.again = state.running || state.again
          if (changed && !state.running) void replay()
        })
      }
    }
    // the workout day on show takes the added exercise with its activity
    if (table === 'AddExerSync') globals.lookup('reloadWorkoutDay')?.()
  }

  /** One change to send: the address it changes, and its send. */
  interface Job {
    address: string
    send: () => Promise<Outcome>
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
   * unanswered; and once one of them stays queued, the job stays behind it
   * for the rest of the pass. Resolves when all have ended. A 401 stops the
   * starting; the pause is thrown once the rest has ended.
   */
  async function sendInOrder(jobs: Job[]): Promise<void> {
    let waiting = [...jobs]
    const running = new Map<Promise<void>, string>()
    const held = new Addresses()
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
    while (!paused) {
      waiting = waiting.filter((job) => !held.touch(job.address))
      if (waiting.length === 0) break
      const i = next()
      if (i < 0) {
        await Promise.race(running.keys())
        continue
      }
      const [job] = waiting.splice(i, 1)
      const run: Promise<void> = job!
        .send()
        .then(
          (outcome) => {
            if (holds(outcome)) held.add(job!.address)
          },
          (error: unknown) => {
            held.add(job!.address)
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
  async function newSetChain(uuid: string): Promise<Outcome> {
    const [first, ...others] = await ownRows('FitnessOfflineExerSync', "page IN ('addSet', 'addSetGone')", 'actId, actSetNumber, id', uuid)
    const number = (r: Row) => Number(r.actSetNumber ?? 0)
    others.sort((a, b) => number(a) - number(b) || Number(a.id) - Number(b.id))
    for (const row of first ? [first, ...others] : []) {
      root.keyIDForRemove = text(row.actId)
      root.keyForRemove = text(row.actSetNumber)
      const outcome = await sendRow('FitnessOfflineExerSync', row, COMPLETIONS.FitnessOfflineExerSync!)
      // a set the service did not take holds the chain until the next return or the next set answered 200
      if (holds(outcome)) return outcome
    }
    return 'accepted'
  }

  function sendNewSets(): Promise<Outcome> {
    const uuid = member()
    if (!uuid) return Promise.resolve('skipped')
    if (state.setChain) {
      state.setChainAgain = true
      return state.setChain
    }
    const run = async () => {
      let outcome: Outcome
      do {
        state.setChainAgain = false
        outcome = await newSetChain(uuid)
      } while (state.setChainAgain && !holds(outcome))
      return outcome
    }
    state.setChain = run().finally(() => {
      state.setChain = null
    })
    return state.setChain
  }

  // ---- the photo: kept as picture data, uploaded for its owner on its day
  async function sendPhoto(uuid: string): Promise<Outcome> {
    const [row] = await ownRows('ProgPicSync', '', 'id', uuid)
    if (!row) return 'accepted'
    if (member() !== uuid) return 'skipped'
    const data = text(row.imageData)
    root.picLoadFromDB = true
    const picture = /^data:(image\/[\w.+-]+);base64,[A-Za-z0-9+/=\s]+$/.exec(data)
    if (!picture) {
      leave('ProgPicSync', row)
      void platform.dialogs.alert(REPLAY_TEXTS.photoUnreadable)
      return 'refused'
    }
    const day = dayOfRow(row) || CommonFactory.getCurrentDate()
    const [auth] = CommonFactory.authHeader()
    const key = rowKey('ProgPicSync', row)
    state.busy.add(key)
    const sentAs = identity()
    const result = await uploadInTime(platform, config, {
      url: config.baseURL + api`api/people/${uuid}/body_parameters?recordDate=${day}`,
      fileURI: data,
      fileKey: 'progressImage',
      // the type and name the picture data says (a photo may be kept as PNG)
      fileName: 'offlineProgressPhoto.' + extensionOf(picture[1]!),
      mimeType: picture[1]!.toLowerCase(),
      headers: { ...(auth ? { [auth.key]: auth.value } : {}), 'Idempotency-Key': `${installId()}:ProgPicSync:${text(row.id)}:${digest(data)}` },
    })
    const ok = result.status >= 200 && result.status <= 299
    let answer: unknown = result.response
    try {
      answer = ok ? answer : new FailedRequest(4, result.status, '', result.response, JSON.parse(result.response))
    } catch {
      // not JSON: no field messages
    }
    const verdict = judged({ ok, status: result.status, answer }, sentAs)
    if (verdict === 'unauthorized' || verdict === 'keep') state.busy.delete(key)
    if (verdict === 'unauthorized') throw new Paused()
    if (verdict === 'keep') {
      keptThisPass++
      return verdict
    }
    leave('ProgPicSync', row)
    if (verdict === 'refused') {
      refused('ProgPicSync', row, result.status, answer)
      return verdict
    }
    common.showingAlert(REPLAY_TEXTS.photoUploaded)
    // the photo screen on show lists the photo
    globals.lookup('reloadProgressImages')?.()
    return verdict
  }

  /** The member's saves of a kind: the newest of each day is sent; an older one of the day beside it was replaced and goes. */
  async function weightJobs(uuid: string, kind: 'weight' | 'bodyfat' | 'measurement'): Promise<Job[]> {
    const newest = new Map<string, Row>()
    for (const row of await ownRows('AddWeightSync', `page = '${kind}'`, 'id', uuid)) {
      const day = dayOfRow(row)
      const older = newest.get(day)
      if (older) leave('AddWeightSync', older)
      newest.set(day, row)
    }
    return [...newest.values()].map((row) => rowJob('AddWeightSync', row, COMPLETIONS[`AddWeightSync:${kind}`]!))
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
      tellRefused()
    }
    if (keptThisPass > 0) common.showingAlert(REPLAY_TEXTS.kept)
  }

  /** The credentials the service refused; the replay waits until others are stored or the member signs in again. */
  const credentials = () => CommonFactory.authHeader()[0]?.value ?? ''

  /**
   * A pass or the new sets' chain stopped: by a 401, and the queue waits for
   * a sign-in (the member is asked once, whichever of the two met it first);
   * or by a fault of the code.
   */
  function stopped(error: unknown): void {
    if (!(error instanceof Paused)) return CommonFactory.exceptionHandled(error)
    if (root.offlineReplayPaused && state.pausedFor === credentials()) return
    root.offlineReplayPaused = true
    state.pausedFor = credentials()
    void platform.dialogs.alert(REPLAY_TEXTS.signIn).then(() => ctx.router.push('/login'))
  }

  function replay(): Promise<void> {
    if (root.offlineReplayPaused) {
      if (state.pausedFor === credentials()) return Promise.resolve()
      root.offlineReplayPaused = false
    }
    if (state.running) {
      state.again = true
      return state.loop ?? Promise.resolve()
    }
    state.running = true
    const loop = async () => {
      do {
        state.again = false
        try {
          await pass()
        } catch (error) {
          stopped(error)
          return
        }
      } while (state.again && !root.offlineReplayPaused)
    }
    state.loop = loop().finally(() => {
      state.running = false
      state.loop = null
    })
    return state.loop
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
      // refusals a page that closed did not get to tell
      if (untold().length) {
        await firstScreenBuilt(ctx)
        tellRefused()
      }
      if (CommonFactory.checkInternet() || !(await hasRows())) return
      await replay()
    },
    replay,
    // the continuation after a set answered 200, outside any pass: its 401 pauses the queue as a pass's does
    sendNewSets: () => sendNewSets().catch(stopped),
    hasRows,
    async idle() {
      while (state.loop || state.setChain) await Promise.allSettled([state.loop, state.setChain])
    },
  }
}
