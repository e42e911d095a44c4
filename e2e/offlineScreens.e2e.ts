// The screens' offline branches in Chromium against the stand-in, on the
// build with the offline switch on: a day change offline to a day the
// preload did not cache shows that day empty and not loaded, with the
// offline message, on the diet day and the workout day; a double tap on ADD
// FOOD ITEM offline queues one add, and one food reaches the meal on the
// return.

import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, TABLET, writeWorkoutDay } from './harness.ts'
import { suite, useOfflineSuite, today, service, serviceDay, sql, count, root, go, preloaded, offline, online, received, foodsOf, pickDay, dayFromToday, offlineMessage, toast, ymd } from './offlineSteps.ts'

useOfflineSuite()

let foodPick: { uuid: string; product: string }
beforeAll(async () => {
  const recent = await service<{ items: Array<{ uuid: string; product: string }> }>('api/foods?categoryFilter=RECENT&firstResult=0&maxResult=5')
  // The first recent food serves the double tap test; an empty list would leave this undefined and
  // fail that test where it reads the product.
  foodPick = recent.items[0]!
})

/**
 * The flag must be exactly false, so a page whose root has not set it yet is not taken as
 * finished.
 */
const overlayGone = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __TRApp: { root: Record<string, unknown> } }).__TRApp.root.showLoadingScreen), { timeout: 5000 }).toBe(false)

describe('a day the device holds no copy of, offline', () => {
  it('the diet day moved to it shows that day empty with "This day could not be loaded." and the offline message', async () => {
    const { context, page } = await preloaded()
    const message = await offlineMessage(page)
    // Guards the later comparison: with an empty message, an empty .dayNoCopy would pass as
    // correct.
    expect(message).not.toBe('')
    await offline(context, page)
    await go(page, '/myDietPlan', { futureDate: '' })
    await page.locator('.mealRow').first().waitFor()
    // yesterday is the first day the preload cached; the day before it has no copy
    await pickDay(page, dayFromToday(-1))
    await overlayGone(page)
    await expect.poll(() => root(page, 'futureDate')).toBe(ymd(dayFromToday(-1)))
    await page.locator('.mealRow').first().waitFor()
    // The last argument is the day the page stands on at this point, since the previous pick
    // already moved it off today.
    await pickDay(page, dayFromToday(-2), dayFromToday(-1))
    // The checks below read the page once without polling, so they rely on this wait for the
    // failed state.
    await page.locator('.dayFailed').waitFor()
    expect(await page.locator('.dayFailed').innerText()).toBe('This day could not be loaded. Tap to try again.')
    expect(await page.locator('.dayNoCopy').innerText()).toBe(message)
    // No row of the day shown before may remain under the new date, or the member would take its
    // meals for this day's.
    expect(await page.locator('.mealRow').count()).toBe(0)
    // The page stays on the chosen day even though it could not be loaded, instead of falling back
    // to the previous one.
    expect(await root(page, 'futureDate')).toBe(ymd(dayFromToday(-2)))
    await overlayGone(page)
    await screenshot(page, 'offline-diet-day-no-copy-phone')
    // the day it holds shows again
    await pickDay(page, dayFromToday(0), dayFromToday(-2))
    await page.locator('.mealRow').first().waitFor()
    // Read once, after a meal row is back: the failure notice must not outlive the move to a
    // cached day.
    expect(await page.locator('.dayFailed').count()).toBe(0)
    await context.close()
  })

  it('the workout day moved to it shows no cards, "This day could not be loaded." and the offline message', async () => {
    writeWorkoutDay(suite.standIn, 'demo', today(), 2, 2)
    const { context, page } = await preloaded('demo', TABLET)
    const message = await offlineMessage(page)
    await offline(context, page)
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await page.locator('#fitnessPage .exerCard').first().waitFor()
    // Goes straight from today to the day without a copy, so cards are on screen that the move has
    // to clear.
    await pickDay(page, dayFromToday(-2))
    await page.locator('#fitnessPage .dayFailed').waitFor()
    // Only the first paragraph is compared, as the offline message is checked through its own
    // element.
    expect(await page.locator('#fitnessPage .dayFailed p').first().innerText()).toBe('This day could not be loaded.')
    expect(await page.locator('#fitnessPage .dayNoCopy').innerText()).toBe(message)
    expect(await page.locator('#fitnessPage .exerCard').count()).toBe(0)
    // The workout day keeps its date in a root value of its own, separate from the diet day's
    // futureDate.
    expect(await root(page, 'futureFitnessDate')).toBe(ymd(dayFromToday(-2)))
    await overlayGone(page)
    await screenshot(page, 'offline-workout-day-no-copy-tablet')
    await context.close()
  })
})

describe('a double tap offline', () => {
  it('on ADD FOOD ITEM queues one add; one food reaches the meal on the return', async () => {
    const { context, page } = await preloaded()
    const meal = (await serviceDay()).meals[0]!
    // The meal may already hold this food, so its lines are counted beforehand and later counts
    // are compared with one more. If it held one, two are expected; a doubled add would give
    // three.
    const before = (await foodsOf(meal.uuid)).filter((p) => p === foodPick.product).length
    await offline(context, page)
    const t0 = Date.now()
    await go(page, '/myDietPlan', { futureDate: '' })
    await page.locator(`.mealRow[data-meal="${meal.title}"] .addFood`).click()
    await page.waitForSelector('.addFoodArea.addFoodAreaShown')
    // Four letters may bring up several foods, so the result is then picked by the product name.
    await page.fill('.addFoodText', foodPick.product.slice(0, 4))
    await page.click('.addFoodSearch')
    await page.locator('.foodResult', { hasText: foodPick.product }).first().click()
    await page.waitForSelector('.foodInfo', { state: 'visible' })
    // Both clicks land on the same button in quick succession, before the test waits for the page
    // to change.
    await page.locator('.addFoodItem').dblclick()
    await page.waitForFunction(() => location.hash === '#/myDietPlan')
    await expect.poll(() => toast(page).innerText()).toBe('Saved on this device. It will be sent when your device is back online.')
    // The whole table is compared, so a second queued row from the second click fails here, before
    // anything is sent.
    expect(await sql(page, [['SELECT activity FROM offactivity']])).toEqual([{ activity: 'addfood' }])
    const lines = page.locator(`.mealRow[data-meal="${meal.title}"] .foodLine`, { hasText: foodPick.product })
    // The line comes from the device alone at this point, as the network is still off.
    await expect.poll(() => lines.count()).toBe(before + 1)

    await online(context, page)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    // One request and one stored food are checked separately: the first rules out a repeated send,
    // the second shows that the service kept the add.
    expect(received('food_meals', t0)).toHaveLength(1)
    expect((await foodsOf(meal.uuid)).filter((p) => p === foodPick.product)).toHaveLength(before + 1)
    await context.close()
  })
})
