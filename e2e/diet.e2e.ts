// The diet roads in Chromium against the stand-in: the diet day, logging,
// moving between days, following a plan, the meal slot editor and the meal
// locator, with their failure paths.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, MEMBERS, openSignedIn, screenshot, startStandIn, TABLET, type SignedInOptions, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
// The optional calls keep a failed start from causing a second error here, as both variables are
// then still undefined.
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']
const dayFromToday = (n: number) => {
  const t = new Date()
  // Day numbers past the end of the month or below 1 carry over, so -3 on 2 March gives a day at
  // the end of February.
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
}
/**
 * label gives the text shown in the date bar, ymd the form the service takes. The weekday and
 * month tables are indexed from 0 like getDay and getMonth.
 */
const label = (d: Date) => `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

type Member = keyof typeof MEMBERS
const basic = (m: Member) => 'Basic ' + Buffer.from(`${MEMBERS[m].username}:${MEMBERS[m].password}`).toString('base64')

/** The member's day as the stand-in answers it now. */
async function serviceDay(date: string, m: Member = 'demo'): Promise<{ mealPlanName: string; meals: Array<{ uuid: string; title: string; logged: boolean; foods: Array<{ product: string }> }> }> {
  const res = await fetch(`${standIn.url}api/people/${MEMBERS[m].uuid}/diet_plan_day?dietDate=${date}`, { headers: { authorization: basic(m) } })
  return res.json()
}

async function open(route: string, opts: SignedInOptions = {}) {
  const { context, page } = await openSignedIn(browser, standIn, route, opts)
  return { context, page }
}

/**
 * Waits for the loading overlay to be away, up to 10 s, since it covers what the next step wants
 * to tap. It also passes when the overlay has not come up yet, so a test that cares about its
 * appearance has to check that first.
 */
const overlayGone = (page: Page) => expect.poll(() => page.locator('#loadingScreen').isVisible(), { timeout: 10_000 }).toBe(false)
const toast = (page: Page) => page.locator('#toast .toast-message')
const row = (page: Page, title: string) => page.locator(`.mealRow[data-meal="${title}"]`).first()
/**
 * Gives the texts of one row of the nutrient table from left to right. They are strings, so
 * callers convert them before comparing sizes: as text, "950" would be greater than "1100".
 */
const cells = (page: Page, rowClass: string) => page.locator(`.nutrients tr.${rowClass} td`).allInnerTexts()
const since = () => Date.now()
const receivedSince = (t: number, path: string) => standIn.received(path).filter((r) => r.at >= t)

/** A horizontal finger movement across the date bar. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator('.date-bar').boundingBox())!
  const y = box.y + box.height / 2
  // Swiping left starts at 80% of the bar and ends at 20%, which leads to the next day; swiping
  // right is the mirror image and leads back.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // The sixth step lands exactly on the end point, so the whole distance has been covered when the
  // finger lifts.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Some tests swipe twice in a row without checking anything in between. The pause gives the page
  // time to handle one gesture before the next begins.
  await page.waitForTimeout(120)
}

/** Picks a day in the open calendar. */
async function pickDay(page: Page, target: Date, shown = new Date()) {
  // The calendar must already have been opened. shown has to be the day it opens on, today by
  // default, because the number of arrow taps is counted from there and a wrong start would end in
  // the wrong month.
  const popup = page.locator('.calendarPopup')
  await popup.locator('.air-datepicker').waitFor()
  const months = (target.getFullYear() - shown.getFullYear()) * 12 + target.getMonth() - shown.getMonth()
  // From November to the following January the count is 12 + 0 - 10 = 2, so next is tapped twice.
  // A negative count taps prev instead.
  for (let i = 0; i < Math.abs(months); i++) await popup.locator(`[data-action="${months > 0 ? 'next' : 'prev'}"]`).click()
  // The full date is matched, since the grid can hold the same day number for a neighbouring month
  // too.
  await popup.locator(`.air-datepicker-cell.-day-[data-year="${target.getFullYear()}"][data-month="${target.getMonth()}"][data-date="${target.getDate()}"]`).first().click()
}

describe('the diet day', () => {
  it('opens today from the footer; LOG IT changes EATEN and REMAINING, UNLOG IT puts them back', async () => {
    const { context, page } = await open('/dashboardT')
    await page.getByRole('button', { name: 'My Diet Plan' }).click()
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(0)))
    await expect.poll(() => page.locator('.planName').textContent()).toBe('Lean Start')
    await overlayGone(page)
    const today = await serviceDay(ymd(dayFromToday(0)))
    expect(await page.locator('.mealRow .mealName').allInnerTexts()).toEqual(today.meals.map((m) => m.title))
    expect(await page.locator('.mealRow').first().locator('.foodLine').count()).toBe(today.meals[0]!.foods.length)
    await screenshot(page, 'diet-day-phone')

    // Both rows are read before the tap, as the starting point for the comparison and for the
    // check that UNLOG IT restores every column.
    const eaten = await cells(page, 'myDietPlanEaten')
    const remaining = await cells(page, 'myDietPlanRemaining')
    const lunch = row(page, 'Lunch')
    await lunch.locator('.logIt').click()
    // The button's change to UNLOG IT marks the end of the logging, so the totals are read after
    // it and not while the request is still out.
    await lunch.locator('.unlogIt').waitFor()
    const eatenAfter = await cells(page, 'myDietPlanEaten')
    expect(Number(eatenAfter[3])).toBeGreaterThan(Number(eaten[3]))
    expect(Number((await cells(page, 'myDietPlanRemaining'))[3])).toBeLessThan(Number(remaining[3]))
    // The changed totals could come from the page alone; this confirms that the service has
    // recorded the meal as well.
    expect((await serviceDay(ymd(dayFromToday(0)))).meals.find((m) => m.title === 'Lunch')!.logged).toBe(true)
    await lunch.locator('.unlogIt').click()
    await lunch.locator('.logIt').waitFor()
    // The whole row must be back to its first texts, not just the column compared above. Today's
    // lunch is thereby also left unlogged for later tests.
    expect(await cells(page, 'myDietPlanEaten')).toEqual(eaten)
    await context.close()
  })

  it('moves to the next day by swipe and to another by the calendar, each with its own meals', async () => {
    const { context, page } = await open('/myDietPlan')
    await overlayGone(page)
    await swipe(page, 'left')
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(1)))
    const tomorrow = await serviceDay(ymd(dayFromToday(1)))
    await expect.poll(() => page.locator('.mealRow').first().locator('.foodLine').first().innerText()).toContain(tomorrow.meals[0]!.foods[0]!.product)
    await page.locator('#datepicker50').click()
    // The calendar opens on the day shown, which is tomorrow after the swipe, so the month count
    // starts there and not from today.
    await pickDay(page, dayFromToday(-3), dayFromToday(1))
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(-3)))
    await overlayGone(page)
    // a past day of the plan: every meal logged
    expect(await page.locator('.mealRow .unlogIt').count()).toBe((await serviceDay(ymd(dayFromToday(-3)))).meals.length)
    await context.close()
  })

  it('a quick switch with the first day slowed shows the second day', async () => {
    const { context, page } = await open('/myDietPlan')
    await overlayGone(page)
    // tomorrow, answered once, is drawn at once next time while its fresh answer comes (slowed here)
    await swipe(page, 'left')
    await overlayGone(page)
    await swipe(page, 'right')
    await overlayGone(page)
    // The fault's path includes the date, so just tomorrow's request is slowed and the day after
    // it can be answered first.
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/diet_plan_day?dietDate=${ymd(dayFromToday(1))}`, 'delay', { ms: 1500 })
    await swipe(page, 'left')
    await swipe(page, 'left')
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(2)))
    const second = await serviceDay(ymd(dayFromToday(2)))
    const firstFoods = () => page.locator('.mealRow').first().locator('.foodLine').allInnerTexts()
    // Each line has to contain its product and may hold more text, such as an amount. The
    // comparison of lists still fixes the number and order of the foods.
    await expect.poll(firstFoods).toEqual(second.meals[0]!.foods.map((f) => expect.stringContaining(f.product)))
    // the slowed answer of tomorrow arrives after it and changes nothing
    await page.waitForTimeout(1800)
    // By now 1800 ms have passed, longer than the 1500 ms delay, so tomorrow's answer has arrived.
    // If the page drew answers as they came, tomorrow's foods would now stand under the later
    // date.
    expect(await firstFoods()).toEqual(second.meals[0]!.foods.map((f) => expect.stringContaining(f.product)))
    expect(await page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(2)))
    standIn.clearFaults()
    await context.close()
  })

  it("logs a track-only day's meals with foods by itself, each once", async () => {
    // Taken before the page opens, because the app logs the meals by itself as soon as the day is
    // shown.
    const t = since()
    const { context, page } = await open('/myDietPlan', { member: 'sam' })
    await expect.poll(() => page.locator('.planName').textContent()).toBe('Track Only')
    // Meals without foods are left out on purpose: the app is expected to log just those that have
    // some.
    const withFoods = (await serviceDay(ymd(dayFromToday(0)), 'sam')).meals.filter((m) => m.foods.length > 0)
    await expect.poll(async () => (await serviceDay(ymd(dayFromToday(0)), 'sam')).meals.filter((m) => m.foods.length > 0).every((m) => m.logged)).toBe(true)
    // By now every expected meal is logged. The extra time lets a repeated request show itself
    // before the requests are counted.
    await page.waitForTimeout(800)
    const logs = receivedSince(t, `api/people/${MEMBERS.sam.uuid}/meals/`).filter((r) => r.method === 'PUT').map((r) => r.url)
    // The requests may arrive in any order, so both lists are sorted. Comparing them in full makes
    // a meal logged twice fail just as a missing one does.
    expect(logs.sort()).toEqual(withFoods.map((m) => `/api/people/${MEMBERS.sam.uuid}/meals/${m.uuid}?log=true`).sort())
    expect(await page.locator('.logIt, .unlogIt').count()).toBe(0)
    expect(await page.locator('.favorite').count()).toBeGreaterThan(0)
    await screenshot(page, 'diet-day-track-only-phone')
    await context.close()
  })

  it.each([
    ['a 500', 'error500'],
    ['a non-JSON 200', 'garbage'],
    ['an empty 200', 'empty200'],
  ] as const)('a day change answered with %s shows the new day empty and says so; a tap tries again', async (_case, mode) => {
    const { context, page } = await open('/myDietPlan')
    await overlayGone(page)
    const date = ymd(dayFromToday(1))
    // The fault names tomorrow's date, and today has already loaded, so the failure falls on the
    // change of day alone.
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/diet_plan_day?dietDate=${date}`, mode)
    await swipe(page, 'left')
    await page.locator('.dayFailed').waitFor()
    expect(await page.locator('.dayFailed').innerText()).toBe('This day could not be loaded. Tap to try again.')
    // The meals of the previous day must be gone, or they would be taken for those of the date now
    // in the bar.
    expect(await page.locator('.mealRow').count()).toBe(0)
    await overlayGone(page)
    // The fault has to be lifted before the tap, so that the second attempt gets a real answer.
    standIn.clearFaults()
    await page.locator('.dayFailed').click()
    await page.locator('.mealRow').first().waitFor()
    expect(await page.locator('.dayFailed').count()).toBe(0)
    await context.close()
  })

  it('a day that never answers ends at the time-out: the overlay lifts and the member is told', async () => {
    const { context, page } = await open('/dashboardT')
    // Shortens the app's own time-out to 1.5 s so that the hanging request ends within the 5 s
    // waited below. The test starts on the dashboard because the setting has to be in place before
    // the diet day is requested.
    await page.evaluate(() => {
      ;(window as unknown as { __TRApp: { config: { requestTimeoutMs: number } } }).__TRApp.config.requestTimeoutMs = 1500
    })
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/diet_plan_day`, 'hang')
    await page.getByRole('button', { name: 'My Diet Plan' }).click()
    // The overlay must be seen first; otherwise the later check that it is gone would also pass if
    // it had never appeared.
    await expect.poll(() => page.locator('#loadingScreen').isVisible()).toBe(true)
    await page.locator('.dayFailed').waitFor({ timeout: 5000 })
    await overlayGone(page)
    standIn.clearFaults()
    await context.close()
  })

  it('a failed LOG IT tells the member and leaves the meal as it was', async () => {
    const { context, page } = await open('/myDietPlan')
    await overlayGone(page)
    // The path stops before the meal's id, so the test does not need to know which id Dinner has.
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals/`, 'error500')
    await row(page, 'Dinner').locator('.logIt').click()
    await expect.poll(() => toast(page).innerText()).toBe('Please Try Again.')
    // The button must still be LOG IT and must be usable, so that the member can try again.
    expect(await row(page, 'Dinner').locator('.logIt').isEnabled()).toBe(true)
    standIn.clearFaults()
    await context.close()
  })
})

describe('following a plan', () => {
  it('follows a plan from tomorrow: the diet day opens on tomorrow with it', async () => {
    const { context, page } = await open('/myDietPlan', { member: 'sam' })
    await overlayGone(page)
    await page.locator('.editTracker').click()
    await page.locator('.popupEditPlan').getByText('Follow a Meal Plan').click()
    await page.locator('.planCard').first().waitFor()
    await screenshot(page, 'diet-plans-recommended-phone')
    // The title is noted before the tabs change and is later compared with the plan name on the
    // diet day, which proves that the tapped plan was the one followed.
    const title = await page.locator('.pane-recom .planTitle').first().innerText()
    await page.getByRole('tab', { name: 'SEE ALL' }).click()
    // Index 19 is the twentieth card, so this waits for a full list and not for the first few
    // entries.
    await page.locator('.pane-all .planCard').nth(19).waitFor()
    await page.getByRole('tab', { name: 'RECOMMENDED' }).click()
    await page.locator('.pane-recom .followPlan').first().click()
    await expect.poll(() => page.locator('.fitnessPlanPickDate').isVisible()).toBe(true)
    await page.locator('.calendarRaised .air-datepicker').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'diet-plans-start-date-phone')
    await pickDay(page, dayFromToday(1))
    await expect.poll(() => toast(page).innerText()).toBe('You have Successfully Followed Plan')
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(1)))
    await expect.poll(() => page.locator('.planName').textContent()).toBe(title)
    // The plan starts on the picked day, so today must still carry the old one.
    expect((await serviceDay(ymd(dayFromToday(0)), 'sam')).mealPlanName).toBe('Track Only')
    await context.close()
  })

  it('a failed follow says so and keeps the lists', async () => {
    const { context, page } = await open('/allDietPlanRecommended')
    await page.locator('.planCard').first().waitFor()
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/diet_plan`, 'error500')
    await page.locator('.followPlan').first().click()
    await pickDay(page, dayFromToday(2))
    await expect.poll(() => toast(page).innerText()).toBe('Please try again.')
    expect(await page.locator('.planCard').count()).toBeGreaterThan(0)
    standIn.clearFaults()
    // The first fault is lifted and another set on the plan lists before the tab is tapped, so SEE
    // ALL fails by itself while the rest of the service answers.
    standIn.fault('api/diet_plans', 'error500')
    await page.getByRole('tab', { name: 'SEE ALL' }).click()
    await page.locator('.pane-all .plansFailed').waitFor()
    standIn.clearFaults()
    await context.close()
  })
})

describe('the meal slot editor', () => {
  // The names stand in input fields, whose current text is in the value property and not in the
  // element's text.
  const names = (page: Page) => page.locator('.slotName').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))

  it('adds, renames, drags and deletes slots, each kept by the service', async () => {
    // The slots of this day stay changed afterwards. Five days ahead is clear of the days other
    // tests look at, and the next test takes the sixth for the same reason.
    const day = dayFromToday(5)
    const date = ymd(day)
    // the tablet's height holds every row and its handle in view
    const { context, page } = await open('/myDietPlan', { viewport: TABLET })
    await overlayGone(page)
    await page.locator('#datepicker50').click()
    await pickDay(page, day)
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(day))
    await overlayGone(page)
    const slots = (await serviceDay(date)).meals.map((m) => m.title)
    // Reads the order from the service at every call, so polling it shows when an edit has been
    // stored and not just drawn.
    const kept = async () => (await serviceDay(date)).meals.map((m) => m.title)
    await page.locator('.editTracker').click()
    await page.locator('.popupEditPlan').getByText('Add | Recorder | Delete a Meal Slot').click()
    await expect.poll(() => names(page)).toEqual(slots)

    await page.locator('.addNew').click()
    // This name has 25 characters and is refused. The refusal replaces the input dialog with a
    // message, so after confirming it the test has to begin again with the add button.
    await page.locator('.platform-dialog-input').fill('Second Breakfast Club 255')
    await page.locator('.platform-dialog-button').first().click()
    await expect.poll(() => page.locator('.platform-dialog-message').first().innerText()).toBe('Please enter less than 24 characters.')
    await page.locator('.platform-dialog-button').first().click()
    await page.locator('.addNew').click()
    await page.locator('.platform-dialog-input').fill('Late Snack')
    await page.locator('.platform-dialog-button').first().click()
    await expect.poll(() => toast(page).innerText()).toBe('Meal Slot Added.')
    await expect.poll(() => names(page)).toEqual([...slots, 'Late Snack'])

    await page.locator('.slotName').nth(1).fill('Elevenses')
    // The tap elsewhere takes the focus out of the field, and the new name is expected at the
    // service after that.
    await page.locator('.planName').click()
    const renamed = [slots[0], 'Elevenses', ...slots.slice(2)]
    await expect.poll(kept).toEqual([...renamed, 'Late Snack'])

    // press on the last slot's handle and drag it to the top
    const handle = page.locator('.slotHandle').last()
    const target = page.locator('.slotRow').first()
    // Both positions are measured before the button goes down, because the rows may shift once the
    // drag has begun.
    const from = (await handle.boundingBox())!
    const to = (await target.boundingBox())!
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    const x = from.x + from.width / 2
    // Runs from the centre of the handle at f = 0 to a fifth of the way into the first row at f =
    // 1, above that row's middle so that the slot lands before it. With the centre at 500 and a
    // row 50 high starting at 100, the end is 110 and the halfway point 305.
    const y = (f: number) => from.y + from.height / 2 + (to.y + to.height * 0.2 - from.y - from.height / 2) * f
    // Twenty small moves over about half a second imitate a hand. One jump would give the drag
    // code a single move to work with.
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(x, y(i / 20))
      await page.waitForTimeout(25)
    }
    await page.waitForTimeout(200)
    await page.mouse.up()
    const moved = ['Late Snack', ...renamed]
    await expect.poll(kept).toEqual(moved)
    await expect.poll(() => names(page)).toEqual(moved)
    await screenshot(page, 'diet-slots-dragged-tablet')

    // Index 2 is the renamed slot: after the drag the list begins with Late Snack, the old first
    // slot and Elevenses.
    await page.locator('.slotDelete').nth(2).click()
    await expect.poll(() => toast(page).innerText()).toBe('Meal Slot Deleted.')
    // Drops by position and not by title, so another slot of the same name would stay in the
    // expected list.
    const left = moved.filter((_, i) => i !== 2)
    await expect.poll(() => names(page)).toEqual(left)
    await page.locator('.dietBack').click()
    // Going back must return to the day being edited and not to today.
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(day))
    await expect.poll(() => page.locator('.mealRow .mealName').allInnerTexts()).toEqual(left)
    await context.close()
  })

  it('a rename during a move: the move still asks for the day, and the order ends as the service holds it', async () => {
    const day = dayFromToday(6)
    const date = ymd(day)
    const { context, page } = await open('/myDietPlan', { viewport: TABLET })
    await overlayGone(page)
    await page.locator('#datepicker50').click()
    await pickDay(page, day)
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(day))
    await overlayGone(page)
    await page.locator('.editTracker').click()
    await page.locator('.popupEditPlan').getByText('Add | Recorder | Delete a Meal Slot').click()
    const before = (await serviceDay(date)).meals
    await expect.poll(() => names(page)).toEqual(before.map((m) => m.title))
    await overlayGone(page)
    await page.waitForTimeout(500)
    // The last slot as it was before the drag. Its id aims the delay at the move alone, so the
    // rename of another slot is answered at full speed.
    const last = before.at(-1)!
    // the move of the last slot to the top is slowed; a rename goes while it is under way
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals/${last.uuid}`, 'delay', { ms: 1500 })
    // Taken once the editor has settled, so the requests made while opening it do not count
    // towards the checks below.
    const t = since()
    const handle = page.locator('.slotHandle').last()
    const target = page.locator('.slotRow').first()
    const from = (await handle.boundingBox())!
    const to = (await target.boundingBox())!
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
    await page.mouse.down()
    for (let i = 1; i <= 20; i++) {
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + (to.y + to.height * 0.2 - from.y - from.height / 2) * (i / 20))
      await page.waitForTimeout(25)
    }
    await page.waitForTimeout(200)
    await page.mouse.up()
    // The move has to have reached the service before the fault is lifted; lifted earlier, the
    // move would not be slowed and the two requests would not overlap.
    await expect.poll(() => receivedSince(t, `api/people/${MEMBERS.demo.uuid}/meals/${last.uuid}`).length).toBe(1)
    standIn.clearFaults()
    // the overlay of the move is up: the member renames the slot now second (the first before the move)
    await page.locator('.slotName').nth(1).fill('Early Bird')
    // The field is blurred through the DOM, because a tap elsewhere would be caught by the overlay
    // that is still up.
    await page.locator('.slotName').nth(1).evaluate((el) => (el as HTMLInputElement).blur())
    await expect.poll(() => receivedSince(t, `api/people/${MEMBERS.demo.uuid}/meals/${before[0]!.uuid}`).length).toBe(1)
    // the move's answer comes after the rename's and still asks for the day
    await expect.poll(() => receivedSince(t, `api/people/${MEMBERS.demo.uuid}/diet_plan_day`).length, { timeout: 5000 }).toBeGreaterThan(0)
    // the service applied the rename, then the move: the list shows its order, with the new name
    const kept = (await serviceDay(date)).meals.map((m) => m.title)
    // Checks three things at once: the moved slot is first, the new name has survived the move,
    // and no slot was lost or doubled.
    expect([kept[0], kept.includes('Early Bird'), kept.length]).toEqual([last.title, true, before.length])
    await expect.poll(() => names(page)).toEqual(kept)
    await overlayGone(page)
    await context.close()
  })

  it('a failed addition tells the member', async () => {
    const { context, page } = await open('/addMealSlot')
    await page.locator('.slotName').first().waitFor()
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/meal_days/`, 'error500')
    await page.locator('.addNew').click()
    await page.locator('.platform-dialog-input').fill('Brunch')
    await page.locator('.platform-dialog-button').first().click()
    await expect.poll(() => toast(page).innerText()).toBe('Please Try Again.')
    standIn.clearFaults()
    await context.close()
  })
})

describe('the meal locator', () => {
  const BOSTON = { latitude: 42.3539, longitude: -71.1337 }
  /** A device that grants its position at once (the headless browser's own is too slow for a 5 s time-out under load). */
  const withPosition: SignedInOptions['context'] = async (context) => {
    // An init script runs before the page's own scripts, so the app finds this position from the
    // start. The coordinates are handed over as an argument because the function runs in the page
    // and cannot see BOSTON.
    await context.addInitScript((where) => {
      const position = { coords: { latitude: where.latitude, longitude: where.longitude, accuracy: 10 }, timestamp: Date.now() }
      // navigator.geolocation has no setter, so a plain assignment would change nothing. The
      // replacement answers after 20 ms and not at once, since the real call is asynchronous too.
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: (ok: (p: unknown) => void) => setTimeout(() => ok({ ...position, timestamp: Date.now() }), 20) },
      })
    }, BOSTON)
  }
  /** The locator in its normal mode, as the footer tab opens it. */
  const footerLocator = (page: Page) => page.locator('#footer [aria-label="Clean Bite Meal Locator"]').click()

  it('finds restaurants near the granted position and ADDs a food to Lunch of today', async () => {
    const { context, page } = await open('/dashboardT', { context: withPosition })
    await footerLocator(page)
    await page.getByRole('button', { name: 'Use Current Location' }).click()
    await expect.poll(() => toast(page).innerText(), { timeout: 10_000 }).toBe('Location set.')
    await page.locator('.searchButton').click()
    await page.locator('.restaurant').first().waitFor()
    await page.locator('.restaurant.open .foodItem').first().waitFor()
    const received = standIn.received('api/restaurants').at(-1)!
    expect(received.url).toContain(`latitude=${BOSTON.latitude}&longitude=${BOSTON.longitude}`)
    // Restaurants are asked for without the member's credentials, although the member is signed
    // in.
    expect(received.headers.authorization).toBeUndefined()
    await screenshot(page, 'diet-locator-results-phone')
    const food = await page.locator('.restaurant.open .foodName').first().innerText()
    await page.locator('.restaurant.open .addSwap').first().click()
    await page.locator('.cbmlSlots').getByText('Lunch', { exact: true }).click()
    await page.locator('.addToMeal').click()
    await expect.poll(() => toast(page).innerText()).toBe('Foods Added to meal.')
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(0)))
    // Adding keeps the foods already in Lunch, so the new one is looked for among the lines. The
    // swap further down expects it to be the sole line.
    await expect.poll(() => row(page, 'Lunch').locator('.foodLine').allInnerTexts()).toContainEqual(expect.stringContaining(food))
    await context.close()
  })

  it('a denied position says to enable GPS', async () => {
    // Opened without withPosition, so the browser's own geolocation is used and no permission has
    // been granted.
    const { context, page } = await open('/dashboardT')
    await footerLocator(page)
    await page.getByRole('button', { name: 'Use Current Location' }).click()
    await expect.poll(() => toast(page).innerText(), { timeout: 10_000 }).toBe('Please enable GPS on your device.')
    await context.close()
  })

  it('searches by the zip code 02134 as typed, and tells a failed search', async () => {
    const { context, page } = await open('/dashboardT')
    await footerLocator(page)
    await page.locator('.zipField').fill('02134')
    await screenshot(page, 'diet-locator-location-phone')
    await page.locator('.continue').click()
    // Set after the location is accepted, so the failure belongs to the search itself.
    standIn.fault('api/restaurants', 'error500')
    await page.locator('.searchButton').click()
    await expect.poll(() => page.locator('.noResult').innerText()).toBe('The restaurants could not be loaded. Tap SEARCH to try again.')
    await overlayGone(page)
    standIn.clearFaults()
    await page.locator('.searchButton').click()
    await page.locator('.restaurant').first().waitFor()
    // The leading zero would be lost if the code were turned into a number, giving 2134. The & at
    // the end rules out a longer value.
    expect(standIn.received('api/restaurants').at(-1)!.url).toContain('postalCode=02134&')
    expect(await page.locator('.restaurantAddress').first().innerText()).toContain(', MA ')
    await context.close()
  })

  it('two SEARCHes with the first page slowed show only the second search\'s restaurants', async () => {
    const { context, page } = await open('/dashboardT')
    await footerLocator(page)
    await page.locator('.zipField').fill('02134')
    await page.locator('.continue').click()
    const t = since()
    standIn.fault('api/restaurants', 'delay', { ms: 2000 })
    await page.locator('.searchButton').click()
    // The first search must have arrived before the fault is lifted, so that it stays slow while
    // the second one is answered quickly.
    await expect.poll(() => receivedSince(t, 'api/restaurants').length).toBe(1)
    standIn.clearFaults()
    // the second search, narrowed to one brand of the first one's list
    const all = await (await fetch(`${standIn.url}api/restaurants?searchFoodCategory=DINING_OUT&postalCode=02134&protein=0&carbs=0&fat=0&calories=0&latitude=&longitude=&brand=&food=&firstResult=0&maxResult=20`)).json()
    // Takes a brand known to be in the results, so the narrowed search is sure to find something.
    const brand = (all as { foundItems: Array<{ name: string }> }).foundItems.at(-1)!.name
    await page.locator('.brandField').fill(brand)
    // the overlay of the first search is up; the tap reaches SEARCH all the same (as after the back key lifted it)
    await page.locator('.searchButton').dispatchEvent('click')
    // Counts by the brand in the address. Neither the first search nor the direct request above
    // carries one, so neither is mistaken for the second search.
    const narrowed = () => receivedSince(t, 'api/restaurants').filter((r) => r.url.includes('brand=' + encodeURIComponent(brand)))
    await expect.poll(() => narrowed().length).toBe(1)
    const second = (await (await fetch(standIn.url + narrowed()[0]!.url.replace(/^\//, ''))).json()) as { foundItems: Array<{ name: string }> }
    const shown = () => page.locator('.restaurant .restaurantName').allInnerTexts()
    await expect.poll(shown).toEqual(second.foundItems.map((r) => r.name))
    // the first search's page arrives after it and changes nothing
    await page.waitForTimeout(2200)
    // The 2200 ms are longer than the delay of 2000, so the first search's page has come in and
    // must not have replaced the newer list.
    expect(await shown()).toEqual(second.foundItems.map((r) => r.name))
    // Makes sure that the second list really is narrowed; if both searches gave the same names,
    // the comparison above would prove nothing.
    expect(second.foundItems.every((r) => r.name === brand)).toBe(true)
    await overlayGone(page)
    await context.close()
  })

  it('swaps a meal of tomorrow from FIND A MEAL and returns to tomorrow', async () => {
    const { context, page } = await open('/myDietPlan')
    await overlayGone(page)
    await swipe(page, 'left')
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(1)))
    await overlayGone(page)
    await row(page, 'Dinner').locator('.idea').click()
    await page.locator('.findMeal .locator').click()
    await page.locator('.zipField').fill('02134')
    await page.locator('.continue').click()
    // SEARCH is not tapped here: coming from FIND A MEAL, the results are expected right after the
    // location is set, hence the longer wait.
    await page.locator('.restaurant.open .addSwap').first().waitFor({ timeout: 15_000 })
    expect(await page.locator('.restaurant.open .addSwap').first().innerText()).toBe('SWAP')
    const food = await page.locator('.restaurant.open .foodName').first().innerText()
    await page.locator('.restaurant.open .addSwap').first().click()
    await expect.poll(() => toast(page).innerText()).toBe('Meal Has been Swapped Successfully.')
    await expect.poll(() => page.locator('#datepicker50').textContent()).toBe(label(dayFromToday(1)))
    // Exactly one line must be left, because a swap replaces the foods of the meal where ADD keeps
    // them.
    await expect.poll(() => row(page, 'Dinner').locator('.foodLine').allInnerTexts()).toEqual([expect.stringContaining(food)])
    await context.close()
  })

  it('a failed brand foods request and a failed add tell the member', async () => {
    const { context, page } = await open('/dashboardT')
    await footerLocator(page)
    await page.locator('.zipField').fill('02134')
    await page.locator('.continue').click()
    standIn.fault('api/brands/', 'error500')
    await page.locator('.searchButton').click()
    await expect.poll(() => toast(page).innerText()).toBe('Please try again.')
    standIn.clearFaults()
    // With the fault gone, opening the restaurant again must bring its foods, so the earlier
    // failure has not stuck to the row.
    await page.locator('.restaurantRow').first().click()
    await page.locator('.restaurant.open .addSwap').first().click()
    // Set late, so the restaurants and foods load normally and the failure falls on adding the
    // food.
    standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals/`, 'error500')
    await page.locator('.cbmlSlots .slotChoice').first().click()
    await page.locator('.addToMeal').click()
    await expect.poll(() => toast(page).innerText()).toBe('Please Try Again.')
    standIn.clearFaults()
    await context.close()
  })
})

describe('screens at tablet size and in Spanish', () => {
  // The phone in English is missing from the list because the tests above already take its
  // screenshots.
  it.each([
    ['phone', 'es', {}],
    ['tablet', 'en', { viewport: TABLET }],
    ['tablet', 'es', { viewport: TABLET }],
  ] as const)('%s in %s', async (size, language, opts) => {
    const shot = `${size}-${language}`
    const { context, page } = await open('/myDietPlan', { ...opts, language })
    await page.locator('.mealRow').first().waitFor()
    await overlayGone(page)
    await screenshot(page, `diet-day-${shot}`)
    await page.locator('.editTracker').click()
    await screenshot(page, `diet-edit-plan-${shot}`)
    // From here on elements are found by class or position and not by their text, since the same
    // steps run in both languages.
    await page.locator('.popupEditPlan .choice').first().click()
    await page.locator('.planCard').first().waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, `diet-plans-${shot}`)
    // Goes to the editor through the app's router, which spares the test a way through menus with
    // translated texts.
    await page.evaluate(() => (window as unknown as { __TRApp: { router: { push(p: string): Promise<unknown> } } }).__TRApp.router.push('/addMealSlot'))
    await page.locator('.slotName').first().waitFor()
    await page.waitForTimeout(500)
    await screenshot(page, `diet-slots-${shot}`)
    await page.locator('#footer .footer-tab').nth(3).click()
    await page.locator('.zipField').fill('02134')
    await page.locator('.continue').click()
    await page.locator('.searchButton').click()
    await page.locator('.restaurant.open .foodItem').first().waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, `diet-locator-results-${shot}`)
    await context.close()
  })
})
