// The set grid of each exercise card on the workout day: one row per set,
// inputs by exercise type, each row saved when one of its inputs loses focus
// (a new set is created, a known one updated, a cardio row written onto its
// activity), ADD SET / COPY SET and the remove mark. It works on the day
// record that the workout day shows and lives in that screen's scope.
//
// Each request is bound to its item through its tag: a completion finds the
// set (or cardio activity) its request was sent for, never by an index read
// later. Replayed offline rows carry no tag: a replayed creation finds its set
// by the id the set kept on the device (`offlineSetId`), which also names its
// queued creation, so a set made offline is created once, and removing it
// before then takes its creation back. A live save of a set takes back its
// queued edit, which is older.

import { createSql } from '@/offline/tables'
import type { FitnessOffline, PendingSet } from '@/offline/fitness'
import { createdSets } from '@/offline/queue'
import { reactive, toRaw } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api, formBody } from '@/shell/encode'
import { isAnswer } from '@/shell/requestTypes'
import { oneInFlight, perItem, type Serialised } from './oneInFlight'
import type { Activity, ActivitySet, ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'

export const DISTANCE_UNITS = ['MILES', 'KILOMETER', 'METERS', 'YARDS'] as const
export const MAX_WEIGHT = 9999
export const NOT_SAVED = 'Not saved. Please Try Again.'
export const UNABLE_TO_DELETE_SET = 'Unable To Delete Activity.'
/** An exercise added offline has no activity until its addition has been sent: what needs one says so. */
export const WAITING_FOR_NETWORK = 'This exercise is waiting for the network: it can be used once its addition has been sent.'

/** The exercise was added offline and its addition has not been answered yet. */
export function waitsForItsActivity(entry: ExerciseEntry | undefined): boolean {
  return !!entry?.activityResponse && !entry.activityResponse.activityUuid
}
/** How long after ADD SET / COPY SET the new set is saved (its row exists by then). */
export const ADD_COPY_DELAY_MS = 100
/** A cache read that has not ended by then no longer holds back the timed update. */
const CACHE_READ_LIMIT_MS = 2000

export const FITNESS_PLAN_DAY_TABLE = createSql('FitnessPlanDay')

/** The typed texts of one row, as its inputs hold them. */
export interface RowModel {
  /** `setWeight` */
  weight: string
  /** `setReps`: repetitions, or the rest of a timed row. */
  reps: string
  /** `setRest` */
  rest: string
  /** `setResistance`: the time of a timed row. */
  resistance: string
  /** Hidden while its removal is under way. */
  hidden: boolean
  /** Its last save failed. */
  unsaved: boolean
}

/** The typed texts of a cardio activity, shown by each of its rows. */
export interface CardioModel {
  hour: string
  min: string
  sec: string
  distance: string
  unit: string
  unsaved: boolean
}

/** The offline mode's part in the grid: queued set changes and the cached day (offline/fitness.ts). */
export type GridOffline = Pick<FitnessOffline, 'active' | 'queueSet' | 'rewriteDay' | 'dropQueuedCreation' | 'updateQueuedCreation' | 'dropQueuedEdit' | 'pendingCreations'>

/** A new id for a set made offline. */
function newSetId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `set-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

export interface GridHost {
  ctx: ScreenContext
  offline?: GridOffline
  /** The day shown, or none. */
  day(): WorkoutDay | undefined
  /** The day last requested (the key of the cached day). */
  currentAPIDate(): string
  refreshCurrentLastBurn(): void
  /** True when the offline guard stopped the operation. */
  offlineGuard(): boolean
  /** False once the screen has gone. */
  alive(): boolean
}

export type RowPrefix = 'setNo' | 'setWeight' | 'setReps' | 'setRest' | 'setResistance' | 'setDuration' | 'setDuration2' | 'setDuration3' | 'setDistance' | 'setRestO'

/** The element id of a row or input: its prefix, the exercise index and the set index (one id per pair). */
export function rowId(prefix: RowPrefix, exerciseIndex: number, setIndex: number): string {
  return `${prefix}${exerciseIndex}_${setIndex}`
}

/** A value as an input shows it: null and absent as empty. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The rest a timed row shows: `rest`, or `reps` when `rest` is empty, null or 0. */
export function timedRest(set: ActivitySet): string {
  const rest = set.rest
  return rest === null || rest === undefined || rest === '' || Number(rest) === 0 ? shown(set.reps) : shown(rest)
}

/** The unit choice of a cardio activity: its own when it is one of the four, else MILES. */
export function unitOf(activity: Activity): string {
  const unit = activity.distanceUnit
  return (DISTANCE_UNITS as readonly string[]).includes(unit ?? '') ? (unit as string) : 'MILES'
}

export function blankSet(activity: Activity): ActivitySet {
  return { activityUuid: activity.activityUuid, activitySetUuid: null, reps: null, weights: null, rest: null, resistance: null }
}

let keys = 0
const keyOfObject = new WeakMap<object, string>()

/** A key of a record of the day, the same for its reactive and its raw form. */
export function keyOf(record: object): string {
  const raw = toRaw(record)
  let key = keyOfObject.get(raw)
  if (!key) {
    key = String(++keys)
    keyOfObject.set(raw, key)
  }
  return key
}

const SET_TAG = 'fitnessSet:'
const CARDIO_TAG = 'fitnessCardio:'
const REMOVE_TAG = 'fitnessSetRemove:'

interface SetBinding {
  entry: ExerciseEntry
  set: ActivitySet
}

export function createSetGrid(host: GridHost) {
  const { ctx, offline } = host
  const { root, globals, platform, CommonFactory, databaseFactory, common } = ctx

  const rows = new Map<string, RowModel>()
  const cardioRows = new Map<string, CardioModel>()
  /** What each set's and cardio activity's requests belong to, by key. */
  const setBindings = new Map<string, SetBinding>()
  const cardioBindings = new Map<string, { entry: ExerciseEntry; activity: Activity }>()
  /** Sets whose removal waits for their creation's answer. */
  const removalAfterCreation = new Set<string>()
  /** Sets made offline and saved again before their queued creation was answered: an update follows the creation. */
  const updateAfterCreation = new Set<string>()
  /** Sets made offline and removed while their creation was on its way: the set goes once created. */
  const removedBeforeCreation = new Map<string, string>()

  const uuid = () => platform.settings.getItem('uuid') ?? ''

  function rowModel(set: ActivitySet, type: string): RowModel {
    const timed = type === 'TIMED_RESISTANCE'
    return reactive<RowModel>({
      weight: shown(set.weights),
      reps: timed ? timedRest(set) : shown(set.reps),
      rest: shown(set.rest),
      resistance: shown(set.resistance),
      hidden: false,
      unsaved: false,
    })
  }

  function cardioModel(activity: Activity): CardioModel {
    return reactive<CardioModel>({
      hour: shown(activity.durationHour),
      min: shown(activity.durationMin),
      sec: shown(activity.durationSec),
      distance: shown(activity.distance),
      unit: unitOf(activity),
      unsaved: false,
    })
  }

  /** The row's texts (made from the set when the grid did not make them yet). */
  function row(set: ActivitySet, type: string): RowModel {
    const key = keyOf(set)
    let m = rows.get(key)
    if (!m) {
      m = rowModel(set, type)
      rows.set(key, m)
    }
    return m
  }

  function cardio(activity: Activity): CardioModel {
    const key = keyOf(activity)
    let m = cardioRows.get(key)
    if (!m) {
      m = cardioModel(activity)
      cardioRows.set(key, m)
    }
    return m
  }

  function entries(): ExerciseEntry[] {
    const list = host.day()?.exerciseResponses
    return Array.isArray(list) ? list : []
  }

  function setsOf(activity: Activity): ActivitySet[] {
    if (!Array.isArray(activity.activitySetResponses)) activity.activitySetResponses = []
    return activity.activitySetResponses
  }

  /** The set is still a set of the day shown. */
  function isShown(entry: ExerciseEntry, set: ActivitySet): boolean {
    if (!entries().includes(entry)) return false
    const sets = entry.activityResponse?.activitySetResponses
    return Array.isArray(sets) && sets.includes(set)
  }

  function markSaved(model: { unsaved: boolean } | undefined, ok: boolean) {
    if (!model) return
    model.unsaved = !ok
    if (!ok) common.showingAlert(NOT_SAVED)
  }

  // ------------------------------------------------------------ sending

  /** The timed update leaves once the cached day of the shown date has been read (its table made first). */
  function afterCacheRead(send: () => Promise<void>): Promise<void> {
    const date = host.currentAPIDate()
    return new Promise<void>((resolve) => {
      let gone = false
      const go = () => {
        if (gone) return
        gone = true
        clearTimeout(limit)
        void send().then(resolve, resolve)
      }
      const limit = setTimeout(go, CACHE_READ_LIMIT_MS)
      try {
        databaseFactory.openDatabase().transaction(
          (tx) => {
            tx.executeSql(FITNESS_PLAN_DAY_TABLE)
            // With the offline mode on, the cached day is rewritten here before the update goes.
            tx.executeSql('SELECT * FROM FitnessPlanDay WHERE fitplandate = ?', [date], () => go(), () => {
              go()
              return true
            })
          },
          (error) => {
            databaseFactory.errorCB(error)
            go()
          },
          () => go(),
        )
      } catch (error) {
        CommonFactory.exceptionHandled(error)
        go()
      }
    })
  }

  async function sendSet(binding: SetBinding): Promise<void> {
    const { entry, set } = binding
    const timed = entry.type === 'TIMED_RESISTANCE'
    const body = timed
      ? formBody([
          ['resistance', set.resistance],
          ['rest', set.reps],
        ])
      : formBody([
          ['duration', '0'],
          ['reps', set.reps],
          ['weights', set.weights],
          ['rest', set.rest],
        ])
    const tag = SET_TAG + keyOf(set)
    const date = host.currentAPIDate()
    // a set made offline whose creation has been answered since this screen read it
    const made = set.offlineSetId ? createdSets(root).get(set.offlineSetId) : undefined
    if (!set.activitySetUuid && made) {
      set.activitySetUuid = made
      delete set.offlineSetId
    }
    if (!set.activitySetUuid) return sendCreation(binding, body, tag)
    const member = uuid()
    const path = api`api/people/${member}/activities/${set.activityUuid}/activity_sets/${set.activitySetUuid}`
    const edit = { kind: 'editSet' as const, date, method: 'PUT' as const, path, body, actId: set.activityUuid ?? '', actSetId: set.activitySetUuid }
    const queueEdit = () => offline!.queueSet({ ...edit, weight: set.weights, reps: set.reps, rest: set.rest }, host.day())
    if (offline?.active()) return queueEdit()
    if (root.offlineDbFuctionality && offline) {
      // the queued edit of the set is older than this save: taken back, or answered first when on its way
      await offline.dropQueuedEdit(edit.actId, edit.actSetId)
      // the network went, or another member signed in, while that answer came: this save is queued in its place
      if (offline.active() || uuid() !== member) return queueEdit()
    }
    const put = () => {
      const sent = CommonFactory.makeRequest('PUT', path, 'json', CommonFactory.authHeader(), body, 'updateActivitiesAfterAPI', tag)
      if (root.offlineDbFuctionality) void offline?.rewriteDay(date, host.day())
      return sent
    }
    return timed ? afterCacheRead(put) : put()
  }

  /**
   * A new set's creation: queued while offline, and while its activity has
   * sets whose queued creation has not been answered (they are created in
   * order, this one after them); a set made offline whose creation is still
   * queued gives that creation its values; else it is sent.
   */
  async function sendCreation({ entry, set }: SetBinding, body: string, tag: string): Promise<void> {
    const date = host.currentAPIDate()
    const actId = set.activityUuid ?? ''
    const path = api`api/people/${uuid()}/activities/${actId}/activity_sets`
    const sets = setsOf(entry.activityResponse)
    const number = sets.indexOf(set)
    const queueIt = () => {
      set.offlineSetId ??= newSetId()
      return offline!.queueSet({ kind: 'addSet', date, method: 'POST', path, body, actId, actSetId: set.offlineSetId, actSetNumber: number }, host.day())
    }
    if (offline?.active()) return queueIt()
    if (root.offlineDbFuctionality && offline) {
      if (set.offlineSetId && (await offline.updateQueuedCreation(actId, set.offlineSetId, body, number))) {
        updateAfterCreation.add(keyOf(set))
        return
      }
      delete set.offlineSetId
      if (sets.some((s) => s !== set && s.offlineSetId && !s.activitySetUuid)) {
        await queueIt()
        globals.lookup('replayOfflineQueues')?.()
        return
      }
      void offline.rewriteDay(date, host.day())
    }
    return CommonFactory.makeRequest('POST', path, 'json', CommonFactory.authHeader(), body, 'updateActivitiesAfterAPIT', tag)
  }

  const setSaver = perItem<string>((key) => oneInFlight(() => {
    const binding = setBindings.get(key)
    return binding ? sendSet(binding) : undefined
  }))

  const cardioSaver = perItem<string>((key) => oneInFlight(() => {
    const binding = cardioBindings.get(key)
    if (!binding) return undefined
    const { entry, activity } = binding
    const member = uuid()
    const path = api`api/people/${member}/exercises/${entry.exerciseUuid}/activities/${activity.activityUuid}`
    const body = formBody([
      ['durationHour', activity.durationHour],
      ['durationMin', activity.durationMin],
      ['durationSec', activity.durationSec],
      ['distance', activity.distance],
      ['distanceUnit', activity.distanceUnit],
    ])
    const date = host.currentAPIDate()
    const edit = { kind: 'editSet' as const, date, method: 'PUT' as const, path, body, actId: activity.activityUuid ?? '', actSetId: activity.workoutDayUuid ?? '' }
    const queueEdit = () => offline!.queueSet({ ...edit, weight: activity.durationHour, reps: activity.distance, rest: null }, host.day())
    if (offline?.active()) return queueEdit()
    const send = () => CommonFactory.makeRequest('PUT', path, 'json', CommonFactory.authHeader(), body, 'updateActivitiesAfterAPI', CARDIO_TAG + keyOf(activity))
    if (!root.offlineDbFuctionality || !offline) return send()
    void offline.rewriteDay(date, host.day())
    // the queued edit of the activity is older than this save: taken back, or answered first when on its way;
    // the network gone or another member signed in while that answer came, this save is queued in its place
    return offline.dropQueuedEdit(edit.actId, edit.actSetId).then(() => (offline.active() || uuid() !== member ? queueEdit() : send()))
  }))

  function saverOf(set: ActivitySet): Serialised {
    return setSaver(keyOf(set))
  }

  function sendRemoval(binding: SetBinding) {
    const { set } = binding
    void CommonFactory.makeRequest(
      'DELETE',
      api`api/people/${uuid()}/activities/${set.activityUuid}/activity_sets/${set.activitySetUuid}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'removeItemAfterAPI',
      REMOVE_TAG + keyOf(set),
    )
  }

  function dropSet(entry: ExerciseEntry, set: ActivitySet) {
    const sets = entry.activityResponse?.activitySetResponses
    if (!Array.isArray(sets)) return
    const at = sets.indexOf(set)
    if (at >= 0) sets.splice(at, 1)
  }

  // ------------------------------------------------------------ saving a row

  /** Saves a row from its typed texts: the set (or activity) takes them first, then the request goes. */
  function saveRow(entry: ExerciseEntry, set: ActivitySet) {
    const activity = entry.activityResponse
    switch (entry.type) {
      case 'CARDIO': {
        const m = cardio(activity)
        set.reps = m.distance
        set.weights = m.hour
        activity.durationHour = m.hour
        activity.durationMin = m.min
        activity.durationSec = m.sec
        activity.distance = m.distance
        activity.distanceUnit = m.unit
        cardioBindings.set(keyOf(activity), { entry, activity })
        cardioSaver(keyOf(activity))()
        return
      }
      case 'TIMED_RESISTANCE': {
        const m = row(set, entry.type)
        set.reps = m.reps
        set.resistance = m.resistance
        break
      }
      case 'RESISTANCE': {
        const m = row(set, entry.type)
        if (Number(m.weight) > MAX_WEIGHT) m.weight = String(MAX_WEIGHT)
        set.reps = m.reps
        set.weights = m.weight
        set.rest = m.rest
        break
      }
      default:
        return
    }
    setBindings.set(keyOf(set), { entry, set })
    saverOf(set)()
  }

  // ------------------------------------------------------------ completions

  function setBindingOf(tag: string | undefined, prefix: string): SetBinding | undefined {
    return tag?.startsWith(prefix) ? setBindings.get(tag.slice(prefix.length)) : undefined
  }

  function refresh() {
    if (host.alive()) host.refreshCurrentLastBurn()
  }

  globals.register('updateActivitiesAfterAPI', (answer, status, request) => {
    const ok = isAnswer(answer, status)
    const tag = request?.tag
    const set = setBindingOf(tag, SET_TAG)
    if (set) markSaved(rows.get(keyOf(set.set)), ok)
    if (tag?.startsWith(CARDIO_TAG)) markSaved(cardioRows.get(tag.slice(CARDIO_TAG.length)), ok)
    refresh()
  })

  /** The set of the shown day made offline under this id, with its exercise. */
  function setMadeOffline(offlineSetId: string): SetBinding | undefined {
    for (const entry of entries()) {
      const set = entry.activityResponse?.activitySetResponses?.find((s) => s.offlineSetId === offlineSetId)
      if (set) return { entry, set }
    }
    return undefined
  }

  /** A queued creation answered on the return: the set it made takes its uuid. */
  function createdFromQueue(answer: unknown, offlineSetId: string) {
    const created = typeof answer === 'object' && answer !== null ? (answer as { activitySetUuid?: unknown }).activitySetUuid : undefined
    if (typeof created !== 'string' || created === '') return
    const removed = removedBeforeCreation.get(offlineSetId)
    if (removed !== undefined) {
      removedBeforeCreation.delete(offlineSetId)
      void CommonFactory.makeRequest('DELETE', api`api/people/${uuid()}/activities/${removed}/activity_sets/${created}`, 'json', CommonFactory.authHeader(), '', 'removeItemAfterAPI')
      return
    }
    const binding = setMadeOffline(offlineSetId)
    if (!binding) return
    binding.set.activitySetUuid = created
    delete binding.set.offlineSetId
    const key = keyOf(binding.set)
    markSaved(rows.get(key), true)
    void offline?.rewriteDay(host.currentAPIDate(), host.day())
    // saved again meanwhile: the newer values go as an update
    if (updateAfterCreation.delete(key)) saveRow(binding.entry, binding.set)
  }

  globals.register('updateActivitiesAfterAPIT', (answer, status, request) => {
    // With the offline mode on, a set answered 200 sends the next queued one.
    if (root.offlineDbFuctionality && isAnswer(answer, status) && !request?.replayed) globals.lookup('sendNextOfflineSet')?.()
    if (request?.replayed) {
      if (isAnswer(answer, status) && request.replayedKey) createdFromQueue(answer, request.replayedKey)
      return refresh()
    }
    const binding = setBindingOf(request?.tag, SET_TAG)
    if (binding) {
      const created = isAnswer(answer, status) && typeof answer === 'object' && answer !== null ? answer.activitySetUuid : undefined
      const ok = typeof created === 'string' && created !== ''
      if (ok) binding.set.activitySetUuid = created
      const key = keyOf(binding.set)
      if (removalAfterCreation.delete(key)) {
        if (ok) sendRemoval(binding)
        else dropSet(binding.entry, binding.set)
      } else {
        markSaved(rows.get(key), ok)
      }
    }
    refresh()
  })

  globals.register('removeItemAfterAPI', (answer, status, request) => {
    const binding = setBindingOf(request?.tag, REMOVE_TAG)
    if (!binding) return
    if (isAnswer(answer, status)) {
      dropSet(binding.entry, binding.set)
      if (root.offlineDbFuctionality) void offline?.rewriteDay(host.currentAPIDate(), host.day())
      refresh()
    } else {
      common.showingAlert(UNABLE_TO_DELETE_SET)
      const m = rows.get(keyOf(binding.set))
      if (m) m.hidden = false
    }
  })

  // ------------------------------------------------------------ screen operations

  function setArrayForAddCopyAuto(count: number, _activityUuid: string, exerciseIndex: number) {
    const entry = entries()[exerciseIndex]
    const activity = entry?.activityResponse
    if (!activity || count !== 0) return
    setsOf(activity).push(blankSet(activity))
  }

  /** An exercise added offline has no activity yet: its sets wait, and the member is told. */
  function waiting(entry: ExerciseEntry | undefined): boolean {
    if (!waitsForItsActivity(entry)) return false
    common.showingAlert(WAITING_FOR_NETWORK)
    return true
  }

  function setArrayForAddCopy(count: number, _activityUuid: string, exerciseIndex: number, method: 'Add' | 'Copy') {
    if (host.offlineGuard()) return
    const entry = entries()[exerciseIndex]
    if (waiting(entry)) return
    const activity = entry?.activityResponse
    if (!entry || !activity) return
    const sets = setsOf(activity)
    const last = count > 0 ? sets[count - 1] : undefined
    let added: ActivitySet
    let texts: RowModel | undefined
    if (method === 'Copy' && last) {
      const lm = row(last, entry.type)
      const resistanceRow = entry.type === 'RESISTANCE'
      // A row shows only some of the set's values; the others come from the last set as stored.
      added = {
        activityUuid: activity.activityUuid,
        activitySetUuid: null,
        reps: lm.reps,
        weights: resistanceRow ? lm.weight : (last.weights ?? null),
        rest: resistanceRow ? lm.rest : (last.rest ?? null),
        resistance: resistanceRow ? (last.resistance ?? null) : lm.resistance,
      }
      texts = reactive<RowModel>({ weight: lm.weight, reps: lm.reps, rest: lm.rest, resistance: lm.resistance, hidden: false, unsaved: false })
    } else {
      added = blankSet(activity)
    }
    rows.set(keyOf(added), texts ?? rowModel(added, entry.type))
    sets.push(added)
    const set = sets[sets.length - 1]!
    setTimeout(() => {
      if (host.alive() && isShown(entry, set)) saveRow(entry, set)
    }, ADD_COPY_DELAY_MS)
  }

  function updateActivities(exerciseIndex: number, setIndex: number) {
    if (host.offlineGuard()) return
    const entry = entries()[exerciseIndex]
    if (waiting(entry)) return
    const set = entry?.activityResponse?.activitySetResponses?.[setIndex]
    if (!entry || !set) return
    saveRow(entry, set)
  }

  function removeItem(exerciseIndex: number, setIndex: number, _activityUuid?: string, _activitySetUuid?: string | null) {
    const entry = entries()[exerciseIndex]
    if (waiting(entry)) return
    const set = entry?.activityResponse?.activitySetResponses?.[setIndex]
    if (!entry || !set) return
    const key = keyOf(set)
    row(set, entry.type).hidden = true
    const binding = { entry, set }
    setBindings.set(key, binding)
    const saver = saverOf(set)
    saver.cancelWaiting()
    if (set.activitySetUuid) sendRemoval(binding)
    else if (saver.busy) removalAfterCreation.add(key)
    else if (set.offlineSetId) removeMadeOffline(entry, set, set.offlineSetId)
    else dropSet(entry, set)
  }

  /** A set made offline goes with its queued creation; one already on its way is removed once made. */
  function removeMadeOffline(entry: ExerciseEntry, set: ActivitySet, offlineSetId: string) {
    dropSet(entry, set)
    removedBeforeCreation.set(offlineSetId, set.activityUuid ?? '')
    void offline?.dropQueuedCreation(set.activityUuid ?? '', offlineSetId).then(() => offline?.rewriteDay(host.currentAPIDate(), host.day()))
  }

  /**
   * A day from the service lacks the sets made offline whose creation is
   * still queued: they join their exercises, where they were made, as sets
   * not saved yet, so the member goes on seeing (and changing) them.
   */
  function addPending(day: WorkoutDay, pending: PendingSet[]): boolean {
    let added = false
    for (const p of pending) {
      const entry = (day.exerciseResponses ?? []).find((e) => e?.activityResponse?.activityUuid === p.actId)
      if (!entry) continue
      const sets = setsOf(entry.activityResponse)
      if (sets.some((s) => s.offlineSetId === p.offlineSetId) || createdSets(root).has(p.offlineSetId)) continue
      const values = new URLSearchParams(p.params)
      const value = (name: string) => (values.get(name) ?? '') || null
      const set: ActivitySet = { activityUuid: p.actId, activitySetUuid: null, offlineSetId: p.offlineSetId, reps: value('reps'), weights: value('weights'), rest: value('rest'), resistance: value('resistance') }
      // a blank set the grid gave an activity without sets gives way
      const blank = sets.length === 1 && !sets[0]!.activitySetUuid && !sets[0]!.offlineSetId ? 1 : 0
      sets.splice(blank ? 0 : Math.min(p.actSetNumber, sets.length), blank, set)
      rows.set(keyOf(set), rowModel(set, entry.type))
      added = true
    }
    return added
  }

  /** Puts a day on the grid: a blank set for each activity without sets, and the rows' texts. */
  function build(day: WorkoutDay) {
    const list = Array.isArray(day.exerciseResponses) ? day.exerciseResponses : []
    list.forEach((entry, i) => {
      const activity = entry?.activityResponse
      if (!activity || typeof activity !== 'object') return
      setArrayForAddCopyAuto(setsOf(activity).length, activity.activityUuid, i)
      for (const set of setsOf(activity)) rows.set(keyOf(set), rowModel(set, entry.type))
      cardioRows.set(keyOf(activity), cardioModel(activity))
    })
  }

  return { build, addPending, row, cardio, setArrayForAddCopyAuto, setArrayForAddCopy, updateActivities, removeItem }
}
