// The recipe screens against the stand-in, as a visitor and as a member would
// use them: the catalogue and its search, a recipe's details, adding a recipe
// to a meal of today or swapping it in, the recipe book, an own recipe with
// its photo, the meal ideas of a diet day, and what the member is told when
// the service fails.

import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, MEMBERS, newPhone, openSignedIn, PHONE, screenshot, startStandIn, TABLET, type SignedInOptions, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn
/**
 * Both open helpers push their context here, which is how the hook after each test finds what to
 * close. A context opened another way has to be pushed too, or it stays open until the browser
 * closes.
 */
const contexts: BrowserContext[] = []
const PHOTO = fileURLToPath(new URL('../service/seed/pictures/recipe-oat-bowl.png', import.meta.url))
const DEMO = MEMBERS.demo.uuid

// The two start side by side and are assigned together once both are ready. If either start fails,
// neither variable is set.
beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterEach(async () => {
  // Faults go first, so a test that stops halfway through a failure case does not pass its fault
  // on to the next one.
  standIn.clearFaults()
  // splice(0) empties the array and returns what it held, so a context is closed once and the next
  // test starts with an empty list.
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})
afterAll(async () => {
  // The optional calls cover a failed start, where both variables are still undefined and a plain
  // call would hide the real error behind a second one.
  await browser?.close()
  await standIn?.stop()
})

/**
 * The part of the running app that the tests reach through window.__TRApp. It is applied by a cast
 * inside page.evaluate, so nothing checks it at run time: a member renamed in the app shows up as
 * a failing test, not as a type error.
 */
type Services = {
  platform: { settings: { setItem(k: string, v: string): void } }
  router: { push(path: string): Promise<unknown> }
  root: { futureDate: string; messageAlertsContents: string; messageAlerts: boolean; currentLocation: string }
}

/** A visitor on a route (already reminded to sign up). */
async function openAsVisitor(route: string, viewport = PHONE): Promise<Page> {
  // The setting can be written only through the running app, so the page is loaded once to get at
  // it, then reloaded so that the app starts with the setting in place. The route is pushed last,
  // because the reload discards the first app object and the second has to be waited for.
  const { context, page } = await newPhone(browser, viewport)
  contexts.push(context)
  await page.goto(standIn.url)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  await page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.platform.settings.setItem('remindLater', 'false'))
  await page.reload()
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  // The arrow returns the promise of push, and page.evaluate waits for it, so the page is handed
  // over after the navigation has settled.
  await page.evaluate((r) => (window as unknown as { __TRApp: Services }).__TRApp.router.push(r), route)
  return page
}

/**
 * The options pass straight through to the harness. Tests use them to choose the member, viewport
 * and language, and to prepare the context, for example to install a fake clock.
 */
async function openAsMember(route: string, opts: SignedInOptions = {}): Promise<Page> {
  const { context, page } = await openSignedIn(browser, standIn, route, opts)
  contexts.push(context)
  return page
}

/** The toast shown, or the empty text. */
const toast = (page: Page) =>
  page.evaluate(() => {
    // Reads the app's state instead of the drawn page. The text counts only while the toast flag
    // is on, so text left from a closed toast reads as empty.
    const { root } = (window as unknown as { __TRApp: Services }).__TRApp
    return root.messageAlerts ? root.messageAlertsContents : ''
  })

/** Waits for the toast to read `text`. */
async function toastSays(page: Page, text: string) {
  // The match is exact and polled for up to ten seconds. A toast with the same text that is still
  // up passes at once, so tests that expect one text repeatedly must let the earlier toast end.
  await expect.poll(() => toast(page), { timeout: 10_000 }).toBe(text)
}

/**
 * The selector keeps catalogue results apart from the recipe book, whose tests pass
 * '.recipeBookList'.
 */
const entries = (page: Page, list = '.recipeResults') => page.locator(`${list} .recipesEntryName`)

/** The products of a meal row of the diet day. */
const foodsOf = (page: Page, meal: string) => page.locator(`.mealRow[data-meal="${meal}"] .foodLine`).allTextContents()

/**
 * Searches by full name and opens the first hit, so the name must come first in the results and
 * match exactly. It finishes on the add or swap button, which a visitor does not get, so it works
 * for signed-in pages only.
 */
async function openDetails(page: Page, name: string) {
  await page.fill('input[name=searchTextRec]', name)
  await page.click('.recipeSearchButton')
  await expect.poll(() => entries(page).first().textContent()).toBe(name)
  await page.locator('.recipeDetailsButton').first().click()
  await page.locator('.recipeDetails .recipeAddSwap').waitFor()
}

/** The day's date label once the diet day has drawn its meals. */
async function dietDayShown(page: Page) {
  // The route is checked before the rows, and the wait ends at the first row drawn. Foods may
  // still be arriving then, which is why some callers go on to poll them.
  await page.waitForFunction(() => (window as unknown as { __TRApp: Services }).__TRApp.root.currentLocation === '/myDietPlan')
  await page.locator('.mealRow').first().waitFor()
}

describe('the recipe catalogue', () => {
  it('lets a visitor page the catalogue, search "chicken" from 200 to 500 and read a recipe, without member controls', async () => {
    const page = await openAsVisitor('/recipe')
    await expect.poll(() => entries(page).count()).toBe(20)
    expect(await page.locator('.recipeBookButton, .recipeOwnButton').count()).toBe(0)
    // Index 19 is the last of the first 20 entries. Bringing it into view is what makes the list
    // fetch its next page, giving 20 + 20 = 40.
    await page.locator('.recipeResults .recipesEntry').nth(19).scrollIntoViewIfNeeded()
    await expect.poll(() => entries(page).count()).toBe(40)

    await page.fill('input[name=searchTextRec]', 'chicken')
    await page.fill('input[name=minCalRec]', '200')
    await page.fill('input[name=maxCalRec]', '500')
    await page.click('.recipeSearchButton')
    // Polling is needed because the catalogue stays listed until the answer arrives. An empty list
    // also satisfies every, so the count check below is what demands real hits.
    await expect.poll(async () => (await entries(page).allTextContents()).every((n) => /chicken/i.test(n))).toBe(true)
    const names = await entries(page).allTextContents()
    expect(names.length).toBeGreaterThan(2)
    // Requests without a search text are filtered out, and pop takes the latest of the rest.
    const search = standIn.received('api/recipes').filter((r) => r.url.includes('searchText')).pop()!
    // This is one substring, so it fixes the order of the parameters too, and requires the unused
    // category and tags to be sent with empty values.
    expect(search.url).toContain('firstResult=0&maxResult=20&searchText=chicken&minCalories=200&maxCalories=500&recipeCategoryName=&tagsUUID=')
    expect(search.headers.authorization).toBeUndefined()
    await expect.poll(() => page.locator('.recipeResults img').first().getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await screenshot(page, 'recipes-search-360')

    await page.locator('.recipeDetailsButton').first().click()
    await page.locator('.recipeDetails .recipeIngredients li').first().waitFor()
    expect(await page.locator('.recipeDetails .recipesDetailName').textContent()).toBe(names[0])
    expect(await page.locator('.recipeDetails .recipeInstructions ol li').count()).toBeGreaterThan(1)
    expect(await page.locator('.recipeAddSwap').count()).toBe(0)
    await expect.poll(() => page.locator('.recipeDetails .recipesDetailPicture').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await screenshot(page, 'recipes-details-360')
  })

  it('adds a recipe to today\'s Lunch and swaps another with Dinner, and the day shows them', async () => {
    const page = await openAsMember('/recipe')
    await openDetails(page, 'Shrimp Tacos')
    await page.click('.recipeAddSwap')
    await page.locator('.recipeMealChoice', { hasText: 'Lunch' }).click()
    // The double click stands for an impatient member. The two checks after it require that the
    // second click adds neither a second food line nor a second POST.
    await page.dblclick('.recipeAddToMeal')
    await toastSays(page, 'Recipe Added to meal.')
    await dietDayShown(page)
    expect((await foodsOf(page, 'Lunch')).filter((f) => f.startsWith('Shrimp Tacos'))).toHaveLength(1)
    // This count has no start time, unlike the own recipe test, so a test placed earlier that
    // posts a meal for the same member could change it.
    expect(standIn.received(`api/people/${DEMO}/meals/`).filter((r) => r.method === 'POST')).toHaveLength(1)

    await page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.router.push('/recipe'))
    await openDetails(page, 'Turkey Chili')
    await page.click('.recipeAddSwap')
    await page.locator('.recipeMealChoice', { hasText: 'Dinner' }).click()
    await page.click('.recipeSwapWithMeal')
    await toastSays(page, 'Meal Switched Successfully')
    await dietDayShown(page)
    // Comparing the whole list shows that a swap leaves the recipe as Dinner's single food. The
    // Lunch check above filters by name instead, because adding keeps what was there.
    expect(await foodsOf(page, 'Dinner')).toEqual([expect.stringMatching(/^Turkey Chili \| 1 serving/)])
  })

  it('a recipe book that fails to load says "Please Try Again." and loads on a tap', async () => {
    // Set before the page opens, so it is in force however early the app asks for the book.
    standIn.fault(`api/people/${DEMO}/user_recipes`, 'error500')
    const page = await openAsMember('/recipe')
    await page.click('.recipeBookButton')
    await page.locator('.recipeBookRetry').waitFor()
    // A failed load must not look like an empty book, so the retry text has to show while the
    // empty notice is absent.
    expect([await page.locator('.recipeBookRetry').textContent(), await page.locator('.recipeBook .recipesEmpty').count()]).toEqual(['Please Try Again.', 0])
    await screenshot(page, 'recipes-book-failed-360')
    standIn.clearFaults()
    await page.click('.recipeBookRetry')
    await expect.poll(() => entries(page, '.recipeBookList').count()).toBeGreaterThan(0)
    expect(await page.locator('.recipeBookRetry').count()).toBe(0)
  })

  it('lists the member\'s recipe book and deletes one of it', async () => {
    const page = await openAsMember('/recipe')
    await page.click('.recipeBookButton')
    await expect.poll(() => entries(page, '.recipeBookList').count()).toBe(4)
    const before = await entries(page, '.recipeBookList').allTextContents()
    await page.locator('.recipeBookDelete').nth(1).click()
    await toastSays(page, 'Recipe Removed From Book Successfully')
    // Index 1 was deleted, so entries 0, 2 and 3 must remain in their old order. The list is read
    // once without polling, so the row has to be gone by the time the toast shows.
    expect(await entries(page, '.recipeBookList').allTextContents()).toEqual([before[0], before[2], before[3]])
    await page.locator('.recipeBookDetails').first().click()
    await page.locator('.recipeDetails .recipeIngredientLines li').first().waitFor()
    expect(await page.locator('.recipeDetails .recipesDetailName').textContent()).toBe(before[0])
  })
})

describe('an own recipe', () => {
  // Takes the first food found for the text. It returns right after the last click without waiting
  // for the form, so the caller has to poll for the new ingredient.
  async function addIngredient(page: Page, text: string) {
    await page.click('.addRecipeAddIngredient')
    await page.fill('input[name=SearchKey]', text)
    await page.click('.addIngredientSearchButton')
    await page.locator('.addIngredientRow').first().waitFor()
    await page.locator('.addIngredientRow input[type=checkbox]').first().check()
    await page.click('.addToRecipe')
  }
  const totals = (page: Page) => page.locator('.addRecipeTotals dd').allTextContents()

  it('is written from two searched foods with live totals per serving and a photo, and a failed photo upload is only retried', async () => {
    // Taken before the page opens, so that requests from earlier tests can be left out of the
    // counts below.
    const since = Date.now()
    const page = await openAsMember('/recipe')
    await page.click('.recipeOwnButton')
    await page.locator('input[name=recipeName]').waitFor()
    await page.fill('input[name=recipeName]', 'Oat Power Bowl')
    await addIngredient(page, 'rolled oats')
    await addIngredient(page, 'banana')
    await expect.poll(() => page.locator('.addRecipeIngredient').count()).toBe(2)
    // The totals must have filled in before the snapshot. Otherwise their late arrival would pass
    // for the effect of the plus button below.
    await expect.poll(async () => Number((await totals(page))[0])).toBeGreaterThan(0)
    const first = await totals(page)
    await page.locator('.addRecipePlus').nth(1).click()
    await expect.poll(() => totals(page)).not.toEqual(first)
    const stepped = await totals(page)
    await page.fill('input[name=recipeNo]', '4')
    // The form starts at one serving, so four servings quarter the first total, rounded to two
    // decimals: 250.5 / 4 = 62.625 becomes 62.63. The precision of 1 accepts a difference below
    // 0.05.
    await expect.poll(async () => Number((await totals(page))[0])).toBeCloseTo(Math.round((Number(stepped[0]) / 4) * 100) / 100, 1)
    await page.fill('input[name=cookMin]', '10')

    // The wait for the file chooser starts before the clicks that open it. Clicking first could
    // let the event pass before anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.click('.addRecipePhotoButton')
        await page.locator('.platform-dialog-button', { hasText: 'Gallery' }).click()
      })(),
    ])
    await chooser.setFiles(PHOTO)
    await expect.poll(() => page.locator('.addRecipePhotoButton').textContent()).toContain('EDIT PHOTO')
    await screenshot(page, 'recipes-own-360')

    // The photo upload fails once: the recipe exists, and SAVE only sends the photo again.
    standIn.fault(`api/people/${DEMO}/recipes/`, 'error500')
    // The fault's path ends in a slash, so the POST that creates the recipe gets through and the
    // photo request below it fails.
    await page.click('.addRecipeSave')
    await toastSays(page, 'Please Try Again.')
    expect(await page.inputValue('input[name=recipeName]')).toBe('Oat Power Bowl')
    // the form says the recipe is saved and takes no more edits, so none is dropped
    await expect.poll(() => page.locator('.addRecipeLocked').textContent()).toContain('Your recipe has been saved, but its photo could not be sent.')
    expect([await page.isDisabled('input[name=recipeName]'), await page.isDisabled('.addRecipePlus >> nth=0')]).toEqual([true, true])
    await screenshot(page, 'recipes-own-photo-failed-360')
    standIn.clearFaults()
    await page.click('.addRecipeSave')
    await toastSays(page, 'Recipe has been created.')
    const posts = standIn.received(`api/people/${DEMO}/recipes`).filter((r) => r.method === 'POST' && r.at >= since)
    // The pattern needs a character after "recipes/", which tells a photo request from the one
    // that creates the recipe. One creation and two photo requests, the failed and the repeated
    // one, show that the retry makes no second recipe.
    expect(posts.filter((r) => !/recipes\/./.test(r.url))).toHaveLength(1)
    expect(posts.filter((r) => /recipes\/./.test(r.url))).toHaveLength(2)

    await page.locator('.recipeBookButton').click()
    await expect.poll(() => entries(page, '.recipeBookList').allTextContents()).toEqual(expect.arrayContaining(['Oat Power Bowl']))
    // arrayContaining would also accept duplicates, so the exact count is checked separately.
    expect((await entries(page, '.recipeBookList').allTextContents()).filter((n) => n === 'Oat Power Bowl')).toHaveLength(1)
    await expect.poll(() => page.locator('#imageBOOK0').getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  })
})

describe('meal ideas', () => {
  it('switch tomorrow\'s Lunch for a recommended meal, from the meal\'s idea icon', async () => {
    const page = await openAsMember('/dashboardT')
    // The date is set before the push so that the diet day opens on it. It is built from local
    // date parts, since toISOString gives the UTC day, which can differ near midnight. setDate
    // rolls over, so January 31 gives February 1, and getMonth counts from 0, hence the + 1.
    await page.evaluate(() => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      const d = new Date()
      d.setDate(d.getDate() + 1)
      s.root.futureDate = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
      return s.router.push('/myDietPlan')
    })
    await dietDayShown(page)
    // Kept to check that the switch returns to this same day and not to today.
    const day = await page.locator('#datepicker50').textContent()
    await page.locator('.mealRow[data-meal="Lunch"] .idea').click()
    await page.click('.findChoice.ideas')
    await page.locator('.mealIdeaList .recipesEntry').first().waitFor()
    await expect.poll(() => page.locator('.mealIdeaList img').first().getAttribute('src')).toBeTruthy()
    await screenshot(page, 'meal-ideas-360')
    await page.locator('.mealIdeaDetailsButton').first().click()
    await page.locator('.mealIdeaFoodList li').first().waitFor()
    // Keeps the part before " ( ", so a line like "Oats ( 1 cup )" gives "Oats". Lunch lines are
    // cut at " | " below, which leaves bare names on both sides to compare.
    const products = (await page.locator('.mealIdeaFood').allTextContents()).map((t) => t.split(' ( ')[0]!)
    await page.click('.mealIdeaSwitchMeal')
    await toastSays(page, 'Meal Switched Successfully')
    await dietDayShown(page)
    expect(await page.locator('#datepicker50').textContent()).toBe(day)
    // Order and number must match too, so nothing of the old Lunch may remain.
    await expect.poll(async () => (await foodsOf(page, 'Lunch')).map((f) => f.split(' | ')[0])).toEqual(products)
  })

  it('read ADD on sam\'s track-only day and add a recipe to his meal', async () => {
    const page = await openAsMember('/myDietPlan', { member: 'sam' })
    await dietDayShown(page)
    const before = await foodsOf(page, 'Dinner')
    await page.locator('.mealRow[data-meal="Dinner"] .idea').click()
    await page.click('.findChoice.ideas')
    await page.locator('.mealIdeaTab', { hasText: 'RECIPES' }).click()
    await page.locator('.mealIdeaList .recipesEntry').first().waitFor()
    // The set folds equal labels into one, so this holds when there is at least one button and
    // each reads ADD.
    expect(new Set(await page.locator('.mealIdeaSwitchButton').allTextContents())).toEqual(new Set(['ADD']))
    await page.locator('.mealIdeaDetailsButton').first().click()
    await page.locator('.mealIdeaSwitchRecipe').waitFor()
    expect(await page.locator('.mealIdeaSwitchRecipe').textContent()).toContain('Add Meal')
    const name = await page.locator('.mealIdeaRecipe .recipesDetailName').textContent()
    await page.click('.mealIdeaSwitchRecipe')
    await toastSays(page, 'Meal Added Successfully')
    await dietDayShown(page)
    // One more line than before means the recipe was added beside the existing foods. The next
    // check expects it at the end.
    await expect.poll(async () => (await foodsOf(page, 'Dinner')).length).toBe(before.length + 1)
    // The pipe is escaped because a bare one would mean "or nothing" in the pattern, which matches
    // any line.
    expect((await foodsOf(page, 'Dinner')).at(-1)).toMatch(new RegExp(`^${name} \\|`))
  })
})

describe('when the service fails', () => {
  type Fault = 'error500' | 'garbage' | 'hang' | 'aborted'
  const FAULTS: Fault[] = ['error500', 'garbage', 'hang', 'aborted']

  /** Makes requests under `path` fail as `fault`; a hang is ended by the request time-out. */
  async function failing(page: Page, path: string, fault: Fault) {
    // Both kinds of failure are removed first, so one fault is active at a time. Errors from
    // handlers still running are ignored, since a late request may be caught in the middle of the
    // change.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    standIn.clearFaults()
    if (fault === 'aborted') await page.route((url) => url.pathname.startsWith('/' + path), (route) => route.abort())
    else standIn.fault(path, fault)
  }
  async function told(page: Page, fault: Fault, text: string) {
    if (fault === 'hang') {
      // This pause is in real time and lets the request go out and its time-out start. If the
      // clock jumped first, a timer started afterwards would still have its full wait ahead.
      await page.waitForTimeout(300)
      // Moves the page's clock 30 seconds on to fire the time-out. It needs a page whose context
      // installed the fake clock.
      await page.clock.fastForward(30_000)
    }
    await toastSays(page, text)
  }

  it('tells the member a failed search, keeps the search fields, and searches again once the service answers', async () => {
    // The clock is installed on the context before the app loads, so the app's own timers run on
    // it.
    const page = await openAsMember('/recipe', { context: (c) => c.clock.install() })
    await expect.poll(() => entries(page).count()).toBe(20)
    await page.fill('input[name=searchTextRec]', 'soup')
    await page.fill('input[name=maxCalRec]', '300')
    for (const fault of FAULTS) {
      await failing(page, 'api/recipes', fault)
      await page.click('.recipeSearchButton')
      await told(page, fault, 'Please Try Again.')
      expect([await page.inputValue('input[name=searchTextRec]'), await page.inputValue('input[name=maxCalRec]')]).toEqual(['soup', '300'])
      // All rounds expect the same text, so this gives the toast time to end. One still showing
      // would satisfy the next round at once.
      await page.clock.fastForward(2500)
    }
    await failing(page, 'none', 'error500')
    await page.click('.recipeSearchButton')
    await expect.poll(async () => (await entries(page).allTextContents()).some((n) => /Soup/.test(n))).toBe(true)
  })

  it('tells the member a failed save and keeps the form, its ingredient and its photo', async () => {
    const since = Date.now()
    const page = await openAsMember('/addRecipe', { context: (c) => c.clock.install() })
    await page.fill('input[name=recipeName]', 'Kept Bowl')
    await page.fill('input[name=recipeNo]', '2')
    await page.click('.addRecipeAddIngredient')
    await page.fill('input[name=SearchKey]', 'quinoa')
    await page.click('.addIngredientSearchButton')
    await page.locator('.addIngredientRow input[type=checkbox]').first().check()
    await page.click('.addToRecipe')
    await page.locator('.addRecipeIngredient').waitFor()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await page.click('.addRecipePhotoButton')
        await page.locator('.platform-dialog-button', { hasText: 'Gallery' }).click()
      })(),
    ])
    await chooser.setFiles(PHOTO)
    for (const fault of FAULTS) {
      // Without a closing slash the path covers the request that creates the recipe, so each save
      // fails at its first step.
      await failing(page, `api/people/${DEMO}/recipes`, fault)
      await page.click('.addRecipeSave')
      await told(page, fault, 'Please Try Again.')
      expect(await page.inputValue('input[name=recipeName]')).toBe('Kept Bowl')
      expect(await page.locator('.addRecipeIngredient').count()).toBe(1)
      expect(await page.locator('.addRecipePhotoButton').textContent()).toContain('EDIT PHOTO')
      await page.clock.fastForward(2500)
    }
    // No save got through, so no photo was sent.
    expect(standIn.received(`api/people/${DEMO}/recipes/`).filter((r) => r.at >= since)).toEqual([])
  })

  it('tells the member a failed meal ideas page, and asks for it again when scrolled', async () => {
    const page = await openAsMember('/myDietPlan', { context: (c) => c.clock.install() })
    await dietDayShown(page)
    await page.locator('.mealRow[data-meal="Lunch"] .idea').click()
    await page.click('.findChoice.ideas')
    await page.locator('.mealIdeaList .recipesEntry').first().waitFor()
    // One tab for each fault, paired by index, so that each round opens a different tab and causes
    // a fresh request. A fault added to FAULTS needs a tab here as well.
    const tabs = ['RECENT', 'FAVORITES', 'RECIPES', 'ALL']
    for (const [i, fault] of FAULTS.entries()) {
      await failing(page, 'api/meals', fault)
      await page.locator('.mealIdeaTab', { hasText: tabs[i]! }).click()
      await told(page, fault, 'Please Try Again.')
      await page.clock.fastForward(2500)
    }
    await failing(page, 'none', 'error500')
    // Counted after the faults are lifted, so that the scroll below must account for exactly one
    // further request.
    const asked = standIn.received('api/meals').length
    // The event is sent by hand, so the list does not need enough rows to be scrollable.
    await page.locator('.screen-myDietPlanRecommended .popupSibling').evaluate((el) => el.dispatchEvent(new Event('scroll')))
    await expect.poll(() => page.locator('.mealIdeaList .recipesEntry').count()).toBeGreaterThan(0)
    expect(standIn.received('api/meals').length).toBe(asked + 1)
  })
})

describe('the recipe screens', () => {
  // The first value names the test and ends the screenshot names, so it must differ in each row.
  // "as const" keeps the languages as literal types instead of plain strings.
  it.each([
    ['360', PHONE, 'en'],
    ['768', TABLET, 'en'],
    ['360-es', PHONE, 'es'],
    ['768-es', TABLET, 'es'],
  ] as const)('look finished at %s', async (name, viewport, language) => {
    const page = await openAsMember('/recipe', { viewport, language })
    await expect.poll(() => entries(page).count()).toBe(20)
    await page.locator('.recipeResults').waitFor({ state: 'visible' })
    // Pictures arrive after the entries, so the first one is awaited to keep the screenshot from
    // catching an unfilled list.
    await expect.poll(() => page.locator('#imageREC0').getAttribute('src')).toMatch(/^data:/)
    await screenshot(page, `recipes-catalogue-${name}`)
    await page.click('.recipeBookButton')
    await expect.poll(() => entries(page, '.recipeBookList').count()).toBe(4)
    await screenshot(page, `recipes-book-${name}`)

    await page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.router.push('/addRecipe'))
    await page.locator('input[name=recipeName]').waitFor({ state: 'visible' })
    await page.fill('input[name=recipeName]', 'Sunday Bowl')
    await page.click('.addRecipeAddIngredient')
    await page.fill('input[name=SearchKey]', 'rice')
    await page.click('.addIngredientSearchButton')
    await page.locator('.addIngredientRow').first().waitFor()
    await page.locator('.addIngredientRow input[type=checkbox]').first().check()
    await screenshot(page, `recipes-ingredients-${name}`)
    await page.click('.addToRecipe')
    await expect.poll(async () => Number(await page.locator('.totalCalories').textContent())).toBeGreaterThan(0)
    await screenshot(page, `recipes-own-${name}`)

    await page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.router.push('/myDietPlan'))
    await dietDayShown(page)
    await page.locator('.mealRow[data-meal="Dinner"] .idea').click()
    await page.click('.findChoice.ideas')
    // Tabs are picked by position because their labels change with the language, and half of these
    // runs are in Spanish.
    await page.locator('.mealIdeaTab').nth(4).click()
    await page.locator('.mealIdeaList .recipesEntry').first().waitFor({ state: 'visible' })
    await expect.poll(() => page.locator('#imageA0').getAttribute('src')).toBeTruthy()
    await screenshot(page, `meal-ideas-all-${name}`)
    await page.locator('.mealIdeaTab').nth(3).click()
    await page.locator('.mealIdeaDetailsButton').first().click()
    // The ingredients are awaited so that the screenshot shows the recipe with its content loaded.
    await page.locator('.mealIdeaRecipe .recipeIngredients li').first().waitFor()
    await screenshot(page, `meal-ideas-recipe-${name}`)
  })
})
