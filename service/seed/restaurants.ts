// Restaurant brands with their menus (foods of the category DINING_OUT, one
// serving each), their locations in three areas, and the zip codes the meal
// locator is searched by. Names, addresses and figures are made up.

import type { Db } from '../src/db.ts'
import { seededRandom, stableUuid } from '../src/diet/ids.ts'
import { insertFood } from '../src/diet/foods.ts'
import type { SeedContext } from './context.ts'

/** A dish: name, kcal, protein, carbohydrate, fat (per serving) and serving grams. */
type Dish = [name: string, kcal: number, protein: number, carbs: number, fat: number, grams: number]
/** A variant of every dish: a name suffix and what it adds. */
type Variant = [suffix: string, kcal: number, protein: number, carbs: number, fat: number, grams: number]

/**
 * Input for brandItems, which crosses the dishes with the variants and cuts the result to a fixed
 * length. Sizes are therefore set by three fields together: 6 dishes and 4 variants give 24
 * combinations, of which an items value of 22 keeps the first 22.
 */
interface BrandMenu {
  /**
   * Also the join key: PRESENCE is keyed by this exact text, and the brand and food uuids are
   * derived from it. A rename has to be made in both tables, and it changes the input of those
   * uuids.
   */
  name: string
  /**
   * Upper limit on the menu length, not a promise. If dishes times variants comes to less, the
   * menu is simply shorter, because the cut is a slice.
   */
  items: number
  /**
   * Order matters where the limit cuts the menu: the dishes at the end lose their last variant
   * first.
   */
  dishes: Dish[]
  /**
   * Order decides menu order, since all dishes of the first variant precede those of the second. A
   * plain dish appears only if the list has an entry with an empty suffix; a brand without one,
   * such as Fire & Grain Grill, sells suffixed dishes only.
   */
  variants: Variant[]
}

/**
 * Suffixes carry their own leading space or bracket, because they are appended to the dish name as
 * they are. Variant figures are normally amounts to add and may be negative; the rows of 0.5 and 1
 * are read as proportions instead. Keep serving grams above zero after a variant is applied, since
 * seedRestaurants divides by them: the smallest Pho Lantern dish, 200 g, becomes 20 g with the
 * (small) variant's -180.
 */
const BRANDS: BrandMenu[] = [
  {
    name: 'Greenleaf Kitchen',
    items: 24,
    dishes: [
      ['Kale Caesar Salad', 320, 9, 18, 24, 260], ['Harvest Cobb Salad', 410, 22, 16, 29, 320],
      ['Mediterranean Grain Bowl', 520, 16, 62, 22, 380], ['Southwest Chopped Salad', 450, 14, 40, 26, 340],
      ['Asian Sesame Salad', 380, 10, 32, 24, 300], ['Greek Village Salad', 340, 10, 14, 27, 290],
    ],
    variants: [['', 0, 0, 0, 0, 0], [' with Grilled Chicken', 140, 27, 0, 3, 110], [' with Salmon', 210, 22, 0, 13, 110], [' with Tofu', 120, 12, 3, 7, 100]],
  },
  {
    name: 'Fire & Grain Grill',
    items: 45,
    dishes: [
      ['Brown Rice Bowl', 480, 12, 78, 12, 380], ['Quinoa Bowl', 460, 14, 66, 15, 370], ['Greens Bowl', 260, 8, 20, 16, 300],
      ['Street Tacos (3)', 510, 18, 54, 24, 330], ['Lettuce Wraps', 280, 6, 14, 20, 260], ['Flatbread Plate', 560, 16, 68, 24, 350],
      ['Sweet Potato Plate', 420, 8, 72, 11, 390], ['Protein Box', 390, 10, 30, 24, 300], ['Burrito Bowl', 540, 16, 76, 17, 420],
    ],
    variants: [
      [' with Chicken', 180, 32, 2, 5, 120], [' with Steak', 220, 30, 2, 10, 120], [' with Salmon', 230, 25, 0, 14, 120],
      [' with Shrimp', 120, 23, 1, 2, 110], [' with Falafel', 260, 9, 24, 14, 110],
    ],
  },
  {
    name: 'Harbor Poke',
    items: 18,
    dishes: [
      ['Classic Ahi Bowl', 520, 32, 64, 14, 380], ['Spicy Salmon Bowl', 610, 28, 62, 27, 390], ['Shoyu Tofu Bowl', 480, 18, 66, 16, 370],
      ['Poke Salad', 330, 26, 16, 18, 320], ['Ahi Poke Burrito', 640, 30, 80, 22, 420], ['Shrimp Ponzu Bowl', 450, 26, 62, 10, 370],
    ],
    variants: [[' (regular)', 0, 0, 0, 0, 0], [' (large)', 220, 12, 26, 7, 140], [' on Greens', -150, 0, -36, 0, -60]],
  },
  {
    name: 'Sunrise Bagel Co.',
    items: 16,
    dishes: [
      ['Egg White Bagel Sandwich', 390, 24, 52, 9, 210], ['Turkey Club Bagel', 520, 32, 58, 17, 260],
      ['Everything Bagel with Lox', 480, 26, 62, 14, 230], ['Veggie Egg Wrap', 360, 19, 38, 14, 230],
    ],
    variants: [['', 0, 0, 0, 0, 0], [' on Thin Bagel', -110, -4, -22, -1, -40], [' with Avocado', 80, 1, 4, 7, 35], [' with Extra Egg', 70, 6, 0, 5, 50]],
  },
  {
    name: 'Burrito Trail',
    items: 30,
    dishes: [
      ['Burrito', 780, 36, 92, 28, 480], ['Burrito Bowl', 590, 34, 58, 23, 440], ['Salad Bowl', 430, 32, 22, 24, 380],
      ['Soft Tacos (3)', 560, 30, 48, 26, 330], ['Quesadilla', 820, 40, 62, 44, 330], ['Lifestyle Bowl', 480, 36, 30, 24, 400],
    ],
    variants: [[' - Chicken', 0, 0, 0, 0, 0], [' - Steak', 20, -2, 1, 2, 0], [' - Barbacoa', 10, -1, 2, 1, 0], [' - Sofritas', -20, -14, 6, 1, 0], [' - Carnitas', 40, -4, 0, 4, 0]],
  },
  {
    name: 'Stack Burger',
    items: 22,
    dishes: [
      ['Classic Burger', 620, 32, 44, 34, 250], ['Turkey Burger', 520, 30, 42, 24, 250], ['Veggie Burger', 480, 20, 56, 19, 240],
      ['Grilled Chicken Sandwich', 460, 36, 44, 14, 240], ['Burger Bowl', 410, 30, 14, 26, 300], ['Double Stack', 880, 54, 46, 52, 330],
    ],
    variants: [['', 0, 0, 0, 0, 0], [' in Lettuce Wrap', -160, -5, -30, -2, -50], [' with Side Salad', 90, 2, 8, 6, 100], [' with Sweet Potato Fries', 320, 3, 42, 15, 120]],
  },
  {
    name: 'Pho Lantern',
    items: 14,
    dishes: [
      ['Chicken Pho', 420, 30, 56, 7, 650], ['Beef Pho', 480, 32, 56, 12, 650], ['Tofu Pho', 400, 18, 60, 9, 650],
      ['Lemongrass Chicken Vermicelli', 560, 32, 72, 15, 450], ['Fresh Spring Rolls (2)', 220, 12, 30, 5, 200],
      ['Shrimp Banh Mi', 520, 24, 66, 17, 280], ['Grilled Pork Rice Plate', 640, 34, 78, 20, 460],
    ],
    variants: [[' (small)', -110, -7, -16, -2, -180], ['', 0, 0, 0, 0, 0]],
  },
  {
    name: 'Crust & Basil Pizza',
    items: 26,
    dishes: [
      ['Margherita Pizza (2 slices)', 540, 22, 66, 20, 230], ['Veggie Supreme (2 slices)', 520, 20, 64, 19, 260],
      ['Chicken Pesto (2 slices)', 600, 32, 62, 24, 260], ['Pepperoni (2 slices)', 620, 26, 62, 29, 230],
      ['Caprese Salad', 330, 16, 12, 24, 250], ['Grilled Chicken Caesar', 420, 38, 14, 24, 300], ['Cauliflower Crust Veggie (2 slices)', 440, 20, 40, 22, 250],
    ],
    variants: [['', 0, 0, 0, 0, 0], [' on Thin Crust', -90, -3, -16, -1, -30], [' with Side Salad', 90, 2, 8, 6, 100], [' with Extra Cheese', 110, 8, 1, 8, 30]],
  },
  {
    name: 'Wrap Republic',
    items: 20,
    dishes: [
      ['Chicken Caesar Wrap', 540, 34, 44, 25, 290], ['Buffalo Chicken Wrap', 580, 32, 50, 27, 300], ['Falafel Hummus Wrap', 560, 17, 70, 23, 310],
      ['Turkey Avocado Wrap', 510, 30, 44, 23, 290], ['Steak Chimichurri Wrap', 600, 36, 46, 29, 300],
    ],
    variants: [[' (whole)', 0, 0, 0, 0, 0], [' (half)', -270, -17, -22, -12, -145], [' as Bowl', -140, -2, -30, -2, -40], [' with Soup', 150, 8, 22, 3, 240]],
  },
  {
    name: 'Smoothie Coast',
    items: 12,
    dishes: [
      ['Berry Protein Smoothie', 310, 24, 44, 5, 470], ['Green Machine Smoothie', 260, 8, 50, 4, 470], ['Peanut Butter Power Smoothie', 450, 26, 52, 15, 470],
      ['Mango Tango Smoothie', 290, 5, 66, 2, 470], ['Acai Bowl', 420, 7, 76, 11, 340], ['Chocolate Recovery Shake', 380, 32, 46, 8, 470],
    ],
    variants: [[' (16 oz)', 0, 0, 0, 0, 0], [' (24 oz)', 0.5, 0.5, 0.5, 0.5, 0.5]],
  },
  {
    name: 'Sub Depot',
    items: 28,
    dishes: [
      ['Turkey Breast Sub', 460, 28, 58, 12, 280], ['Oven Roasted Chicken Sub', 480, 32, 56, 12, 290], ['Tuna Sub', 580, 26, 56, 28, 290],
      ['Veggie Delite Sub', 300, 12, 54, 5, 220], ['Roast Beef Sub', 480, 30, 56, 13, 280], ['Italian Club Sub', 640, 34, 58, 30, 300],
      ['Steak & Cheese Sub', 560, 36, 56, 20, 300],
    ],
    variants: [[' (6 inch)', 0, 0, 0, 0, 0], [' (footlong)', 1, 1, 1, 1, 1], [' as Salad', -200, -4, -40, -1, 40], [' on Wrap', 60, 2, 8, 3, 0]],
  },
  {
    name: 'Nori Express',
    items: 19,
    dishes: [
      ['Salmon Avocado Roll', 380, 14, 56, 11, 230], ['Spicy Tuna Roll', 340, 16, 50, 9, 220], ['California Roll', 320, 9, 54, 8, 220],
      ['Rainbow Roll', 460, 24, 58, 14, 280], ['Chicken Teriyaki Bento', 620, 36, 86, 13, 430], ['Salmon Sashimi (8 pc)', 280, 34, 0, 16, 170],
      ['Edamame Side', 190, 17, 14, 8, 150],
    ],
    variants: [['', 0, 0, 0, 0, 0], [' with Brown Rice', 20, 1, 2, 1, 0], [' with Miso Soup', 60, 4, 7, 2, 240]],
  },
  {
    name: 'Athena Gyro',
    items: 15,
    dishes: [
      ['Chicken Gyro', 560, 36, 54, 21, 300], ['Lamb Gyro', 690, 30, 54, 39, 300], ['Falafel Pita', 590, 17, 72, 26, 300],
      ['Chicken Souvlaki Plate', 640, 46, 58, 24, 420], ['Greek Salad with Chicken', 420, 34, 14, 26, 340],
    ],
    variants: [['', 0, 0, 0, 0, 0], [' Bowl', -120, 0, -30, 0, 0], [' with Tzatziki', 60, 2, 3, 4, 40]],
  },
  {
    name: 'Bird & Bun',
    items: 21,
    dishes: [
      ['Grilled Chicken Sandwich', 390, 34, 40, 10, 220], ['Crispy Chicken Sandwich', 560, 30, 52, 26, 230],
      ['Grilled Nuggets (12)', 200, 38, 2, 4, 170], ['Chicken Cobb Salad', 480, 38, 18, 28, 330], ['Grilled Chicken Wrap', 420, 36, 38, 13, 250],
      ['Spicy Chicken Bowl', 540, 34, 60, 17, 380], ['Chicken Noodle Soup', 250, 16, 32, 6, 400],
    ],
    variants: [['', 0, 0, 0, 0, 0], [' with Fruit Cup', 60, 1, 15, 0, 120], [' with Kale Side', 120, 3, 9, 8, 90]],
  },
]

/**
 * A brand's menu: each dish, then each dish with each variant, until the
 * count is reached. A variant of small numbers (0.5, 1) scales the dish.
 */
export function brandItems(menu: BrandMenu): Array<{ product: string; calories: number; protein: number; carbohydrates: number; totalFat: number; grams: number }> {
  const items = []
  // Variants form the outer loop so that the later cut drops the last variant's dishes rather than
  // whole dishes. Stack Burger makes 24 combinations and keeps 22, losing just Burger Bowl and
  // Double Stack with Sweet Potato Fries.
  for (const variant of menu.variants) {
    for (const dish of menu.dishes) {
      const [name, kcal, p, c, f, g] = dish
      const [suffix, dk, dp, dc, df, dg] = variant
      // Proportional variants are recognised by their figures: kcal above 0 and at most 1, with
      // protein equal to it. The (24 oz) row of 0.5 gives a scale of 1.5 and (footlong) gives 2,
      // while an all-zero row fails the first test and is added as zeros. An additive variant of 1
      // kcal and 1 g protein would be taken for a doubling, so avoid such a row.
      const scale = dk > 0 && dk <= 1 && dp === dk ? 1 + dk : null
      // Scaling uses the one factor for all five figures and ignores the remaining deltas: a 310
      // kcal, 470 g smoothie becomes 465 kcal and 705 g. Without a scale the delta is added and
      // the result held at zero, which matters for low-carb dishes: Poke Salad on Greens would
      // have 16 - 36 = -20 g of carbohydrate and gets 0.
      const add = (base: number, delta: number) => Math.max(0, scale ? Math.round(base * scale) : base + delta)
      items.push({ product: name + suffix, calories: add(kcal, dk), protein: add(p, dp), carbohydrates: add(c, dc), totalFat: add(f, df), grams: add(g, dg) })
    }
  }
  // a variant that adds nothing names the plain dish: the plain ones first, each name once
  const seen = new Set<string>()
  // Set.add returns the set, which is truthy, so the first item of a name passes and records the
  // name in one expression; later ones are dropped. Deduplication has to come before the slice, or
  // repeats would use up places in the menu. Unique names also matter to seedRestaurants, which
  // builds each food's uuid from brand and product.
  return items.filter((i) => !seen.has(i.product) && seen.add(i.product)).slice(0, menu.items)
}

/**
 * Source for both the generated locations and the zip code table, so moving a zip's coordinates
 * shifts the locations drawn for it as well.
 */
interface Area {
  city: string
  state: string
  /**
   * Latitude first, then longitude, the same order as in zips.
   */
  centre: [number, number]
  streets: string[]
  /**
   * Zips are strings because a number would lose the leading zero of codes such as 02134.
   */
  zips: Array<[zip: string, lat: number, lon: number]>
}

/**
 * Position is meaningful here: restaurantLocations looks areas up by the index of the counts in
 * PRESENCE, so Boston, Austin and Denver must stay in this order, and a new area needs a further
 * count there.
 */
const AREAS: Area[] = [
  {
    city: 'Boston',
    state: 'MA',
    centre: [42.3505, -71.1054],
    streets: ['Commonwealth Ave', 'Harvard Ave', 'Brighton Ave', 'Boylston St', 'Beacon St', 'Cambridge St', 'Washington St'],
    zips: [
      ['02134', 42.3539, -71.1337], ['02135', 42.3489, -71.1576], ['02215', 42.3467, -71.1000], ['02115', 42.3429, -71.0921],
      ['02116', 42.3503, -71.0760], ['02446', 42.3434, -71.1227], ['02445', 42.3307, -71.1348], ['02139', 42.3647, -71.1042],
      ['02138', 42.3770, -71.1256], ['02114', 42.3611, -71.0681],
    ],
  },
  {
    city: 'Austin',
    state: 'TX',
    centre: [30.2711, -97.7437],
    streets: ['Congress Ave', 'S Lamar Blvd', 'Guadalupe St', 'E 6th St', 'Burnet Rd', 'S 1st St', 'Manor Rd'],
    zips: [
      ['78701', 30.2713, -97.7426], ['78702', 30.2633, -97.7166], ['78703', 30.2937, -97.7650], ['78704', 30.2428, -97.7658],
      ['78705', 30.2896, -97.7396], ['78712', 30.2850, -97.7335], ['78751', 30.3093, -97.7242], ['78756', 30.3223, -97.7395],
      ['78757', 30.3516, -97.7321], ['78722', 30.2890, -97.7152],
    ],
  },
  {
    city: 'Denver',
    state: 'CO',
    centre: [39.7392, -104.9903],
    streets: ['Colfax Ave', 'Broadway', 'Larimer St', 'S Pearl St', 'Tennyson St', 'E 17th Ave', 'Blake St'],
    zips: [
      ['80202', 39.7515, -104.9966], ['80203', 39.7313, -104.9823], ['80204', 39.7341, -105.0204], ['80205', 39.7589, -104.9663],
      ['80206', 39.7306, -104.9525], ['80209', 39.7074, -104.9686], ['80210', 39.6789, -104.9629], ['80211', 39.7671, -105.0208],
      ['80218', 39.7327, -104.9710], ['80212', 39.7706, -105.0476],
    ],
  },
]

/** Which areas each brand has locations in, and how many in each; 60 in all, 20 per area. */
const PRESENCE: Record<string, [boston: number, austin: number, denver: number]> = {
  'Greenleaf Kitchen': [3, 0, 2],
  'Fire & Grain Grill': [3, 2, 2],
  'Harbor Poke': [2, 1, 0],
  'Sunrise Bagel Co.': [2, 0, 1],
  'Burrito Trail': [2, 2, 2],
  'Stack Burger': [1, 2, 2],
  'Pho Lantern': [1, 1, 1],
  'Crust & Basil Pizza': [1, 2, 1],
  'Wrap Republic': [1, 1, 2],
  'Smoothie Coast': [1, 2, 1],
  'Sub Depot': [1, 2, 2],
  'Nori Express': [1, 1, 1],
  'Athena Gyro': [0, 2, 1],
  'Bird & Bun': [1, 2, 2],
}

/**
 * Derives the uuid from the name alone, so other code can work out a brand's uuid without querying
 * the database.
 */
export const brandUuid = (name: string) => stableUuid('brand', name)

/**
 * One row for restaurant_locations before the brand is resolved: it carries the brand's name,
 * which seedRestaurants exchanges for the row id.
 */
export interface LocationSeed {
  brand: string
  name: string
  /**
   * Holds just an optional suite with a trailing comma and space, such as "Suite 250, ", or an
   * empty string. The street and number are in formattedAddress, which doesn't mention the suite.
   */
  address1: string
  formattedAddress: string
  latitude: number
  longitude: number
}

/** The 60 locations: each near its area's centre (within about 6 km), at a street address of the area. */
export function restaurantLocations(): LocationSeed[] {
  // The seed is fixed and the generator is created on each call, so the list doesn't depend on
  // earlier calls. All locations share one sequence of draws: adding a brand, changing a count or
  // reordering the draws below alters the locations that come after it.
  const random = seededRandom(20150105)
  const locations: LocationSeed[] = []
  for (const [brand, counts] of Object.entries(PRESENCE)) {
    counts.forEach((count, a) => {
      const area = AREAS[a]!
      // A count of 0 skips the area without using a draw, as for Athena Gyro in Boston.
      for (let i = 0; i < count; i++) {
        // The index relies on draws being below 1; a draw of exactly 1 would point past the end of
        // the list.
        const zip = area.zips[Math.floor(random() * area.zips.length)]!
        const street = area.streets[Math.floor(random() * area.streets.length)]!
        // Gives whole house numbers from 100 to 1899.
        const number = 100 + Math.floor(random() * 1800)
        // a point between the zip's centre and the area's, a little apart from both
        const latitude = (zip[1] * 2 + area.centre[0]) / 3 + (random() - 0.5) * 0.02
        // Two parts zip to one part centre, then a shift of up to 0.01 degrees either way. For zip
        // 02134 the longitude is (2 × -71.1337 - 71.1054) / 3, about -71.1243, before the shift.
        const longitude = (zip[2] * 2 + area.centre[1]) / 3 + (random() - 0.5) * 0.02
        // The suite takes one draw to decide and a second only when it is present, so a location
        // uses six or seven draws. Suites run from 100 to 390 in tens. Coordinates are rounded to
        // six decimals.
        locations.push({
          brand,
          name: brand,
          address1: random() < 0.3 ? `Suite ${100 + Math.floor(random() * 30) * 10}, ` : '',
          formattedAddress: `${number} ${street}, ${area.city}, ${area.state} ${zip[0]}, USA`,
          latitude: Math.round(latitude * 1e6) / 1e6,
          longitude: Math.round(longitude * 1e6) / 1e6,
        })
      }
    })
  }
  return locations
}

/**
 * Flattens the areas in order into one list of 30 entries, dropping city and state.
 */
export const zipCodes = (): Area['zips'] => AREAS.flatMap((a) => a.zips)

/**
 * Brands go in first because foods and locations both store the row id that the brand insert
 * returns. The zip codes depend on neither.
 */
export function seedRestaurants(db: Db, _ctx: SeedContext): void {
  const brandIds = new Map<string, number>()
  const brand = db.prepare('INSERT INTO restaurant_brands (uuid, name) VALUES (?, ?)')
  for (const menu of BRANDS) {
    // Number() gives a plain number whether the driver reports the row id as a number or a bigint.
    const id = Number(brand.run(brandUuid(menu.name), menu.name).lastInsertRowid)
    brandIds.set(menu.name, id)
    brandItems(menu).forEach((item, position) => {
      // Menu figures are per serving, but foods are stored per 100 g. Multiplying by 1e6 and
      // dividing by 1e4 combines the factor of 100 with rounding to four decimals: 320 kcal in 260
      // g becomes 123.0769, and 2.6 times that returns to 320 within rounding.
      const per100 = (v: number) => Math.round((v / item.grams) * 1e6) / 1e4
      // The brand is part of the uuid's input because dish names repeat across brands: Stack
      // Burger and Bird & Bun both have a Grilled Chicken Sandwich. The serving unit keeps the
      // dish's grams, which are needed to get from the per-100 g figures back to a serving.
      // Position is the zero-based place in the menu after deduplication and the cut.
      insertFood(db, {
        uuid: stableUuid('dining-out', `${menu.name}:${item.product}`),
        product: item.product,
        brand: menu.name,
        category: 'DINING_OUT',
        upc: null,
        calories: per100(item.calories),
        protein: per100(item.protein),
        carbohydrates: per100(item.carbohydrates),
        totalFat: per100(item.totalFat),
        defaultUnit: 'serving',
        defaultAmount: 1,
        units: [{ key: 'serving', grams: item.grams }, { key: 'g', grams: 1 }],
        tags: [],
        brandId: id,
        portionSize: `1 serving (${item.grams} g)`,
        position,
      })
    })
  }
  const location = db.prepare(
    `INSERT INTO restaurant_locations (brand_id, name, address1, formatted_address, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // The exclamation mark only satisfies the type checker: a PRESENCE key that matches no brand
  // name in BRANDS would pass undefined as the brand id.
  for (const l of restaurantLocations()) location.run(brandIds.get(l.brand)!, l.name, l.address1, l.formattedAddress, l.latitude, l.longitude)
  const zip = db.prepare('INSERT INTO zip_codes (zip, latitude, longitude) VALUES (?, ?, ?)')
  for (const [code, lat, lon] of zipCodes()) zip.run(code, lat, lon)
}
