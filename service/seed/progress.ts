// The seeded members' body progress, dated back from the day the database is
// seeded: demo (losing) has twenty weekly weigh-ins, body-fat readings, five
// days of all twelve circumference sites and seven progress photos; sam
// (gaining) has weigh-ins and body fat only.

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from '../src/db.ts'
import { isoDay } from '../src/days.ts'
import { addProgressImage, columnOf, SITES, upsertDay, type SiteField } from '../src/progress/model.ts'
import { pictureType } from '../src/pictureBytes.ts'
import type { SeedContext } from './context.ts'

export const progressPhotosDir = fileURLToPath(new URL('./progress-photos/', import.meta.url))

const round1 = (n: number) => Math.round(n * 10) / 10

/** `count` values from `from` to `to`, evenly spaced, one decimal, with a small steady wobble. */
export function series(from: number, to: number, count: number, wobble = 0): number[] {
  return Array.from({ length: count }, (_, i) => {
    const t = count === 1 ? 1 : i / (count - 1)
    const edge = i === 0 || i === count - 1
    return round1(from + (to - from) * t + (edge ? 0 : wobble * Math.sin(i * 1.7)))
  })
}

/** The day `weeks` weeks and `days` days before `today`, as yyyy-mm-dd. */
function back(today: Date, days: number): string {
  return isoDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - days))
}

interface Plan {
  username: string
  /** the weigh-ins, oldest first, one a week, the last `lastDaysAgo` days ago */
  weights: number[]
  lastDaysAgo: number
  /** the target weight of each weigh-in */
  target: (index: number) => number
  /** body-fat readings (on the last weigh-ins, one every other week), oldest first */
  bodyFat: number[]
  startBodyFat: number
  targetBodyFat: number
}

const PLANS: Plan[] = [
  {
    username: 'demo',
    weights: series(182.0, 168.4, 20, 0.6),
    lastDaysAgo: 2,
    target: (i) => (i < 10 ? 150 : 145),
    bodyFat: series(34.0, 31.5, 8, 0.2),
    startBodyFat: 34.0,
    targetBodyFat: 24,
  },
  {
    username: 'sam',
    weights: series(165.0, 172.2, 12, 0.4),
    lastDaysAgo: 2,
    target: () => 185,
    bodyFat: series(18, 16, 5, 0.15),
    startBodyFat: 18,
    targetBodyFat: 14,
  },
]

/** demo's twelve sites on five days, four weeks apart, oldest first: [first, last] inches. */
const DEMO_SITES: Record<SiteField, [number, number]> = {
  neck: [14.2, 13.6],
  chest: [40.5, 38.2],
  rightBicep: [13.4, 12.6],
  leftBicep: [13.2, 12.5],
  rightForearm: [10.8, 10.3],
  leftForearm: [10.6, 10.2],
  waist: [36.0, 32.5],
  hips: [43.0, 40.1],
  rightThigh: [25.5, 23.8],
  leftThigh: [25.3, 23.7],
  rightCalf: [15.6, 15.0],
  leftCalf: [15.5, 14.9],
}

function personId(db: Db, username: string): number | undefined {
  return (db.prepare('SELECT id FROM people WHERE username = ?').get(username) as { id: number } | undefined)?.id
}

export function seedProgress(db: Db, _ctx: SeedContext, today = new Date()): void {
  for (const plan of PLANS) {
    const id = personId(db, plan.username)
    if (id === undefined) continue
    const n = plan.weights.length
    const dayOf = (i: number) => back(today, plan.lastDaysAgo + 7 * (n - 1 - i))
    plan.weights.forEach((weight, i) => upsertDay(db, id, dayOf(i), { weight, target_weight: plan.target(i) }))
    const firstFat = n - 1 - 2 * (plan.bodyFat.length - 1)
    plan.bodyFat.forEach((fat, k) => {
      const values: Record<string, number> = { body_fat: fat }
      if (k === 0) Object.assign(values, { start_body_fat: plan.startBodyFat, target_body_fat: plan.targetBodyFat })
      upsertDay(db, id, dayOf(firstFat + 2 * k), values)
    })
  }

  const demo = personId(db, 'demo')
  if (demo === undefined) return
  for (let k = 0; k < 5; k++) {
    const values: Record<string, number> = {}
    for (const [field] of SITES) {
      const [from, to] = DEMO_SITES[field]
      values[columnOf(field)] = series(from, to, 5, 0.1)[k]!
    }
    upsertDay(db, demo, back(today, 2 + 28 * (4 - k)), values)
  }
  // seven photos, three weeks apart, the newest two days ago
  const photos = readdirSync(progressPhotosDir).sort()
  photos.forEach((name, k) => {
    const data = readFileSync(join(progressPhotosDir, name))
    const daysAgo = 2 + 21 * (photos.length - 1 - k)
    addProgressImage(db, demo, back(today, daysAgo), pictureType(data) ?? 'image/jpeg', data, today.getTime() - daysAgo * 86_400_000)
  })
}
