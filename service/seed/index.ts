// The catalogue a new database starts with. Each step runs once per database
// (db.ts records it in seed_log); add a step here for each new family of data.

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

export interface SeedContext {
  /** Passwords of the seeded members by user name, overriding the defaults in members.ts. */
  passwords?: Record<string, string>
}

export interface SeedStep {
  name: string
  run(db: Db, ctx: SeedContext): void
}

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
