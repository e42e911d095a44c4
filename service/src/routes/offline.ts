// The offline bundles: for a member, the answers the diet, fitness and
// progress screens need for a span of days, in one request each. Every entry
// is `{date, response}` with its date in double quotes, and each response is
// the live route's own answer for that date (asked of the route itself), so
// the cached copy reads exactly like the service.
//
// Also the test controls of the offline mode: padding the paged catalogues
// with generated entries.

import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { requireMember, requireSelf } from '../auth.ts'
import type { Db } from '../db.ts'
import { addDays, today } from '../diet/model.ts'

export const INTERNAL_HEADER = 'x-trimora-internal'
/** Marks the bundles' own asks of the live routes; known only inside this process. */
export const INTERNAL_TOKEN = randomUUID()

const quoted = (day: string) => `"${day}"`
const entry = (day: string, response: unknown) => ({ date: quoted(day), response })

/** The days a bundle covers: from yesterday to six days ahead. */
export function bundleDays(from = today()): string[] {
  return Array.from({ length: 8 }, (_, i) => addDays(from, i - 1))
}

/** The progress bundle's days: the last eight, today included (progress is kept for days gone by). */
export function progressDays(from = today()): string[] {
  return Array.from({ length: 8 }, (_, i) => addDays(from, i - 7))
}

/** GETs a live route with the caller's credentials; its decoded answer, or an error. */
async function live(app: FastifyInstance, request: FastifyRequest, url: string): Promise<unknown> {
  const res = await app.inject({
    method: 'GET',
    url,
    // the caller's host, so addresses in the answers (a photo's) are the ones the caller reaches
    headers: { authorization: request.headers.authorization ?? '', host: request.headers.host ?? 'localhost', [INTERNAL_HEADER]: INTERNAL_TOKEN },
  })
  if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`)
  return res.json()
}

const SITES = ['NECK', 'RIGHT_BICEP', 'RIGHT_FOREARM', 'HIPS', 'RIGHT_THIGH', 'RIGHT_CALF', 'CHEST', 'LEFT_BICEP', 'LEFT_FOREARM', 'WAIST', 'LEFT_THIGH', 'LEFT_CALF'] as const
const FAT_REPORTS = ['LEAN_MASS', 'FAT_MASS', 'BODY_FAT_PERCENTAGE'] as const

export const offlineRoutes: FastifyPluginAsync = async (app) => {
  const self = { preHandler: [requireMember, requireSelf('uuid')] }
  const base = (uuid: string) => `/api/people/${encodeURIComponent(uuid)}`

  app.get<{ Params: { uuid: string } }>('/api/people/:uuid/offlinedietplan', self, async (request) => {
    const uuid = request.params.uuid
    const days = bundleDays()
    const [dietDays, recent, favourite, all, recommended] = await Promise.all([
      Promise.all(days.map((d) => live(app, request, `${base(uuid)}/diet_plan_day?dietDate=${d}`))),
      live(app, request, '/api/foods?categoryFilter=RECENT&firstResult=0&maxResult=100'),
      live(app, request, '/api/foods?categoryFilter=FAVORITE&firstResult=0&maxResult=100'),
      live(app, request, '/api/diet_plans?dietPlanFilter=ALL&firstResult=0&maxResult=100'),
      live(app, request, '/api/diet_plans?dietPlanFilter=RECOMMENDED&firstResult=0&maxResult=100'),
    ])
    const items = (page: unknown) => (page as { items?: unknown[] }).items ?? []
    return {
      DietPlanDay: days.map((d, i) => entry(d, dietDays[i])),
      RecentFavourite: days.map((d) => entry(d, { RECENT: items(recent), FAVORITE: items(favourite) })),
      DietPlansforFollow: days.map((d) => entry(d, { ALL: all, RECOMMENDED: recommended })),
    }
  })

  app.get<{ Params: { uuid: string } }>('/api/people/:uuid/offlinefitnessplan', self, async (request) => {
    const uuid = request.params.uuid
    const days = bundleDays()
    const plans = (filter: string) => live(app, request, `/api/fitness_plans?fitnessPlanFilter=${filter}&firstResult=0&maxResult=20`)
    const [fitnessDays, equipment, types, recommended, saved, all] = await Promise.all([
      Promise.all(days.map((d) => live(app, request, `${base(uuid)}/fitness_plan_day?fitnessPlanDayDate=${d}`))),
      live(app, request, '/api/equipment_types'),
      live(app, request, '/api/fitness_plan_types'),
      plans('RECOMMENDED'),
      plans('MY_SAVED_PLANS'),
      plans('ALL'),
    ])
    return {
      FitnessPlanDay: days.map((d, i) => entry(d, fitnessDays[i])),
      LoadFitnessPlanEquipmentTypes: days.map((d) => entry(d, equipment)),
      FitnessPlansforfollow: days.map((d) => entry(d, { RECOMMENDED: recommended, MY_SAVED_PLANS: saved, ALL: all })),
      // no screen reads the articles offline
      ExerciseBlog: [],
      LoadFitnessPlanTypes: days.map((d) => entry(d, types)),
    }
  })

  app.get<{ Params: { uuid: string } }>('/api/people/:uuid/offlinedashboard', self, async (request) => {
    const uuid = request.params.uuid
    const days = progressDays()
    const report = async (type: string) => ((await live(app, request, `${base(uuid)}/reports/${type}?firstResult=0&maxResult=0`)) as { items?: unknown[] }).items ?? []
    const [summaries, measurements, weight, fat, sites, photos] = await Promise.all([
      Promise.all(days.map((d) => live(app, request, `${base(uuid)}/progress?recordDate=${d}`))),
      Promise.all(days.map((d) => live(app, request, `${base(uuid)}/body_parameters?recordDate=${d}`))),
      live(app, request, `${base(uuid)}/reports/WEIGHT?firstResult=0&maxResult=0`),
      Promise.all(FAT_REPORTS.map(report)),
      Promise.all(SITES.map(report)),
      live(app, request, `${base(uuid)}/progress_images_url?firstResult=0&maxResult=50`),
    ])
    // the histories run up to now, the same on each day
    const bodyFat = { items: Object.fromEntries(FAT_REPORTS.map((t, i) => [t, fat[i]])) }
    const measurement = Object.fromEntries(SITES.map((s, i) => [s, sites[i]]))
    return {
      ProgressData: days.map((d, i) => entry(d, summaries[i])),
      Weight: days.map((d) => entry(d, weight)),
      BodyParameters: days.map((d, i) => entry(d, measurements[i])),
      BodyFat: days.map((d) => entry(d, bodyFat)),
      Measurement: days.map((d) => entry(d, measurement)),
      ProgressImages: [entry(today(), (photos as { items?: unknown[] }).items ?? [])],
    }
  })
}

// ---------------------------------------------------------------- test control: catalogue padding

/** Adds `count` generated exercises to the shared catalogue, spread over the muscle groups. */
export function padExercises(db: Db, count: number): void {
  const groups = db.prepare('SELECT id FROM muscle_groups ORDER BY id').all() as Array<{ id: number }>
  const picture = (db.prepare('SELECT picture FROM exercises WHERE picture IS NOT NULL LIMIT 1').get() as { picture: string } | undefined)?.picture ?? null
  const add = db.prepare("INSERT INTO exercises (uuid, name, type, muscle_group_id, met, picture) VALUES (?, ?, 'RESISTANCE', ?, 4.5, ?)")
  db.transaction(() => {
    for (let i = 0; i < count; i++) add.run(randomUUID(), `Generated Exercise ${String(i).padStart(4, '0')}`, groups[i % groups.length]?.id ?? null, picture)
  })()
}

/** Adds `count` generated foods with nutrients, eaten by the member just now, so they lead the recent foods. */
export function padRecentFoods(db: Db, username: string, count: number): void {
  const person = db.prepare('SELECT id FROM people WHERE username = ?').get(username) as { id: number } | undefined
  const unit = db.prepare('SELECT id FROM units ORDER BY id LIMIT 1').get() as { id: number } | undefined
  if (!person || !unit) return
  const addFood = db.prepare(
    "INSERT INTO foods (uuid, product, category, calories, protein, carbohydrates, total_fat, default_amount, default_unit_id) VALUES (?, ?, 'PLAIN', ?, ?, ?, ?, 1, ?)",
  )
  const addUnit = db.prepare('INSERT INTO food_units (food_id, unit_id, grams, position) VALUES (?, ?, 100, 0)')
  const eat = db.prepare('INSERT INTO eaten_foods (person_id, food_id, unit_id, amount, eaten_at) VALUES (?, ?, ?, 1, ?)')
  const now = Date.now()
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = Number(addFood.run(randomUUID(), `Generated Food ${String(i).padStart(4, '0')}`, 50 + (i % 400), 5, 10, 2, unit.id).lastInsertRowid)
      addUnit.run(id, unit.id)
      eat.run(person.id, id, unit.id, now + i)
    }
  })()
}
