// The recipe catalogue: categories, diet tags and the public recipes with
// per-serving nutrients, their markup (ingredients as a list, steps as a
// numbered list) and a picture of seed/pictures/.

import { createHash } from 'node:crypto'
import type { Db } from '../src/db.ts'
import { findMemberByUsername } from '../src/members.ts'
import { insertRecipeFood, portionGrams, readOwnRecipe, saveOwnRecipe, servingOf } from '../src/recipes/own.ts'
import { foodByName } from './foods.ts'
import { unitUuid } from '../src/diet/foods.ts'
import type { SeedContext } from './context.ts'

/** A stable uuid-shaped identifier for a seeded record. */
export function seedUuid(kind: string, name: string): string {
  // The kind goes in front of the name so that records of different kinds can share a name without
  // sharing an identifier: a recipe hashes "recipe:Lentil Soup", a category would hash
  // "recipe-category:Soups". Nothing random or time-based goes in, so the same pair gives the same
  // result in each database, and changing either text changes the identifier.
  const h = createHash('sha1').update(kind + ':' + name).digest('hex')
  // The hash has 40 hex digits, of which the first 32 are laid out as 8-4-4-4-12 and the last 8
  // are dropped. The digits at index 12 and 16 are skipped and replaced by a fixed 5 and a, which
  // puts the version and variant marks where a uuid reader looks for them. Changing any slice
  // would change the identifiers of the seeded categories, recipes and plan meals that are derived
  // here.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`
}

/** The service's diet tags (the same identifiers as the foods' and meals' tags). */
export const DIET_TAGS = {
  paleo: '3364644b-7cc9-4c1c-903e-cd8da50a4649',
  glutenFree: '35fb7709-c13c-4fab-8a6f-fd5774ecd8eb',
  vegetarian: '2561b393-7433-4c57-b100-ce1d034e2eb0',
  lowCarb: '84eeeb7d-94d1-4188-89a0-1ca41d5aa99b',
} as const
/**
 * Taken from the keys of DIET_TAGS, so a misspelled tag in the list below fails type checking
 * instead of becoming an undefined uuid in recipe_tags.
 */
export type DietTag = keyof typeof DIET_TAGS

/**
 * The order here is the stored position of each category, from 0 for Breakfast to 7 for Desserts.
 * The names also feed the category uuids, so moving a name only changes its position, while
 * rewording it changes its uuid too.
 */
export const RECIPE_CATEGORY_NAMES = ['Breakfast', 'Bowls', 'Salads', 'Soups', 'Mains', 'Snacks', 'Smoothies', 'Desserts'] as const
/**
 * The union of the literal names above, which is why the list is declared as const. A recipe filed
 * under a name outside the list does not compile, so each seeded recipe points at a category that
 * is written as well.
 */
export type RecipeCategory = (typeof RECIPE_CATEGORY_NAMES)[number]
/**
 * Called both when the category rows are written and when a recipe refers to its category. Since
 * both sides derive the uuid from the same name, no lookup in the database is needed to connect
 * them.
 */
export const recipeCategoryUuid = (name: string) => seedUuid('recipe-category', name)


/**
 * One recipe as written by hand in the list below. The nutrients describe a single serving, and
 * they are a fallback: where the food catalogue already holds a recipe food of this name with a
 * serving, the figures stored with the recipe come from that food.
 */
export interface SeedRecipe {
  /**
   * The name is more than a label. It is matched exactly against the food catalogue, and when no
   * food matches it is hashed into the uuid, so it has to be unique in the list, and a small
   * change of spelling can detach the recipe from its food.
   */
  name: string
  category: RecipeCategory
  /**
   * The complete file name, with the prefix and extension that the helper below adds. Recipes may
   * share a picture: Protein Pancakes and Veggie Egg Muffins both use recipe-pancake-stack.png.
   */
  picture: string
  /**
   * How many servings the ingredients and steps make together. Peanut Butter Energy Bites has 12
   * servings of 2 bites, which agrees with its step of rolling 24 balls, so servings, portion and
   * steps have to be changed together.
   */
  servings: number
  /** total time, minutes */
  minutes: number
  /** one serving, described */
  portion: string
  /**
   * For one serving, not for the whole dish, so it must not be multiplied by servings. It should
   * roughly agree with the macros at 4, 4 and 9 calories a gram: the overnight oats have 14, 52
   * and 9 g, which gives 56 + 208 + 81 = 345 against the 340 listed.
   */
  calories: number
  protein: number
  /**
   * Called carbohydrates in the per-serving figures of a food. The seeding below translates
   * between the two names, as it does for fat and totalFat.
   */
  carbs: number
  fat: number
  /**
   * Short keys here, turned into the uuids of DIET_TAGS when the recipe is written. An empty list
   * is allowed, as for the Teriyaki Chicken Rice Bowl, and simply leaves the recipe without tag
   * rows.
   */
  tags: DietTag[]
  /**
   * Plain text, one entry a line of the list. Escaping happens when the markup is built, so an
   * entry written with entities already in it would show them literally.
   */
  ingredients: string[]
  /**
   * Plain text in cooking order and without numbers, since the ordered list supplies the
   * numbering.
   */
  steps: string[]
}

/**
 * Lets each recipe be written as a compact row. The pairs and quadruples hold only numbers, so the
 * compiler can't notice swapped values: the order is servings then minutes, and calories, protein,
 * carbs, fat. The picture is given by its bare name, so oat-bowl becomes recipe-oat-bowl.png.
 */
const r = (
  category: RecipeCategory,
  name: string,
  picture: string,
  [servings, minutes]: [number, number],
  portion: string,
  [calories, protein, carbs, fat]: [number, number, number, number],
  tags: DietTag[],
  ingredients: string[],
  steps: string[],
): SeedRecipe => ({ name, category, picture: `recipe-${picture}.png`, servings, minutes, portion, calories, protein, carbs, fat, tags, ingredients, steps })

/**
 * Shorthands for the tag column of the table below. As constants they keep their literal types,
 * which is what lets an array such as [V, G] be accepted as a list of DietTag.
 */
const P = 'paleo', G = 'glutenFree', V = 'vegetarian', L = 'lowCarb'

/**
 * The position in this list sets the creation date of a recipe, one day later for each entry, so a
 * recipe inserted in the middle moves the dates of those after it in a newly seeded database, and
 * one added at the end moves none. Each portion ends in an amount such as (300 g) or (400 ml), a
 * form the seeding relies on when it puts in the weight of a catalogue food.
 */
export const seedRecipes: SeedRecipe[] = [
  // ---- Breakfast
  r('Breakfast', 'Overnight Oats with Berries', 'oat-bowl', [2, 10], '1 jar (300 g)', [340, 14, 52, 9], [V],
    ['1 cup rolled oats', '1 cup almond milk', '1/2 cup Greek yogurt', '1 tbsp chia seeds', '1/2 cup blueberries', '1 tsp honey'],
    ['Stir the oats, milk, yogurt and chia seeds together in two jars.', 'Cover and chill overnight.', 'Top with blueberries and honey before serving.']),
  r('Breakfast', 'Protein Pancakes', 'pancake-stack', [2, 20], '3 pancakes (180 g)', [390, 28, 44, 11], [V, G],
    ['2 ripe bananas', '4 eggs', '1/2 cup oat flour (gluten free)', '1 scoop vanilla protein powder', '1 tsp baking powder', '1 tsp coconut oil'],
    ['Mash the bananas and whisk in the eggs.', 'Fold in the flour, protein powder and baking powder.', 'Cook small rounds in a hot oiled pan, 2 minutes a side.']),
  r('Breakfast', 'Smashed Avocado Toast with Egg', 'avocado-toast', [1, 10], '2 slices (210 g)', [420, 18, 34, 24], [V],
    ['2 slices whole-grain bread', '1 ripe avocado', '1 egg', '1/2 lemon, juiced', 'Chili flakes', 'Salt and pepper'],
    ['Toast the bread.', 'Mash the avocado with lemon juice, salt and pepper.', 'Poach or fry the egg.', 'Spread the avocado, top with the egg and chili flakes.']),
  r('Breakfast', 'Chia Berry Parfait', 'chia-parfait', [2, 15], '1 glass (250 g)', [280, 12, 32, 11], [V, G],
    ['3 tbsp chia seeds', '1 cup coconut milk', '1 cup Greek yogurt', '1 cup mixed berries', '2 tbsp toasted almonds'],
    ['Soak the chia seeds in the coconut milk for 20 minutes.', 'Layer chia pudding, yogurt and berries in two glasses.', 'Finish with the almonds.']),
  r('Breakfast', 'Veggie Egg Muffins', 'pancake-stack', [6, 30], '2 muffins (120 g)', [190, 14, 3, 13], [V, G, L],
    ['8 eggs', '2 cups baby spinach, chopped', '1/2 cup feta, crumbled', '1/2 red pepper, diced', 'Salt and pepper'],
    ['Heat the oven to 180 °C and grease a 12-cup muffin tin.', 'Whisk the eggs and season.', 'Divide the vegetables and feta among the cups, pour over the eggs.', 'Bake for 20 minutes until set.']),
  r('Breakfast', 'Sweet Potato Breakfast Hash', 'veggie-stirfry', [2, 25], '1 plate (320 g)', [360, 17, 35, 17], [P, G],
    ['1 large sweet potato, diced', '1/2 onion, diced', '1 red pepper, diced', '4 eggs', '1 tbsp olive oil', '1 tsp smoked paprika'],
    ['Fry the sweet potato in the oil for 10 minutes.', 'Add onion, pepper and paprika and cook 5 minutes more.', 'Make four wells, crack in the eggs, cover until set.']),
  r('Breakfast', 'Peanut Butter Banana Toast', 'avocado-toast', [1, 5], '2 slices (150 g)', [380, 13, 50, 15], [V],
    ['2 slices whole-grain bread', '1 1/2 tbsp peanut butter', '1 banana, sliced', '1 tsp honey', 'Pinch of cinnamon'],
    ['Toast the bread and spread with peanut butter.', 'Top with banana, honey and cinnamon.']),
  r('Breakfast', 'Turkey Veggie Scramble', 'veggie-stirfry', [2, 15], '1 plate (260 g)', [300, 31, 7, 16], [P, G, L],
    ['200 g lean ground turkey', '4 eggs', '1 cup chopped kale', '1/2 cup mushrooms, sliced', '1 tsp olive oil'],
    ['Brown the turkey in the oil.', 'Add kale and mushrooms and cook until soft.', 'Stir in the beaten eggs and scramble until just set.']),

  // ---- Bowls
  r('Bowls', 'Teriyaki Chicken Rice Bowl', 'chicken-rice', [4, 35], '1 bowl (400 g)', [480, 36, 58, 10], [],
    ['500 g chicken breast, diced', '2 cups cooked brown rice', '2 cups broccoli florets', '1 carrot, ribboned', '1/4 cup teriyaki sauce', '1 tsp sesame seeds'],
    ['Cook the rice.', 'Sear the chicken until golden, then add the teriyaki sauce and reduce.', 'Steam the broccoli.', 'Fill bowls with rice, chicken, broccoli and carrot; top with sesame.']),
  r('Bowls', 'Chickpea Buddha Bowl', 'lentil-curry', [2, 30], '1 bowl (420 g)', [520, 19, 66, 20], [V, G],
    ['1 can chickpeas, rinsed', '1 cup cooked quinoa', '1 sweet potato, cubed', '2 cups kale', '2 tbsp tahini', '1 lemon, juiced'],
    ['Roast the sweet potato and chickpeas at 200 °C for 25 minutes.', 'Massage the kale with a little lemon juice.', 'Whisk tahini, lemon and water into a dressing.', 'Build the bowls and drizzle the dressing.']),
  r('Bowls', 'Beef and Broccoli Bowl', 'veggie-stirfry', [4, 25], '1 bowl (380 g)', [450, 34, 42, 15], [],
    ['450 g flank steak, thinly sliced', '3 cups broccoli florets', '2 cups cooked jasmine rice', '3 tbsp low-sodium soy sauce', '1 tbsp honey', '2 cloves garlic'],
    ['Stir-fry the beef in batches and set aside.', 'Cook the broccoli and garlic for 3 minutes.', 'Return the beef with soy sauce and honey, toss to coat.', 'Serve over the rice.']),
  r('Bowls', 'Salmon Poke Bowl', 'salmon-plate', [2, 20], '1 bowl (360 g)', [510, 32, 48, 20], [],
    ['250 g sushi-grade salmon, cubed', '1 1/2 cups cooked sushi rice', '1 cucumber, sliced', '1 avocado, sliced', '2 tbsp soy sauce', '1 tsp sesame oil'],
    ['Toss the salmon with soy sauce and sesame oil.', 'Divide the rice between bowls.', 'Top with salmon, cucumber and avocado.']),
  r('Bowls', 'Black Bean Burrito Bowl', 'bean-burrito', [4, 25], '1 bowl (400 g)', [460, 18, 70, 12], [V, G],
    ['2 cans black beans, rinsed', '2 cups cooked brown rice', '1 cup corn', '1 cup salsa', '1 avocado, diced', '1 lime'],
    ['Warm the beans with a pinch of cumin.', 'Fill bowls with rice, beans and corn.', 'Top with salsa, avocado and a squeeze of lime.']),
  r('Bowls', 'Thai Peanut Tofu Bowl', 'veggie-stirfry', [3, 30], '1 bowl (380 g)', [490, 22, 52, 22], [V],
    ['400 g firm tofu, cubed', '2 cups cooked rice noodles', '1 red pepper, sliced', '1 cup shredded cabbage', '3 tbsp peanut butter', '2 tbsp soy sauce'],
    ['Bake the tofu at 200 °C for 20 minutes.', 'Whisk peanut butter, soy sauce and warm water into a sauce.', 'Toss noodles, vegetables and tofu with the sauce.']),
  r('Bowls', 'Mediterranean Quinoa Bowl', 'green-salad', [2, 20], '1 bowl (350 g)', [430, 16, 50, 19], [V, G],
    ['1 cup cooked quinoa', '1/2 cucumber, diced', '1 cup cherry tomatoes', '1/4 cup kalamata olives', '1/2 cup feta', '2 tbsp hummus'],
    ['Divide the quinoa between bowls.', 'Arrange the vegetables, olives and feta on top.', 'Add a spoon of hummus to each.']),
  r('Bowls', 'Cauliflower Rice Chicken Bowl', 'chicken-rice', [2, 25], '1 bowl (350 g)', [340, 38, 14, 14], [P, G, L],
    ['300 g chicken thigh, sliced', '3 cups riced cauliflower', '1 cup spinach', '1 avocado', '1 tbsp olive oil', '1 tsp cumin'],
    ['Season the chicken with cumin and sear until cooked.', 'Sauté the cauliflower rice for 5 minutes, stir in the spinach.', 'Serve topped with chicken and avocado.']),

  r('Bowls', 'Salmon Quinoa Bowl', 'salmon-plate', [2, 25], '1 bowl (380 g)', [610, 38, 53, 27], [G],
    ['2 salmon fillets', '1 cup quinoa', '1 cucumber, diced', '1 cup edamame', '1 avocado', '2 tbsp lemon-tahini dressing'],
    ['Cook the quinoa.', 'Roast the salmon at 200 °C for 12 minutes and flake it.', 'Build the bowls and drizzle with dressing.']),
  // ---- Salads
  r('Salads', 'Grilled Chicken Caesar Salad', 'green-salad', [2, 20], '1 plate (300 g)', [380, 38, 12, 20], [],
    ['300 g chicken breast', '1 head romaine, chopped', '1/4 cup parmesan, shaved', '3 tbsp light Caesar dressing', '1 cup whole-grain croutons'],
    ['Grill the chicken 6 minutes a side and slice.', 'Toss the romaine with dressing and parmesan.', 'Top with chicken and croutons.']),
  r('Salads', 'Kale Apple Crunch Salad', 'green-salad', [2, 15], '1 bowl (250 g)', [290, 7, 30, 17], [V, G, P],
    ['4 cups kale, chopped', '1 apple, thinly sliced', '1/4 cup walnuts', '2 tbsp dried cranberries', '2 tbsp apple cider vinaigrette'],
    ['Massage the kale with the vinaigrette for a minute.', 'Add apple, walnuts and cranberries and toss.']),
  r('Salads', 'Greek Chickpea Salad', 'green-salad', [4, 15], '1 bowl (280 g)', [320, 12, 34, 15], [V, G],
    ['2 cans chickpeas, rinsed', '1 cucumber, diced', '2 tomatoes, diced', '1/2 red onion, diced', '1/2 cup feta', '3 tbsp lemon-olive oil dressing'],
    ['Combine everything in a large bowl.', 'Chill for 10 minutes before serving.']),
  r('Salads', 'Tuna Nicoise Salad', 'green-salad', [2, 25], '1 plate (350 g)', [410, 33, 24, 20], [G, P],
    ['1 can tuna in water, drained', '2 eggs, boiled', '200 g green beans', '6 baby potatoes, boiled', '1/4 cup olives', '2 tbsp Dijon vinaigrette'],
    ['Blanch the green beans for 3 minutes.', 'Halve the potatoes and eggs.', 'Arrange everything on plates and drizzle with vinaigrette.']),
  r('Salads', 'Shrimp Avocado Salad', 'green-salad', [2, 15], '1 bowl (270 g)', [330, 26, 12, 20], [P, G, L],
    ['250 g cooked shrimp', '1 avocado, diced', '1 cup cherry tomatoes', '1/4 red onion, sliced', '1 lime, juiced', 'Cilantro'],
    ['Toss shrimp, avocado, tomatoes and onion.', 'Dress with lime juice and cilantro.']),
  r('Salads', 'Quinoa Black Bean Salad', 'green-salad', [4, 20], '1 bowl (260 g)', [310, 12, 48, 8], [V, G],
    ['1 cup quinoa', '1 can black beans, rinsed', '1 red pepper, diced', '1 cup corn', '1 lime', '1 tsp chili powder'],
    ['Cook the quinoa and let it cool.', 'Mix with beans, pepper and corn.', 'Season with lime juice and chili powder.']),
  r('Salads', 'Steak Arugula Salad', 'green-salad', [2, 20], '1 plate (300 g)', [420, 34, 8, 28], [P, G, L],
    ['300 g sirloin steak', '4 cups arugula', '1/4 cup parmesan shavings', '1 cup cherry tomatoes', '2 tbsp balsamic vinaigrette'],
    ['Sear the steak 3 minutes a side and rest 5 minutes.', 'Slice thinly.', 'Toss arugula and tomatoes with vinaigrette, top with steak and parmesan.']),
  r('Salads', 'Asian Chicken Slaw', 'green-salad', [4, 20], '1 bowl (280 g)', [300, 28, 18, 13], [G],
    ['400 g cooked chicken, shredded', '4 cups shredded cabbage', '2 carrots, grated', '1/4 cup peanuts', '3 tbsp sesame-ginger dressing (gluten free)'],
    ['Combine chicken, cabbage and carrots.', 'Toss with the dressing.', 'Scatter with peanuts.']),

  r('Salads', 'Garden Salad with Chicken', 'green-salad', [2, 15], '1 plate (320 g)', [300, 32, 13, 14], [P, G, L],
    ['250 g grilled chicken breast', '4 cups mixed greens', '1 cup cherry tomatoes', '1 cucumber', '1/2 red onion', '2 tbsp olive oil vinaigrette'],
    ['Slice the chicken.', 'Toss the greens and vegetables with the vinaigrette.', 'Top with the chicken.']),
  // ---- Soups
  r('Soups', 'Roasted Tomato Basil Soup', 'tomato-soup', [4, 45], '1 bowl (350 g)', [180, 5, 22, 8], [V, G],
    ['1 kg tomatoes, halved', '1 onion, quartered', '4 cloves garlic', '2 cups vegetable broth', '1 handful basil', '1 tbsp olive oil'],
    ['Roast tomatoes, onion and garlic with the oil at 200 °C for 30 minutes.', 'Blend with the broth and basil.', 'Warm through and season.']),
  r('Soups', 'Chicken Vegetable Soup', 'tomato-soup', [6, 50], '1 bowl (400 g)', [240, 24, 18, 7], [G, P],
    ['500 g chicken thighs', '2 carrots, sliced', '2 celery stalks, sliced', '1 onion, diced', '6 cups chicken broth', '1 cup green beans'],
    ['Simmer the chicken in the broth for 25 minutes, then shred it.', 'Add the vegetables and simmer 15 minutes more.', 'Return the chicken and season.']),
  r('Soups', 'Red Lentil Coconut Soup', 'lentil-curry', [4, 35], '1 bowl (380 g)', [320, 15, 40, 11], [V, G],
    ['1 cup red lentils', '1 can light coconut milk', '1 onion, diced', '2 tsp curry powder', '4 cups vegetable broth', '1 lime'],
    ['Soften the onion with the curry powder.', 'Add lentils and broth and simmer for 20 minutes.', 'Stir in the coconut milk and lime juice.']),
  r('Soups', 'Turkey Chili', 'lentil-curry', [6, 60], '1 bowl (380 g)', [350, 32, 30, 10], [G],
    ['600 g lean ground turkey', '2 cans kidney beans', '1 can crushed tomatoes', '1 onion, diced', '2 tbsp chili powder', '1 tsp cumin'],
    ['Brown the turkey with the onion.', 'Add spices, tomatoes and beans.', 'Simmer for 40 minutes, stirring now and then.']),
  r('Soups', 'Butternut Squash Soup', 'tomato-soup', [4, 45], '1 bowl (350 g)', [190, 4, 32, 6], [V, G, P],
    ['1 butternut squash, cubed', '1 onion, diced', '1 apple, diced', '4 cups vegetable broth', '1/2 tsp nutmeg', '1 tbsp olive oil'],
    ['Roast the squash at 200 °C for 25 minutes.', 'Soften onion and apple in the oil.', 'Add squash, broth and nutmeg, simmer 10 minutes and blend.']),
  r('Soups', 'Miso Mushroom Noodle Soup', 'pasta-bowl', [2, 20], '1 bowl (400 g)', [290, 14, 46, 5], [V],
    ['2 tbsp white miso', '4 cups vegetable broth', '150 g soba noodles', '1 cup shiitake mushrooms', '2 baby bok choy', '2 spring onions'],
    ['Simmer the mushrooms in the broth for 5 minutes.', 'Cook the noodles separately.', 'Whisk the miso into the broth off the heat, add bok choy and noodles.']),
  r('Soups', 'Beef and Barley Soup', 'tomato-soup', [6, 90], '1 bowl (420 g)', [340, 28, 34, 9], [],
    ['500 g stewing beef, cubed', '3/4 cup pearl barley', '2 carrots', '2 celery stalks', '1 onion', '8 cups beef broth'],
    ['Brown the beef and set aside.', 'Soften the vegetables, add broth, beef and barley.', 'Simmer for 75 minutes until tender.']),
  r('Soups', 'Cauliflower Leek Soup', 'tomato-soup', [4, 35], '1 bowl (350 g)', [150, 6, 14, 8], [V, G, L],
    ['1 head cauliflower', '2 leeks, sliced', '3 cups vegetable broth', '1/2 cup milk', '1 tbsp butter'],
    ['Soften the leeks in the butter.', 'Add cauliflower and broth and simmer 20 minutes.', 'Blend with the milk until smooth.']),

  r('Soups', 'Lentil Soup', 'lentil-curry', [6, 50], '1 bowl (400 g)', [280, 18, 44, 4], [V, G],
    ['1 1/2 cups brown lentils', '2 carrots, diced', '2 celery stalks, diced', '1 onion, diced', '1 can diced tomatoes', '6 cups vegetable broth'],
    ['Soften the vegetables in a little oil.', 'Add lentils, tomatoes and broth.', 'Simmer for 35 minutes and season.']),
  // ---- Mains
  r('Mains', 'Lemon Herb Salmon with Asparagus', 'salmon-plate', [2, 25], '1 fillet with sides (320 g)', [430, 36, 10, 27], [P, G, L],
    ['2 salmon fillets', '1 bunch asparagus', '1 lemon', '2 cloves garlic', '1 tbsp olive oil', '1 tbsp fresh dill'],
    ['Heat the oven to 200 °C.', 'Lay salmon and asparagus on a tray with oil, garlic and lemon slices.', 'Roast for 12–15 minutes and finish with dill.']),
  r('Mains', 'Chicken Stir-Fry', 'veggie-stirfry', [4, 25], '1 plate (350 g)', [380, 34, 30, 13], [],
    ['500 g chicken breast, sliced', '1 red pepper', '1 cup snap peas', '1 carrot', '3 tbsp soy sauce', '1 tbsp ginger, grated'],
    ['Stir-fry the chicken until golden.', 'Add the vegetables and ginger and cook 4 minutes.', 'Add soy sauce and toss; serve with rice.']),
  r('Mains', 'Turkey Meatballs in Marinara', 'pasta-bowl', [4, 40], '5 meatballs with sauce (300 g)', [360, 33, 18, 17], [],
    ['500 g ground turkey', '1/3 cup breadcrumbs', '1 egg', '1/4 cup parmesan', '2 cups marinara sauce', '1 tsp Italian herbs'],
    ['Mix turkey, breadcrumbs, egg, parmesan and herbs; roll 20 meatballs.', 'Bake at 200 °C for 15 minutes.', 'Simmer in the marinara for 10 minutes.']),
  r('Mains', 'Whole-Wheat Pasta Primavera', 'pasta-bowl', [4, 30], '1 bowl (330 g)', [420, 16, 64, 11], [V],
    ['300 g whole-wheat penne', '1 zucchini', '1 cup cherry tomatoes', '1 cup peas', '2 cloves garlic', '1/4 cup parmesan'],
    ['Cook the pasta.', 'Sauté garlic, zucchini and tomatoes; add peas.', 'Toss with the pasta, a splash of pasta water and parmesan.']),
  r('Mains', 'Baked Cod with Sweet Potato Wedges', 'salmon-plate', [2, 40], '1 fillet with wedges (380 g)', [390, 32, 44, 9], [G, P],
    ['2 cod fillets', '2 sweet potatoes, in wedges', '1 tbsp olive oil', '1 lemon', '1 tsp paprika'],
    ['Roast the wedges with oil and paprika at 210 °C for 25 minutes.', 'Add the cod with lemon slices for the last 12 minutes.']),
  r('Mains', 'Chicken Fajita Sheet Pan', 'bean-burrito', [4, 35], '2 fajitas (320 g)', [440, 35, 40, 14], [],
    ['500 g chicken breast, in strips', '2 peppers, sliced', '1 onion, sliced', '2 tbsp fajita seasoning', '8 small whole-wheat tortillas', '1/2 cup Greek yogurt'],
    ['Toss chicken and vegetables with seasoning and oil.', 'Roast at 220 °C for 20 minutes.', 'Serve in warm tortillas with yogurt.']),
  r('Mains', 'Lentil Shepherd’s Pie', 'lentil-curry', [6, 60], '1 portion (350 g)', [370, 17, 58, 8], [V, G],
    ['1 1/2 cups green lentils', '1 kg potatoes', '2 carrots, diced', '1 onion, diced', '2 cups vegetable broth', '1/2 cup milk'],
    ['Simmer lentils, vegetables and broth for 25 minutes.', 'Boil and mash the potatoes with milk.', 'Spread the mash over the lentils and bake at 200 °C for 20 minutes.']),
  r('Mains', 'Garlic Shrimp Zucchini Noodles', 'pasta-bowl', [2, 20], '1 bowl (300 g)', [290, 30, 12, 14], [P, G, L],
    ['300 g shrimp, peeled', '3 zucchini, spiralized', '4 cloves garlic', '1 tbsp olive oil', '1/2 lemon', 'Chili flakes'],
    ['Sauté garlic and chili in the oil.', 'Cook the shrimp 2 minutes a side.', 'Toss in the zucchini noodles for 2 minutes and finish with lemon.']),

  r('Mains', 'Shrimp Tacos', 'bean-burrito', [4, 20], '2 tacos (250 g)', [420, 28, 45, 15], [],
    ['500 g shrimp, peeled', '8 corn tortillas', '2 cups shredded cabbage', '1 avocado', '1 lime', '1 tsp chili powder'],
    ['Season the shrimp and sear 2 minutes a side.', 'Warm the tortillas.', 'Fill with cabbage, shrimp and avocado; squeeze over the lime.']),
  r('Mains', 'Black Bean Burger', 'avocado-toast', [4, 30], '1 burger (150 g)', [285, 14, 38, 9], [V],
    ['2 cans black beans, rinsed', '1/2 cup breadcrumbs', '1 egg', '1 tsp cumin', '4 whole-wheat buns', 'Lettuce and tomato'],
    ['Mash the beans and mix with breadcrumbs, egg and cumin.', 'Shape four patties and pan-fry 4 minutes a side.', 'Serve in the buns with lettuce and tomato.']),
  r('Mains', 'Baked Cod with Vegetables', 'salmon-plate', [2, 30], '1 plate (350 g)', [300, 35, 18, 10], [P, G, L],
    ['2 cod fillets', '1 zucchini, sliced', '1 red pepper, sliced', '1 cup cherry tomatoes', '1 tbsp olive oil', '1 lemon'],
    ['Heat the oven to 200 °C.', 'Roast the vegetables with the oil for 10 minutes.', 'Add the cod with lemon slices and bake 12 minutes more.']),
  // ---- Snacks
  r('Snacks', 'Peanut Butter Energy Bites', 'energy-bites', [12, 15], '2 bites (50 g)', [210, 7, 22, 11], [V],
    ['1 cup rolled oats', '1/2 cup peanut butter', '1/3 cup honey', '1/2 cup dark chocolate chips', '2 tbsp ground flax'],
    ['Stir everything together.', 'Chill for 30 minutes.', 'Roll into 24 balls.']),
  r('Snacks', 'Hummus Veggie Cups', 'green-salad', [4, 10], '1 cup (150 g)', [160, 6, 16, 8], [V, G],
    ['1 cup hummus', '2 carrots, in sticks', '1 cucumber, in sticks', '1 red pepper, in sticks'],
    ['Spoon the hummus into four cups.', 'Stand the vegetable sticks in the hummus.']),
  r('Snacks', 'Chili Roasted Chickpeas', 'energy-bites', [4, 40], '1/2 cup (60 g)', [150, 7, 20, 5], [V, G],
    ['2 cans chickpeas, rinsed and dried', '1 tbsp olive oil', '1 tsp chili powder', '1/2 tsp salt'],
    ['Toss the chickpeas with oil and spices.', 'Roast at 200 °C for 30 minutes, shaking twice.']),
  r('Snacks', 'Turkey Cucumber Roll-Ups', 'avocado-toast', [2, 10], '4 roll-ups (120 g)', [140, 16, 4, 7], [P, G, L],
    ['8 slices turkey breast', '1 cucumber, in thin strips', '2 tbsp cream cheese', 'Fresh dill'],
    ['Spread each turkey slice with cream cheese.', 'Add cucumber and dill and roll up.']),
  r('Snacks', 'Apple Almond Butter Stack', 'energy-bites', [1, 5], '1 apple (200 g)', [230, 5, 28, 12], [V, G, P],
    ['1 apple, sliced into rings', '1 tbsp almond butter', '1 tbsp granola', 'Pinch of cinnamon'],
    ['Spread the rings with almond butter.', 'Sprinkle with granola and cinnamon and stack.']),
  r('Snacks', 'Greek Yogurt Ranch Dip', 'green-salad', [6, 10], '1/4 cup dip with vegetables (120 g)', [90, 8, 7, 3], [V, G, L],
    ['2 cups Greek yogurt', '1 tbsp dried dill', '1 tsp garlic powder', '1 tsp onion powder', '1/2 lemon', 'Vegetable sticks'],
    ['Stir the yogurt with the herbs, spices and lemon juice.', 'Serve with vegetable sticks.']),
  r('Snacks', 'Spiced Trail Mix', 'energy-bites', [8, 10], '1/4 cup (35 g)', [180, 5, 14, 12], [V, G],
    ['1/2 cup almonds', '1/2 cup cashews', '1/2 cup pumpkin seeds', '1/3 cup raisins', '1 tsp cinnamon'],
    ['Toss everything together.', 'Keep in a jar for up to two weeks.']),
  r('Snacks', 'Deviled Eggs with Paprika', 'energy-bites', [6, 20], '2 halves (70 g)', [120, 7, 1, 10], [P, G, L, V],
    ['6 eggs', '3 tbsp mayonnaise', '1 tsp Dijon mustard', 'Smoked paprika'],
    ['Hard-boil the eggs for 10 minutes, cool and halve.', 'Mash the yolks with mayonnaise and mustard.', 'Pipe back into the whites and dust with paprika.']),

  r('Snacks', 'Greek Yogurt Parfait', 'chia-parfait', [1, 5], '1 glass (250 g)', [275, 20, 38, 5], [V],
    ['1 cup Greek yogurt', '1/3 cup granola', '1/2 cup berries', '1 tsp honey'],
    ['Layer yogurt, granola and berries in a glass.', 'Drizzle with honey.']),
  // ---- Smoothies
  r('Smoothies', 'Mixed Berry Protein Smoothie', 'berry-smoothie', [1, 5], '1 glass (400 ml)', [290, 27, 34, 5], [V, G],
    ['1 cup frozen mixed berries', '1 scoop vanilla protein powder', '1 cup almond milk', '1/2 banana'],
    ['Blend everything until smooth.']),
  r('Smoothies', 'Green Power Smoothie', 'berry-smoothie', [1, 5], '1 glass (400 ml)', [240, 8, 40, 6], [V, G, P],
    ['1 cup spinach', '1 green apple', '1/2 cucumber', '1/2 banana', '1 tbsp almond butter', '1 cup water'],
    ['Blend everything until smooth, adding ice to taste.']),
  r('Smoothies', 'Chocolate Peanut Butter Shake', 'berry-smoothie', [1, 5], '1 glass (400 ml)', [380, 30, 32, 15], [V, G],
    ['1 scoop chocolate protein powder', '1 tbsp peanut butter', '1 banana', '1 cup skim milk', 'Ice'],
    ['Blend everything until thick and smooth.']),
  r('Smoothies', 'Tropical Mango Smoothie', 'berry-smoothie', [2, 5], '1 glass (350 ml)', [210, 6, 44, 2], [V, G],
    ['1 1/2 cups frozen mango', '1/2 cup pineapple', '1 cup coconut water', '1/2 cup Greek yogurt'],
    ['Blend until smooth and divide between two glasses.']),
  r('Smoothies', 'Strawberry Oat Smoothie', 'berry-smoothie', [1, 5], '1 glass (400 ml)', [300, 14, 50, 6], [V],
    ['1 cup strawberries', '1/3 cup rolled oats', '1/2 cup Greek yogurt', '3/4 cup milk', '1 tsp honey'],
    ['Blend the oats first, then add the rest and blend again.']),
  r('Smoothies', 'Coffee Banana Protein Shake', 'berry-smoothie', [1, 5], '1 glass (400 ml)', [270, 26, 30, 4], [V, G],
    ['1/2 cup cold brew coffee', '1 scoop vanilla protein powder', '1 frozen banana', '1/2 cup almond milk'],
    ['Blend until creamy.']),
  r('Smoothies', 'Avocado Spinach Keto Smoothie', 'berry-smoothie', [1, 5], '1 glass (350 ml)', [260, 6, 9, 22], [V, G, L, P],
    ['1/2 avocado', '1 cup spinach', '1 cup unsweetened almond milk', '1 tbsp chia seeds', 'Ice'],
    ['Blend everything until smooth.']),
  r('Smoothies', 'Blueberry Almond Smoothie', 'berry-smoothie', [1, 5], '1 glass (400 ml)', [280, 12, 36, 10], [V, G],
    ['1 cup blueberries', '1 tbsp almond butter', '1/2 cup Greek yogurt', '3/4 cup almond milk'],
    ['Blend until smooth.']),

  // ---- Desserts
  r('Desserts', 'Apple Berry Crumble', 'fruit-crumble', [6, 45], '1 bowl (170 g)', [250, 4, 40, 9], [V],
    ['3 apples, diced', '2 cups mixed berries', '1 cup rolled oats', '1/4 cup flour', '3 tbsp butter', '2 tbsp maple syrup'],
    ['Heat the oven to 180 °C and spread the fruit in a dish.', 'Rub oats, flour, butter and syrup into a crumble.', 'Scatter over the fruit and bake for 30 minutes.']),
  r('Desserts', 'Chocolate Avocado Mousse', 'chia-parfait', [4, 10], '1 cup (110 g)', [220, 4, 20, 15], [V, G, P],
    ['2 ripe avocados', '1/4 cup cocoa powder', '1/4 cup maple syrup', '1/4 cup almond milk', '1 tsp vanilla'],
    ['Blend everything until silky.', 'Chill for an hour before serving.']),
  r('Desserts', 'Greek Yogurt Cheesecake Cups', 'chia-parfait', [6, 20], '1 cup (130 g)', [210, 12, 22, 8], [V],
    ['2 cups Greek yogurt', '1/2 cup light cream cheese', '3 tbsp honey', '6 graham crackers, crushed', '1 cup strawberries'],
    ['Beat yogurt, cream cheese and honey until smooth.', 'Layer crumbs, filling and strawberries in six cups.', 'Chill for 2 hours.']),
  r('Desserts', 'Baked Cinnamon Pears', 'fruit-crumble', [4, 35], '1 pear (180 g)', [160, 2, 30, 5], [V, G, P],
    ['4 pears, halved', '2 tbsp maple syrup', '1 tsp cinnamon', '1/4 cup chopped walnuts'],
    ['Lay the pears cut side up and drizzle with syrup and cinnamon.', 'Bake at 190 °C for 25 minutes.', 'Scatter with walnuts.']),
  r('Desserts', 'Dark Chocolate Oat Cookies', 'energy-bites', [12, 25], '2 cookies (45 g)', [190, 4, 24, 9], [V],
    ['1 1/2 cups rolled oats', '1/2 cup whole-wheat flour', '1/3 cup coconut oil', '1/3 cup brown sugar', '1 egg', '1/2 cup dark chocolate chips'],
    ['Mix everything into a dough.', 'Drop 24 spoonfuls onto a tray.', 'Bake at 180 °C for 12 minutes.']),
  r('Desserts', 'Banana Nice Cream', 'chia-parfait', [2, 10], '1 bowl (150 g)', [150, 2, 36, 1], [V, G, P],
    ['3 frozen bananas', '2 tbsp almond milk', '1 tsp vanilla'],
    ['Blend the bananas with milk and vanilla until creamy.', 'Serve at once or freeze for an hour.']),
  r('Desserts', 'Protein Brownie Bites', 'energy-bites', [16, 35], '2 bites (50 g)', [170, 10, 16, 8], [V, G],
    ['1 can black beans, rinsed', '2 eggs', '1/3 cup cocoa powder', '1 scoop chocolate protein powder', '1/3 cup honey', '3 tbsp coconut oil'],
    ['Blend everything until smooth.', 'Spread in a lined tin and bake at 180 °C for 20 minutes.', 'Cool and cut into 32 bites.']),
  r('Desserts', 'Mango Coconut Chia Pudding', 'chia-parfait', [4, 15], '1 cup (180 g)', [230, 5, 26, 12], [V, G, P],
    ['1/2 cup chia seeds', '2 cups light coconut milk', '1 mango, diced', '2 tbsp maple syrup'],
    ['Stir chia seeds, coconut milk and syrup together.', 'Chill overnight.', 'Top with mango.']),
]

/**
 * The ampersand has to be replaced first. The later replacements insert ampersands of their own,
 * and if it came last, a less-than sign already turned into its entity would have that entity's
 * ampersand escaped again and would show up as code instead of the character. Typographic
 * apostrophes, as in Shepherd’s, are not touched.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/** A list of texts as `<ul>` (or `<ol>`) markup, each text escaped. */
export function listMarkup(tag: 'ul' | 'ol', items: string[]): string {
  // Items are joined without a separator, so the result is one unbroken string with no whitespace
  // between entries. An empty array still yields the outer list element with nothing in it. Only
  // the items are escaped; the tag needs no escaping because its type admits just two values.
  return `<${tag}>` + items.map((i) => `<li>${escapeHtml(i)}</li>`).join('') + `</${tag}>`
}

/**
 * The catalogue: each recipe with the food it is entered into meals as. A
 * recipe food of the food catalogue with the recipe's name is that food (its
 * uuid and its figures per serving); any other recipe gets a food of its own.
 */
export function seedRecipeCatalogue(db: Db, ctx: SeedContext = {}): void {
  // These are plain inserts with no check for existing rows. The function counts on seedDatabase
  // to run it once per database and is not meant to be called again on the same one.
  const category = db.prepare('INSERT INTO recipe_categories (uuid, name, position) VALUES (?, ?, ?)')
  // The array index becomes the position column, so categories can be sorted in the order of
  // RECIPE_CATEGORY_NAMES rather than by name.
  RECIPE_CATEGORY_NAMES.forEach((name, i) => category.run(recipeCategoryUuid(name), name, i))
  // The owner is fixed to NULL, which sets the shared catalogue apart from recipes that belong to
  // a member. The portion size is fixed to 1, because calories and macros are stored for one
  // serving and the text in portion_size_data says what that serving is.
  const recipe = db.prepare(
    `INSERT INTO recipes (uuid, owner_id, category_uuid, name, servings, total_time, portion_size, portion_size_data,
       calories, protein, carbs, total_fat, ingredients_html, instructions_html, picture, created)
     VALUES (@uuid, NULL, @category, @name, @servings, @minutes, 1, @portion, @calories, @protein, @carbs, @fat,
       @ingredients, @instructions, @picture, @created)`,
  )
  // Tags hang on the numeric row id of the recipe, not on its uuid, so they can only be written
  // after the recipe itself.
  const tag = db.prepare('INSERT INTO recipe_tags (recipe_id, tag_uuid) VALUES (?, ?)')
  // Only shared foods count as a match: without the owner condition a member's private food with
  // the same name could lend its uuid and figures to a public recipe. The lookup also needs the
  // catalogue foods to be there already, which is why the steps foods and moreFoods stand before
  // recipes in seedSteps. Run earlier, it would find nothing and each recipe would get a food of
  // its own.
  const recipeFood = db.prepare("SELECT id, uuid FROM foods WHERE product = ? AND category = 'RECIPE' AND owner_id IS NULL")
  // The index is needed next to the recipe because the creation date is counted from it.
  for (const [i, s] of seedRecipes.entries()) {
    // Resolved once and used twice, for the food that may be created and for the tag rows of the
    // recipe, so both carry the same tags.
    const tags = s.tags.map((t) => DIET_TAGS[t])
    // Undefined when the catalogue has no such food. That one result decides below whose uuid is
    // used and whether a food has to be inserted.
    const known = recipeFood.get(s.name) as { id: number; uuid: string } | undefined
    // The serving of the matched food, with its nutrients and its weight in grams. It can be
    // undefined even for a known food, so the code below tests serving and known separately.
    const serving = known ? servingOf(db, known.id) : undefined
    // The figures of the food win over those in the list, so that a recipe shows the same numbers
    // as the food that is entered into a meal for it. The fallback renames carbs and fat to the
    // names foods use, and it covers both a recipe without a food and a food without a serving.
    const perServing = serving?.perServing ?? { calories: s.calories, protein: s.protein, carbohydrates: s.carbs, totalFat: s.fat }
    // The recipe and its food share one uuid in both cases: either the recipe takes over that of
    // the existing food, or a new one is derived and handed to the food inserted next. Giving the
    // recipe a uuid of its own would break the link between the two.
    const uuid = known?.uuid ?? seedUuid('recipe', s.name)
    // Skipped for a known food, which would otherwise be in the catalogue twice under the same
    // name. The new food gets the figures from the list, and its serving weight is worked out from
    // the portion text, so the text and the nutrients have to describe the same amount.
    if (!known) insertRecipeFood(db, { uuid, name: s.name, category: 'RECIPE', ownerId: null, perServing, servingGrams: portionGrams(s.portion), tags })
    // With a catalogue serving, the amount in the portion text is replaced by the weight of that
    // serving, rounded: for a serving of 385.6 g, "1 bowl (400 g)" becomes "1 bowl (386 g)". An
    // amount in ml is replaced by grams too. The creation date is 1 January 2016 plus one day per
    // index, so the second recipe gets 2 January; fixed dates keep the order the same in each
    // database, whenever it is seeded.
    const { lastInsertRowid } = recipe.run({
      uuid,
      category: recipeCategoryUuid(s.category),
      name: s.name,
      servings: s.servings,
      minutes: s.minutes,
      portion: serving ? s.portion.replace(/\([\d.]+\s*(g|ml)\)/i, `(${Math.round(serving.grams)} g)`) : s.portion,
      calories: perServing.calories,
      protein: perServing.protein,
      carbs: perServing.carbohydrates,
      fat: perServing.totalFat,
      ingredients: listMarkup('ul', s.ingredients),
      instructions: listMarkup('ol', s.steps),
      picture: s.picture,
      created: Date.UTC(2016, 0, 1) + i * 86_400_000,
    })
    // Uses the row id returned by the insert just above, so it has to stay inside the loop over
    // the recipes. With an empty tag list nothing is written.
    for (const t of tags) tag.run(lastInsertRowid, t)
  }
  // Runs within the same seed step as the catalogue. When seedDatabase drives it, an error thrown
  // here also undoes the categories, foods and recipes written above, as they share one
  // transaction.
  seedOwnRecipes(db)
  // Covers the plan meals that exist at this moment, so whatever fills plan_meals has to run
  // before this step. Meals added afterwards get no uuid from this call.
  seedPlanMealUuids(db)
  // Has no effect at run time; it only counts as a use of the parameter, which the recipes don't
  // otherwise read.
  void ctx
}

/** Every plan meal gets the uuid the meal ideas offer it by. */
export function seedPlanMealUuids(db: Db): void {
  // The plan's uuid is fetched along with each meal because it goes into the derived identifier,
  // where the numeric plan id could differ from one database to the next. The inner join leaves
  // out a meal whose plan does not exist.
  const rows = db
    .prepare('SELECT pm.id, pm.day_index, pm.position, p.uuid AS plan FROM plan_meals pm JOIN diet_plans p ON p.id = pm.plan_id')
    .all() as Array<{ id: number; day_index: number; position: number; plan: string }>
  // A row that clashes with an existing one under a uniqueness rule of the table is skipped
  // instead of raising an error, so a meal that already has its entry keeps it.
  const insert = db.prepare('INSERT OR IGNORE INTO plan_meal_uuids (plan_meal_id, uuid) VALUES (?, ?)')
  // The identifier stands for a slot, not for the food in it: plan uuid, day index and position,
  // joined by colons, so the text for day 0 and position 2 ends in ":0:2". Two meals in the same
  // slot of one plan would derive the same uuid, and code that offers a plan meal has to build the
  // text in exactly this form to arrive at the same value.
  for (const r of rows) insert.run(r.id, seedUuid('plan-meal', `${r.plan}:${r.day_index}:${r.position}`))
}

/** The members' own recipes: a name, servings, the foods with amounts in their first unit, the steps. */
export const seedOwnRecipeList: Array<{ member: string; title: string; servings: number; foods: Array<[string, number]>; steps: string; times: [number, number, number, number] }> = [
  { member: 'demo', title: 'Dana’s Sunday Chicken Bake', servings: 4, foods: [['Chicken breast, grilled', 600], ['Sweet potato, baked', 2], ['Broccoli, steamed', 2]], steps: 'Cube everything and toss with a little oil.\nBake at 200 °C for 30 minutes.', times: [0, 15, 0, 30] },
  { member: 'demo', title: 'Berry Yogurt Breakfast Jar', servings: 1, foods: [['Greek yogurt, plain nonfat', 1], ['Blueberries', 1], ['Granola, honey almond', 0.5]], steps: 'Layer in a jar the night before.', times: [0, 5, 0, 0] },
  { member: 'demo', title: 'Salmon Rice Bowl', servings: 2, foods: [['Salmon fillet, baked', 2], ['Brown rice, cooked', 2], ['Asparagus', 8]], steps: 'Bake the salmon, steam the asparagus and serve over the rice.', times: [0, 10, 0, 20] },
  { member: 'demo', title: 'Egg and Greens Plate', servings: 1, foods: [['Egg, boiled', 3], ['Mixed salad greens', 1]], steps: 'Halve the eggs over the greens.\nSeason with salt, pepper and lemon.', times: [0, 5, 0, 10] },
  { member: 'sam', title: 'Post-Workout Oats', servings: 1, foods: [['Rolled oats', 80], ['Banana', 1], ['Whey protein powder', 1]], steps: 'Cook the oats, stir in the protein and top with banana.', times: [0, 2, 0, 5] },
]

/**
 * Unlike the catalogue, which is inserted directly, these recipes go through readOwnRecipe and
 * saveOwnRecipe. The seed data is therefore held to the checks of that reader, and a change to
 * what it accepts can make seeding fail.
 */
export function seedOwnRecipes(db: Db): void {
  // The index runs over the whole list and not per member, so it keeps the creation dates of all
  // these recipes distinct.
  seedOwnRecipeList.forEach((r, i) => {
    const member = findMemberByUsername(db, r.member)
    // A recipe of an absent member is passed over without an error. The index still advances, so
    // the others keep their dates: Post-Workout Oats is at index 4 and gets 5 June 2016 whether or
    // not the demo member exists.
    if (!member) return
    // Built under the field names that readOwnRecipe takes, rather than those of the list. The
    // four times are given by position in the list, hours before minutes and preparation before
    // cooking: [0, 15, 0, 30] means 15 minutes of preparation and 30 of cooking.
    const body = {
      title: r.title,
      nutritionServing: r.servings,
      ingredientList: r.foods.map(([name, amount]) => {
        // The list refers to foods by name alone, so a food renamed in the catalogue has to be
        // renamed in the list of own recipes as well.
        const food = foodByName(name)
        // The amount is a bare number that gets its meaning from the food's default unit, such as
        // 600 for the chicken breast and 2 for the sweet potato. Giving a food another default
        // unit silently changes the quantities in these recipes.
        return { foodDetailUUID: food.uuid, amount, selectedUnitUUID: unitUuid(food.defaultUnit) }
      }),
      preparationInstructions: r.steps,
      preparationTimeHours: r.times[0],
      preparationTimeMinutes: r.times[1],
      cookingTimeHours: r.times[2],
      cookingTimeMinutes: r.times[3],
    }
    // The result is either the accepted recipe or an array of errors, and the array test on the
    // next line tells them apart. Only after that test does the type narrow to something
    // saveOwnRecipe can take.
    const recipe = readOwnRecipe(db, member.id, body)
    // Stops the seeding instead of leaving a recipe out, and names the recipe along with the
    // messages of all its errors. Under seedDatabase the step is then rolled back and not recorded
    // in seed_log, so it is tried again on the next start; the steps after it do not run in this
    // one.
    if (Array.isArray(recipe)) throw new Error(`seeded recipe "${r.title}": ${recipe.map((e) => e.message).join(' ')}`)
    // Months count from 0 in Date.UTC, so 5 is June: the first recipe is dated 1 June 2016 and
    // each further one a day later. That puts them after the catalogue's dates, which start on 1
    // January and advance a day per recipe, for as long as the catalogue has no more than 152
    // entries.
    saveOwnRecipe(db, member.id, recipe, Date.UTC(2016, 5, 1) + i * 86_400_000)
  })
}
