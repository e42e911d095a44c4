// The workout day in Chromium against the stand-in, as a member uses it:
// sign in, open the fitness tab, pick a scheduled day in the calendar, record
// sets and cardio that are there after a reload, add and remove sets, log and
// delete exercises; and what the member sees when the service fails.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, TABLET } from './harness.ts'
import { DEMO_UUID, fitnessSteps, nextPlanDay, nextRestDay, ymd, type Services } from './fitnessSteps.ts'

const steps = fitnessSteps()
const { member, openDay, cardOf, sent, toast, overlay: app } = steps
beforeAll(steps.start)
afterAll(steps.stop)

describe('the workout day', () => {
  it('records a set and cardio, there after a reload; adds and removes sets', async () => {
    const { context, page } = await member()
    const day = nextPlanDay()
    await openDay(page, day)
    await page.locator('#entireExerBox0').waitFor()
    await screenshot(page, 'fitness-day-phone')
    const lift = await cardOf(page, 'RESISTANCE')
    // Taken before the first edit, so the request counts below are running totals from here: the
    // set PUTs go from 1 to 2 after the second edit.
    const since = Date.now()
    await page.fill(`#setWeight${lift}_0`, '42')
    await page.locator(`#setWeight${lift}_0`).blur()
    // Saving runs in the background after the blur, so the request log is polled. Exactly one PUT
    // is expected for one changed field.
    await expect.poll(() => sent('api/people/', 'PUT', since).filter((r) => r.url.includes('activity_sets')).length).toBe(1)

    const run = await cardOf(page, 'CARDIO')
    await page.fill(`#setDuration2${run}_0`, '27')
    await page.fill(`#setDistance${run}_0`, '3.5')
    await page.selectOption(`#setRestO${run}_0`, 'KILOMETER')
    await page.locator(`#setRestO${run}_0`).blur()
    // With the query cut off, the path has to end in exercises/, an id, activities/ and an id,
    // which tells the cardio save from the set saves. Three fields were edited and the number of
    // saves is left open, so one is enough.
    await expect.poll(() => sent('api/people/', 'PUT', since).filter((r) => /exercises\/[^/]+\/activities\/[^/?]+$/.test(r.url.split('?')[0]!)).length).toBeGreaterThan(0)

    const rows = page.locator(`#entireExerBox${lift} .setRow`)
    const before = await rows.count()
    await page.locator(`#entireExerBox${lift}`).getByRole('button', { name: 'ADD SET' }).click()
    await expect.poll(() => rows.count()).toBe(before + 1)
    await expect.poll(() => sent('api/people/', 'POST', since).filter((r) => r.url.endsWith('activity_sets')).length).toBe(1)
    // Row ids count from 0, so the old row count is the new row's index: with rows 0 to 2 present,
    // the added one is 3.
    const added = `#setReps${lift}_${before}`
    await page.fill(added, '7')
    await page.locator(added).blur()
    await expect.poll(() => sent('api/people/', 'PUT', since).filter((r) => r.url.includes('activity_sets')).length).toBe(2)
    // the first row goes
    await page.locator(`#setNo${lift}_1 .removeSet`).click()
    await expect.poll(() => sent('api/people/', 'DELETE', since).length).toBe(1)

    await page.reload()
    // The reload builds the app anew, so the day can't be opened until its state is back. The
    // optional chaining yields undefined while the app object doesn't exist yet, and the wait goes
    // on.
    await page.waitForFunction(() => (window as unknown as { __TRApp?: Services }).__TRApp?.root.sideLog === true)
    await openDay(page, day)
    await page.locator(`#setWeight${lift}_0`).waitFor()
    expect(await page.inputValue(`#setWeight${lift}_0`)).toBe('42')
    expect(await rows.count()).toBe(before)
    // The added row moved up when index 1 was removed: from 3 to 2 if there were three sets at
    // first.
    expect(await page.inputValue(`#setReps${lift}_${before - 1}`)).toBe('7')
    expect([await page.inputValue(`#setDuration2${run}_0`), await page.inputValue(`#setDistance${run}_0`), await page.inputValue(`#setRestO${run}_0`)]).toEqual(['27', '3.5', 'KILOMETER'])
    await context.close()
  })

  it('logs an exercise (WORKOUT BURN moves), unlogs it, and deletes one', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay(1))
    await page.locator('#entireExerBox0').waitFor()
    const burn = page.locator('#burnedCalories')
    const lift = await cardOf(page, 'RESISTANCE')
    const button = page.locator(`#entireExerBox${lift} .logButton`)
    expect(await button.innerText()).toMatch(/LOG\s*IT/)
    // Kept as the reference: logging has to raise the number above it, and unlogging has to bring
    // back exactly this value.
    const start = Number(await burn.innerText())
    await button.click()
    await expect.poll(() => button.innerText()).toContain('UNLOG')
    await expect.poll(async () => Number(await burn.innerText()), { timeout: 5000 }).toBeGreaterThan(start)
    await button.click()
    await expect.poll(async () => Number(await burn.innerText()), { timeout: 5000 }).toBe(start)

    const cards = page.locator('.exerCard')
    const count = await cards.count()
    // Card ids follow position, so after the deletion the same id belongs to the next card. The
    // comparison at the end needs the first two exercises to have different names.
    const name = await page.locator('#entireExerBox0 .exerName').innerText()
    await page.locator('#entireExerBox0').getByRole('button', { name: 'DELETE' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Exercise Has been Deleted.')
    await expect.poll(() => cards.count()).toBe(count - 1)
    expect(await page.locator('#entireExerBox0 .exerName').innerText()).not.toBe(name)
    await context.close()
  })

  it('shows a finished screen on a tablet and in Spanish', async () => {
    const { context, page } = await member(TABLET)
    await openDay(page, nextPlanDay())
    await page.locator('#entireExerBox0').waitFor()
    await page.waitForTimeout(800)
    await screenshot(page, 'fitness-day-tablet')
    // The language is read from storage when the app starts, so it is stored first and the page
    // reloaded after; the title check then proves the switch before the screenshot.
    await page.evaluate(() => localStorage.setItem('selectedLanguage', 'es'))
    await page.reload()
    await page.waitForFunction(() => (window as unknown as { __TRApp?: Services }).__TRApp?.root.sideLog === true)
    await openDay(page, nextPlanDay())
    await page.locator('#entireExerBox0').waitFor()
    await expect.poll(() => page.locator('.title-text').innerText()).toBe('PLAN DE EJERCICIO')
    await page.waitForTimeout(800)
    await screenshot(page, 'fitness-day-tablet-es')
    // Resizing the open page gives the phone pictures without a second sign-in or another language
    // switch.
    await page.setViewportSize({ width: 360, height: 740 })
    await page.locator('.exerCard:has(.setGridRESISTANCE)').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'fitness-day-phone-es')
    await page.locator('.editPlanButton').click()
    await page.locator('.fitnessPlanPopUp').waitFor()
    await screenshot(page, 'fitness-edit-plan-menu-phone-es')
    await context.close()
  })
})

describe('the workout day when the service fails', () => {
  // The first entry only fills the test title; the second is the fault mode and also names the
  // screenshot.
  it.each([
    ['a 500', 'error500' as const],
    ['garbage with 200', 'garbage' as const],
    ['no answer (a time-out)', 'hang' as const],
  ])('tells a set save that got %s, keeps the typed value and saves it once cleared', async (_case, mode) => {
    const { context, page } = await member()
    // Shortens the app's own time-out so that the hanging case gives up well within the 5 seconds
    // the toast is polled for. It lives in the page's memory and is gone after the reload.
    await page.evaluate(() => {
      ;(window as unknown as { __TRApp: Services }).__TRApp.config.requestTimeoutMs = 1500
    })
    const day = nextPlanDay(2)
    await openDay(page, day)
    const lift = await cardOf(page, 'RESISTANCE')
    // Set only after the day has loaded, so that just the save runs into it.
    steps.standIn.fault('api/people/' + DEMO_UUID + '/activities/', mode)
    await page.fill(`#setReps${lift}_0`, '19')
    await page.locator(`#setReps${lift}_0`).blur()
    await expect.poll(() => toast(page).innerText(), { timeout: 5000 }).toBe('Not saved. Please Try Again.')
    expect(await page.inputValue(`#setReps${lift}_0`)).toBe('19')
    expect(await page.locator(`#setNo${lift}_0`).getAttribute('class')).toContain('setRowUnsaved')
    await screenshot(page, `fitness-set-not-saved-${mode}`)
    steps.standIn.clearFaults()
    // Focus and blur without typing: a row marked as unsaved has to be sent again although its
    // value hasn't changed since.
    await page.locator(`#setReps${lift}_0`).focus()
    await page.locator(`#setReps${lift}_0`).blur()
    await expect.poll(() => page.locator(`#setNo${lift}_0`).getAttribute('class')).not.toContain('setRowUnsaved')
    await page.reload()
    await page.waitForFunction(() => (window as unknown as { __TRApp?: Services }).__TRApp?.root.sideLog === true)
    await openDay(page, day)
    // Read after a reload, so the 19 comes from the service and not from the field that was typed
    // into.
    expect(await page.inputValue(`#setReps${lift}_0`)).toBe('19')
    await context.close()
  })

  it('tells a failed log and puts the button back', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay(3))
    steps.standIn.fault('api/people/' + DEMO_UUID + '/exercises/', 'error500')
    const button = page.locator('#entireExerBox0 .logButton')
    await button.click()
    await expect.poll(() => toast(page).innerText()).toBe('Please Try Again to Log / Unlog')
    // The label has to return to its unlogged wording, since the service never took the log.
    await expect.poll(() => button.innerText()).toMatch(/LOG\s*IT/)
    steps.standIn.clearFaults()
    await context.close()
  })

  it('clears the cards of a day that failed to load and loads it again with TRY AGAIN', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay())
    // A good day comes first so that there are cards on screen; otherwise the count of 0 after the
    // failure would prove nothing.
    await page.locator('#entireExerBox0').waitFor()
    steps.standIn.fault('api/people/' + DEMO_UUID + '/fitness_plan_day', 'error500')
    const other = nextPlanDay(1)
    await openDay(page, other)
    await page.getByText('This day could not be loaded.').waitFor()
    expect(await page.locator('.exerCard').count()).toBe(0)
    await screenshot(page, 'fitness-day-not-loaded-phone')
    steps.standIn.clearFaults()
    await page.getByRole('button', { name: 'TRY AGAIN' }).click()
    await page.locator('#entireExerBox0').waitFor()
    await context.close()
  })

  it('lets the back key clear the overlay of a day that hangs, and never shows a held answer of a day left behind', async () => {
    const { context, page } = await member()
    const held = nextPlanDay(4)
    const rest = nextRestDay(4)
    // The date in the query limits the delay to this one day, so the rest day opened later is
    // answered without it.
    steps.standIn.fault(`api/people/${DEMO_UUID}/fitness_plan_day?fitnessPlanDayDate=${ymd(held)}`, 'delay', { ms: 4000 })
    // Opening may fail while the answer is held back. That is accepted here, and the overlay check
    // below decides.
    await openDay(page, held).catch(() => undefined)
    await expect.poll(() => app(page)).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => app(page)).toBe(false)
    await openDay(page, rest)
    await expect.poll(() => page.locator('#addExerciseBtnFull').isVisible()).toBe(true)
    // Longer than the 4000 ms delay, so the held answer has had time to arrive. The rest day shows
    // no exercise cards, so one appearing now would belong to the day left behind.
    await page.waitForTimeout(4500)
    expect(await page.locator('.exerCard').count()).toBe(0)
    expect(await page.locator('#datepicker50').innerText()).toContain(String(rest.getDate()))
    steps.standIn.clearFaults()
    await context.close()
  })
})
