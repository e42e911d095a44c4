// Foods on the diet day, as a member uses them: the add-food screen (search
// with a calorie range, FOOD INFO with another unit, a typed barcode, ticked
// recently eaten and favourite foods), the food menu, the amount popup, the
// food switch and the meal favourite; and how each request's failure is told.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, MEMBERS, openSignedIn, PHONE, screenshot, startStandIn, TABLET, type StandIn } from './harness.ts'
import { packagedCatalogue } from '../service/seed/foodsMore.ts'

/**
 * The demo member's id as it appears in the service's paths. fitnessSteps.ts holds the same value
 * in a constant of its own, so a change has to be made in both.
 */
const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
/**
 * Lets the tests ask the service directly as the same member who is signed in on the page, so that
 * what the page shows can be compared with what is stored.
 */
const DEMO_BASIC = 'Basic ' + Buffer.from('demo:demo1234').toString('base64')
const PICTURE = new URL('../service/seed/pictures/dish-garden-salad.jpg', import.meta.url).pathname
/**
 * A second, different picture for the photo that must never reach the service, so that a mix-up
 * between two meals would show.
 */
const OTHER_PICTURE = new URL('../service/seed/pictures/dish-overnight-oats.jpg', import.meta.url).pathname

/**
 * Both are filled in beforeAll. The helpers below read them when they are called, so none of them
 * may be called while the module is still loading.
 */
let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  // The optional calls matter when the start failed: both variables are then still undefined, and
  // the cleanup must not add an error of its own.
  await browser?.close()
  await standIn?.stop()
})

/**
 * Only the fields of a food entry that the tests read. The service's answer is cast to this type
 * and not checked, so a renamed field shows up as undefined in an expectation.
 */
interface Entry {
  uuid: string
  foodMealUuid: string
  foodCategory: string
  product: string
  amount: number
  selectedUnit: { uuid: string; name: string }
}
interface Day {
  trackOnly: boolean
  meals: Array<{ uuid: string; title: string; favorite: boolean; foods: Entry[] }>
}

/**
 * Two digits for month and day: 3 becomes 03 and 12 stays 12, as the yyyy-mm-dd form needs.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** The page's calendar day `offset` days from today, yyyy-mm-dd. */
function dayFromToday(offset: number): string {
  // setDate carries over into the next month by itself. The offset also keeps tests apart, since
  // they share one service: most tests that change foods or meals use a day of their own, such as
  // 4, 5, 7, 9, 10 or 30 to 33. A new test that writes should take an unused one.
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

async function service<T>(path: string, init: RequestInit = {}): Promise<T> {
  // Headers passed by the caller are spread last and so win over the demo credentials. They must
  // be a plain object, as a Headers instance spreads to nothing. The service's address ends in a
  // slash, so paths are given without a leading one.
  const res = await fetch(standIn.url + path, { ...init, headers: { authorization: DEMO_BASIC, ...(init.headers ?? {}) } })
  // The status is not looked at. An error answer with a JSON body is returned as if it were a T,
  // and a body that is not JSON throws here.
  return (await res.json()) as T
}
/**
 * Asks the service itself, past the page, for what is stored on that day.
 */
const dayOf = (date: string) => service<Day>(`api/people/${DEMO_UUID}/diet_plan_day?dietDate=${date}`)

/**
 * The parts of the app's global object that the tests reach into: the root values, the request
 * timeout and the router.
 */
type Services = {
  root: Record<string, unknown>
  config: { requestTimeoutMs: number }
  router: { push(path: string): Promise<unknown> }
}

/** A page signed in as demo (as a restart after a sign-in leaves it). */
const signedIn = (viewport = PHONE, language: 'en' | 'es' = 'en') => openSignedIn(browser, standIn, '/dashboardT', { viewport, language })

/** Opens a route with root values set first (the diet day's hand-over). */
async function open(page: Page, route: string, rootValues: Record<string, unknown> = {}) {
  // The inner function runs inside the page and cannot see this scope, so route and values are
  // handed over as an argument and must be serialisable.
  await page.evaluate(
    async ([route, values]) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      // The values have to be in place before the route changes, because the screen that opens
      // takes its day and meal from them.
      Object.assign(s.root, values)
      await s.router.push(route)
    },
    [route, rootValues] as const,
  )
}

/** The toast shown now, or empty. */
const toast = (page: Page) =>
  page.evaluate(() => {
    // An empty string stands for no message at all. The last group of tests relies on this to wait
    // until an earlier message has gone.
    const root = (window as unknown as { __TRApp: Services }).__TRApp.root
    return root.messageAlerts ? String(root.messageAlertsContents) : ''
  })

/** Requests end after this long in the tests of a hung service. */
const shortTimeout = (page: Page, ms = 1500) =>
  page.evaluate((ms) => {
    ;(window as unknown as { __TRApp: Services }).__TRApp.config.requestTimeoutMs = ms
  }, ms)

/** The add-food screen for a meal of a day, its list area shown. */
async function openAddFood(page: Page, date: string, mealUuid: string) {
  // These values say which meal of which day receives the food and which screen comes next: after
  // a successful add the tests wait for the myDietPlan route.
  await open(page, '/trackOnlySearch', { futureDate: date, selectedMealUUIDFood: mealUuid, trackOnlyPage: 'myDietPlan' })
  await page.waitForSelector('.addFoodArea.addFoodAreaShown')
}

async function search(page: Page, text: string, min = '', max = '') {
  // All three fields are written each time. A search without limits therefore also empties a MIN
  // and MAX left over from the one before.
  await page.fill('.addFoodText', text)
  await page.fill('.addFoodMin', min)
  await page.fill('.addFoodMax', max)
  await page.click('.addFoodSearch')
}

describe('adding foods on the add-food screen', () => {
  it('searches with MIN and MAX, opens FOOD INFO, recomputes for another unit and adds the food to the meal', async () => {
    const date = dayFromToday(1)
    // Read from the service before the page opens, to learn the title that finds the row on
    // screen. The same day is read again after the add for comparison.
    const meal = (await dayOf(date)).meals[0]!
    const { context, page } = await signedIn()
    // + ADD FOOD under the meal of tomorrow's diet day
    await open(page, '/myDietPlan', { futureDate: date })
    await page.locator(`.mealRow[data-meal="${meal.title}"] .addFood`).click()
    await page.waitForFunction(() => location.hash === '#/trackOnlySearch')
    await page.waitForSelector('.addFoodArea.addFoodAreaShown')
    await search(page, 'yogurt', '50', '300')
    await page.waitForSelector('.foodResult')
    // Other requests go to api/foods as well, so only those with a search text count, and the last
    // of them is the one just made.
    const query = new URL(standIn.received('api/foods').filter((r) => r.url.includes('brandOrProduct')).at(-1)!.url, standIn.url).search
    // The whole query is compared as text, which fixes the order of the parameters as well as the
    // first page's offset of 0 and its size of 20.
    expect(query).toBe('?minCalories=50&maxCalories=300&brandOrProduct=yogurt&firstResult=0&maxResult=20')
    await screenshot(page, 'foods-add-results-phone')

    await page.click('.foodResult >> nth=0')
    await page.waitForSelector('.foodInfo', { state: 'visible' })
    const before = await page.textContent('.foodInfo .foodNutrients')
    const units = await page.$$eval('.foodInfoUnit option', (o) => o.map((x) => (x as HTMLOptionElement).value))
    // The last unit is taken as one that differs from the unit shown first. The food therefore
    // needs at least two units, or the nutrients would not change and the poll below would run
    // out.
    await page.selectOption('.foodInfoUnit', units[units.length - 1]!)
    await expect.poll(() => page.textContent('.foodInfo .foodNutrients')).not.toBe(before)
    // Raises the amount after the change of unit. The value is read from the field later instead
    // of being assumed, because the starting amount depends on the unit.
    await page.click('.foodInfo #add1')
    await expect.poll(() => page.inputValue('.foodInfo #qty1')).not.toBe('')
    await screenshot(page, 'foods-food-info-phone')
    const product = (await page.textContent('.foodInfo .foodProduct'))!.trim()
    const amount = Number(await page.inputValue('.foodInfo #qty1'))
    await page.click('.addFoodItem')
    await page.waitForFunction(() => location.hash === '#/myDietPlan')
    expect(await toast(page)).toBe('Food Added.')
    const added = (await dayOf(date)).meals[0]!.foods.find((f) => f.product === product)!
    // What was stored must match both the amount in the field and the unit chosen, not the food's
    // default ones.
    expect(added).toMatchObject({ amount, selectedUnit: { uuid: units[units.length - 1] } })
    // back on tomorrow, with the food in the meal
    await expect.poll(() => page.locator(`.mealRow[data-meal="${meal.title}"] .foodTap`).allTextContents()).toContainEqual(expect.stringContaining(product))
    expect(await page.textContent('#datepicker50')).toBe(await page.evaluate((d) => {
      // With a time added, the date is read as local midnight. A bare yyyy-mm-dd is read as UTC
      // midnight, which is still the previous day in zones west of Greenwich. The text is built in
      // the page so that it follows the browser's own time zone.
      const day = new Date(d + 'T00:00:00')
      return `${day.toLocaleDateString('en-US', { weekday: 'short' })}, ${day.toLocaleDateString('en-US', { month: 'long' })} ${day.getDate()}, ${day.getFullYear()}`
    }, date))
    await context.close()
  })

  it('finds a food by a code typed into the scanner, and tells an unknown code', async () => {
    const date = dayFromToday(1)
    const meal = (await dayOf(date)).meals[1]!
    // A code that begins with 0 is chosen because it would be damaged by any step that treats it
    // as a number: the leading zero would be lost and the food not found.
    const f = packagedCatalogue.find((p) => p.seed.upc?.startsWith('0'))!.seed
    const code = f.upc!
    const { context, page } = await signedIn()
    await openAddFood(page, date, meal.uuid)
    // Both codes are tried on one page, the known one first. A null in second place means that the
    // dialog is expected and no food.
    for (const [typed, shown] of [
      [code, f.product],
      ['000000000000', null],
    ] as const) {
      await page.click('.addFoodScan')
      await page.fill('.platform-barcode-input', typed)
      await page.press('.platform-barcode-input', 'Enter')
      // The list must hold exactly one food, so a code that matched several would fail as well.
      if (shown) await expect.poll(() => page.locator('.foodResult').allTextContents()).toEqual([expect.stringContaining(shown)])
      else await expect.poll(() => dialogText(page)).toContain('No Foods Found')
    }
    await context.close()
  })

  it('adds two ticked recently eaten foods, and unfavourites a ticked favourite', async () => {
    const date = dayFromToday(2)
    const meal = (await dayOf(date)).meals[2]!
    const { context, page } = await signedIn()
    await openAddFood(page, date, meal.uuid)
    await page.click('.tabRecent')
    await page.waitForSelector('.recentList .tickRow')
    const rows = page.locator('.recentList .tickRow')
    // The names are taken before the ticks, since the screen is left after the add. Rows 0 and 2
    // are not neighbours, which shows that the ticks decide what is added.
    const names = [await rows.nth(0).locator('.diet-row-title').textContent(), await rows.nth(2).locator('.diet-row-title').textContent()]
    await rows.nth(0).locator('input').check()
    await rows.nth(2).locator('input').check()
    await screenshot(page, 'foods-add-recent-phone')
    await page.click('.addSelected')
    await page.waitForFunction(() => location.hash === '#/myDietPlan')
    const products = (await dayOf(date)).meals[2]!.foods.map((x) => x.product)
    // arrayContaining allows for foods the meal already had; only the two added ones must be among
    // them.
    expect(products).toEqual(expect.arrayContaining(names))

    await openAddFood(page, date, meal.uuid)
    await page.click('.tabFav')
    await page.waitForSelector('.favList .tickRow')
    const favRows = page.locator('.favList .tickRow')
    // Counted before the removal, because the number of favourites depends on what the service
    // holds. The list must then shrink by exactly one.
    const count = await favRows.count()
    const first = await favRows.nth(0).locator('.diet-row-title').textContent()
    await favRows.nth(0).locator('input').check()
    await page.click('.unfavourite')
    await expect.poll(() => toast(page)).toBe('Food has been Unfavorited.')
    await expect.poll(() => favRows.count()).toBe(count - 1)
    expect(await favRows.allTextContents()).not.toContain(first)
    await context.close()
  })
})

/** The open alert dialog's text. */
const dialogText = (page: Page) => page.locator('dialog.platform-dialog[open]').allTextContents().then((t) => t.join(' '))


describe('failures on the add-food screen', () => {
  it.each([
    ['a 500', 'error500' as const],
    ['a non-JSON 200', 'garbage' as const],
    ['a hang', 'hang' as const],
  ])('a search that meets %s tells "No Foods Found" and keeps the fields; an add keeps FOOD INFO with its amount', async (_case, mode) => {
    const date = dayFromToday(1)
    const meal = (await dayOf(date)).meals[0]!
    const { context, page } = await signedIn()
    await openAddFood(page, date, meal.uuid)
    // The page would otherwise wait for its normal request timeout. At 1500 ms a hanging request
    // ends well inside the 5000 ms that the polls below allow.
    if (mode === 'hang') await shortTimeout(page)
    // A first search succeeds, so the screen already has results when the next one fails.
    await search(page, 'oat', '10', '')
    await page.waitForSelector('.foodResult')
    // The question mark aims the fault at the search, whose query follows directly. Requests for a
    // single food go on with a slash instead.
    standIn.fault('api/foods?', mode)
    await search(page, 'rice', '20', '400')
    await expect.poll(() => dialogText(page), { timeout: 5000 }).toContain('No Foods Found')
    // After the failure the fields hold the failed search, not the earlier one with oat and 10, so
    // the member can send it again unchanged.
    expect([await page.inputValue('.addFoodText'), await page.inputValue('.addFoodMin'), await page.inputValue('.addFoodMax')]).toEqual(['rice', '20', '400'])
    standIn.clearFaults()
    await page.click('dialog.platform-dialog[open] button')
    // With the fault gone, the same fields are searched again without retyping. This gives the
    // results needed for the add that fails next.
    await page.click('.addFoodSearch')

    await page.click('.foodResult >> nth=0')
    await page.fill('.foodInfo #qty1', '3')
    // Set only now that FOOD INFO is open and the amount is 3, so the failure falls on the add
    // itself.
    standIn.fault(`/api/people/${DEMO_UUID}/meals/`, mode)
    await page.click('.addFoodItem')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Not able to add foods.')
    expect(await page.isVisible('.foodInfo')).toBe(true)
    expect(await page.inputValue('.foodInfo #qty1')).toBe('3')
    // Remaining on this route matters because a successful add would have moved on to the diet
    // day.
    expect(await page.evaluate(() => location.hash)).toBe('#/trackOnlySearch')
    standIn.clearFaults()
    await context.close()
  })
})

describe('each list keeps its own query', () => {
  it('an edited search field and then a scroll append only the first query\'s next page', async () => {
    const date = dayFromToday(2)
    const meal = (await dayOf(date)).meals[0]!
    const { context, page } = await signedIn()
    await openAddFood(page, date, meal.uuid)
    // "chicken" finds 21 foods, "oat" 22: each has a second page of its own
    await search(page, 'chicken')
    await page.waitForSelector('.foodResult')
    // The text is changed but not searched for, so the list on screen still belongs to chicken.
    await page.fill('.addFoodText', 'oat')
    // Requests from this moment on are the ones caused by the scroll; the first page of chicken
    // was asked for earlier.
    const t = Date.now()
    await page.locator('.addFoodArea').evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // Exactly one request for the next page is allowed. Two scroll events that each loaded the
    // page would make it 2.
    await expect.poll(() => standIn.received('api/foods').filter((r) => r.at >= t && r.url.includes('firstResult=20')).length).toBe(1)
    const next = new URL(standIn.received('api/foods').filter((r) => r.at >= t).at(-1)!.url, standIn.url).searchParams
    // The next page must use the query the list was started with. Taking the field's present text
    // would ask for oat at offset 20 and mix two searches in one list.
    expect([next.get('brandOrProduct'), next.get('firstResult')]).toEqual(['chicken', '20'])
    await page.locator('.addFoodArea').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // With 21 chicken foods the second page holds a single one. A count of 1 shows that this food
    // arrived, and that it was not added twice by the further scroll.
    await expect.poll(() => page.locator('.foodResult', { hasText: 'Teriyaki Chicken Rice Bowl' }).count()).toBe(1)
    const shown = await page.locator('.foodResult').allInnerTexts()
    expect(shown.every((text) => /chicken/i.test(text))).toBe(true)
    expect(await page.inputValue('.addFoodText')).toBe('oat')
    await context.close()
  })
})

/** The diet day of `date`, its meals drawn. */
async function openDay(page: Page, date: string) {
  // The day is handed over as a root value, which avoids going through the calendar. The meal rows
  // must be drawn before a test can tap one.
  await open(page, '/myDietPlan', { futureDate: date })
  await page.waitForSelector('.mealRow')
}

/**
 * Finds a meal's row by its title. Several tests above have a local constant of the same name for
 * the service's record of a meal, which hides this function inside them.
 */
const meal = (page: Page, title: string) => page.locator(`.mealRow[data-meal="${title}"]`)

/** Taps the n-th food of a meal: the food menu opens. */
async function tapFood(page: Page, title: string, n = 0) {
  // n counts from 0, in the order in which the row shows the foods.
  await meal(page, title).locator('.foodTap').nth(n).click()
  await page.waitForSelector('.editFootItem', { state: 'visible' })
}

describe('the food popups of the diet day', () => {
  it('changes a food\'s amount with the nutrients recomputed, and the day shows it', async () => {
    const date = dayFromToday(4)
    const first = (await dayOf(date)).meals[0]!
    const { context, page } = await signedIn()
    await openDay(page, date)
    await tapFood(page, first.title)
    await screenshot(page, 'foods-menu-phone')
    await page.click('.menuEditFood')
    await page.waitForSelector('.editCurrentFood', { state: 'visible' })
    const before = await page.textContent('.editCurrentFood .foodNutrients')
    // A known start makes the result certain: 1 and two presses of the plus button give 3,
    // whatever amount the food had before.
    await page.fill('.editCurrentFood #qty1', '1')
    await page.click('.editCurrentFood #add1')
    await page.click('.editCurrentFood #add1')
    await expect.poll(() => page.inputValue('.editCurrentFood #qty1')).toBe('3')
    // The space after the 3 belongs to the check; without it 30 or 3.5 would pass too.
    await expect.poll(() => page.textContent('.editCurrentFood .foodServing')).toContain('Serving Size: 3 ')
    expect(await page.textContent('.editCurrentFood .foodNutrients')).not.toBe(before)
    await screenshot(page, 'foods-amount-phone')
    await page.click('.saveChanges')
    await page.waitForSelector('.editCurrentFood', { state: 'hidden' })
    // Hiding the popup does not prove that the amount was stored, so the service is asked until it
    // reports 3. The row on screen is checked separately after that.
    await expect.poll(async () => (await dayOf(date)).meals[0]!.foods[0]!.amount).toBe(3)
    await expect.poll(() => meal(page, first.title).locator('.foodTap').first().textContent()).toContain(`${first.foods[0]!.product} | 3 `)
    await context.close()
  })

  it('switches a food for a recently eaten one, and searches ALL with Paleo and a calorie cap', async () => {
    const date = dayFromToday(5)
    const lunch = (await dayOf(date)).meals[2]!
    const { context, page } = await signedIn()
    await openDay(page, date)
    await tapFood(page, lunch.title)
    await page.click('.menuAnotherFood')
    await page.waitForSelector('.switchFoodItem', { state: 'visible' })
    await page.click('.switchTabRECENT')
    const row = page.locator('.switchPaneRECENT .switchRow').first()
    await row.waitFor()
    // Read before the switch, while the row is still on screen, and then looked for in the meal.
    const product = (await row.locator('.diet-row-title').textContent())!.trim()
    await row.locator('.diet-switch').click()
    await expect.poll(() => toast(page)).toBe('Food Item Switched Successfully')
    await page.waitForSelector('.switchFoodItem', { state: 'hidden' })
    await expect.poll(() => meal(page, lunch.title).locator('.foodTap').first().textContent()).toContain(product)

    // The meal's second food is used this time, as the first has just been replaced. The lunch
    // meal of this day must therefore hold at least two foods.
    await tapFood(page, lunch.title, 1)
    await page.click('.menuAnotherFood')
    await page.click('.switchTabALL')
    await page.locator('.switchPaneALL .switchRow').first().waitFor()
    await page.locator('.switchPaneALL .diet-chip', { hasText: 'Paleo' }).click()
    await page.fill('.switchCalories', '150')
    await page.click('.switchSearch')
    // Waiting for exactly one request with a tag also shows that choosing the chip and typing the
    // cap did not each send a search of their own; only the search button did.
    await expect.poll(() => standIn.received('api/foods').filter((r) => r.url.includes('foodtags=')).length).toBe(1)
    const sent = new URL(standIn.received('api/foods').filter((r) => r.url.includes('foodtags=')).at(-1)!.url, standIn.url).searchParams
    // The tag travels as its id and not as the word on the chip. If the service's id for Paleo
    // changes, this value has to follow.
    expect([sent.get('calories'), sent.get('foodtags')]).toEqual(['150', '3364644b-7cc9-4c1c-903e-cd8da50a4649'])
    const capped = async () => {
      const lines = await page.locator('.switchPaneALL .diet-row-line').allTextContents()
      // every is true for an empty list, so the length is tested as well; otherwise the check
      // would pass while the results are still loading. A line with "Calories: 149.5" gives 149.5,
      // which is within the cap of 150.
      return lines.length > 0 && lines.every((l) => Number(/Calories: ([\d.]+)/.exec(l)![1]) <= 150)
    }
    await expect.poll(capped).toBe(true)
    await screenshot(page, 'foods-switch-all-phone')
    await context.close()
  })

  it('turns a day into tracking only, favourites a meal with a photo, and deletes a meal (No, then Yes)', async () => {
    // tracking only holds from the day on: a day after those of the other tests
    const date = dayFromToday(60)
    const { context, page } = await signedIn()
    await openDay(page, date)
    await page.click('.editTracker')
    await page.locator('.popupEditPlan .choice', { hasText: 'Track Only' }).click()
    await page.click('dialog.platform-dialog[open] button:has-text("Yes")')
    // The change is confirmed by the service and not only by the screen, because the steps that
    // follow depend on a day that is really tracking only.
    await expect.poll(async () => (await dayOf(date)).trackOnly).toBe(true)
    await page.waitForSelector('.mealRow .favorite')
    const title = (await dayOf(date)).meals[0]!.title

    await meal(page, title).locator('.favorite').click()
    await page.waitForSelector('.AddToFavs', { state: 'visible' })
    await page.fill('.AddToFavs textarea', 'Oats and fruit before the gym')
    // The wait for the file chooser is set up together with the clicks that open it, since the
    // event may come before a later wait could catch it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.click('.AddToFavs .uploadPic')
        await page.click('dialog.platform-dialog[open] button:has-text("Gallery")')
      })(),
    ])
    await chooser.setFiles(PICTURE)
    // A blob address means that the form shows the chosen file from the browser's memory. Nothing
    // has been sent yet at this point.
    await expect.poll(() => page.getAttribute('#imageUploadImageMeal', 'src')).toMatch(/^blob:/)
    await screenshot(page, 'foods-favourite-form-phone')
    await page.click('.saveFavorite')
    await expect.poll(() => toast(page)).toBe('Meal has been Favorited')
    await expect.poll(() => meal(page, title).locator('.favorite').textContent()).toContain('UNFAVORITE')
    // The type Day leaves out the picture and the note, so they are added here for this one
    // record.
    const favoured = (await dayOf(date)).meals.find((m) => m.title === title)! as Day['meals'][number] & { imageURL: string; notes: string }
    expect(favoured).toMatchObject({ favorite: true, notes: 'Oats and fruit before the gym' })
    expect(favoured.imageURL).not.toBe('')

    // Counted after the favourite and just before the deletion, so that the two answers below are
    // measured against the present number.
    const meals = (await dayOf(date)).meals.length
    const last = (await dayOf(date)).meals.at(-1)!.title
    // The same meal goes through the question twice. No must leave the number of meals as it was,
    // and Yes must lower it by one.
    for (const answer of ['No', 'Yes']) {
      await meal(page, last).locator('.mealTitle').click()
      await page.click('#popupdiv .deleteMeal')
      await page.click(`dialog.platform-dialog[open] button:has-text("${answer}")`)
      if (answer === 'No') {
        // There is no event to wait for when nothing should happen. The pause gives a wrongly sent
        // deletion time to arrive before the meals are counted.
        await page.waitForTimeout(300)
        expect((await dayOf(date)).meals).toHaveLength(meals)
        // After No the meal popup is still open. It has to be closed before the second round can
        // tap the title again.
        await page.click('#popupdiv .dietPopupClose')
      }
    }
    await expect.poll(() => toast(page)).toBe('Meal Deleted.')
    await expect.poll(() => page.locator('.mealRow').count()).toBe(meals - 1)
    await context.close()
  })
})

describe('recipe details from the diet day', () => {
  it('a recipe food offers View Recipe Details: name, picture and ingredients, asked without the member\'s credentials', async () => {
    let found: { date: string; title: string; index: number; product: string } | undefined
    // Which day holds a recipe depends on the plan, so up to fourteen days are looked through,
    // offsets 11 to 24. The break ends the inner loop and the test on found ends the outer one.
    for (let offset = 11; offset < 25 && !found; offset++) {
      const date = dayFromToday(offset)
      for (const m of (await dayOf(date)).meals) {
        const index = m.foods.findIndex((f) => f.foodCategory === 'RECIPE')
        if (index >= 0) {
          found = { date, title: m.title, index, product: m.foods[index]!.product }
          break
        }
      }
    }
    // Without this line a plan with no recipe in that range would fail further down on an
    // undefined value, which says much less about the cause.
    expect(found).toBeDefined()
    const { context, page } = await signedIn()
    await openDay(page, found!.date)
    await tapFood(page, found!.title, found!.index)
    await page.click('.menuRecipe')
    await page.waitForSelector('.recipeDetails', { state: 'visible' })
    await expect.poll(() => page.textContent('.recipeDetails .recipeName')).toBe(found!.product)
    await page.locator('.recipeDetails .recipeIngredients li').first().waitFor()
    // Either form is accepted: a picture delivered as inline PNG data, or an image from the app's
    // own img folder.
    await expect.poll(() => page.getAttribute('#recipeinnerimage', 'src')).toMatch(/^data:image\/png;base64,|^img\//)
    // The picture is asked for under the same path, so those requests are left out. What remains
    // last is the request for the recipe itself.
    const asked = standIn.received('api/recipes/').filter((r) => !r.url.includes('/image')).at(-1)!
    expect(asked.headers.authorization).toBeUndefined()
    await screenshot(page, 'foods-recipe-details-phone')
    // a plain food tapped next does not offer it
    await page.click('.recipeDetails .dietPopupClose')
    // findIndex gave the first recipe of the meal, so with an index above 0 the food at 0 is
    // certainly not one. When the recipe itself is at 0, the food after it is taken and must be a
    // plain one.
    await tapFood(page, found!.title, found!.index === 0 ? 1 : 0)
    expect(await page.locator('.menuRecipe').count()).toBe(0)
    await context.close()
  })
})

describe('failures of the food popups', () => {
  // The last value is the day offset. Each mode works on a day of its own, so neither finds foods
  // or favourites changed by the other.
  it.each([
    ['a 500', 'error500' as const, 7],
    ['a hang', 'hang' as const, 9],
  ])('an amount save, a switch and a meal favourite that meet %s are told, with amount, popup and form kept', async (_case, mode, offset) => {
    const date = dayFromToday(offset)
    const first = (await dayOf(date)).meals[0]!
    const { context, page } = await signedIn()
    await openDay(page, date)
    // Shortened only after the day has loaded, so the opening still has the full time.
    if (mode === 'hang') await shortTimeout(page)

    await tapFood(page, first.title)
    await page.click('.menuEditFood')
    await page.fill('.editCurrentFood #qty1', '7')
    // This path covers both the amount save and the food switch of the meal, so the one fault
    // stays in place for the two steps and is cleared before the favourite.
    standIn.fault(`api/people/${DEMO_UUID}/meals/${first.uuid}/food_meals`, mode)
    await page.click('.saveChanges')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
    expect([await page.isVisible('.editCurrentFood'), await page.inputValue('.editCurrentFood #qty1')]).toEqual([true, '7'])
    // The popup stays open after the failure by design of the test's expectation, so it is closed
    // by hand here. Otherwise it would cover the food that is tapped next.
    await page.click('.editCurrentFood .dietPopupClose')

    await tapFood(page, first.title)
    await page.click('.menuAnotherFood')
    await page.locator('.switchPaneRECOMMENDED .switchRow').first().waitFor()
    await page.locator('.switchPaneRECOMMENDED .diet-switch').first().click()
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
    expect(await page.isVisible('.switchFoodItem')).toBe(true)
    standIn.clearFaults()
    await page.click('.switchFoodItem .dietPopupClose')

    await meal(page, first.title).locator('.mealTitle').click()
    await page.click('#popupdiv .addMealFav')
    await page.fill('.AddToFavs textarea', 'Kept after a failure')
    // Set once the form is open and filled in, so the failure meets the save. The note must then
    // still be in the field.
    standIn.fault(`api/people/${DEMO_UUID}/meals/${first.uuid}/favoriteOrShare`, mode)
    await page.click('.saveFavorite')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
    expect([await page.isVisible('.AddToFavs'), await page.inputValue('.AddToFavs textarea')]).toEqual([true, 'Kept after a failure'])
    standIn.clearFaults()
    await context.close()
  })
})

describe('requests that end with no answer', () => {
  it('a preview, a food favourite, a food deletion and an unfavourite aborted in the browser leave the popups and lists as they were, told', async () => {
    const date = dayFromToday(10)
    const first = (await dayOf(date)).meals[0]!
    const { context, page } = await signedIn()
    await openDay(page, date)
    await tapFood(page, first.title)
    await page.click('.menuEditFood')
    const shown = await page.textContent('.editCurrentFood .foodNutrients')
    // Aborted inside the browser, the request gets no answer at all and never reaches the service.
    // This differs from the faults above, where the service does receive it.
    await page.route('**/api/foods/**', (route) => route.abort())
    await page.click('.editCurrentFood #add1')
    // A failed preview shows no message to wait for. The pause lets the aborted request end before
    // the nutrients are compared with the earlier text.
    await page.waitForTimeout(300)
    expect(await page.textContent('.editCurrentFood .foodNutrients')).toBe(shown)
    await page.click('.editCurrentFood .dietPopupClose')

    await page.route('**/favorite_foods', (route) => route.abort())
    await tapFood(page, first.title)
    await page.click('.menuFavFood')
    // This message has no full stop, unlike the others in this test. The comparison is exact, so
    // the two wordings cannot be exchanged.
    await expect.poll(() => toast(page)).toBe('Please Try Again')

    await page.route(`**/food_meals/**`, (route) => route.abort())
    await tapFood(page, first.title)
    await page.click('.menuDeleteFood')
    await expect.poll(() => toast(page)).toBe('Please Try Again.')
    expect(await page.isVisible('.editFootItem')).toBe(true)
    // dayOf asks from the test process, which the page's blocked routes do not affect. It
    // therefore shows the true state: the food is still stored.
    expect((await dayOf(date)).meals[0]!.foods).toHaveLength(first.foods.length)

    await open(page, '/trackOnlySearch', { futureDate: date, selectedMealUUIDFood: first.uuid, trackOnlyPage: 'myDietPlan' })
    await page.waitForSelector('.addFoodArea.addFoodAreaShown')
    await page.click('.tabFav')
    await page.waitForSelector('.favList .tickRow')
    const count = await page.locator('.favList .tickRow').count()
    await page.route('**/favorite_foods', (route) => route.abort())
    await page.locator('.favList .tickRow input').first().check()
    await page.click('.unfavourite')
    await expect.poll(() => toast(page)).toBe('Please Try Again.')
    expect(await page.locator('.favList .tickRow').count()).toBe(count)
    // The tick must remain as well as the row, so that the member can try again without choosing
    // anew.
    expect(await page.locator('.favList .tickRow input').first().isChecked()).toBe(true)
    await context.close()
  })
})

describe('the food screens at phone and tablet sizes, in English and Spanish', () => {
  it.each([
    ['phone', 'en'],
    ['tablet', 'es'],
    ['tablet', 'en'],
    ['phone', 'es'],
  ] as const)('%s in %s', async (name, language) => {
    const viewport = name === 'phone' ? PHONE : TABLET
    // The four runs can share one day because none of them saves: the popups are opened, pictured
    // and closed, and FOOD INFO is left without adding.
    const date = dayFromToday(8)
    const day = await dayOf(date)
    const { context, page } = await signedIn(viewport, language)
    await open(page, '/myDietPlan', { futureDate: date })
    await page.waitForSelector('.mealRow')
    await tapFood(page, day.meals[1]!.title)
    await screenshot(page, `foods-menu-${name}-${language}`)
    await page.click('.menuEditFood')
    await screenshot(page, `foods-amount-${name}-${language}`)
    // Each popup is closed before the next tap, since the menu has to be opened again from the
    // food in the meal.
    await page.click('.editCurrentFood .dietPopupClose')
    await tapFood(page, day.meals[1]!.title)
    await page.click('.menuAnotherFood')
    await page.click('.switchTabALL')
    await page.locator('.switchPaneALL .switchRow').first().waitFor()
    await screenshot(page, `foods-switch-all-${name}-${language}`)
    await page.click('.switchFoodItem .dietPopupClose')

    await open(page, '/trackOnlySearch', { futureDate: date, selectedMealUUIDFood: day.meals[1]!.uuid, trackOnlyPage: 'myDietPlan', trackOnlyPageText: 'trackOnly' })
    await page.waitForSelector('.addFoodArea.addFoodAreaShown')
    await search(page, 'chicken')
    await page.locator('.foodResult').first().waitFor()
    await screenshot(page, `foods-add-results-${name}-${language}`)
    await page.click('.foodResult >> nth=0')
    await page.waitForSelector('.foodInfo', { state: 'visible' })
    await screenshot(page, `foods-food-info-${name}-${language}`)
    await context.close()
  })
})

describe('the favourite photo goes with its own meal', () => {
  // This group works as another member, so the favourites of demo from the tests above play no
  // part. The service helper sends demo's credentials, which is why the day is fetched separately
  // here.
  const SAM_BASIC = 'Basic ' + Buffer.from(`${MEMBERS.sam.username}:${MEMBERS.sam.password}`).toString('base64')
  const samDay = async () =>
    (await (await fetch(`${standIn.url}api/people/${MEMBERS.sam.uuid}/diet_plan_day?dietDate=${dayFromToday(0)}`, { headers: { authorization: SAM_BASIC } })).json()) as {
      meals: Array<{ uuid: string; title: string; favorite: boolean; imageURL: string }>
    }

  async function pickPhoto(page: Page, file: string) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.click('.AddToFavs .uploadPic')
        await page.click('dialog.platform-dialog[open] button:has-text("Gallery")')
      })(),
    ])
    await chooser.setFiles(file)
    // The preview shows that the form has taken the file. Saving or closing before that could
    // leave the photo out and make the test pass for the wrong reason.
    await expect.poll(() => page.getAttribute('#imageUploadImageMeal', 'src')).toMatch(/^blob:/)
  }

  it('a photo left in a form closed by the back key is not sent with the unfavourite of another meal, which keeps its own picture', async () => {
    const { context, page } = await openSignedIn(browser, standIn, '/myDietPlan', { member: 'sam' })
    await page.waitForSelector('.mealRow .favorite')
    // The two meals have fixed parts: the second gets a favourite with a picture, the first only a
    // form that is abandoned. The day needs at least two meals, and neither may be a favourite at
    // the start.
    const [first, second] = (await samDay()).meals
    // the second meal becomes a favourite with its own picture
    await meal(page, second!.title).locator('.favorite').click()
    await page.waitForSelector('.AddToFavs', { state: 'visible' })
    await page.fill('.AddToFavs textarea', 'With its own picture')
    await pickPhoto(page, PICTURE)
    await page.click('.saveFavorite')
    await expect.poll(() => toast(page)).toBe('Meal has been Favorited')
    await expect.poll(() => meal(page, second!.title).locator('.favorite').textContent()).toContain('UNFAVORITE')
    // Kept for the end of the test, where the unfavourited meal must still have this same address.
    const picture = (await samDay()).meals.find((m) => m.uuid === second!.uuid)!.imageURL
    expect(picture).not.toBe('')

    // the first meal's form gets a photo and is closed by the back key
    await meal(page, first!.title).locator('.favorite').click()
    await page.waitForSelector('.AddToFavs', { state: 'visible' })
    // A different picture from the one saved, left behind in the form when Escape closes it. If
    // the form kept it, the next favourite request could carry it along.
    await pickPhoto(page, OTHER_PICTURE)
    await page.keyboard.press('Escape')
    await page.waitForSelector('.AddToFavs', { state: 'hidden' })

    // Leaves out the request that favourited the second meal, which was a favoriteOrShare request
    // too.
    const t = Date.now()
    await meal(page, second!.title).locator('.favorite').click()
    await expect.poll(() => toast(page)).toBe('Meal has been Unfavorited')
    await expect.poll(() => meal(page, second!.title).locator('.favorite').textContent()).not.toContain('UNFAVORITE')
    const sent = standIn.received(`api/people/${MEMBERS.sam.uuid}/meals/`).filter((r) => r.at >= t && r.url.includes('favoriteOrShare'))
    // One request, for the second meal, with url-encoded fields. That type has no file part, so it
    // rules out that the abandoned photo was sent; a multipart request would fail here.
    expect(sent.map((r) => [r.url.includes(second!.uuid), String(r.headers['content-type'])])).toEqual([[true, expect.stringContaining('application/x-www-form-urlencoded')]])
    const after = (await samDay()).meals
    // The favourite mark is gone but the picture's address is unchanged, so the unfavourite
    // neither removed the picture nor replaced it with the other one.
    expect(after.find((m) => m.uuid === second!.uuid)).toMatchObject({ favorite: false, imageURL: picture })
    expect(after.find((m) => m.uuid === first!.uuid)!.favorite).toBe(false)
    await context.close()
  })
})

describe('the writes whose answer is not read go by status', () => {
  // Each mode's day: the faults answer before the service changes anything.
  it.each([
    ['a 500', 'error500' as const, false, 30],
    ['an empty 200', 'empty200' as const, true, 31],
    ['a non-JSON 200', 'garbage' as const, true, 32],
    ['no answer (status 0)', 'hang' as const, false, 33],
  ])('the amount save, the switch, the food favourite, the food deletion and the meal favourite answered with %s', async (_case, mode, succeeds, offset) => {
    // Each mode has its own day, from 30 to 33. Since the faults keep the service from changing
    // anything, first stays a true picture of the meal through all five steps.
    const date = dayFromToday(offset)
    const first = (await dayOf(date)).meals[0]!
    const { context, page } = await signedIn()
    await openDay(page, date)
    if (mode === 'hang') await shortTimeout(page)
    // each step's message is its own: the one before has gone first
    const quiet = () => expect.poll(() => toast(page), { timeout: 5000 }).toBe('')
    // Takes an exact text or a pattern. The pattern is for steps whose wording depends on whether
    // the food or meal was a favourite before.
    const told = async (expected: string | RegExp) =>
      typeof expected === 'string' ? expect.poll(() => toast(page), { timeout: 5000 }).toBe(expected) : expect.poll(() => toast(page), { timeout: 5000 }).toMatch(expected)
    const failed = 'Please Try Again.'

    await tapFood(page, first.title)
    await page.click('.menuEditFood')
    await page.fill('.editCurrentFood #qty1', '4')
    standIn.fault(`api/people/${DEMO_UUID}/meals/${first.uuid}/food_meals`, mode)
    await page.click('.saveChanges')
    // The two outcomes of a save show differently: success closes the popup, and failure gives a
    // message and leaves it open. With an empty or unreadable 200 the popup must still close,
    // because the status decides and not the body.
    if (succeeds) await page.waitForSelector('.editCurrentFood', { state: 'hidden' })
    else {
      await told(failed)
      expect(await page.isVisible('.editCurrentFood')).toBe(true)
      await page.click('.editCurrentFood .dietPopupClose')
    }
    // Cleared after each step, so that whatever the next one loads first, such as the recommended
    // foods, is answered normally.
    standIn.clearFaults()

    await tapFood(page, first.title)
    await page.click('.menuAnotherFood')
    await page.locator('.switchPaneRECOMMENDED .switchRow').first().waitFor()
    // The save before this may have left the same failure text on screen. Waiting until it has
    // gone ensures that the next message comes from the switch.
    await quiet()
    standIn.fault(`api/people/${DEMO_UUID}/meals/${first.uuid}/food_meals`, mode)
    await page.locator('.switchPaneRECOMMENDED .diet-switch').first().click()
    await told(succeeds ? 'Food Item Switched Successfully' : failed)
    // The popup is gone after a success and still there after a failure, in which case it is
    // closed on the next line.
    expect(await page.isVisible('.switchFoodItem')).toBe(!succeeds)
    if (!succeeds) await page.click('.switchFoodItem .dietPopupClose')
    standIn.clearFaults()

    await tapFood(page, first.title)
    await quiet()
    standIn.fault('api/people/' + DEMO_UUID + '/favorite_foods', mode)
    // The menu offers one of the two, depending on the food's present state, and the selector
    // takes whichever is there.
    await page.click('.menuFavFood, .menuUnfavFood')
    // Both wordings of success are accepted, "Favorited" and "Unfavorited", while the failure text
    // is expected without a full stop.
    await told(succeeds ? /^Food has been (Un)?[Ff]avorited$/ : /^Please Try Again$/)
    standIn.clearFaults()

    await tapFood(page, first.title)
    await quiet()
    // The slash at the end aims at a single entry below food_meals, which is what a deletion
    // addresses. The earlier steps used the path without it.
    standIn.fault(`api/people/${DEMO_UUID}/meals/${first.uuid}/food_meals/`, mode)
    await page.click('.menuDeleteFood')
    if (succeeds) await page.waitForSelector('.editFootItem', { state: 'hidden' })
    else {
      await told(failed)
      expect(await page.isVisible('.editFootItem')).toBe(true)
      await page.click('.editFootItem .dietPopupClose')
    }
    standIn.clearFaults()

    await meal(page, first.title).locator('.mealTitle').click()
    await page.click('#popupdiv .addMealFav, #popupdiv .removeMealFav')
    // Favouriting opens a form with a note. It is filled in before the fault is set, so that
    // saving it is the next request to meet the fault.
    if (await page.isVisible('.AddToFavs')) await page.fill('.AddToFavs textarea', 'Told by its status')
    await quiet()
    standIn.fault(`api/people/${DEMO_UUID}/meals/${first.uuid}/favoriteOrShare`, mode)
    if (await page.isVisible('.AddToFavs')) await page.click('.saveFavorite')
    await told(succeeds ? /^Meal has been (Un)?[Ff]avorited$/ : failed)
    standIn.clearFaults()
    await context.close()
  })
})
