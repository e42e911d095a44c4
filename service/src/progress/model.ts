// A member's body progress rows: the circumference sites and their columns,
// the body parameters of a day, and the progress photos.

import type { Db } from '../db.ts'

/** The twelve circumference sites: the form and answer field, the report type and the column. */
export const SITES = [
  ['neck', 'NECK'],
  ['chest', 'CHEST'],
  ['rightBicep', 'RIGHT_BICEP'],
  ['leftBicep', 'LEFT_BICEP'],
  ['rightForearm', 'RIGHT_FOREARM'],
  ['leftForearm', 'LEFT_FOREARM'],
  ['waist', 'WAIST'],
  ['hips', 'HIPS'],
  ['rightThigh', 'RIGHT_THIGH'],
  ['leftThigh', 'LEFT_THIGH'],
  ['rightCalf', 'RIGHT_CALF'],
  ['leftCalf', 'LEFT_CALF'],
] as const

export type SiteField = (typeof SITES)[number][0]

/** The column of a site field: rightBicep → right_bicep. */
export function columnOf(field: string): string {
  return field.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase())
}

export function upsertDay(db: Db, personId: number, day: string, values: Record<string, number>): void {
  const columns = Object.keys(values)
  if (columns.length === 0) return
  const names = columns.join(', ')
  const params = columns.map((c) => '@' + c).join(', ')
  const updates = columns.map((c) => `${c} = excluded.${c}`).join(', ')
  // The column names are the callers' own (the save's known fields, the seed's); the values are bound.
  db.prepare(
    `INSERT INTO body_parameters (person_id, day, ${names}) VALUES (@person_id, @day, ${params})
     ON CONFLICT (person_id, day) DO UPDATE SET ${updates}`,
  ).run({ ...values, person_id: personId, day })
}

export function addProgressImage(db: Db, personId: number, day: string, mime: string, data: Buffer, createdAt = Date.now()): string {
  const uuid = crypto.randomUUID()
  db.prepare('INSERT INTO progress_images (uuid, person_id, day, mime, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    uuid,
    personId,
    day,
    mime,
    data,
    createdAt,
  )
  return uuid
}
