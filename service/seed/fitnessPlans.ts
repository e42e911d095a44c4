// The fitness plan catalogue that members can follow.

import type { Db } from '../src/db.ts'

export function seedPlanCatalogue(_db: Db): void {}
