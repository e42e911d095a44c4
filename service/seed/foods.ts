// The food catalogue: plain foods and recipe foods with their units, their
// nutrients per 100 g, their diet tags and, for packaged ones, a barcode.
// Every value here is made up for the stand-in, close to common tables.

import type { Db } from '../src/db.ts'
import { stableUuid } from '../src/diet/ids.ts'
import { insertFood, unitUuid, type NewFood } from '../src/diet/foods.ts'
import type { SeedContext } from './context.ts'

/** The service's fixed diet tag identifiers. */
export const TAGS = {
  paleo: '3364644b-7cc9-4c1c-903e-cd8da50a4649',
  glutenFree: '35fb7709-c13c-4fab-8a6f-fd5774ecd8eb',
  vegetarian: '2561b393-7433-4c57-b100-ce1d034e2eb0',
  lowCarb: '84eeeb7d-94d1-4188-89a0-1ca41d5aa99b',
} as const

/**
 * Lets a food line state its tags as a short string: "GV" becomes the gluten-free and vegetarian
 * identifiers, in that order. A new letter needs its entry here before a line uses it, because
 * toSeed looks the letters up without a check.
 */
const TAG_LETTERS: Record<string, string> = { P: TAGS.paleo, G: TAGS.glutenFree, V: TAGS.vegetarian, L: TAGS.lowCarb }

/** The units foods are measured in: key, name shown after amounts, abbreviation, grams when fixed. */
export const UNITS: Array<{ key: string; name: string; abbreviation: string; grams?: number }> = [
  { key: 'g', name: 'grams', abbreviation: 'g', grams: 1 },
  { key: 'oz', name: 'ounces', abbreviation: 'oz', grams: 28.35 },
  { key: 'ml', name: 'milliliters', abbreviation: 'ml' },
  { key: 'cup', name: 'cup', abbreviation: 'cup' },
  { key: 'tbsp', name: 'tablespoon', abbreviation: 'tbsp' },
  { key: 'tsp', name: 'teaspoon', abbreviation: 'tsp' },
  { key: 'piece', name: 'piece', abbreviation: 'pc' },
  { key: 'slice', name: 'slice', abbreviation: 'slice' },
  { key: 'medium', name: 'medium', abbreviation: 'med' },
  { key: 'large', name: 'large', abbreviation: 'lg' },
  { key: 'half', name: 'half', abbreviation: 'half' },
  { key: 'scoop', name: 'scoop', abbreviation: 'scoop' },
  { key: 'can', name: 'can', abbreviation: 'can' },
  { key: 'bar', name: 'bar', abbreviation: 'bar' },
  { key: 'fillet', name: 'fillet', abbreviation: 'fillet' },
  { key: 'patty', name: 'patty', abbreviation: 'patty' },
  { key: 'link', name: 'link', abbreviation: 'link' },
  { key: 'tortilla', name: 'tortilla', abbreviation: 'tortilla' },
  { key: 'stalk', name: 'stalk', abbreviation: 'stalk' },
  { key: 'spear', name: 'spear', abbreviation: 'spear' },
  { key: 'square', name: 'square', abbreviation: 'sq' },
  { key: 'serving', name: 'serving', abbreviation: 'srv' },
]

/** What a meal plan uses a food for, so generated meals look like meals. */
export type FoodRole = 'protein' | 'breakfast' | 'grain' | 'veg' | 'fruit' | 'dairy' | 'nut' | 'oil' | 'snack' | 'drink' | 'sweet' | 'savoury'

/**
 * One food: name, brand (a packaged food, with a barcode), kcal, protein,
 * carbohydrate and fat per 100 g, its units, its tags, its role.
 * Units: "150 g | oz | piece=120" — the first names the amount offered with
 * the food and its unit; "name=grams" gives the weight of one unit.
 */
type FoodLine = [product: string, brand: string | null, kcal: number, protein: number, carbs: number, fat: number, units: string, tags: string, role: FoodRole]

/**
 * The order of the lines matters beyond display. The index goes into the barcode of a branded food
 * and into the position stored by seedFoods, so a line put in the middle changes the barcodes of
 * the branded foods after it; one added at the end leaves them as they are. The identifiers come
 * from the product name and don't move with the order.
 */
const PLAIN: FoodLine[] = [
  // proteins
  ['Chicken breast, grilled', null, 165, 31, 0, 3.6, '150 g | oz | piece=120', 'PGL', 'protein'],
  ['Chicken thigh, roasted', null, 209, 26, 0, 10.9, '120 g | oz | piece=100', 'PGL', 'protein'],
  ['Rotisserie chicken', null, 190, 27, 0, 8, '120 g | oz', 'PGL', 'protein'],
  ['Turkey breast, sliced', 'Oak Ridge Deli', 104, 17.1, 4.2, 1.7, '4 slice=21 | g | oz', 'GL', 'protein'],
  ['Ground turkey 93% lean, cooked', null, 213, 27, 0, 11.6, '120 g | oz', 'PGL', 'protein'],
  ['Lean ground beef 90%, cooked', null, 217, 26, 0, 11.7, '120 g | oz', 'PGL', 'protein'],
  ['Sirloin steak, grilled', null, 206, 29, 0, 9, '150 g | oz', 'PGL', 'protein'],
  ['Pork tenderloin, roasted', null, 143, 26, 0, 3.5, '120 g | oz', 'PGL', 'protein'],
  ['Salmon fillet, baked', null, 206, 22, 0, 12.4, '1 fillet=140 | g | oz', 'PGL', 'protein'],
  ['Tuna, canned in water', 'Blue Harbor', 116, 25.5, 0, 0.8, '1 can=142 | g | oz', 'PGL', 'protein'],
  ['Cod, baked', null, 105, 22.8, 0, 0.9, '150 g | oz', 'PGL', 'protein'],
  ['Shrimp, cooked', null, 99, 24, 0.2, 0.3, '100 g | oz | piece=6', 'PGL', 'protein'],
  ['Tilapia, baked', null, 128, 26, 0, 2.7, '1 fillet=116 | g | oz', 'PGL', 'protein'],
  ['Smoked salmon', 'Blue Harbor', 117, 18.3, 0, 4.3, '2 oz | g', 'PGL', 'protein'],
  ['Sardines in olive oil', 'Blue Harbor', 208, 24.6, 0, 11.5, '1 can=92 | g', 'PGL', 'protein'],
  ['Chicken sausage', 'Oak Ridge Deli', 172, 17, 3, 10, '1 link=68 | g', 'GL', 'protein'],
  ['Turkey bacon', 'Oak Ridge Deli', 226, 30, 3, 10, '2 slice=8 | g', 'GL', 'breakfast'],
  ['Beef jerky', 'Trailside', 410, 33, 11, 25.6, '1 oz | g', 'GL', 'snack'],
  ['Egg, boiled', null, 155, 12.6, 1.1, 10.6, '2 large=50 | g', 'PGVL', 'breakfast'],
  ['Egg whites', 'Sunny Acres', 52, 10.9, 0.7, 0.2, '1 cup=243 | g | tbsp=15', 'PGVL', 'breakfast'],
  ['Tofu, firm', null, 144, 17.3, 2.8, 8.7, '100 g | oz | cup=252', 'GVL', 'protein'],
  ['Tempeh', null, 192, 20.3, 7.6, 10.8, '85 g | oz', 'V', 'protein'],
  ['Veggie burger patty', 'Green Fork', 177, 15, 14, 7, '1 patty=71 | g', 'V', 'protein'],
  ['Black beans, cooked', null, 132, 8.9, 23.7, 0.5, '1 cup=172 | g | tbsp=11', 'GV', 'grain'],
  ['Chickpeas, cooked', null, 164, 8.9, 27.4, 2.6, '1 cup=164 | g', 'GV', 'grain'],
  ['Lentils, cooked', null, 116, 9, 20.1, 0.4, '1 cup=198 | g', 'GV', 'grain'],
  ['Edamame', null, 121, 11.9, 8.9, 5.2, '1 cup=155 | g', 'GV', 'snack'],
  ['Whey protein powder', 'Peak Fuel', 400, 80, 8, 6.7, '1 scoop=30 | g', 'GVL', 'drink'],
  ['Protein bar, chocolate', 'Peak Fuel', 350, 33, 38, 11, '1 bar=60 | g', 'V', 'snack'],
  // dairy
  ['Greek yogurt, plain nonfat', 'Northfield Dairy', 59, 10.3, 3.6, 0.4, '1 cup=245 | g | oz', 'GVL', 'dairy'],
  ['Cottage cheese, low fat', 'Northfield Dairy', 72, 12.4, 2.7, 1, '1 cup=226 | g', 'GVL', 'dairy'],
  ['Plain yogurt, whole milk', null, 61, 3.5, 4.7, 3.3, '1 cup=245 | g', 'GV', 'dairy'],
  ['Kefir, low fat', 'Northfield Dairy', 41, 3.8, 4.5, 1, '1 cup=243 | g', 'GV', 'drink'],
  ['Milk, 2%', null, 50, 3.3, 4.8, 2, '1 cup=244 | ml=1.03 | g', 'GV', 'drink'],
  ['Skim milk', null, 34, 3.4, 5, 0.1, '1 cup=245 | ml=1.03 | g', 'GV', 'drink'],
  ['Almond milk, unsweetened', 'Meadow Gold Farms', 15, 0.6, 0.3, 1.2, '1 cup=240 | ml=1 | g', 'PGVL', 'drink'],
  ['Oat milk', 'Meadow Gold Farms', 46, 1, 6.7, 1.5, '1 cup=240 | ml=1 | g', 'V', 'drink'],
  ['String cheese', 'Northfield Dairy', 300, 25, 3.6, 21, '1 piece=28 | g', 'GVL', 'snack'],
  ['Mozzarella, part skim', null, 254, 24, 2.8, 16, '1 oz | g | cup=113', 'GVL', 'savoury'],
  ['Cheddar cheese', null, 403, 24.9, 1.3, 33.1, '1 slice=21 | oz | g', 'GVL', 'savoury'],
  ['Parmesan, grated', null, 431, 38, 4.1, 29, '1 tbsp=5 | g', 'GVL', 'savoury'],
  ['Feta cheese', null, 264, 14.2, 4.1, 21.3, '1 oz | g | cup=150', 'GVL', 'savoury'],
  ['Butter', null, 717, 0.9, 0.1, 81, '1 tsp=4.7 | tbsp=14 | g', 'GVL', 'oil'],
  // grains and starches
  ['Rolled oats', 'Harvest Lane', 379, 13.2, 67.7, 6.5, '40 g | cup=81', 'V', 'breakfast'],
  ['Granola, honey almond', 'Harvest Lane', 471, 10, 64, 20, '0.5 cup=61 | g', 'V', 'breakfast'],
  ['Whole wheat bread', 'Stonemill Bakery', 247, 13, 41, 3.4, '2 slice=32 | g', 'V', 'breakfast'],
  ['Sourdough bread', 'Stonemill Bakery', 274, 10.8, 52, 2.4, '1 slice=50 | g', 'V', 'grain'],
  ['Bagel, whole grain', 'Stonemill Bakery', 250, 10, 48, 1.5, '1 piece=98 | g', 'V', 'breakfast'],
  ['English muffin, whole wheat', 'Stonemill Bakery', 203, 8.8, 40.4, 2, '1 piece=66 | g', 'V', 'breakfast'],
  ['Whole wheat tortilla', 'Casa Verde', 297, 9.7, 49.6, 7.1, '1 tortilla=45 | g', 'V', 'grain'],
  ['Corn tortilla', 'Casa Verde', 218, 5.7, 44.6, 2.9, '2 tortilla=26 | g', 'GV', 'grain'],
  ['Brown rice, cooked', null, 123, 2.7, 25.6, 1, '1 cup=195 | g', 'GV', 'grain'],
  ['White rice, cooked', null, 130, 2.7, 28.2, 0.3, '1 cup=158 | g', 'GV', 'grain'],
  ['Quinoa, cooked', null, 120, 4.4, 21.3, 1.9, '1 cup=185 | g', 'GV', 'grain'],
  ['Whole wheat pasta, cooked', null, 124, 5.3, 26.5, 0.5, '1 cup=140 | g', 'V', 'grain'],
  ['Spaghetti, cooked', null, 158, 5.8, 30.9, 0.9, '1 cup=140 | g', 'V', 'grain'],
  ['Couscous, cooked', null, 112, 3.8, 23.2, 0.2, '1 cup=157 | g', 'V', 'grain'],
  ['Barley, cooked', null, 123, 2.3, 28.2, 0.4, '1 cup=157 | g', 'V', 'grain'],
  ['Buckwheat, cooked', null, 92, 3.4, 19.9, 0.6, '1 cup=168 | g', 'GV', 'grain'],
  ['Sweet potato, baked', null, 90, 2, 20.7, 0.2, '1 medium=114 | cup=200 | g', 'PGV', 'grain'],
  ['Potato, baked', null, 93, 2.5, 21, 0.1, '1 medium=173 | g', 'GV', 'grain'],
  ['Rice cakes', 'Harvest Lane', 387, 8, 81.5, 2.8, '2 piece=9 | g', 'GV', 'snack'],
  ['Whole grain crackers', 'Harvest Lane', 439, 9.7, 68, 15, '30 g | piece=4', 'V', 'snack'],
  ['Popcorn, air-popped', null, 387, 13, 78, 4.5, '3 cup=8 | g', 'GV', 'snack'],
  // vegetables
  ['Broccoli, steamed', null, 35, 2.4, 7.2, 0.4, '1 cup=156 | g', 'PGVL', 'veg'],
  ['Spinach, raw', null, 23, 2.9, 3.6, 0.4, '2 cup=30 | g', 'PGVL', 'veg'],
  ['Mixed salad greens', null, 17, 1.3, 3.3, 0.2, '2 cup=47 | g', 'PGVL', 'veg'],
  ['Kale, raw', null, 49, 4.3, 8.8, 0.9, '1 cup=67 | g', 'PGVL', 'veg'],
  ['Carrots', null, 41, 0.9, 9.6, 0.2, '1 medium=61 | cup=128 | g', 'PGV', 'veg'],
  ['Red bell pepper', null, 31, 1, 6, 0.3, '1 medium=119 | g', 'PGVL', 'veg'],
  ['Cucumber', null, 15, 0.7, 3.6, 0.1, '1 cup=104 | g', 'PGVL', 'veg'],
  ['Cherry tomatoes', null, 18, 0.9, 3.9, 0.2, '1 cup=149 | g', 'PGVL', 'veg'],
  ['Zucchini, grilled', null, 17, 1.2, 3.1, 0.3, '1 cup=124 | g', 'PGVL', 'veg'],
  ['Asparagus', null, 22, 2.4, 4.1, 0.2, '6 spear=16 | g', 'PGVL', 'veg'],
  ['Green beans', null, 35, 1.9, 7.9, 0.3, '1 cup=125 | g', 'PGVL', 'veg'],
  ['Cauliflower', null, 23, 1.8, 4.1, 0.5, '1 cup=124 | g', 'PGVL', 'veg'],
  ['Brussels sprouts, roasted', null, 43, 3.4, 9, 0.3, '1 cup=156 | g', 'PGVL', 'veg'],
  ['Mushrooms, sauteed', null, 28, 3.1, 3.3, 0.3, '1 cup=70 | g', 'PGVL', 'veg'],
  ['Onion', null, 40, 1.1, 9.3, 0.1, '0.5 medium=110 | g', 'PGV', 'veg'],
  ['Sweet corn', null, 96, 3.4, 21, 1.5, '1 cup=145 | g', 'GV', 'veg'],
  ['Green peas', null, 84, 5.4, 15.6, 0.2, '1 cup=160 | g', 'GV', 'veg'],
  ['Cabbage, shredded', null, 25, 1.3, 5.8, 0.1, '1 cup=89 | g', 'PGVL', 'veg'],
  ['Celery', null, 16, 0.7, 3, 0.2, '2 stalk=40 | g', 'PGVL', 'veg'],
  ['Frozen stir-fry vegetables', 'Green Fork', 35, 1.8, 6.4, 0.2, '1 cup=90 | g', 'PGV', 'veg'],
  // fruit
  ['Banana', null, 89, 1.1, 22.8, 0.3, '1 medium=118 | g', 'PGV', 'fruit'],
  ['Apple', null, 52, 0.3, 13.8, 0.2, '1 medium=182 | g', 'PGV', 'fruit'],
  ['Blueberries', null, 57, 0.7, 14.5, 0.3, '1 cup=148 | g', 'PGV', 'fruit'],
  ['Strawberries', null, 32, 0.7, 7.7, 0.3, '1 cup=152 | g', 'PGVL', 'fruit'],
  ['Orange', null, 47, 0.9, 11.8, 0.1, '1 medium=131 | g', 'PGV', 'fruit'],
  ['Grapes', null, 69, 0.7, 18.1, 0.2, '1 cup=151 | g', 'PGV', 'fruit'],
  ['Pear', null, 57, 0.4, 15.2, 0.1, '1 medium=178 | g', 'PGV', 'fruit'],
  ['Mango', null, 60, 0.8, 15, 0.4, '1 cup=165 | g', 'PGV', 'fruit'],
  ['Pineapple', null, 50, 0.5, 13.1, 0.1, '1 cup=165 | g', 'PGV', 'fruit'],
  ['Raspberries', null, 52, 1.2, 11.9, 0.7, '1 cup=123 | g', 'PGVL', 'fruit'],
  ['Watermelon', null, 30, 0.6, 7.6, 0.2, '2 cup=152 | g', 'PGV', 'fruit'],
  ['Kiwi', null, 61, 1.1, 14.7, 0.5, '2 piece=69 | g', 'PGV', 'fruit'],
  ['Peach', null, 39, 0.9, 9.5, 0.3, '1 medium=150 | g', 'PGV', 'fruit'],
  ['Medjool dates', null, 277, 1.8, 75, 0.2, '2 piece=24 | g', 'PGV', 'fruit'],
  ['Raisins', null, 299, 3.1, 79, 0.5, '2 tbsp=9 | g', 'PGV', 'fruit'],
  ['Frozen mixed berries', 'Green Fork', 48, 0.7, 11.9, 0.3, '1 cup=140 | g', 'PGV', 'fruit'],
  // fats, nuts and seeds
  ['Avocado', null, 160, 2, 8.5, 14.7, '1 half=68 | g', 'PGVL', 'nut'],
  ['Almonds', null, 579, 21.2, 21.6, 49.9, '1 oz | g | piece=1.2', 'PGVL', 'nut'],
  ['Walnuts', null, 654, 15.2, 13.7, 65.2, '1 oz | g', 'PGVL', 'nut'],
  ['Cashews', null, 553, 18.2, 30.2, 43.9, '1 oz | g', 'PGV', 'nut'],
  ['Pumpkin seeds', null, 559, 30.2, 10.7, 49, '1 oz | g', 'PGVL', 'nut'],
  ['Chia seeds', null, 486, 16.5, 42.1, 30.7, '1 tbsp=12 | g', 'PGVL', 'nut'],
  ['Ground flaxseed', null, 534, 18.3, 28.9, 42.2, '1 tbsp=7 | g', 'PGVL', 'nut'],
  ['Peanut butter, natural', 'Harvest Lane', 588, 25, 20, 50, '2 tbsp=16 | g', 'GV', 'nut'],
  ['Almond butter', 'Harvest Lane', 614, 21, 18.8, 55.5, '1 tbsp=16 | g', 'PGVL', 'nut'],
  ['Extra virgin olive oil', 'Casa Verde', 884, 0, 0, 100, '1 tbsp=13.5 | tsp=4.5 | g', 'PGVL', 'oil'],
  ['Coconut oil', null, 892, 0, 0, 99, '1 tsp=4.5 | tbsp=13.6 | g', 'PGVL', 'oil'],
  ['Hummus', 'Green Fork', 166, 7.9, 14.3, 9.6, '2 tbsp=15 | g', 'GV', 'snack'],
  ['Guacamole', 'Casa Verde', 150, 2, 8, 13, '2 tbsp=15 | g', 'PGVL', 'savoury'],
  ['Trail mix', 'Trailside', 462, 13.8, 44.9, 29.4, '1 oz | g', 'V', 'snack'],
  ['Dark chocolate 70%', 'Trailside', 598, 7.8, 45.9, 42.6, '2 square=10 | g', 'GV', 'snack'],
  // extras and drinks
  ['Salsa', 'Casa Verde', 36, 1.5, 7, 0.2, '2 tbsp=16 | g', 'PGV', 'savoury'],
  ['Honey', null, 304, 0.3, 82.4, 0, '1 tsp=7 | tbsp=21 | g', 'GV', 'sweet'],
  ['Maple syrup', null, 260, 0, 67, 0.1, '1 tbsp=20 | g', 'PGV', 'sweet'],
  ['Balsamic vinaigrette', 'Casa Verde', 200, 0.2, 12, 16.7, '2 tbsp=16 | g', 'GV', 'savoury'],
  ['Orange juice', 'Meadow Gold Farms', 45, 0.7, 10.4, 0.2, '1 cup=248 | ml=1.04 | g', 'PGV', 'drink'],
  ['Coffee, black', null, 1, 0.1, 0, 0, '1 cup=237 | ml=1 | g', 'PGVL', 'drink'],
  ['Green tea', null, 1, 0.2, 0, 0, '1 cup=245 | ml=1 | g', 'PGVL', 'drink'],
  ['Sparkling water, lime', 'Meadow Gold Farms', 0, 0, 0, 0, '1 can=355 | ml=1 | g', 'PGVL', 'drink'],
  ['Lentil soup, canned', 'Green Fork', 56, 3.6, 8.9, 0.8, '1 cup=242 | g', 'GV', 'grain'],
]

/** Recipe foods: a recipe is entered into a meal as one of these ("RECIPE"). */
const RECIPES: FoodLine[] = [
  ['Turkey Chili', null, 110, 10, 9, 3.5, '1 serving=350 | g', 'GL', 'protein'],
  ['Salmon Quinoa Bowl', null, 160, 10, 14, 7, '1 serving=380 | g', 'G', 'protein'],
  ['Overnight Oats with Berries', null, 140, 6, 22, 3.5, '1 serving=250 | g', 'V', 'breakfast'],
  ['Garden Salad with Chicken', null, 95, 10, 4, 4.5, '1 serving=320 | g', 'PGL', 'protein'],
  ['Veggie Egg Muffins', null, 140, 11, 4, 9, '2 piece=60 | serving=120 | g', 'GVL', 'breakfast'],
  ['Chicken Stir-Fry', null, 120, 11, 10, 4, '1 serving=350 | g', '', 'protein'],
  ['Lentil Soup', null, 70, 4.5, 11, 1, '1 serving=400 | g', 'GV', 'grain'],
  ['Greek Yogurt Parfait', null, 110, 8, 15, 2, '1 serving=250 | g', 'V', 'breakfast'],
  ['Shrimp Tacos', null, 170, 11, 18, 6, '1 serving=250 | g', '', 'protein'],
  ['Black Bean Burger', null, 190, 9, 25, 6, '1 serving=150 | g', 'V', 'protein'],
  ['Baked Cod with Vegetables', null, 85, 10, 5, 3, '1 serving=350 | g', 'PGL', 'protein'],
  ['Protein Pancakes', null, 200, 14, 24, 5, '1 serving=180 | g', 'V', 'breakfast'],
]

/**
 * A food as the seed holds it, before insertion. portionSize and position are left out because
 * seedFoods works them out when it inserts, and category is narrowed to the two kinds built here.
 * The role is added so that code building meals can choose foods by their use.
 */
export interface FoodSeed extends Omit<NewFood, 'category' | 'brandId' | 'portionSize' | 'position'> {
  category: 'PLAIN' | 'RECIPE'
  role: FoodRole
}

/** A UPC-A code: eleven digits and their check digit. */
export function upcA(eleven: string): string {
  // Expects exactly eleven digits and doesn't check this: a different length gives a code that
  // isn't UPC-A, and a non-digit turns the sum into NaN.
  const digits = eleven.split('').map(Number)
  // Digits at even indexes, that is the first, third and so on up to the eleventh, count three
  // times, the others once. For 71234500111 that is 3 * 15 + 10 = 55.
  const sum = digits.reduce((s, d, i) => s + d * (i % 2 === 0 ? 3 : 1), 0)
  // The check digit lifts the sum to the next multiple of ten: 55 needs 5, giving 712345001115.
  // The outer % 10 covers a sum that is already a multiple, where 10 - 0 would otherwise append
  // two digits.
  return eleven + String((10 - (sum % 10)) % 10)
}

/**
 * Reads a units text from left to right. The first part sets the unit and amount offered with the
 * food, and the parts keep their order in the result, which portionText relies on when it takes
 * units[0]. "4 slice=21 | g | oz" gives the default 4 slice, with slice at 21 g, g at 1 and oz at
 * 28.35.
 */
export function parseUnits(unitText: string): Pick<FoodSeed, 'defaultUnit' | 'defaultAmount' | 'units'> {
  const units: FoodSeed['units'] = []
  let defaultUnit = ''
  // Stays at 1 when the first part has no leading number.
  let defaultAmount = 1
  unitText.split('|').forEach((part, index) => {
    let text = part.trim()
    // Only the first part may carry an amount. A number in front of a later unit would stay in its
    // key, match no unit and end in the error below.
    if (index === 0) {
      // The space between number and unit is required: "150 g" splits into 150 and "g", and "0.5
      // cup=61" into 0.5 and "cup=61", where the 61 is the weight of a whole cup and not of the
      // half.
      const amount = /^([\d.]+)\s+(.*)$/.exec(text)
      if (amount) {
        defaultAmount = Number(amount[1])
        text = amount[2]!
      }
    }
    // Without an equals sign grams is undefined, and the weight has to come from UNITS.
    const [key, grams] = text.split('=')
    const unit = UNITS.find((u) => u.key === key)
    // A weight written in the line wins over the fixed one. Only g and oz have a fixed weight; a
    // cup or a slice weighs something different for each food, and ml depends on the density, as
    // with milk at 1.03.
    const weight = grams ? Number(grams) : unit?.grams
    // Stops on a key missing from UNITS and on a weight that is absent, zero or not a number, so
    // "cup" alone is refused. The message quotes the whole units text, which makes the faulty line
    // easy to find.
    if (!unit || !weight) throw new Error(`unknown unit or weight in "${unitText}"`)
    units.push({ key: unit.key, grams: weight })
    // Takes the key from the matched unit, so the default names a unit that is also in the list.
    if (index === 0) defaultUnit = unit.key
  })
  return { defaultUnit, defaultAmount, units }
}

/**
 * Turns one line of the table into a food. The index is used for the barcode alone; the other
 * values come from the line and its category.
 */
function toSeed(line: FoodLine, category: FoodSeed['category'], index: number): FoodSeed {
  // Unpacks by place, so the order here must match FoodLine. Most of the nutrients are plain
  // numbers, and swapping two of them would still compile.
  const [product, brand, calories, protein, carbohydrates, totalFat, units, tags, role] = line
  // The identifier is made from the kind and the product name, so renaming a food changes what it
  // is made from, while moving it doesn't. Steps of 37 give the branded lines different barcodes
  // and keep the number at eleven digits. Recipes have no brand and so no barcode, which is why
  // their indexes can start at 0 again without a clash. An empty tags text splits into no letters
  // and gives an empty list.
  return {
    uuid: stableUuid(category === 'RECIPE' ? 'recipe-food' : 'food', product),
    product,
    brand,
    category,
    upc: brand ? upcA(String(71234500000 + index * 37)) : null,
    calories,
    protein,
    carbohydrates,
    totalFat,
    ...parseUnits(units),
    tags: tags.split('').map((t) => TAG_LETTERS[t]!),
    role,
  }
}

/**
 * Built once, when the module loads, so a line that parseUnits refuses stops the import itself and
 * not a later seeding. UNITS and TAG_LETTERS have to stand above this point, as they are read
 * right here.
 */
export const plainFoods: FoodSeed[] = PLAIN.map((line, i) => toSeed(line, 'PLAIN', i))
export const recipeFoods: FoodSeed[] = RECIPES.map((line, i) => toSeed(line, 'RECIPE', i))
/**
 * Plain foods come first and recipes after them; the place in this joined list is the position
 * seedFoods stores.
 */
export const foodCatalogue: FoodSeed[] = [...plainFoods, ...recipeFoods]

/**
 * Matches the full product name exactly, including case and commas, and returns the first hit, so
 * a plain food would win over a recipe of the same name.
 */
export function foodByName(product: string): FoodSeed {
  const food = foodCatalogue.find((f) => f.product === product)
  // A misspelt or renamed food fails here with its name, before an undefined value can travel on
  // into the caller's data.
  if (!food) throw new Error(`no seeded food "${product}"`)
  return food
}

/**
 * OR IGNORE skips a row that would break a uniqueness rule of the table, instead of failing. The
 * other side of this is that a changed name or abbreviation in UNITS doesn't reach a row that is
 * skipped.
 */
export function seedUnits(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO units (uuid, name, abbreviation) VALUES (?, ?, ?)')
  // The identifier is derived from the unit's key and not from its name, so the wording shown to
  // members can change while the key stays fixed.
  for (const unit of UNITS) insert.run(unitUuid(unit.key), unit.name, unit.abbreviation)
}

/** "1 cup (245 g)": the portion description of a food's first unit. */
function portionText(food: FoodSeed): string {
  // Can't be missing: splitting a text gives at least one part, and parseUnits either adds a unit
  // for it or throws.
  const first = food.units[0]!
  const unit = UNITS.find((u) => u.key === first.key)!
  // A food offered in grams needs no conversion and reads "150 g". Otherwise the amount times the
  // weight of one unit is added, rounded to whole grams: 4 slices of 21 g read "4 slice (84 g)", 2
  // oz read "2 ounces (57 g)" from 56.7, and a teaspoon of butter at 4.7 g reads "5 g". The unit's
  // name is used as it stands in UNITS, without a plural.
  return first.key === 'g' ? `${food.defaultAmount} g` : `${food.defaultAmount} ${unit.name} (${Math.round(food.defaultAmount * first.grams)} g)`
}

/**
 * Puts the units in before the foods measured in them.
 */
export function seedFoods(db: Db, _ctx: SeedContext): void {
  seedUnits(db)
  // Copies each food and adds the two fields missing from FoodSeed, leaving the shared
  // foodCatalogue entries unchanged for foodByName and other readers.
  foodCatalogue.forEach((food, position) => insertFood(db, { ...food, portionSize: portionText(food), position }))
}
