// The sets of the workout day with the offline mode on, in Chromium against
// the stand-in: sets added offline, one removed and another added, arrive as
// the screen shows them; a set edited offline and then saved again online
// before its queued edit went keeps the newer values.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { MEMBERS, screenshot, writeWorkoutDay } from './harness.ts'
import { suite, useOfflineSuite, today, service, count, go, preloaded, offline, online, sql } from './offlineSteps.ts'

useOfflineSuite()

type Day = { exerciseResponses: Array<{ activityResponse: { activityUuid: string; activitySetResponses: Array<{ reps: number | null; weights: number | null }> } }> }
const serviceSets = async () => (await service<Day>(`api/people/${MEMBERS.demo.uuid}/fitness_plan_day?fitnessPlanDayDate=${today()}`)).exerciseResponses[0]!.activityResponse.activitySetResponses

async function enter(page: Page, id: string, value: string) {
  await page.fill(id, value)
  await page.locator(id).blur()
}
const addSet = (page: Page) => page.locator('#entireExerBox0 .setButton').nth(1).click()
const shownReps = (page: Page) => page.locator('#entireExerBox0 .setRow:not(.setRowHidden) input[id^=setReps]').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

describe('sets offline', () => {
  it('added offline, one removed and another added: the service holds exactly the sets shown', async () => {
    writeWorkoutDay(suite.standIn, 'demo', today(), 1, 2)
    const { context, page } = await preloaded()
    await offline(context, page)
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await page.locator('#setReps0_1').waitFor()
    await addSet(page)
    await page.locator('#setReps0_2').waitFor()
    await enter(page, '#setReps0_2', '7')
    await page.locator('#entireExerBox0 .removeSet[data-remove="2"]').click()
    await expect.poll(() => shownReps(page)).toHaveLength(2)
    await page.waitForTimeout(600)
    await addSet(page)
    await page.locator('#setReps0_2').waitFor()
    await enter(page, '#setReps0_2', '8')
    // one creation waits, and the removed set's has become its removal
    await expect.poll(() => sql(page, [['SELECT page FROM FitnessOfflineExerSync ORDER BY page']])).toEqual([{ page: 'addSet' }, { page: 'addSetGone' }])
    const shown = await shownReps(page)
    await screenshot(page, 'offline-sets-added-phone')
    await online(context, page)
    await expect.poll(() => count(page, 'FitnessOfflineExerSync'), { timeout: 10_000 }).toBe(0)
    await expect.poll(async () => (await serviceSets()).map((x) => String(x.reps ?? ''))).toEqual(shown)
    // the set made on the return is a saved set: its next change updates it, never makes it again
    await enter(page, '#setReps0_2', '9')
    await expect.poll(async () => (await serviceSets()).map((x) => x.reps)).toEqual([...shown.slice(0, 2).map(Number), 9])
    await context.close()
  })

  it('edited offline, then saved again online before its queued edit went: the service keeps the newer values', async () => {
    writeWorkoutDay(suite.standIn, 'demo', today(), 1, 2)
    const { context, page } = await preloaded()
    await offline(context, page)
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await page.locator('#setWeight0_0').waitFor()
    await enter(page, '#setWeight0_0', '61')
    // a new set queued too: its creation goes first, and holds the day's other changes behind it
    await addSet(page)
    await page.locator('#setReps0_2').waitFor()
    await enter(page, '#setReps0_2', '5')
    await expect.poll(() => count(page, 'FitnessOfflineSync')).toBe(1)
    const activity = (await service<Day>(`api/people/${MEMBERS.demo.uuid}/fitness_plan_day?fitnessPlanDayDate=${today()}`)).exerciseResponses[0]!.activityResponse.activityUuid
    suite.standIn.fault(new RegExp(`activities/${activity}/activity_sets$`), 'delay', { ms: 1500, times: 1 })
    await online(context, page)
    await enter(page, '#setWeight0_0', '62')
    await expect.poll(() => count(page, 'FitnessOfflineExerSync'), { timeout: 10_000 }).toBe(0)
    await page.waitForTimeout(500)
    expect(await count(page, 'FitnessOfflineSync')).toBe(0)
    expect((await serviceSets())[0]!.weights).toBe(62)
    const puts = suite.standIn.received('api/people').filter((r) => r.method === 'PUT' && r.url.includes('activity_sets')).map((r) => JSON.stringify(r.body))
    expect(puts.some((b) => b.includes('"61"'))).toBe(false)
    await context.close()
  })
})
