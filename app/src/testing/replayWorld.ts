// A world for the replay's model test: the app's real services (queue
// writers, replay, request layer) on the platform fakes, over one stored
// database that outlives a restart, sending through an HTTP client that
// hands each request to the real stand-in built in this process (its
// Fastify app answering through `inject`, no port). The world keeps what
// the member meant (the changes, in the order they were made) and a log of
// every request that reached the transport, with its answer.

import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type Service } from '../../../service/src/server.ts'
import { openDatabase } from '../../../service/src/db.ts'
import { seedDatabase } from '../../../service/seed/index.ts'
import { createConfig } from '@/shell/config'
import { createAppRouter, createServices } from '@/module'
import { createRouteController, type CommonOps } from '@/shell/common/routeController'
import { startDashboardOperations } from '@/dashboard/operations'
import { storeSignedInMember } from '@/accounts/memberState'
import type { Person } from '@/accounts/types'
import type { AppServices } from '@/shell/services'
import { createFakePlatform, FakeDevice, FakeDialogs, FakeNetwork, FakeSecure, FakeSettings, FakeSql } from '@/platform/fake'
import { loadTestEngine } from '@/platform/fake/sql'
import type { HttpClient, HttpRequest, HttpResponse, UploadClient, UploadRequest, UploadResult } from '@/platform/types'
import { api, formBody } from '@/shell/encode'
import { offlineParts } from '@/offline/install'
import type { OfflineParts } from '@/offline/impl'
import { bodyFatSave, measurementSave, weightSave } from '@/progress/figures'
import { fitnessOffline, foodsOffline } from '@/offline/seams'
import { trackOnlyFoodItemSearch } from '@/diet/trackOnlyFoodItemSearch'
import type { FoodItem } from '@/shell/records/diet'
import { fitnessPlanCtrl, type FitnessPlanScope } from '@/fitness/workoutDay'
import { waitsForItsActivity } from '@/fitness/setGrid'
import type { ActivitySet } from '@/shell/records/workoutDay'
import { SYNC_QUEUES } from '@/offline/tables'

export const BASE = 'https://service.test/'
/** Short, so a hung request ends soon; long enough for the stand-in's slowest answer here. */
const TIMEOUT_MS = 150

export const MEMBERS = {
  demo: { username: 'demo', password: 'demo1234', uuid: '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b' },
  sam: { username: 'sam', password: 'sam12345', uuid: '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d' },
} as const
export type Who = keyof typeof MEMBERS
const whoOfUuid = (uuid: string): Who | undefined => (Object.keys(MEMBERS) as Who[]).find((w) => MEMBERS[w].uuid === uuid)
const whoOfUser = (user: string): Who | undefined => (Object.keys(MEMBERS) as Who[]).find((w) => MEMBERS[w].username === user.toLowerCase())

export const FAULT_KINDS = ['food', 'set', 'exercise', 'progress', 'photo'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]
export const FAULT_MODES = ['status0', 'error500', 'hang', 'slow', 'unauthorized', 'forbidden', 'invalid', 'html', 'lost'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

/** The member's commands, as plain data (a failing run prints them). */
export type Command =
  | { c: 'offline' }
  | { c: 'online' }
  | { c: 'restart' }
  | { c: 'midnight' }
  | { c: 'wait' }
  | { c: 'signIn'; who: Who }
  | { c: 'signOut' }
  | { c: 'fault'; kind: FaultKind; mode: FaultMode }
  | { c: 'foodAdd'; meal: number; food: number; amount: number; twice?: boolean }
  | { c: 'foodSwitch'; entry: number; food: number }
  | { c: 'openDay' }
  | { c: 'newSet'; act: number; reps: number }
  | { c: 'setEdit'; act: number; set: number; reps: number }
  | { c: 'removeSet'; act: number; set: number }
  | { c: 'exercise'; day: number; ex: number }
  | { c: 'swap'; ex: number }
  | { c: 'weight'; v: number }
  | { c: 'bodyfat'; v: number }
  | { c: 'measure'; v: number }
  | { c: 'photo'; n: number }

/** What one member's change was, and how the service should take it. */
export type ChangeKind = 'foodAdd' | 'foodSwitch' | 'exercise' | 'swap' | 'weight' | 'bodyfat' | 'measure' | 'photo'

export interface Change {
  n: number
  who: Who
  kind: ChangeKind
  day: string
  /** The queue row's replacement key: a later change of the same key replaces a row not yet answered. */
  key: string
  /** What identifies its request on the wire (method, path, body; the photo: its data). */
  signature: string
  /** The last answer it had: a status; null when never sent. */
  last: number | null
  /** Whether its last answer came through (false: no answer, or one the app may send again). */
  finalAnswer: boolean
  apply(state: MemberState): void
}

/** A member's records, as far as the model test looks at them. */
export interface MemberState {
  /** meal uuid → its foods in order: food uuid and amount. */
  meals: Record<string, Array<{ id: string; food: string; amount: number }>>
  /** activity uuid → its sets in order. */
  sets: Record<string, Array<{ id: string; reps: number | null }>>
  /** workout day uuid → the exercises of its activities, sorted. */
  exercises: Record<string, string[]>
  /** day → field → value. */
  body: Record<string, Record<string, number | null>>
  /** day → how many photos. */
  photos: Record<string, number>
}

/** A set as the member meant it: its reps, its uuid where the test knows it, the screen's record of it. */
export interface ModelSet {
  uuid: string | null
  reps: number | null
  shown: ActivitySet | null
}

export interface Sent {
  gen: number
  method: string
  path: string
  body: string
  /** The user name of the Authorization header. */
  user: string
  status: number | null
  replayed: boolean
  fault?: FaultMode
  /** The app's time-out came before the stand-in's answer: made or not, the app cannot tell. */
  unsure?: boolean
  /** It reached the stand-in. */
  reached?: boolean
}

interface Fixtures {
  meals: string[]
  entries: Array<{ meal: string; id: string; food: string; unit: string; amount: number }>
  foods: Array<{ uuid: string; unit: string; item: FoodItem }>
  activities: Array<{ uuid: string; sets: string[] }>
  workoutDays: string[]
  /** The days of the two workout days. */
  days: string[]
  exercises: string[]
  /** Tomorrow's one activity, which swaps replace, and its exercise. */
  swapped: { activity: string; exercise: string }
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

const basic = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64')

/** A template database seeded once per run: each world copies it. */
let template: { dir: string; file: string } | null = null
function templateDb(): string {
  if (!template) {
    const dir = mkdtempSync(join(tmpdir(), 'replay-model-'))
    const file = join(dir, 'template.sqlite')
    seedDatabase(openDatabase(file)).close()
    template = { dir, file }
  }
  return template.file
}
export function removeTemplate(): void {
  if (template) rmSync(template.dir, { recursive: true, force: true })
  template = null
}
let worlds = 0

const PHOTOS = [
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
]

const never = (signal: AbortSignal | undefined, aborted: () => void) =>
  new Promise<never>(() => {
    signal?.addEventListener('abort', aborted)
  })

export class World {
  service!: Service
  private dbFile = ''
  readonly settings = new FakeSettings()
  readonly secure = new FakeSecure()
  readonly device = new FakeDevice()
  /** The app's database as last stored. */
  private stored: Uint8Array | null = null
  gen = 0
  app!: AppServices
  private parts!: OfflineParts
  private network!: FakeNetwork
  private dialogs: FakeDialogs[] = []
  readonly toasts: string[] = []
  online = true
  who: Who | null = null
  faults: Array<{ kind: FaultKind; mode: FaultMode }> = []
  readonly sent: Sent[] = []
  readonly changes: Change[] = []
  readonly initial: Record<Who, MemberState> = { demo: emptyState(), sam: emptyState() }
  private fixtures!: Record<Who, Fixtures>
  private inflight = 0
  private midnights = 0
  private photoN = 0
  /** The workout day on show (of the first fixture day), and whose it is. */
  private screen: { scope: FitnessPlanScope; who: Who } | null = null
  /** What the member meant of the sets: per member and activity, the sets in order with their reps. */
  readonly modelSets: Record<string, ModelSet[]> = {}
  /** Set edits the service refused on the return (by the set's uuid): the member was told; its reps are not compared. */
  readonly refusedSetEdits: Array<{ who: Who; uuid: string }> = []

  /** The day of the workout day the member edits. */
  setDay(who: Who): string {
    return this.fixtures[who].days[0]!
  }
  /** Requests the replay sends (its stored sends); only these meet faults. */
  private replaying = false

  async start(): Promise<void> {
    this.dbFile = join(template ? template.dir : (templateDb(), template!.dir), `w${++worlds}.sqlite`)
    copyFileSync(templateDb(), this.dbFile)
    this.service = await createServer({ dbFile: this.dbFile, staticDir: '/nonexistent-page', recordRequests: false })
    this.fixtures = { demo: await this.fixturesOf('demo'), sam: await this.fixturesOf('sam') }
    for (const who of ['demo', 'sam'] as const) this.people[who] = await this.ask<Person>(who, 'GET', api`api/people/${MEMBERS[who].uuid}`)
    for (const who of ['demo', 'sam'] as const) this.initial[who] = this.read(who)
    this.startApp()
    await this.signIn('demo')
    // the day's preload, which fills the caches the offline screens read, ends with the recent foods
    for (let i = 0; i < 50 && !this.sent.some((x) => x.path.startsWith('api/foods?categoryFilter=RECENT') && x.status === 200); i++) await this.quiet()
    await this.quiet()
  }

  async stop(): Promise<void> {
    this.gen++
    await this.service.close()
    rmSync(this.dbFile, { force: true })
    // the engine's memory is one heap for every database of the run: each closes with its world
    // (the page of before may still run, and meets a database that fails)
    for (const db of this.databases.splice(0)) db.close()
  }

  // ------------------------------------------------------------ the stand-in

  private async ask<T>(who: Who, method: 'GET' | 'POST', path: string, payload?: string): Promise<T> {
    const m = MEMBERS[who]
    const res = await this.service.app.inject({
      method,
      url: '/' + path,
      headers: { authorization: basic(m.username, m.password), ...(payload !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      payload,
    })
    return JSON.parse(res.body) as T
  }

  private async fixturesOf(who: Who): Promise<Fixtures> {
    const { uuid } = MEMBERS[who]
    const today = dayOf(new Date())
    const tomorrow = dayOf(new Date(Date.now() + 86400000))
    type Day = { meals: Array<{ uuid: string; foods?: Array<{ uuid: string; foodUuid?: string; food?: { uuid: string } }> }> }
    const diet = await this.ask<Day>(who, 'GET', api`api/people/${uuid}/diet_plan_day?dietDate=${today}`)
    const foods = (await this.ask<{ items: Array<{ uuid: string; selectedUnit: { uuid: string } }> }>(who, 'GET', 'api/foods?categoryFilter=RECENT&firstResult=0&maxResult=3')).items
    const db = this.service.db
    const entries = db
      .prepare(
        `SELECT m.uuid AS meal, fm.uuid AS id, f.uuid AS food, u.uuid AS unit, fm.amount FROM food_meals fm JOIN meals m ON m.id = fm.meal_id
         JOIN foods f ON f.id = fm.food_id JOIN units u ON u.id = fm.unit_id WHERE m.uuid IN (${diet.meals.map(() => '?').join(',')}) ORDER BY m.position, fm.position LIMIT 2`,
      )
      .all(...diet.meals.map((m) => m.uuid)) as Fixtures['entries']
    // two workout days: today's and tomorrow's, each with two resistance exercises of two sets
    const exercises = (db.prepare("SELECT uuid FROM exercises WHERE owner_id IS NULL AND type = 'RESISTANCE' ORDER BY id LIMIT 3").all() as Array<{ uuid: string }>).map((e) => e.uuid)
    const workoutDays: string[] = []
    for (const day of [today, tomorrow]) {
      const { workoutDayUuid } = await this.ask<{ workoutDayUuid: string }>(who, 'POST', api`api/people/${uuid}/workout_days?workoutDayDate=${day}`)
      workoutDays.push(workoutDayUuid)
    }
    const dayId = (db.prepare('SELECT id FROM workout_days WHERE uuid = ?').get(workoutDays[0]) as { id: number }).id
    db.prepare('DELETE FROM activities WHERE workout_day_id = ?').run(dayId)
    await this.ask(who, 'POST', api`api/people/${uuid}/activities`, formBody([['exerciseUuids', exercises[0]], ['exerciseUuids', exercises[1]], ['workoutDayUuid', workoutDays[0]], ['activityOrder', 0], ['exerciseType', 'RESISTANCE']]))
    const acts = db.prepare('SELECT id, uuid FROM activities WHERE workout_day_id = ? ORDER BY position').all(dayId) as Array<{ id: number; uuid: string }>
    const activities = []
    for (const a of acts) {
      db.prepare('DELETE FROM activity_sets WHERE activity_id = ?').run(a.id)
      for (let i = 0; i < 2; i++) await this.ask(who, 'POST', api`api/people/${uuid}/activities/${a.uuid}/activity_sets`, 'reps=5&weights=20&rest=60&duration=0')
      activities.push({ uuid: a.uuid, sets: (db.prepare('SELECT uuid FROM activity_sets WHERE activity_id = ? ORDER BY position').all(a.id) as Array<{ uuid: string }>).map((s) => s.uuid) })
    }
    const tomorrowId = (db.prepare('SELECT id FROM workout_days WHERE uuid = ?').get(workoutDays[1]) as { id: number }).id
    db.prepare('DELETE FROM activities WHERE workout_day_id = ?').run(tomorrowId)
    await this.ask(who, 'POST', api`api/people/${uuid}/activities`, formBody([['exerciseUuids', exercises[2]], ['workoutDayUuid', workoutDays[1]], ['activityOrder', 0], ['exerciseType', 'RESISTANCE']]))
    const swapped = { activity: (db.prepare('SELECT uuid FROM activities WHERE workout_day_id = ?').get(tomorrowId) as { uuid: string }).uuid, exercise: exercises[2]! }
    return { meals: diet.meals.slice(0, 2).map((m) => m.uuid), entries, foods: foods.map((f) => ({ uuid: f.uuid, unit: f.selectedUnit.uuid, item: f as unknown as FoodItem })), activities, workoutDays, days: [today, tomorrow], exercises, swapped }
  }

  /** The member's records on the service, as far as the test looks at them. */
  read(who: Who): MemberState {
    const db = this.service.db
    const f = this.fixtures[who]
    const person = (db.prepare('SELECT id FROM people WHERE uuid = ?').get(MEMBERS[who].uuid) as { id: number }).id
    const state = emptyState()
    for (const meal of f.meals) {
      state.meals[meal] = (
        db.prepare('SELECT fm.uuid AS id, f.uuid AS food, fm.amount FROM food_meals fm JOIN meals m ON m.id = fm.meal_id JOIN foods f ON f.id = fm.food_id WHERE m.uuid = ? ORDER BY fm.position, fm.id').all(meal) as Array<{ id: string; food: string; amount: number }>
      )
    }
    for (const a of f.activities) {
      state.sets[a.uuid] = db.prepare('SELECT s.uuid AS id, s.reps FROM activity_sets s JOIN activities a ON a.id = s.activity_id WHERE a.uuid = ? ORDER BY s.position, s.id').all(a.uuid) as Array<{ id: string; reps: number | null }>
    }
    for (const d of f.workoutDays) {
      state.exercises[d] = (db.prepare('SELECT e.uuid FROM activities a JOIN exercises e ON e.id = a.exercise_id JOIN workout_days w ON w.id = a.workout_day_id WHERE w.uuid = ?').all(d) as Array<{ uuid: string }>).map((r) => r.uuid).sort()
    }
    for (const r of db.prepare('SELECT day, weight, target_weight, body_fat, neck FROM body_parameters WHERE person_id = ?').all(person) as Array<Record<string, number | null> & { day: string }>) {
      const { day, ...fields } = r
      state.body[day] = fields
    }
    for (const r of db.prepare('SELECT day, count(*) AS n FROM progress_images WHERE person_id = ? GROUP BY day').all(person) as Array<{ day: string; n: number }>) state.photos[r.day] = r.n
    return state
  }

  // ------------------------------------------------------------ the app

  /** The engine's databases the app generations opened. */
  private readonly databases: Array<{ close(): void }> = []

  private startApp(): void {
    const gen = ++this.gen
    const fake = createFakePlatform()
    this.network = new FakeNetwork()
    this.network.type = this.online ? 'wifi' : 'none'
    const dialogs = new FakeDialogs()
    this.dialogs.push(dialogs)
    const stored = () => this.stored
    const keep = (bytes: Uint8Array) => {
      if (this.gen === gen) this.stored = bytes.slice()
    }
    const sql = new FakeSql(async () => {
      const SQL = await loadTestEngine()
      const bytes = stored()
      const db = bytes ? new SQL.Database(bytes) : new SQL.Database()
      this.databases.push(db)
      return { db, persist: keep }
    })
    const platform = {
      ...fake.platform,
      http: this.transport(gen),
      upload: this.uploads(gen),
      settings: this.settings,
      secure: this.secure,
      device: this.device,
      sql,
      network: this.network,
      dialogs,
    }
    const config = createConfig({ baseURL: BASE, dash_hvt: BASE, dash_mystaging: BASE, productionBaseURL: BASE, requestTimeoutMs: TIMEOUT_MS, offlineDbFuctionality: true })
    const services = createServices(platform, config, createAppRouter('memory'))
    // the replay's own sends are marked as they leave (the request goes out within the call)
    const sendStored = services.CommonFactory.sendStored
    services.CommonFactory.sendStored = (stored) => {
      this.replaying = true
      try {
        return sendStored(stored)
      } finally {
        this.replaying = false
      }
    }
    // the page of before has gone, its screen with it
    this.leaveDay()
    services.root.sideLog = this.settings.getItem('autoLogin') === 'true'
    const ops = createRouteController(services, '/dashboardT')
    this.watchToasts(ops)
    startDashboardOperations(services)
    // the start screen, the dashboard, asks for the mobile settings; their end runs the daily trigger
    services.globals.lookup('versionUpdateDetails')?.()
    this.app = services
  }

  private watchToasts(ops: CommonOps): void {
    const show = ops.showingAlert
    ops.showingAlert = (message: string) => {
      this.toasts.push(message)
      show(message)
    }
  }

  /** Every alert the member has been shown, across restarts. */
  alerts(): string[] {
    return this.dialogs.flatMap((d) => d.alerts)
  }

  /** The refusals the world made up, by the Idempotency-Key of the request refused. */
  private readonly refusedKeys = new Map<string, HttpResponse>()

  private transport(gen: number): HttpClient {
    return {
      send: async (req: HttpRequest): Promise<HttpResponse> => {
        if (this.gen !== gen) return never(req.signal, () => {})
        const path = req.url.startsWith(BASE) ? req.url.slice(BASE.length) : req.url
        const headers = Object.fromEntries(req.headers.map(([k, v]) => [k.toLowerCase(), v]))
        const entry = this.record(gen, req.method, path, req.body ?? '', headers)
        if (!this.online) return this.answer(entry, { status: 0, statusText: 'error', contentType: '', text: '' })
        // the service keeps its first answer of a keyed request, a refusal too: one the world made up is given again
        const key = headers['idempotency-key']
        const refusedBefore = key ? this.refusedKeys.get(key) : undefined
        if (refusedBefore) return this.answer(entry, refusedBefore)
        const fault = this.takeFault(path, req.method, entry)
        const early = fault && this.faultAnswer(fault)
        if (key && early && early !== 'hang' && (fault === 'forbidden' || fault === 'invalid')) this.refusedKeys.set(key, early)
        if (early === 'hang') {
          this.inflight++
          return new Promise<HttpResponse>((resolve) =>
            req.signal?.addEventListener('abort', () => {
              this.inflight--
              resolve(this.answer(entry, { status: 0, statusText: 'timeout', contentType: '', text: '' }))
            }),
          )
        }
        if (early) return this.answer(entry, early)
        this.inflight++
        try {
          // on its way: answered well within the app's time-out, while the app goes on
          entry.reached = true
          if (fault === 'slow') await new Promise((r) => setTimeout(r, TIMEOUT_MS / 3))
          // a page that has gone takes with it what had not reached the service yet
          if (this.gen !== gen) return never(req.signal, () => {})
          const res = await this.service.app.inject({ method: req.method, url: '/' + path, headers, payload: req.body })
          if (this.gen !== gen) return never(req.signal, () => {})
          // the app's time-out came first: the change was made, its answer is lost
          if (req.signal?.aborted) entry.unsure = true
          if (fault === 'lost' || req.signal?.aborted) return this.answer(entry, { status: 0, statusText: 'error', contentType: '', text: '' })
          return this.answer(entry, { status: res.statusCode, statusText: res.statusMessage, contentType: String(res.headers['content-type'] ?? ''), text: res.body })
        } finally {
          this.inflight--
        }
      },
    }
  }

  private uploads(gen: number): UploadClient {
    return {
      upload: async (req: UploadRequest): Promise<UploadResult> => {
        if (this.gen !== gen) return never(req.signal, () => {})
        const path = req.url.startsWith(BASE) ? req.url.slice(BASE.length) : req.url
        const headers = Object.fromEntries(Object.entries(req.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]))
        const entry = this.record(gen, 'POST', path, 'photo:' + req.fileURI, headers)
        const status = (r: HttpResponse) => ({ status: r.status, response: r.text })
        if (!this.online) return status(this.answer(entry, { status: 0, statusText: 'error', contentType: '', text: '' }))
        const fault = this.takeFault(path, 'PHOTO', entry)
        const early = fault && this.faultAnswer(fault)
        if (early === 'hang') {
          this.inflight++
          return new Promise<UploadResult>((resolve) => {
            const abort = () => {
              this.inflight--
              resolve(status(this.answer(entry, { status: 0, statusText: 'timeout', contentType: '', text: '' })))
            }
            if (req.signal) req.signal.addEventListener('abort', abort)
            // an upload that no time-out ends: the world ends it when the sequence does
            else this.unended.push(abort)
          })
        }
        if (early) return status(this.answer(entry, early))
        this.inflight++
        try {
          entry.reached = true
          if (fault === 'slow') await new Promise((r) => setTimeout(r, TIMEOUT_MS / 3))
          if (this.gen !== gen) return never(req.signal, () => {})
          const form = new FormData()
          for (const [k, v] of Object.entries(req.params ?? {})) form.append(k, v)
          const [, type, data] = /^data:([^;]+);base64,(.*)$/.exec(req.fileURI) ?? []
          form.append(req.fileKey, new Blob([Buffer.from(data ?? '', 'base64')], { type: type ?? req.mimeType }), req.fileName)
          const wire = new Request('http://service.test/', { method: 'POST', body: form })
          const payload = Buffer.from(await wire.arrayBuffer())
          const res = await this.service.app.inject({ method: 'POST', url: '/' + path, headers: { ...headers, 'content-type': wire.headers.get('content-type')! }, payload })
          if (this.gen !== gen) return never(req.signal, () => {})
          if (req.signal?.aborted) entry.unsure = true
          if (fault === 'lost' || req.signal?.aborted) return status(this.answer(entry, { status: 0, statusText: 'error', contentType: '', text: '' }))
          return status(this.answer(entry, { status: res.statusCode, statusText: res.statusMessage, contentType: String(res.headers['content-type'] ?? ''), text: res.body }))
        } finally {
          this.inflight--
        }
      },
    }
  }

  /** Uploads that nothing would ever end (no time-out): ended at the end of the sequence, and counted as a fault. */
  readonly unended: Array<() => void> = []

  private record(gen: number, method: string, path: string, body: string, headers: Record<string, string>): Sent {
    const auth = headers.authorization ?? ''
    const user = auth.startsWith('Basic ') ? Buffer.from(auth.slice(6), 'base64').toString('utf8').split(':')[0]! : ''
    const entry: Sent = { gen, method, path, body, user, status: null, replayed: this.replaying || body.startsWith('photo:') }
    this.sent.push(entry)
    return entry
  }

  private answer(entry: Sent, res: HttpResponse): HttpResponse {
    // what an app that has since restarted saw no longer matters
    if (entry.gen !== this.gen) return res
    entry.status = res.status
    const edited = /^api\/people\/[^/]+\/activities\/[^/]+\/activity_sets\/([^/?]+)$/.exec(entry.path)
    if (edited && entry.method === 'PUT' && entry.replayed && isRefusal(res.status)) this.refusedSetEdits.push({ who: whoOfPath(entry.path)!, uuid: decodeURIComponent(edited[1]!) })
    this.match(entry, entry.fault !== 'html' && isFinal(res.status))
    return res
  }

  private takeFault(path: string, method: string, entry: Sent): FaultMode | undefined {
    // the member's own live requests are told to the member as they fail; the faults are the replay's
    if (!entry.replayed) return undefined
    const kind = kindOfRequest(method, path)
    // a refused creation or removal of a set is not made up: which set of the member's it was, only the screen knows
    const creation = (method === 'POST' && /\/activity_sets$/.test(path)) || method === 'DELETE'
    // A change that may already have reached the service (sent again after a lost answer or a
    // restart) is not refused by a made-up fault: the service keeps its first answer for it.
    const unsure = this.sent.some((s) => s !== entry && s.reached && s.method === entry.method && s.path === entry.path && s.body === entry.body)
    const i = this.faults.findIndex((f) => f.kind === kind && !((unsure || creation) && (f.mode === 'forbidden' || f.mode === 'invalid')))
    if (i < 0) return undefined
    const [f] = this.faults.splice(i, 1)
    entry.fault = f!.mode
    return f!.mode
  }

  private faultAnswer(mode: FaultMode): HttpResponse | 'hang' | undefined {
    const json = (status: number, body: unknown): HttpResponse => ({ status, statusText: '', contentType: 'application/json; charset=utf-8', text: JSON.stringify(body) })
    switch (mode) {
      case 'status0':
        return { status: 0, statusText: 'error', contentType: '', text: '' }
      case 'error500':
        return json(500, { message: 'Internal Server Error' })
      case 'hang':
        return 'hang'
      case 'unauthorized':
        return json(401, { message: 'Unauthorized' })
      case 'forbidden':
        return json(403, { message: 'Forbidden' })
      case 'invalid':
        return json(422, [{ field: 'value', message: 'This value is not accepted.' }])
      case 'html':
        return { status: 200, statusText: 'OK', contentType: 'text/html', text: '<html><body>Sign in to the network</body></html>' }
      case 'lost':
      case 'slow':
        return undefined
    }
  }

  /** Links an answered request to the member's change it carries. */
  private match(entry: Sent, final: boolean): void {
    const signature = `${entry.method === 'POST' && entry.body.startsWith('photo:') ? 'PHOTO' : entry.method} ${entry.path.split('?')[0]!.replace(/^api\/people\/[^/]+\//, '')} ${entry.body}`
    const who = whoOfPath(entry.path)
    const same = this.changes.filter((c) => c.signature === signature && c.who === who)
    // a row holds the latest change of its key: an answer goes to the first change not replaced since
    const change = same.find((c) => !c.finalAnswer && !this.changes.some((later) => later.n > c.n && later.key === c.key)) ?? same.at(-1)
    if (!change || entry.status === null) return
    change.last = entry.status
    change.finalAnswer = final
  }

  // ------------------------------------------------------------ waiting

  /** A moment for the app between two taps: its database work and what is answered meanwhile. */
  async settleSome(): Promise<void> {
    await (this.app.platform.sql as FakeSql).settle()
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
  }

  /** Until nothing is in flight and the database is idle, a few checks in a row. */
  async quiet(): Promise<void> {
    let calm = 0
    for (let i = 0; i < 2000 && calm < 4; i++) {
      await (this.app.platform.sql as FakeSql).settle()
      await new Promise((r) => setTimeout(r, 2))
      calm = this.inflight === 0 ? calm + 1 : 0
    }
    this.parts = await offlineParts(this.app)
    await this.parts.replayer.idle()
    await (this.app.platform.sql as FakeSql).settle()
  }

  // ------------------------------------------------------------ the commands

  async run(cmd: Command): Promise<void> {
    switch (cmd.c) {
      case 'offline':
        if (!this.online) return
        this.online = false
        this.network.goOffline()
        return
      case 'online':
        // already online: a moment without network, so a replay starts while one may run
        if (this.online) this.network.goOffline()
        this.online = true
        this.network.goOnline()
        return
      case 'restart':
        this.startApp()
        return
      case 'midnight': {
        if (this.midnights++ > 0) return
        const next = new Date()
        next.setDate(next.getDate() + 1)
        next.setHours(0, 0, 30, 0)
        setClock(next)
        return
      }
      case 'wait':
        return this.quiet()
      case 'openDay':
        return this.openDay()
      case 'newSet':
        return this.newSet(cmd.act, cmd.reps)
      case 'setEdit':
        return this.editSet(cmd.act, cmd.set, cmd.reps)
      case 'removeSet':
        return this.removeSet(cmd.act, cmd.set)
      case 'signIn':
        return this.signIn(cmd.who)
      case 'signOut':
        return this.signOut()
      case 'fault':
        this.faults.push({ kind: cmd.kind, mode: cmd.mode })
        return
      default:
        return this.change(cmd)
    }
  }

  /** The members' records as a sign-in answer gives them, asked once. */
  private people: Partial<Record<Who, Person>> = {}

  async signIn(who: Who): Promise<void> {
    const m = MEMBERS[who]
    const person = (this.people[who] ??= await this.ask<Person>(who, 'GET', api`api/people/${m.uuid}`))
    this.leaveDay()
    storeSignedInMember(this.app, { ...person, uuid: m.uuid, username: m.username }, m.password)
    this.who = who
  }

  /** The member leaves the workout day (a sign-in or sign-out opens another screen). */
  private leaveDay(): void {
    this.screen?.scope.dispose()
    this.screen = null
  }

  signOut(): void {
    this.leaveDay()
    for (const key of ['data', 'username', 'autoLogin', 'uuid', 'currentDateDb']) this.settings.removeItem(key)
    void this.secure.remove('password')
    this.app.root.sideLog = false
    this.who = null
  }

  /** A change made while offline, queued by the app's own writers as the screens call them. */
  private async change(cmd: Exclude<Command, { c: 'offline' | 'online' | 'restart' | 'midnight' | 'wait' | 'signIn' | 'signOut' | 'fault' | 'openDay' | 'newSet' | 'setEdit' | 'removeSet' }>): Promise<void> {
    const who = this.who
    // ADD FOOD ITEM goes through its screen, online too; the other changes are made offline
    if (!who || (this.online && cmd.c !== 'foodAdd')) return
    const parts = await offlineParts(this.app)
    const f = this.fixtures[who]
    const { uuid } = MEMBERS[who]
    const today = dayOf(new Date())
    const n = this.changes.length
    const add = (kind: ChangeKind, day: string, key: string, signature: string, apply: (s: MemberState) => void) => {
      this.changes.push({ n, who, kind, day, key: `${who} ${key}`, signature, last: null, finalAnswer: false, apply })
    }
    switch (cmd.c) {
      case 'foodAdd': {
        const meal = f.meals[cmd.meal % f.meals.length]!
        const food = f.foods[cmd.food % f.foods.length]!
        const body = formBody([['swap', 'false'], ['unit', food.unit], ['foodUUID', food.uuid], ['amount', cmd.amount]])
        const path = api`api/people/${uuid}/meals/${meal}/food_meals`
        add('foodAdd', today, `foodAdd ${n}`, `POST meals/${meal}/food_meals ${body}`, (s) => {
          s.meals[meal]!.push({ id: `new${n}`, food: food.uuid, amount: cmd.amount })
        })
        await this.addFood(meal, food.item, cmd.amount, cmd.twice === true)
        void path
        return
      }
      case 'foodSwitch': {
        const entry = f.entries[cmd.entry % f.entries.length]
        if (!entry) return
        const food = f.foods[cmd.food % f.foods.length]!
        const body = formBody([['swap', 'true'], ['foodUUID', food.uuid], ['currentFoodMealUUID', entry.id], ['amount', entry.amount], ['unit', food.unit]])
        const path = api`api/people/${uuid}/meals/${entry.meal}/food_meals`
        add('foodSwitch', today, `foodSwitch ${n}`, `POST meals/${entry.meal}/food_meals ${body}`, (s) => {
          const list = s.meals[entry.meal]!
          const i = list.findIndex((e) => e.id === entry.id)
          if (i >= 0) list[i] = { id: `switched${n}`, food: food.uuid, amount: entry.amount }
        })
        parts.diet.foods.queueFoodSwitch(path, body, today)
        return
      }
      case 'exercise': {
        const dayUuid = f.workoutDays[cmd.day % f.workoutDays.length]!
        const date = f.days[cmd.day % f.days.length]!
        const ex = f.exercises[cmd.ex % f.exercises.length]!
        const body = formBody([['exerciseUuids', ex], ['workoutDayUuid', dayUuid], ['activityOrder', 0], ['exerciseType', 'RESISTANCE']])
        // the row keeps the day it was queued
        add('exercise', today, `exercise ${n}`, `POST activities ${body}`, (s) => {
          s.exercises[dayUuid] = [...s.exercises[dayUuid]!, ex].sort()
        })
        await parts.exercises.queueAddSwap({ date, day: null, added: [], path: api`api/people/${uuid}/activities`, body })
        return
      }
      case 'swap': {
        const { activity, exercise: before } = f.swapped
        const ex = f.exercises[cmd.ex % f.exercises.length]!
        const body = formBody([['exerciseUuids', ex], ['workoutDayUuid', f.workoutDays[1]], ['currentActivityUuid', activity], ['exerciseType', 'RESISTANCE']])
        add('swap', today, `swap ${n}`, `POST activities ${body}`, (s) => {
          const list = s.exercises[f.workoutDays[1]!]!
          const at = list.indexOf(before)
          if (at >= 0) s.exercises[f.workoutDays[1]!] = [...list.slice(0, at), ex, ...list.slice(at + 1)].sort()
        })
        await parts.exercises.queueAddSwap({ date: f.days[1]!, day: null, added: [], path: api`api/people/${uuid}/activities`, body })
        return
      }
      case 'weight':
      case 'bodyfat':
      case 'measure': {
        const kind = cmd.c === 'measure' ? 'measurement' : cmd.c
        const body =
          cmd.c === 'weight'
            ? weightSave({ yourWeight: String(cmd.v), targetWeight: '150' }, null, '').body
            : cmd.c === 'bodyfat'
              ? bodyFatSave({ bodyFat: String(cmd.v), startFat: '', targetFat: '' }).body
              : measurementSave(['neck'], { neck: String(cmd.v) }).body
        const path = api`api/people/${uuid}/body_parameters?recordDate=${today}`
        const field = cmd.c === 'weight' ? 'weight' : cmd.c === 'bodyfat' ? 'body_fat' : 'neck'
        add(cmd.c, today, `${kind} ${today}`, `POST body_parameters ${body}`, (s) => {
          s.body[today] = { ...(s.body[today] ?? { weight: null, target_weight: null, body_fat: null, neck: null }), [field]: cmd.v, ...(cmd.c === 'weight' ? { target_weight: 150 } : {}) }
        })
        await parts.progress.queueSave({ kind, date: today, path, body, patch: {} })
        return
      }
      case 'photo': {
        const data = PHOTOS[(this.photoN++ + cmd.n) % PHOTOS.length]!
        add('photo', today, 'photo', `PHOTO body_parameters photo:${data}`, (s) => {
          s.photos[today] = (s.photos[today] ?? 0) + 1
        })
        await parts.progress.queuePhoto(data)
        return
      }
    }
  }

  // ------------------------------------------------------------ the add-food screen

  /** FOOD INFO's ADD FOOD ITEM for a food of the results, pressed once or twice in a row. */
  private async addFood(meal: string, food: FoodItem, amount: number, twice: boolean): Promise<void> {
    this.leaveDay()
    const ops = createRouteController(this.app, '/trackOnlySearch')
    this.watchToasts(ops)
    this.app.root.selectedMealUUIDFood = meal
    const screen = trackOnlyFoodItemSearch({ ...this.app, common: ops }, foodsOffline(this.app))
    screen.resFoods.items = [food]
    screen.setDetailInPopup('', 0)
    screen.qty = String(amount)
    const presses = [screen.addMealtoFood(), ...(twice ? [screen.addMealtoFood()] : [])]
    await Promise.all(presses)
  }

  // ------------------------------------------------------------ the workout day on show

  /** The member opens the workout day of the first fixture day (read from its cached copy while offline). */
  async openDay(): Promise<void> {
    const who = this.who
    if (!who) return
    this.leaveDay()
    const ops = createRouteController(this.app, '/fitnessPlan')
    this.watchToasts(ops)
    this.app.root.futureFitnessDate = this.fixtures[who].days[0]!
    const scope = fitnessPlanCtrl({ ...this.app, common: ops }, fitnessOffline(this.app))
    scope.addExercises()
    this.screen = { scope, who }
    await this.quiet()
    this.modelOf(who)
  }

  /** The member's sets as meant, made from the service's at the start. */
  private modelOf(who: Who): void {
    for (const a of this.fixtures[who].activities) {
      this.modelSets[`${who} ${a.uuid}`] ??= this.initial[who].sets[a.uuid]!.map((x) => ({ uuid: x.id, reps: x.reps, shown: null }))
    }
  }

  /** The screen's exercise of a fixture activity, opening the day first when it is not on show. */
  private async shownActivity(act: number): Promise<{ scope: FitnessPlanScope; index: number; sets: ActivitySet[]; model: ModelSet[] } | null> {
    const who = this.who
    if (!who) return null
    if (this.screen?.who !== who) await this.openDay()
    const scope = this.screen?.scope
    const activity = this.fixtures[who].activities[act % this.fixtures[who].activities.length]!
    const entries = scope?.res?.exerciseResponses ?? []
    const index = entries.findIndex((e) => e.activityResponse?.activityUuid === activity.uuid)
    const entry = entries[index]
    if (!scope || !entry || waitsForItsActivity(entry)) return null
    // offline, only today's day takes changes (the member is told)
    if (!this.online && this.fixtures[who].days[0] !== dayOf(new Date())) return null
    return { scope, index, sets: (entry.activityResponse.activitySetResponses ??= []), model: this.modelSets[`${who} ${activity.uuid}`]! }
  }

  /** The screen's set of a model set: the same record, or the one with its uuid or its id on the device. */
  private shownSet(sets: ActivitySet[], m: ModelSet): number {
    const same = m.shown ? sets.indexOf(m.shown) : -1
    if (same >= 0) return same
    const uuid = m.uuid ?? m.shown?.activitySetUuid
    const offlineId = m.shown?.offlineSetId
    return sets.findIndex((x) => (uuid && x.activitySetUuid === uuid) || (offlineId && x.offlineSetId === offlineId))
  }

  private type(scope: FitnessPlanScope, set: ActivitySet, reps: number) {
    const row = scope.grid.row(set, 'RESISTANCE')
    row.reps = String(reps)
    row.weight = '20'
    row.rest = '60'
  }

  async newSet(act: number, reps: number): Promise<void> {
    const shown = await this.shownActivity(act)
    if (!shown) return
    const { scope, index, sets, model } = shown
    scope.grid.setArrayForAddCopy(sets.length, '', index, 'Add')
    const set = sets[sets.length - 1]!
    this.type(scope, set, reps)
    scope.grid.updateActivities(index, sets.length - 1)
    model.push({ uuid: null, reps, shown: set })
  }

  async editSet(act: number, k: number, reps: number): Promise<void> {
    const shown = await this.shownActivity(act)
    if (!shown || shown.model.length === 0) return
    const m = shown.model[k % shown.model.length]!
    const at = this.shownSet(shown.sets, m)
    if (at < 0) return
    m.shown = shown.sets[at]!
    this.type(shown.scope, m.shown, reps)
    shown.scope.grid.updateActivities(shown.index, at)
    m.reps = reps
  }

  async removeSet(act: number, k: number): Promise<void> {
    const shown = await this.shownActivity(act)
    if (!shown || shown.model.length === 0) return
    const i = k % shown.model.length
    const m = shown.model[i]!
    const at = this.shownSet(shown.sets, m)
    if (at < 0) return
    const set = shown.sets[at]!
    // offline a saved set cannot be removed (the member is told it could not be)
    if (set.activitySetUuid && !this.online) {
      shown.scope.grid.removeItem(shown.index, at)
      return
    }
    shown.scope.grid.removeItem(shown.index, at)
    shown.model.splice(i, 1)
  }

  // ------------------------------------------------------------ the end

  /** The network back, the service healthy, the owner signed in; once the replay has ended. */
  async end(who: Who = 'demo'): Promise<void> {
    this.faults = []
    await this.quiet()
    if (!this.online) {
      this.online = true
      this.network.goOnline()
    }
    await this.quiet()
    if (this.who !== who || this.app.root.offlineReplayPaused) await this.signIn(who)
    await this.quiet()
    // the queue may have been held by a row kept a moment ago: one more return sends it
    for (let i = 0; i < 3 && (await this.queuedOf(who)) > 0; i++) {
      this.network.goOffline()
      this.network.goOnline()
      await this.quiet()
    }
    for (const abort of this.unended.splice(0)) abort()
  }

  /** How many rows of the member are still queued. */
  async queuedOf(who: Who): Promise<number> {
    const sql = this.app.platform.sql as FakeSql
    let n = 0
    for (const q of SYNC_QUEUES) {
      const rows = await sql.query(`SELECT * FROM ${q}`).catch(() => [])
      n += rows.filter((r) => (q === 'ProgPicSync' ? r.owner === MEMBERS[who].uuid : whoOfPath(String(r.qstring)) === who)).length
    }
    return n
  }

  /** What the member meant: the initial records with each change the service took, in the order made. */
  expected(who: Who): MemberState {
    const state = structuredClone(this.initial[who])
    const mine = this.changes.filter((c) => c.who === who)
    for (const c of mine) {
      const replaced = mine.some((later) => later.n > c.n && later.key === c.key)
      if (replaced && !c.finalAnswer) continue
      if (c.finalAnswer && c.last !== null && c.last >= 200 && c.last <= 299) c.apply(state)
    }
    return state
  }

  /**
   * Photos that a later photo replaced in the queue after they had been sent
   * once: the service may have taken them (their answer lost), or not.
   */
  maybePhotos(who: Who): Record<string, number> {
    const mine = this.changes.filter((c) => c.who === who)
    const maybe: Record<string, number> = {}
    const reached = (c: Change) => this.sent.some((s) => s.reached && s.body === `photo:${c.signature.split('photo:')[1]}` && whoOfPath(s.path) === c.who)
    for (const c of mine) {
      if (c.kind !== 'photo' || c.finalAnswer || !reached(c)) continue
      if (mine.some((later) => later.n > c.n && later.key === c.key)) maybe[c.day] = (maybe[c.day] ?? 0) + 1
    }
    return maybe
  }

  /** The fields whose last change was refused: the member was told, and what the service holds there is not compared. */
  refusedLast(who: Who): Change[] {
    const mine = this.changes.filter((c) => c.who === who)
    return mine.filter((c) => isRefusal(c.last) && !mine.some((later) => later.n > c.n && later.key === c.key && later.finalAnswer))
  }

  /** The member's changes the service refused. */
  refused(who: Who): Change[] {
    return this.changes.filter((c) => c.who === who && c.finalAnswer && isRefusal(c.last))
  }

  /** The member's changes that were neither answered for good nor replaced by a later one. */
  unanswered(who: Who): Change[] {
    const mine = this.changes.filter((c) => c.who === who)
    return mine.filter((c) => !c.finalAnswer && !mine.some((later) => later.n > c.n && later.key === c.key))
  }

  /** Requests for one member's records that carried another member's credentials. */
  crossed(): Sent[] {
    return this.sent.filter((s) => {
      const owner = whoOfPath(s.path)
      return owner !== undefined && s.user !== '' && whoOfUser(s.user) !== owner
    })
  }
}

function emptyState(): MemberState {
  return { meals: {}, sets: {}, exercises: {}, body: {}, photos: {} }
}

function whoOfPath(path: string): Who | undefined {
  const m = /^api\/people\/([^/?]+)/.exec(path)
  return m ? whoOfUuid(decodeURIComponent(m[1]!)) : undefined
}

const isRefusal = (status: number | null) => status !== null && status >= 400 && status <= 499 && status !== 401
/** An answer after which the app has no reason to send the change again. */
const isFinal = (status: number) => (status >= 200 && status <= 299) || isRefusal(status)

function kindOfRequest(method: string, path: string): FaultKind | undefined {
  if (method === 'PHOTO') return 'photo'
  if (/\/food_meals$/.test(path)) return 'food'
  if (/\/activity_sets/.test(path)) return 'set'
  if (/\/activities$/.test(path)) return 'exercise'
  if (/\/body_parameters/.test(path)) return 'progress'
  return undefined
}

let setClock: (d: Date) => void = () => {}
/** How the world moves the clock (the test's fake Date). */
export function useClock(set: (d: Date) => void): void {
  setClock = set
}
