// What every seed step receives, and the shape of a step.

import type { Db } from '../src/db.ts'

export interface SeedContext {
  /** Passwords of the seeded members by user name, overriding the defaults in members.ts. */
  passwords?: Record<string, string>
}

export interface SeedStep {
  name: string
  run(db: Db, ctx: SeedContext): void
}
