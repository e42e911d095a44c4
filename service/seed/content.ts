// The dashboard's seeded content: banners, tips of the day and product
// adverts of the asset endpoint, the mobile settings, the latest posts of the
// brand and of its ambassador, and the expert advice articles. Pictures are
// files of content-pictures/, served by the content routes.

import type { Db } from '../src/db.ts'

/**
 * Written into the domain column of each seeded asset row, so a query for the assets has to ask
 * for this same value.
 */
export const ASSET_DOMAIN = 'trimora'
const HOME = 'https://www.trimora.example/'

/**
 * One row of the assets table before its position is known; seedContent takes that from the place
 * in the list.
 */
interface SeedAsset {
  category: string
  title: string
  picture: string
  link: string
  /**
   * First day of the asset's date range. Both ends are optional and stored as null when left out,
   * so a product with only a start date has an open end.
   */
  from?: string
  to?: string
}

/**
 * The order matters: the index in the whole list becomes the position column, and the categories
 * share one numbering. Banners get 0 to 4, tips 5 to 11 and products 12 and 13, so a banner added
 * among the first five moves the position of everything after it.
 */
export const seedAssets: SeedAsset[] = [
  { category: 'Banner', title: 'Spring reset: a 28-day plan', picture: 'banner-spring-reset.png', link: HOME + 'plans/spring-reset' },
  { category: 'Banner', title: 'Protein, simplified: new recipes every week', picture: 'banner-protein-recipes.png', link: HOME + 'recipes/high-protein' },
  { category: 'Banner', title: 'The 10K steps challenge', picture: 'banner-steps-challenge.png', link: '' },
  { category: 'Banner', title: 'Progress photos', picture: 'banner-progress-photos.png', link: HOME + 'blog/progress-photos' },
  { category: 'Banner', title: 'Holiday sale (ended)', picture: 'banner-protein-recipes.png', link: HOME + 'sale', from: '2015-12-01', to: '2015-12-31' },
  { category: 'Tip', title: 'Drink a glass of water before every meal.', picture: 'tip-water.png', link: HOME + 'blog/water' },
  { category: 'Tip', title: 'Add a palm-sized portion of protein to breakfast.', picture: 'tip-protein-breakfast.png', link: HOME + 'blog/protein-breakfast' },
  { category: 'Tip', title: 'Take a ten-minute walk after dinner.', picture: 'tip-evening-walk.png', link: '' },
  { category: 'Tip', title: 'Prepare tomorrow’s lunch tonight.', picture: 'tip-meal-prep.png', link: HOME + 'blog/meal-prep' },
  { category: 'Tip', title: 'Sleep seven to eight hours: recovery builds results.', picture: 'tip-sleep.png', link: HOME + 'blog/sleep' },
  { category: 'Tip', title: 'Swap one sugary drink a day for sparkling water.', picture: 'tip-sparkling.png', link: HOME + 'blog/drinks' },
  { category: 'Tip', title: 'Stretch for five minutes when you wake up.', picture: 'tip-stretch.png', link: HOME + 'blog/morning-stretch' },
  { category: 'Product', title: 'Trimora Daily Greens', picture: 'product-daily-greens.png', link: 'https://shop.trimora.example/daily-greens', from: '2016-01-10' },
  { category: 'Product', title: 'Trimora Whey Isolate, 20% off this week', picture: 'product-whey-isolate.png', link: 'https://shop.trimora.example/whey-isolate', from: '2016-03-01' },
]

/**
 * Values of the single settings row. The boolean is turned into 1 or 0 on insert, as SQLite has no
 * boolean type.
 */
export const seedMobileSettings = {
  appVersion: '1.6.93',
  mandatory: false,
  offlineMessage: 'You are offline. Please connect to the internet and try again.',
  offlineDays: 7,
}

/**
 * A post of one of the two accounts; the author's names are not repeated here but looked up in
 * PEOPLE by account.
 */
interface SeedPost {
  network: 'twitter' | 'instagram'
  account: 'ambassador' | 'brand'
  text?: string
  picture?: string
  link?: string
  /**
   * Age instead of a date, stored as it is: 140 means two hours and twenty minutes old. The seed
   * therefore holds no fixed posting time.
   */
  minutesAgo: number
}

/**
 * Author columns for each value of SeedPost.account. An account added to that union needs an entry
 * here too, or the lookup in seedContent no longer type checks.
 */
const PEOPLE = {
  ambassador: { account_type: 'Ambassador', name: 'Zoe Marlowe', screen_name: 'zoe_trimora' },
  brand: { account_type: 'Trimora', name: 'Trimora', screen_name: 'trimora' },
}

export const seedPosts: SeedPost[] = [
  { network: 'twitter', account: 'ambassador', minutesAgo: 140, text: 'Leg day done before 7am. Who else trains early? #MorningWorkout #TrimoraFit' },
  { network: 'twitter', account: 'ambassador', minutesAgo: 2900, text: 'Packing my meals for the week with @trimora. Sunday sorted.' },
  { network: 'twitter', account: 'brand', minutesAgo: 1430, text: 'New: 12 high-protein dinners under 20 minutes, in the app and on www.trimora.example/recipes #EatWell' },
  { network: 'twitter', account: 'brand', minutesAgo: 4400, text: 'The 10K steps challenge starts Monday. Join @zoe_trimora and the team! https://www.trimora.example/challenge' },
  { network: 'instagram', account: 'brand', minutesAgo: 300, picture: 'insta-meal-prep.jpg', link: 'https://pictures.example/p/trimora-meal-prep' },
  { network: 'instagram', account: 'ambassador', minutesAgo: 90, picture: 'insta-ambassador-run.jpg', link: 'https://pictures.example/p/zoe-morning-fuel' },
]

/**
 * An article of the advice list. The slug is only the last part of its address; seedContent puts
 * ADVICE_BLOG in front.
 */
interface SeedAdvice {
  title: string
  slug: string
  picture: string
  alt: string
  /**
   * Stored as JSON text in one column, so a reader has to parse it. An article without categories
   * is stored as an empty array, not as null.
   */
  categories: string[]
}

/**
 * List order becomes the position column, starting at 0. The last article has no category on
 * purpose of the data: it covers the empty list.
 */
export const seedAdvices: SeedAdvice[] = [
  { title: 'How to beat evening cravings', slug: 'evening-cravings', picture: 'advice-cravings.jpg', alt: 'A bowl of berries on a kitchen table', categories: ['Weight Loss'] },
  { title: 'Breaking a weight-loss plateau', slug: 'break-a-plateau', picture: 'advice-plateau.jpg', alt: 'A bathroom scale beside running shoes', categories: ['Weight Loss', 'EXERCISE/TRAINING'] },
  { title: 'Creatine, explained', slug: 'creatine-explained', picture: 'advice-creatine.jpg', alt: 'A scoop of white powder', categories: ['NUTRITION/SUPPLEMENTS'] },
  { title: 'Fibre first: the easiest diet upgrade', slug: 'fibre-first', picture: 'advice-fibre.jpg', alt: 'Oats, lentils and pears', categories: ['NUTRITION/SUPPLEMENTS', 'Weight Loss'] },
  { title: 'Strength training after forty', slug: 'strength-after-forty', picture: 'advice-collagen.jpg', alt: 'A woman lifting a kettlebell', categories: ['ANTI-AGING', 'EXERCISE/TRAINING'] },
  { title: 'Mobility for life: ten minutes a day', slug: 'mobility-for-life', picture: 'advice-mobility.jpg', alt: 'A man stretching on a mat', categories: ['ANTI-AGING'] },
  { title: 'The perfect squat, step by step', slug: 'perfect-squat', picture: 'advice-squat.jpg', alt: 'A squat with a barbell', categories: ['EXERCISE/TRAINING'] },
  { title: 'A twenty-minute HIIT you can do at home', slug: 'home-hiit', picture: 'advice-hiit.jpg', alt: 'A timer and a skipping rope', categories: ['EXERCISE/TRAINING', 'GENERAL HEALTH'] },
  { title: 'Sleep like an athlete', slug: 'sleep-like-an-athlete', picture: 'advice-sleep.jpg', alt: 'A dark bedroom at night', categories: ['GENERAL HEALTH'] },
  { title: 'Glow from the inside: food for your skin', slug: 'food-for-skin', picture: 'advice-skin.jpg', alt: 'Avocado, salmon and tomatoes', categories: ['BEAUTY TIPS', 'NUTRITION/SUPPLEMENTS'] },
  { title: 'On set with Zoe: her filming-week routine', slug: 'on-set-with-zoe', picture: 'advice-celebrity.jpg', alt: 'Zoe Marlowe in a film studio', categories: ['CELEBRITY'] },
  { title: 'Staying healthy on the road', slug: 'healthy-travel', picture: 'advice-travel.jpg', alt: 'A packed suitcase and a water bottle', categories: [] },
]

/**
 * Has to keep its closing slash, because the slug is appended without a separator.
 */
export const ADVICE_BLOG = 'https://blog.trimora.example/'

/**
 * Fills four tables from the lists above through prepared statements. Assets, posts and advice are
 * plain inserts with no conflict clause, and nothing is cleared beforehand, so the function
 * expects these tables to exist without the seeded rows. Only the settings can be written
 * repeatedly.
 */
export function seedContent(db: Db): void {
  const asset = db.prepare(
    `INSERT INTO assets (domain, category, title, picture, link, from_date, to_date, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Missing dates are turned into null explicitly, since undefined is not a value SQLite can
  // store.
  seedAssets.forEach((a, i) => asset.run(ASSET_DOMAIN, a.category, a.title, a.picture, a.link, a.from ?? null, a.to ?? null, i))

  const s = seedMobileSettings
  // The id is fixed at 1, so OR REPLACE overwrites the one settings row instead of adding a
  // second.
  db.prepare(
    `INSERT OR REPLACE INTO mobile_settings (id, app_version, mandatory, offline_message, offline_days) VALUES (1, ?, ?, ?, ?)`,
  ).run(s.appVersion, s.mandatory ? 1 : 0, s.offlineMessage, s.offlineDays)

  const post = db.prepare(
    `INSERT INTO social_posts (network, account, account_type, name, screen_name, text, picture, link, minutes_ago)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const p of seedPosts) {
    // Copies the author's details into the post row itself; the posts table needs no join to show
    // a name, but a changed name has to be seeded again.
    const who = PEOPLE[p.account]
    post.run(p.network, p.account, who.account_type, who.name, who.screen_name, p.text ?? '', p.picture ?? null, p.link ?? '', p.minutesAgo)
  }

  const advice = db.prepare(
    `INSERT INTO expert_advices (title, link, picture, image_alt, categories, position) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // JSON.stringify turns the category list into text, for example ["Weight Loss"], because a bound
  // parameter cannot be an array.
  seedAdvices.forEach((a, i) =>
    advice.run(a.title, ADVICE_BLOG + a.slug, a.picture, a.alt, JSON.stringify(a.categories), i),
  )
}
