// Exercises and fitness plans with the offline mode on, in Chromium against
// the stand-in: offline, the add/swap page searches the preloaded catalogue
// and an add is queued and shown at once at the end of the cached workout
// day, then sent once when the network returns; the plan lists show the
// day's cached first pages, and the save form's option lists come from the
// cache of the day the workout day showed.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MEMBERS, screenshot, TABLET, writeWorkoutDay } from './harness.ts'
import { suite, useOfflineSuite, today, basic, service, sql, count, go, preloaded, offline, online, loadRoutes, toast } from './offlineSteps.ts'

useOfflineSuite()

interface Entry {
  exerciseUuid: string
  name: string
  type: string
}

/**
 * Both texts are compared whole with toBe further down, so a change of even one character in the
 * app's wording fails the first test.
 */
const QUEUED = 'Selected exercise will add to your plan once your device internet get connected'
const WAITING = 'This exercise is waiting for the network: it can be used once its addition has been sent.'
/**
 * Reads the card names in page order at once, without waiting for any card. Callers therefore wait
 * for a card first or poll the result.
 */
const names = (page: Page) => page.locator('#fitnessPage .exerCard .exerName').allTextContents()
/**
 * A plain string given to hasText matches any part of the text, so a longer name holding this one
 * would match too. The anchors demand the whole name, and the escaping keeps signs literal: "Press
 * (Bar)" is matched with its brackets instead of as a group.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
/**
 * Passes only on a strict false; a flag that is still undefined keeps the poll going until the
 * timeout.
 */
const overlayGone = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __TRApp: { root: Record<string, unknown> } }).__TRApp.root.showLoadingScreen), { timeout: 5000 }).toBe(false)

describe('exercises and fitness plans offline', () => {
  it('adds an exercise found in the cached catalogue to the cached workout day, and the add reaches the service once on the return', async () => {
    // The day is written before the preload, because the offline steps below read it back from the
    // device's cache.
    writeWorkoutDay(suite.standIn, 'demo', today(), 2, 2)
    const { context, page } = await preloaded()
    await loadRoutes(page, ['/fitnessPlanSwapExer'])
    // The expected exercises come from the device's own cached row for this member, so whatever is
    // picked here can also be found offline.
    const catalogue = JSON.parse(String((await sql(page, [['SELECT responce FROM AddExercise WHERE owner = ?', [MEMBERS.demo.uuid]]]))[0]!.responce)) as { items: Entry[] }

    await offline(context, page)
    // Taken after the network is off, so requests made by the preload are not counted in the
    // checks that filter on t0.
    const t0 = Date.now()
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await page.locator('#fitnessPage .exerCard').nth(1).waitFor()
    const before = await names(page)
    // RESISTANCE matches the type expected in the queued parameters. More than six letters
    // guarantees a full five-character fragment from slice(1, 6), and a name not yet on the day
    // makes a later count of one prove that this add arrived.
    const pick = catalogue.items.find((e) => e.type === 'RESISTANCE' && e.name.length > 6 && !before.includes(e.name))!
    await page.locator('#entireExerBox1').getByRole('button', { name: 'ADD EXERCISE' }).click()
    await page.locator('.swapPage .exRow').first().waitFor()

    // part of the name, in capitals: the cached list keeps the names holding it
    await page.fill('.swapPage input[name=exerciseName]', pick.name.slice(1, 6).toUpperCase())
    await page.click('.swapPage .searchButton')
    // Several names can hold the fragment, so the row is chosen by its whole name. For "Leg Press"
    // the search text is "EG PR", which other presses could share.
    const row = page.locator('.swapPage .exRow').filter({ has: page.locator('.exName', { hasText: exactly(pick.name) }) })
    await row.first().waitFor()
    for (const shown of await page.locator('.swapPage .exRow .exName').allTextContents()) expect(shown.toLowerCase()).toContain(pick.name.slice(1, 6).toLowerCase())
    await row.first().locator('.exTick').check()
    await screenshot(page, 'offline-add-exercise-phone')
    await page.getByRole('button', { name: 'ADD EXERCISE(S)' }).click()
    await expect.poll(() => toast(page).innerText()).toBe(QUEUED)
    await page.waitForFunction(() => location.hash === '#/fitnessPlan')
    await expect.poll(() => names(page)).toEqual([...before, pick.name])
    await page.locator('#fitnessPage .exerCard').last().scrollIntoViewIfNeeded()
    await screenshot(page, 'offline-added-exercise-phone')
    const queued = await sql(page, [['SELECT page, method, qstring, rtype, rheader, params, callback FROM AddExerSync']])
    // Comparing with a one-element array also proves that nothing else was queued. activityOrder
    // is counted from zero: with cards 0 and 1 already on the day, the new one gets 2. The day's
    // uuid may be any non-empty value.
    expect(queued).toEqual([
      {
        page: 'add',
        method: 'POST',
        qstring: `api/people/${MEMBERS.demo.uuid}/activities`,
        rtype: 'json',
        rheader: '[]',
        params: expect.stringMatching(new RegExp(`^exerciseUuids=${pick.exerciseUuid}&workoutDayUuid=[^&]+&activityOrder=2&exerciseType=RESISTANCE$`)),
        callback: 'addSwapExerciseAfterAPI',
      },
    ])
    expect(suite.standIn.received('api/').filter((r) => r.at >= t0)).toEqual([])
    // until its addition has been sent, the card's sets say they wait for it
    const added = (await names(page)).length - 1
    // Field ids carry the card index and then the set index, both from zero, so with three cards
    // this is #setWeight2_0.
    await page.fill(`#setWeight${added}_0`, '30')
    // Filling raises only an input event; leaving the field is a separate step, and the message is
    // expected after it.
    await page.locator(`#setWeight${added}_0`).blur()
    await expect.poll(() => toast(page).innerText(), { timeout: 5000 }).toBe(WAITING)

    await online(context, page)
    // The queue row goes only after the add is dealt with, so the checks on the service wait for
    // the empty table.
    await expect.poll(() => count(page, 'AddExerSync'), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => toast(page).innerText()).toBe('Exercise Added Succesfully')
    // the member stays where the answer finds them
    expect(await page.evaluate(() => location.hash)).toBe('#/fitnessPlan')
    // The filter on POST and on the path leaves out the reads the page makes when it loads the day
    // again.
    const sent = suite.standIn.received('api/people').filter((r) => r.at >= t0 && r.method === 'POST' && r.url.includes('/activities'))
    expect(sent).toHaveLength(1)
    expect(sent[0]!.headers.authorization).toBe(basic('demo'))
    type Day = { exerciseResponses: Array<Entry & { activityResponse: { logged: boolean | null; activitySetResponses: Array<{ weights: number | null }> } }> }
    // Asks the service directly instead of reading the page, so it shows what was really stored.
    const serviceDay = () => service<Day>(`api/people/${MEMBERS.demo.uuid}/fitness_plan_day?fitnessPlanDayDate=${today()}`)
    const day = await serviceDay()
    expect(day.exerciseResponses.map((e) => e.name).filter((n) => n === pick.name)).toHaveLength(1)

    // the day shown was loaded again: the new card is a working card, logged and its set saved
    const card = page.locator('#fitnessPage .exerCard').last()
    await expect.poll(() => card.locator('.exerName').innerText()).toBe(pick.name)
    // The index is worked out again, since the reload has replaced the cards that the earlier one
    // referred to.
    const last = (await names(page)).length - 1
    await page.fill(`#setWeight${last}_0`, '33')
    await page.locator(`#setWeight${last}_0`).blur()
    await card.locator('.logButton').click()
    // Polled because the writes finish after the click. The array must match in length, so the
    // exercise has exactly one set, and 33 differs from the 30 typed while the card was waiting,
    // so the earlier entry cannot satisfy it.
    await expect.poll(async () => (await serviceDay()).exerciseResponses.at(-1)!.activityResponse, { timeout: 10_000 }).toMatchObject({ logged: true, activitySetResponses: [expect.objectContaining({ weights: 33 })] })
    await context.close()
  })

  it('shows the cached plan lists offline, and the save form offers the option lists cached for the shown day once the network is back', async () => {
    writeWorkoutDay(suite.standIn, 'demo', today(), 2, 2)
    const { context, page } = await preloaded('demo', TABLET)
    await loadRoutes(page, ['/fitnessPlanTabs'])
    // The expected first pages are fetched from the service while the network is on, with the
    // order the cards must keep.
    const recommended = await service<Array<{ name: string }>>('api/fitness_plans?fitnessPlanFilter=RECOMMENDED&firstResult=0&maxResult=20')
    const all = await service<Array<{ name: string }>>('api/fitness_plans?fitnessPlanFilter=ALL&firstResult=0&maxResult=20')

    await offline(context, page)
    const t0 = Date.now()
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await page.locator('#fitnessPage .exerCard').first().waitFor()
    await overlayGone(page)

    await go(page, '/fitnessPlanTabs')
    const cards = page.locator('#recommended .planCard')
    await expect.poll(() => cards.locator('h3').allTextContents()).toEqual(recommended.map((p) => p.name))
    // The set folds equal sources together, so this holds only if there is at least one image and
    // every one shows the default picture.
    expect(new Set(await cards.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))).toEqual(new Set(['img/exerciseDefaultImg.jpg']))
    await screenshot(page, 'offline-fitness-plans-tablet')
    await page.getByRole('tab', { name: 'SEE ALL' }).click()
    await expect.poll(() => page.locator('#seeAll .planCard h3').allTextContents()).toEqual(all.map((p) => p.name))
    await overlayGone(page)

    // back on the workout day (read from the cache, option lists too), then online: the form has its lists without asking
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await page.locator('#fitnessPage .exerCard').first().waitFor()
    await overlayGone(page)
    await online(context, page)
    await page.locator('.editPlanButton').click()
    await page.getByRole('button', { name: 'Save a Fitness Plan' }).click()
    const form = page.locator('.saveFitnessPlanPopUp')
    // More than one option is required, so a select holding a single entry does not pass as
    // filled.
    await expect.poll(() => form.locator('select[name=fitnessType] option').count()).toBeGreaterThan(1)
    await expect.poll(() => form.locator('select[name=ePlanType] option').count()).toBeGreaterThan(1)
    // Counted from t0, so it covers the time after the return too: the options cannot have come
    // from a new request. The pattern does not match fitness_plan_day, so a reload of the workout
    // day is allowed.
    expect(suite.standIn.received('api/').filter((r) => r.at >= t0 && /equipment_types|fitness_plan_types|fitness_plans/.test(r.url))).toEqual([])
    await context.close()
  })
})
