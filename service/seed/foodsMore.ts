// The rest of the food catalogue: more plain foods, packaged items of thirty
// made-up brands (many with EAN-13 or UPC-A barcodes, some starting with 0),
// the food group of every catalogue food, and the foods the demo members ate
// recently and keep as favourites. Every value is made up for the stand-in.

import type { Db } from '../src/db.ts'
import { findMemberByUsername } from '../src/members.ts'
import { seededRandom, stableUuid } from '../src/diet/ids.ts'
import { foodCatalogue, parseUnits, TAGS, UNITS, type FoodRole, type FoodSeed } from './foods.ts'
import { insertFood } from '../src/diet/foods.ts'
import type { SeedContext } from './context.ts'

/**
 * Builds two food lists in memory when the module loads, then offers two steps that write to the
 * database. Plain rows pass through fromLine and branded products through packagedFoods, and both
 * end up as a FoodSeed paired with its group. seedMoreFoods stores them behind the foods already
 * in the table and records the groups. seedFoodHistory looks the stored rows up by uuid, so it has
 * to run after that, and after the members are created. Product choices and figures come from a
 * fixed seed and repeat between runs, while history dates follow the clock unless `now` is passed.
 */
const TAG_LETTERS: Record<string, string> = { P: TAGS.paleo, G: TAGS.glutenFree, V: TAGS.vegetarian, L: TAGS.lowCarb }

/** Name, kcal, protein, carbohydrate and fat per 100 g, units (as in foods.ts), tags, group. */
type Line = [product: string, kcal: number, protein: number, carbs: number, fat: number, units: string, tags: string, group: FoodRole]

/**
 * Row order matters: it sets the stored positions and decides which foods seedFoodHistory picks by
 * index, so a row added in the middle shifts what follows. Product names must stay unique, because
 * the uuid is made from the name alone.
 */
const PLAIN: Line[] = [
  // meat and fish
  ['Lamb chop, grilled', 282, 25.5, 0, 19.5, '1 piece=90 | g | oz', 'PGL', 'protein'],
  ['Bison, ground, cooked', 179, 25.4, 0, 8.6, '120 g | oz', 'PGL', 'protein'],
  ['Duck breast, roasted', 201, 23.5, 0, 11.2, '1 piece=140 | g | oz', 'PGL', 'protein'],
  ['Halibut, baked', 111, 22.5, 0, 2.3, '1 fillet=160 | g | oz', 'PGL', 'protein'],
  ['Trout, baked', 168, 23.8, 0, 7.4, '1 fillet=143 | g | oz', 'PGL', 'protein'],
  ['Scallops, seared', 111, 20.5, 5.4, 0.8, '100 g | oz | piece=15', 'PGL', 'protein'],
  ['Crab meat', 97, 19.4, 0, 1.5, '85 g | oz | cup=135', 'PGL', 'protein'],
  ['Mackerel, baked', 262, 23.9, 0, 17.8, '1 fillet=112 | g | oz', 'PGL', 'protein'],
  ['Pork chop, grilled', 231, 25.7, 0, 13.5, '1 piece=145 | g | oz', 'PGL', 'protein'],
  ['Chicken drumstick, baked', 172, 28.3, 0, 5.7, '2 piece=44 | g', 'PGL', 'protein'],
  // dairy and eggs
  ['Ricotta, part skim', 138, 11.4, 5.1, 7.9, '0.5 cup=248 | g | tbsp=15', 'GVL', 'dairy'],
  ['Swiss cheese', 380, 27, 1.4, 28, '1 slice=28 | g | oz', 'GVL', 'savoury'],
  ['Goat cheese', 364, 21.6, 0.1, 29.8, '1 oz | g | tbsp=14', 'GVL', 'savoury'],
  ['Skyr, plain', 63, 11, 4, 0.2, '1 cup=245 | g | oz', 'GVL', 'dairy'],
  ['Egg, scrambled', 149, 10, 1.6, 11, '2 large=61 | g | cup=220', 'GVL', 'breakfast'],
  // legumes
  ['Kidney beans, cooked', 127, 8.7, 22.8, 0.5, '1 cup=177 | g | tbsp=11', 'GV', 'grain'],
  ['Pinto beans, cooked', 143, 9, 26.2, 0.7, '1 cup=171 | g', 'GV', 'grain'],
  ['Split peas, cooked', 118, 8.3, 21.1, 0.4, '1 cup=196 | g', 'GV', 'grain'],
  ['White beans, cooked', 139, 9.7, 25.1, 0.4, '1 cup=179 | g', 'GV', 'grain'],
  ['Mung beans, cooked', 105, 7, 19.2, 0.4, '1 cup=202 | g', 'GV', 'grain'],
  // grains
  ['Millet, cooked', 119, 3.5, 23.7, 1, '1 cup=174 | g', 'GV', 'grain'],
  ['Farro, cooked', 144, 5.6, 29.5, 0.9, '1 cup=175 | g', 'V', 'grain'],
  ['Wild rice, cooked', 101, 4, 21.3, 0.3, '1 cup=164 | g', 'GV', 'grain'],
  ['Polenta, cooked', 70, 1.6, 15, 0.3, '1 cup=240 | g', 'GV', 'grain'],
  ['Rye bread', 259, 8.5, 48.3, 3.3, '1 slice=32 | g', 'V', 'grain'],
  ['Pita, whole wheat', 266, 9.8, 55, 2.6, '1 piece=64 | g | half=32', 'V', 'grain'],
  // vegetables
  ['Beets, roasted', 44, 1.7, 10, 0.2, '1 cup=170 | g | piece=82', 'PGV', 'veg'],
  ['Eggplant, grilled', 35, 0.8, 8.7, 0.2, '1 cup=99 | g | slice=40', 'PGVL', 'veg'],
  ['Artichoke hearts', 47, 3.3, 10.5, 0.2, '0.5 cup=168 | g | piece=20', 'PGVL', 'veg'],
  ['Butternut squash, roasted', 40, 0.9, 10.5, 0.1, '1 cup=205 | g', 'PGV', 'veg'],
  ['Bok choy, steamed', 12, 1.6, 1.8, 0.2, '1 cup=170 | g | stalk=15', 'PGVL', 'veg'],
  ['Arugula', 25, 2.6, 3.7, 0.7, '2 cup=20 | g', 'PGVL', 'veg'],
  ['Radishes', 16, 0.7, 3.4, 0.1, '1 cup=116 | g | piece=5', 'PGVL', 'veg'],
  ['Snap peas', 42, 2.8, 7.6, 0.2, '1 cup=98 | g | piece=4', 'PGV', 'veg'],
  ['Leeks, cooked', 31, 0.8, 7.6, 0.2, '1 cup=104 | g', 'PGV', 'veg'],
  ['Okra, cooked', 22, 1.9, 4.5, 0.2, '1 cup=160 | g', 'PGVL', 'veg'],
  // fruit
  ['Cherries', 63, 1.1, 16, 0.2, '1 cup=138 | g | piece=8', 'PGV', 'fruit'],
  ['Plum', 46, 0.7, 11.4, 0.3, '2 piece=66 | g', 'PGV', 'fruit'],
  ['Apricots', 48, 1.4, 11.1, 0.4, '3 piece=35 | g | cup=155', 'PGV', 'fruit'],
  ['Grapefruit', 42, 0.8, 10.7, 0.1, '1 half=123 | g', 'PGV', 'fruit'],
  ['Papaya', 43, 0.5, 10.8, 0.3, '1 cup=145 | g', 'PGV', 'fruit'],
  ['Cantaloupe', 34, 0.8, 8.2, 0.2, '1 cup=160 | g', 'PGV', 'fruit'],
  ['Pomegranate seeds', 83, 1.7, 18.7, 1.2, '0.5 cup=174 | g | tbsp=10', 'PGV', 'fruit'],
  ['Blackberries', 43, 1.4, 9.6, 0.5, '1 cup=144 | g', 'PGVL', 'fruit'],
  ['Dried apricots', 241, 3.4, 62.6, 0.5, '5 piece=7 | g | cup=130', 'PGV', 'fruit'],
  // nuts, seeds and oils
  ['Pistachios', 560, 20.2, 27.2, 45.3, '1 oz | g | cup=123', 'PGVL', 'nut'],
  ['Pecans', 691, 9.2, 13.9, 72, '1 oz | g | cup=99', 'PGVL', 'nut'],
  ['Sunflower seeds', 584, 20.8, 20, 51.5, '1 oz | g | tbsp=9', 'PGVL', 'nut'],
  ['Hemp seeds', 553, 31.6, 8.7, 48.8, '3 tbsp=10 | g', 'PGVL', 'nut'],
  ['Macadamia nuts', 718, 7.9, 13.8, 75.8, '1 oz | g', 'PGVL', 'nut'],
  ['Avocado oil', 884, 0, 0, 100, '1 tbsp=14 | tsp=4.7 | g', 'PGVL', 'oil'],
  ['Sesame oil', 884, 0, 0, 100, '1 tsp=4.5 | tbsp=13.6 | g', 'PGVL', 'oil'],
  // drinks
  ['Coconut water', 19, 0.7, 3.7, 0.2, '1 cup=240 | ml=1 | g', 'PGV', 'drink'],
  ['Tomato juice', 17, 0.9, 4.2, 0.1, '1 cup=243 | ml=1 | g', 'PGV', 'drink'],
  ['Black tea', 1, 0, 0.3, 0, '1 cup=237 | ml=1 | g', 'PGVL', 'drink'],
  ['Espresso', 9, 0.1, 1.7, 0.2, '1 serving=30 | ml=1 | g', 'PGVL', 'drink'],
  // sweets
  ['Brown sugar', 380, 0.1, 98.1, 0, '1 tsp=4.6 | tbsp=13.8 | g', 'GV', 'sweet'],
  ['Vanilla ice cream', 207, 3.5, 23.6, 11, '0.5 cup=132 | g', 'GV', 'sweet'],
  ['Milk chocolate', 535, 7.7, 59.4, 29.7, '1 square=10 | bar=44 | g', 'GV', 'sweet'],
  ['Oatmeal cookie', 450, 6.5, 68.7, 18.1, '1 piece=15 | g', 'V', 'sweet'],
]

/** Product lines of packaged foods: a name with a `{}` for the variety, the varieties, and the figures of the line. */
const LINES: Array<{ name: string; kinds: string[]; kcal: number; protein: number; carbs: number; fat: number; units: string; tags: string; group: FoodRole }> = [
  { name: 'Greek Yogurt, {}', kinds: ['Strawberry', 'Vanilla', 'Blueberry', 'Peach', 'Honey'], kcal: 85, protein: 8.5, carbs: 10, fat: 1, units: '1 serving=150 | g | oz | cup=245', tags: 'GV', group: 'dairy' },
  { name: 'Protein Bar, {}', kinds: ['Peanut Butter', 'Cookie Dough', 'Berry', 'Mint Chocolate', 'Salted Caramel'], kcal: 370, protein: 32, carbs: 38, fat: 12, units: '1 bar=60 | g | oz', tags: 'GV', group: 'snack' },
  { name: 'Granola Bar, {}', kinds: ['Oats & Honey', 'Dark Chocolate', 'Cranberry Almond', 'Peanut'], kcal: 440, protein: 8, carbs: 64, fat: 17, units: '1 bar=42 | g', tags: 'V', group: 'snack' },
  { name: 'Breakfast Cereal, {}', kinds: ['Bran Flakes', 'Honey Crunch', 'Multigrain Os', 'Cinnamon Squares'], kcal: 370, protein: 9, carbs: 80, fat: 3.5, units: '1 cup=40 | g | oz', tags: 'V', group: 'breakfast' },
  { name: 'Instant Oatmeal, {}', kinds: ['Maple Brown Sugar', 'Apple Cinnamon', 'Original', 'Banana Nut'], kcal: 365, protein: 9.5, carbs: 70, fat: 6, units: '1 serving=43 | g', tags: 'V', group: 'breakfast' },
  { name: 'Frozen Meal, {}', kinds: ['Chicken Teriyaki', 'Beef & Broccoli', 'Veggie Lasagna', 'Turkey Meatloaf', 'Salmon & Rice'], kcal: 110, protein: 7.5, carbs: 13, fat: 3, units: '1 serving=280 | g | oz', tags: '', group: 'savoury' },
  { name: 'Soup, {}', kinds: ['Chicken Noodle', 'Tomato Basil', 'Minestrone', 'Split Pea', 'Butternut'], kcal: 45, protein: 2.5, carbs: 7, fat: 1, units: '1 cup=245 | can=540 | g', tags: 'V', group: 'savoury' },
  { name: 'Pasta Sauce, {}', kinds: ['Marinara', 'Tomato Basil', 'Arrabbiata', 'Garden Vegetable'], kcal: 50, protein: 1.5, carbs: 8, fat: 1.5, units: '0.5 cup=125 | g | tbsp=16', tags: 'PGVL', group: 'veg' },
  { name: 'Crackers, {}', kinds: ['Sea Salt', 'Whole Wheat', 'Rosemary', 'Multiseed'], kcal: 440, protein: 9, carbs: 70, fat: 14, units: '30 g | piece=4 | oz', tags: 'V', group: 'snack' },
  { name: 'Chips, {}', kinds: ['Sea Salt', 'Barbecue', 'Sweet Potato', 'Lime'], kcal: 520, protein: 6, carbs: 58, fat: 30, units: '1 oz | g | cup=18', tags: 'GV', group: 'snack' },
  { name: 'Juice, {}', kinds: ['Apple', 'Orange Mango', 'Cranberry', 'Grape', 'Green'], kcal: 47, protein: 0.3, carbs: 11.5, fat: 0.1, units: '1 cup=248 | ml=1 | g', tags: 'PGV', group: 'drink' },
  { name: 'Sparkling Water, {}', kinds: ['Lemon', 'Grapefruit', 'Berry', 'Cucumber'], kcal: 0, protein: 0, carbs: 0, fat: 0, units: '1 can=355 | ml=1 | g', tags: 'PGVL', group: 'drink' },
  { name: 'Iced Tea, {}', kinds: ['Peach', 'Lemon', 'Unsweetened', 'Raspberry'], kcal: 30, protein: 0, carbs: 7.5, fat: 0, units: '1 cup=240 | ml=1 | g', tags: 'GV', group: 'drink' },
  { name: 'Nut Butter, {}', kinds: ['Creamy Peanut', 'Crunchy Peanut', 'Almond', 'Cashew'], kcal: 600, protein: 22, carbs: 20, fat: 50, units: '2 tbsp=16 | g | tsp=5.3', tags: 'PGVL', group: 'nut' },
  { name: 'Trail Mix, {}', kinds: ['Classic', 'Tropical', 'Berry Nut', 'Dark Chocolate'], kcal: 480, protein: 13, carbs: 45, fat: 30, units: '0.25 cup=140 | g | oz', tags: 'GV', group: 'nut' },
  { name: 'Hummus, {}', kinds: ['Classic', 'Roasted Red Pepper', 'Garlic', 'Lemon'], kcal: 170, protein: 7.5, carbs: 14, fat: 10, units: '2 tbsp=30 | g | cup=246', tags: 'GV', group: 'savoury' },
  { name: 'Salsa, {}', kinds: ['Mild', 'Medium', 'Verde', 'Chipotle'], kcal: 30, protein: 1.5, carbs: 6.5, fat: 0.2, units: '2 tbsp=32 | g | cup=259', tags: 'PGVL', group: 'veg' },
  { name: 'Bread, {}', kinds: ['Multigrain', 'Honey Wheat', 'Seeded Rye', 'Oat'], kcal: 255, protein: 11, carbs: 45, fat: 3.5, units: '1 slice=38 | g', tags: 'V', group: 'grain' },
  { name: 'Cheese Slices, {}', kinds: ['Cheddar', 'Provolone', 'Pepper Jack', 'Swiss'], kcal: 370, protein: 23, carbs: 2, fat: 30, units: '1 slice=21 | g | oz', tags: 'GVL', group: 'savoury' },
  { name: 'Deli Meat, {}', kinds: ['Oven Roasted Turkey', 'Honey Ham', 'Roast Beef', 'Chicken Breast'], kcal: 105, protein: 18, carbs: 3, fat: 2.5, units: '4 slice=14 | g | oz', tags: 'GL', group: 'protein' },
  { name: 'Frozen Vegetables, {}', kinds: ['Broccoli Florets', 'Mixed Vegetables', 'Green Beans', 'Peas & Carrots'], kcal: 45, protein: 2.5, carbs: 8, fat: 0.3, units: '1 cup=90 | g | oz', tags: 'PGVL', group: 'veg' },
  { name: 'Frozen Fruit, {}', kinds: ['Mango Chunks', 'Strawberries', 'Cherries', 'Pineapple'], kcal: 55, protein: 0.7, carbs: 13.5, fat: 0.2, units: '1 cup=140 | g', tags: 'PGV', group: 'fruit' },
  { name: 'Ice Cream, {}', kinds: ['Vanilla Bean', 'Chocolate', 'Mint Chip', 'Strawberry'], kcal: 210, protein: 3.5, carbs: 24, fat: 11, units: '0.5 cup=132 | g', tags: 'GV', group: 'sweet' },
  { name: 'Dark Chocolate, {}', kinds: ['72% Cacao', 'Sea Salt', 'Almond', 'Orange'], kcal: 570, protein: 7.5, carbs: 45, fat: 41, units: '1 square=10 | bar=100 | g', tags: 'GV', group: 'sweet' },
  { name: 'Cookies, {}', kinds: ['Chocolate Chip', 'Oatmeal Raisin', 'Ginger', 'Shortbread'], kcal: 480, protein: 5.5, carbs: 66, fat: 22, units: '2 piece=15 | g', tags: 'V', group: 'sweet' },
  { name: 'Smoothie, {}', kinds: ['Strawberry Banana', 'Mango', 'Green Machine', 'Mixed Berry'], kcal: 62, protein: 1, carbs: 14.5, fat: 0.3, units: '1 cup=240 | ml=1 | g', tags: 'GV', group: 'drink' },
  { name: 'Protein Shake, {}', kinds: ['Chocolate', 'Vanilla', 'Coffee', 'Strawberry'], kcal: 48, protein: 9, carbs: 1.5, fat: 1, units: '1 serving=325 | ml=1 | g', tags: 'GL', group: 'drink' },
  { name: 'Rice Mix, {}', kinds: ['Spanish', 'Garlic Herb', 'Wild Blend', 'Cilantro Lime'], kcal: 140, protein: 3, carbs: 29, fat: 1.5, units: '1 cup=160 | g', tags: 'GV', group: 'grain' },
  { name: 'Veggie Burger, {}', kinds: ['Black Bean', 'Garden', 'Mushroom', 'Spicy'], kcal: 180, protein: 14, carbs: 15, fat: 7, units: '1 patty=71 | g', tags: 'V', group: 'protein' },
  { name: 'Salad Kit, {}', kinds: ['Caesar', 'Asian Sesame', 'Southwest', 'Greek'], kcal: 150, protein: 3.5, carbs: 11, fat: 10.5, units: '1 serving=100 | g | cup=85', tags: 'V', group: 'veg' },
]

/**
 * A brand's place in this list selects its product lines, its random draws and whether its
 * products get barcodes. Inserting or reordering brands therefore changes the products of those
 * after it. Appending leaves the existing 270 products as they are, but the new ones get no
 * barcode because the limit of 160 is already used up.
 */
const BRANDS = [
  'Crestfield', 'Maple Hollow', 'Bright Acre', 'Sunward', 'Riverbend Foods', 'Pinecrest', 'Golden Furrow', 'Tidewater',
  'Copper Kettle', 'Little Orchard', 'Blue Ridge Pantry', 'Wildleaf', 'Stoneground Co.', 'Harbor & Vine', 'Summit Table',
  'Prairie Gold', 'Cedar Lane', 'Northwind', 'Honeybrook', 'Silver Spoon Kitchen', 'Greenway', 'Red Mesa', 'Fairhaven',
  'Orchard Row', 'Two Rivers', 'Lakeshore', 'Hearthside', 'True North Snacks', 'Meadowlark', 'Clearspring',
]

/** A UPC-A code: eleven digits and their check digit. */
function upcA(eleven: string): string {
  // Counting from the left, the first, third and further odd places weigh 3 and the others 1. The
  // check digit must follow exactly eleven digits; the length is not tested here. For 05620400131
  // the sum is 5+18+2+4+3+3+3 = 38.
  const sum = eleven.split('').reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 3 : 1), 0)
  // The check digit lifts the sum to the next multiple of ten: 38 needs 2, giving 056204001312.
  // The outer remainder turns 10 into 0 when the sum is already a multiple of ten; without it the
  // code would be one digit too long.
  return eleven + String((10 - (sum % 10)) % 10)
}

/** An EAN-13 code: twelve digits and their check digit. */
export function ean13(twelve: string): string {
  // The weights start with 1 here, the reverse of upcA, because the code is one digit longer. A
  // UPC-A code with a 0 put in front keeps the same check digit under this rule. The input must be
  // exactly twelve digits.
  const sum = twelve.split('').reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  return twelve + String((10 - (sum % 10)) % 10)
}

/** The n-th barcode: EAN-13 and UPC-A by turns; every fourth of each starts with 0. */
function barcode(n: number): string {
  // Steps of 13 give each n its own serial: 0 gives 040000, 1 gives 040013 and 159 gives 042067.
  // The padding keeps six digits, which both code lengths below depend on.
  const serial = String(40000 + n * 13).padStart(6, '0')
  // Two prefix digits, four fixed digits and the six of the serial make the twelve that ean13
  // needs. For n = 0 that is 007391040000, whose weighted sum is 40, so the check digit is 0 and
  // the code 0073910400000. Among even n, those divisible by 8 get the leading zeros.
  if (n % 2 === 0) return ean13((n % 8 === 0 ? '00' : '49') + '7391' + serial)
  // One prefix digit, four fixed digits, five of the serial and the last digit of n make eleven.
  // Dropping the serial's first digit loses nothing while it is a padding 0, which holds up to n =
  // 4615; from 4616 the serial reaches 100000 and a real digit would go. For n = 1 the input is
  // 05620400131.
  return upcA((n % 8 === 1 ? '0' : '8') + '5620' + serial.slice(1) + String(n % 10))
}

/**
 * Holds the group next to the seed; both builders set it to the same value as seed.role.
 */
export interface ExtraFood {
  seed: FoodSeed
  group: FoodRole
}

/**
 * Scales a figure by a factor from 0.88 up to 1.12, given a random number between 0 and 1, and
 * rounds to one decimal. 85 kcal ends between 74.8 and 95.2. Zero stays zero but still uses up a
 * draw. Calories and nutrients are scaled separately, so the calories of a product need not add up
 * exactly from its protein, carbohydrate and fat.
 */
function perturbed(random: () => number, value: number): number {
  return Math.round(value * (0.88 + random() * 0.24) * 10) / 10
}

/**
 * Turns one compact row into a full seed without changing its figures. parseUnits supplies the
 * units and the default amount that portionText reads later. Tags are split into single letters,
 * and the `!` hides a letter missing from TAG_LETTERS, so a new letter must be added there first.
 */
function fromLine([product, kcal, protein, carbs, fat, units, tags, group]: Line): ExtraFood {
  return {
    seed: {
      uuid: stableUuid('food', product),
      product,
      brand: null,
      category: 'PLAIN',
      upc: null,
      calories: kcal,
      protein,
      carbohydrates: carbs,
      totalFat: fat,
      ...parseUnits(units),
      tags: tags.split('').map((t) => TAG_LETTERS[t]!),
      role: group,
    },
    group,
  }
}

/** Nine products per brand, picked from the product lines by a fixed random source. */
function packagedFoods(): ExtraFood[] {
  // One generator serves all brands, so the order of draws is part of the result: one for the
  // variety, then four for calories, protein, carbohydrates and fat. An extra or moved draw
  // changes the products that come after it.
  const random = seededRandom(20170411)
  const out: ExtraFood[] = []
  let coded = 0
  BRANDS.forEach((brand, b) => {
    const used = new Set<string>()
    for (let k = 0; k < 9; k++) {
      // Stepping by 11 through 30 lines repeats none within nine steps, since 11 and 30 share no
      // factor. Brand 1 starts at index 7, then takes 18, 29 and 10 (40 wrapped round). Changing
      // the number of lines reshuffles the catalogue and may bring repeats.
      let line = LINES[(b * 7 + k * 11) % LINES.length]!
      let kind = line.kinds[Math.floor(random() * line.kinds.length)]!
      let product = line.name.replace('{}', kind)
      // Matters only if a brand meets the same line twice, for instance after the number of lines
      // changes. A repeated name would give the same uuid input for that brand, so line and
      // variety are drawn again, at most 20 times to make sure the loop ends.
      for (let tries = 0; used.has(product) && tries < 20; tries++) {
        line = LINES[Math.floor(random() * LINES.length)]!
        kind = line.kinds[Math.floor(random() * line.kinds.length)]!
        product = line.name.replace('{}', kind)
      }
      used.add(product)
      // The index runs across brands, and 27 products are three brands. Of every three, the first
      // has codes on all nine products, the second on its first seven and the third on none: 16
      // per block, 160 over ten blocks. `coded` advances only when a code is given out, so barcode
      // numbers run from 0 to 159 without gaps.
      const index = out.length
      // 160 of the 270 carry a barcode
      const withCode = index % 27 < 16 && coded < 160
      out.push({
        seed: {
          uuid: stableUuid('packaged', `${brand}:${product}`),
          product,
          brand,
          category: 'PLAIN',
          upc: withCode ? barcode(coded++) : null,
          calories: perturbed(random, line.kcal),
          protein: perturbed(random, line.protein),
          carbohydrates: perturbed(random, line.carbs),
          totalFat: perturbed(random, line.fat),
          ...parseUnits(line.units),
          tags: line.tags.split('').map((t) => TAG_LETTERS[t]!),
          role: line.group,
        },
        group: line.group,
      })
    }
  })
  return out
}

export const morePlainFoods: ExtraFood[] = PLAIN.map(fromLine)
/**
 * Runs while the module loads, so it must stay below LINES, BRANDS and TAG_LETTERS; reading those
 * constants before they are set would throw.
 */
export const packagedCatalogue: ExtraFood[] = packagedFoods()

/** "1 cup (245 g)": the portion description of a food's first unit. */
function portionText(food: FoodSeed): string {
  // The first unit is the default one, and its grams are for a single unit, so they are multiplied
  // by the amount: 0.5 cup at 248 g reads as 124 g. Food measured in grams skips the bracket, as
  // in "120 g".
  const first = food.units[0]!
  // A key that UNITS lacks, other than g, would throw below when the name is read.
  const unit = UNITS.find((u) => u.key === first.key)!
  return first.key === 'g' ? `${food.defaultAmount} g` : `${food.defaultAmount} ${unit.name} (${Math.round(food.defaultAmount * first.grams)} g)`
}

export function seedMoreFoods(db: Db, _ctx: SeedContext): void {
  // Read before the inserts, so the new foods follow the highest stored position: plain ones
  // first, then packaged. On an empty table MAX gives NULL and numbering starts at 0.
  const { next } = db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM foods').get() as { next: number }
  ;[...morePlainFoods, ...packagedCatalogue].forEach(({ seed }, i) =>
    insertFood(db, { ...seed, portionSize: portionText(seed), position: next + i }),
  )
  // Takes the food id from the stored row, so it has to come after the inserts above. A uuid with
  // no stored food selects nothing and writes no group, without an error; the foods of
  // foodCatalogue must therefore be in the table already.
  const group = db.prepare('INSERT OR REPLACE INTO food_groups (food_id, food_group) SELECT id, ? FROM foods WHERE uuid = ?')
  for (const food of foodCatalogue) group.run(food.role, food.uuid)
  for (const { seed, group: g } of [...morePlainFoods, ...packagedCatalogue]) group.run(g, seed.uuid)
}

// ---------------------------------------------------------------- the members' recent and favourite foods

const DAY_MS = 86_400_000

/**
 * The cast assumes the food is stored. Callers read the id straight away, so a missing food stops
 * the seeding with an error.
 */
function foodRow(db: Db, uuid: string): { id: number; default_unit_id: number; default_amount: number } {
  return db.prepare('SELECT id, default_unit_id, default_amount FROM foods WHERE uuid = ?').get(uuid) as {
    id: number
    default_unit_id: number
    default_amount: number
  }
}

/** Demo ate 30 foods over the weeks before, and keeps 12 favourites; sam has his own, fewer. */
export function seedFoodHistory(db: Db, _ctx: SeedContext, now = Date.now()): void {
  // Foods are picked by index from this joined list, so its order and length decide the history.
  // Only PLAIN entries of foodCatalogue take part, though seedMoreFoods gives groups to all of
  // them.
  const all = [...foodCatalogue.filter((f) => f.category === 'PLAIN'), ...morePlainFoods.map((f) => f.seed), ...packagedCatalogue.map((f) => f.seed)]
  const eaten = db.prepare('INSERT INTO eaten_foods (person_id, food_id, unit_id, amount, eaten_at) VALUES (?, ?, ?, ?, ?)')
  // A favourite that breaks a uniqueness rule of the table is skipped, while eaten foods use a
  // plain insert and gain new rows if this runs again on the same data.
  const favourite = db.prepare('INSERT OR IGNORE INTO favorite_foods (person_id, food_id, added_at) VALUES (?, ?, ?)')
  // Username, number of eaten foods, number of favourites, and the stride that spreads the picks
  // over the list.
  const plan: Array<[string, number, number, number]> = [
    ['demo', 30, 12, 3],
    ['sam', 14, 6, 11],
  ]
  for (const [username, eatenCount, favouriteCount, stride] of plan) {
    const member = findMemberByUsername(db, username)
    // A member who does not exist is passed over, and the rest of the plan still runs.
    if (!member) continue
    for (let i = 0; i < eatenCount; i++) {
      // With stride 3 the picks are 3, 24, 45 and so on; with stride 11 they are 11, 88, 165. The
      // remainder wraps them back into the list.
      const food = foodRow(db, all[(i * stride * 7 + stride) % all.length]!.uuid)
      // The first pick is the latest, 40 days before `now`, and later ones go back a day each:
      // demo's thirty reach day 69, sam's fourteen day 53.
      eaten.run(member.id, food.id, food.default_unit_id, food.default_amount, now - (40 + i) * DAY_MS)
    }
    for (let i = 0; i < favouriteCount; i++) {
      // Uses a different step from the eaten foods, so the two selections differ: demo gets 5, 44,
      // 83 and sam 5, 148. Dates start 60 days back.
      favourite.run(member.id, foodRow(db, all[(i * stride * 13 + 5) % all.length]!.uuid).id, now - (60 + i) * DAY_MS)
    }
  }
}
