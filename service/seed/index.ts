// The catalogue a new database starts with. Each step runs once per database
// (seedDatabase records it in seed_log); add a step here for each new family of data.

import type { Db } from '../src/db.ts'
import { seedMemberPictures, seedMembers } from './members.ts'
import { seedSchedule } from './schedule.ts'
import { seedContent } from './content.ts'
// diet: the food catalogue, restaurants, diet plans and the members' diet days
import { seedFoods } from './foods.ts'
import { seedRestaurants } from './restaurants.ts'
import { seedDiet } from './diet.ts'
// social sign-in
import { seedOAuth } from './oauth.ts'
// foods: the rest of the catalogue, the members' recent and favourite foods
import { seedFoodHistory, seedMoreFoods } from './foodsMore.ts'
// recipes
import { seedRecipeCatalogue } from './recipes.ts'
import { seedProgress } from './progress.ts'
import { seedFitness } from './fitness.ts'
import type { SeedContext, SeedStep } from './context.ts'

export const seedSteps: SeedStep[] = [
  { name: 'members', run: seedMembers },
  { name: 'schedule', run: seedSchedule },
  { name: 'content', run: seedContent },
  // diet
  { name: 'foods', run: seedFoods },
  { name: 'restaurants', run: seedRestaurants },
  { name: 'diet', run: seedDiet },
  // social sign-in
  { name: 'oauth', run: seedOAuth },
  // foods
  { name: 'moreFoods', run: seedMoreFoods },
  { name: 'foodHistory', run: seedFoodHistory },
  // recipes
  { name: 'recipes', run: seedRecipeCatalogue },
  { name: 'progress', run: seedProgress },
  { name: 'member pictures', run: seedMemberPictures },
  { name: 'fitness', run: seedFitness },
]

/**
 * Each seed step runs once per database, in its own transaction, and is
 * recorded in seed_log. A step added later runs on the next start of an
 * existing database as well.
 */
export function seedDatabase(db: Db, seed: SeedContext = {}): Db {
  const done = db.prepare('SELECT 1 FROM seed_log WHERE name = ?')
  const mark = db.prepare('INSERT INTO seed_log (name, seeded_at) VALUES (?, ?)')
  for (const step of seedSteps) {
    if (done.get(step.name)) continue
    db.transaction(() => {
      step.run(db, seed)
      mark.run(step.name, Date.now())
    })()
  }
  return db
}
