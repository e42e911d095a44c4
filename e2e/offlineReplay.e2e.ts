// The return of the network in Chromium against the stand-in, on the build
// with the offline switch on: a kept row holds the later ones of its meal, a
// photo taken offline arrives once and joins the photo list, a weight queued
// before midnight and one after both arrive, and another member signing in
// during a replay sends nothing of the first member's and loses nothing.

import { beforeAll, describe, expect, it } from 'vitest'
import { MEMBERS, screenshot } from './harness.ts'
import { addDays, today as serviceToday } from '../service/src/diet/model.ts'
import { suite, useOfflineSuite, service, serviceDay, sql, count, go, preloaded, preloadedWith, loadRoutes, offline, online, queueFood, received, foodsOf, basic, toast, type Services } from './offlineSteps.ts'

useOfflineSuite()

const PHOTO = new URL('../service/seed/progress-photos/progress-2.jpg', import.meta.url).pathname
const DEMO = MEMBERS.demo.uuid

let foods: Array<{ uuid: string; product: string }>
beforeAll(async () => {
  foods = (await service<{ items: Array<{ uuid: string; product: string }> }>('api/foods?categoryFilter=RECENT&firstResult=0&maxResult=5')).items
})

describe('the replay in the browser', () => {
  it('a row kept by a 500 holds the later row of its meal: the meal ends with both, in the order they were added', async () => {
    const { context, page } = await preloaded()
    const [meal] = (await serviceDay()).meals
    const [first, second] = [foods[0]!, foods[1]!]
    await offline(context, page)
    await queueFood(page, 'demo', meal!.uuid, first.uuid)
    await queueFood(page, 'demo', meal!.uuid, second.uuid)
    suite.standIn.fault(`api/people/${DEMO}/meals/${meal!.uuid}/food_meals`, 'error500', { times: 1 })
    const t0 = Date.now()
    await online(context, page)
    await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toContain('could not be sent yet')
    // the later add was not sent past the kept one
    expect(received('food_meals', t0)).toHaveLength(1)
    expect(await count(page, 'offactivity')).toBe(2)
    await offline(context, page)
    await online(context, page)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    expect((await foodsOf(meal!.uuid)).slice(-2)).toEqual([first.product, second.product])
    await context.close()
  })

  it('a photo taken offline whose upload answer was lost arrives once, and the photo screen lists it', async () => {
    const { context, page } = await preloaded()
    await loadRoutes(page, ['/myProgress'])
    const photos = () => service<{ totalCount: number }>(`api/people/${DEMO}/progress_images_url?firstResult=0&maxResult=50`).then((p) => p.totalCount)
    const before = await photos()
    await offline(context, page)
    await go(page, '/myProgress')
    await page.locator('.uploadButton').nth(1).waitFor()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.uploadButton >> nth=1')])
    await chooser.setFiles(PHOTO)
    await expect.poll(() => count(page, 'ProgPicSync'), { timeout: 10_000 }).toBe(1)
    await page.locator('.platform-dialog-button').first().click()
    // the service makes the photo, and the answer is lost on the way (the browser's own retry too)
    suite.standIn.fault(`api/people/${DEMO}/body_parameters`, 'applyThenDrop')
    await online(context, page)
    await expect.poll(() => toast(page).textContent(), { timeout: 15_000 }).toContain('could not be sent yet')
    expect(await count(page, 'ProgPicSync')).toBe(1)
    suite.standIn.clearFaults()
    await offline(context, page)
    await online(context, page)
    await expect.poll(() => count(page, 'ProgPicSync'), { timeout: 10_000 }).toBe(0)
    expect(await photos()).toBe(before + 1)
    await expect.poll(() => page.locator('.photoTile').count(), { timeout: 10_000 }).toBe(before + 1)
    await screenshot(page, 'offline-photo-arrived-phone')
    await context.close()
  })

  it('a weight queued at 23:59 and another after midnight both arrive, each on its own day', async () => {
    const day = serviceToday()
    const at = (d: string, time: string) => new Date(`${d}T${time}`).getTime()
    const { context, page } = await preloadedWith({ context: (c) => c.clock.install({ time: at(day, '23:50:00') }) })
    await offline(context, page)
    await go(page, '/progress')
    // the cached summary is shown (today's weight is not entered yet)
    await expect.poll(() => page.inputValue('#targetWeight')).not.toBe('')
    const save = async (weight: string) => {
      await page.fill('#yourWeight', weight)
      await page.locator('.updateButton').click()
    }
    await context.clock.setSystemTime(at(day, '23:59:00'))
    await save('171')
    await expect.poll(() => count(page, 'AddWeightSync')).toBe(1)
    // after midnight the member opens the new day and saves its weight
    await context.clock.setSystemTime(at(addDays(day, 1), '00:01:00'))
    await go(page, '/dashboardT')
    await go(page, '/progress')
    await page.locator('#yourWeight').waitFor()
    await save('170')
    await expect.poll(() => sql(page, [["SELECT date FROM AddWeightSync WHERE page = 'weight' ORDER BY id"]])).toEqual([{ date: day }, { date: addDays(day, 1) }])
    await online(context, page)
    await expect.poll(() => count(page, 'AddWeightSync'), { timeout: 10_000 }).toBe(0)
    const weightOn = (d: string) => service<{ currentWeight: number }>(`api/people/${DEMO}/progress?recordDate=${d}`).then((p) => p.currentWeight)
    expect([await weightOn(day), await weightOn(addDays(day, 1))]).toEqual([171, 170])
    await context.close()
  })

  it('another member signing in during a replay: nothing of the first member goes with their credentials, and nothing is lost', async () => {
    const { context, page } = await preloaded()
    const meals = (await serviceDay()).meals
    const [meal] = meals
    await offline(context, page)
    for (const f of foods.slice(0, 3)) await queueFood(page, 'demo', meal!.uuid, f.uuid)
    const before = (await foodsOf(meal!.uuid)).length
    // the first add answers late; the others wait behind it, as they are for the same meal
    suite.standIn.fault(`api/people/${DEMO}/meals/${meal!.uuid}/food_meals`, 'delay', { ms: 1500, times: 1 })
    const t0 = Date.now()
    await online(context, page)
    await expect.poll(() => received('food_meals', t0).length, { timeout: 10_000 }).toBe(1)
    // sam signs in on the device meanwhile
    await page.evaluate(async (sam) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      s.platform.settings.setItem('username', sam.username)
      s.platform.settings.setItem('uuid', sam.uuid)
      await s.platform.secure.set('password', sam.password)
    }, MEMBERS.sam)
    await page.waitForTimeout(2500)
    const sent = received(`api/people/${DEMO}`, t0)
    expect(sent.map((r) => r.headers.authorization)).toEqual([basic('demo')])
    // the first arrived; the other two wait for demo
    expect(await count(page, 'offactivity')).toBe(2)
    await page.evaluate(async (demo) => {
      const s = (window as unknown as { __TRApp: Services & { globals: { lookup(n: string): (() => void) | undefined } } }).__TRApp
      s.platform.settings.setItem('username', demo.username)
      s.platform.settings.setItem('uuid', demo.uuid)
      await s.platform.secure.set('password', demo.password)
      s.globals.lookup('syncDb')?.()
    }, MEMBERS.demo)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    expect(received(`api/people/${DEMO}`, t0).map((r) => r.headers.authorization)).toEqual([basic('demo'), basic('demo'), basic('demo')])
    expect((await foodsOf(meal!.uuid)).slice(before)).toEqual(foods.slice(0, 3).map((f) => f.product))
    await context.close()
  })
})
