// The offline mode in Chromium against the stand-in, on the build with the
// offline switch on: opened online once, the preload fills the day caches;
// offline (the browser context's network cut) the preloaded days open and
// changes are queued and shown from the patched cache; back online each
// change is sent once, in order, with the member's own credentials, and
// leaves its queue only once the service has taken it.

import { beforeAll, describe, expect, it } from 'vitest'
import { MEMBERS, openSignedIn, screenshot, startStandIn, TABLET, writeWorkoutDay } from './harness.ts'
import { hashPasswordSync } from '../service/src/passwords.ts'
import { suite, useOfflineSuite, today, basic, service, serviceDay, sql, count, root, go, preloaded, loadScreens, offline, online, QUEUE_COLUMNS, queueFood, received, foodsOf, type Services } from './offlineSteps.ts'

// Kept ahead of the beforeAll below, which already needs a running service to ask for the recent
// foods.
useOfflineSuite()

/**
 * Read from the service once and shared by the tests: the uuid goes into rows queued directly, the
 * product name into the search on the screen and the checks of a meal's foods.
 */
let foodPick: { uuid: string; product: string }
beforeAll(async () => {
  // Five foods are asked for and the first is taken. The "!" below only satisfies the type
  // checker: with an empty list foodPick stays undefined and the tests fail where they first read
  // it.
  const recent = await service<{ items: Array<{ uuid: string; product: string }> }>('api/foods?categoryFilter=RECENT&firstResult=0&maxResult=5')
  foodPick = recent.items[0]!
})


describe('the offline mode', () => {
  it('the member\'s road: the cover online, the cached day and an offline add, and the add on the service after the return', async () => {
    // the fitness bundle comes late, so the cover can be seen
    suite.standIn.fault(`api/people/${MEMBERS.demo.uuid}/offlinefitnessplan`, 'delay', { ms: 2000 })
    const { context, page } = await openSignedIn(suite.browser, suite.standIn, '/dashboardT')
    await expect.poll(() => page.locator('.OfflineLoaderCover .OfflineLoadingStatus').textContent(), { timeout: 10_000 }).toBe('Loading Fitness Plans...')
    expect(await page.locator('.OfflineLoaderCover').isVisible()).toBe(true)
    await screenshot(page, 'offline-cover-phone')
    suite.standIn.clearFaults()
    await expect.poll(() => count(page, 'Search'), { timeout: 20_000 }).toBeGreaterThan(0)
    await loadScreens(page)
    await expect.poll(() => page.locator('.OfflineLoaderCover').isVisible()).toBe(false)
    // every row belongs to the member it was loaded for, dates without quotes
    expect(await sql(page, [['SELECT DISTINCT owner FROM DietPlanDay']])).toEqual([{ owner: MEMBERS.demo.uuid }])
    expect((await sql(page, [['SELECT dietplandate FROM DietPlanDay ORDER BY id LIMIT 1']]))[0]!.dietplandate).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const day = await serviceDay()
    const meal = day.meals[0]!
    await offline(context, page)
    const t0 = Date.now()
    await go(page, '/myDietPlan', { futureDate: '' })
    await expect.poll(() => page.locator(`.mealRow[data-meal="${meal.title}"]`).count()).toBeGreaterThan(0)
    expect(suite.standIn.received('api/people').filter((r) => r.at >= t0)).toEqual([])
    await screenshot(page, 'offline-diet-day-phone')

    // + ADD FOOD offline: the cached recent foods are searched, the add is queued and shown at once
    await page.locator(`.mealRow[data-meal="${meal.title}"] .addFood`).click()
    await page.waitForSelector('.addFoodArea.addFoodAreaShown')
    // Four letters in upper case, so the search in the cached foods has to match part of a name
    // whatever its case: a product "Banana" would be typed as "BANA".
    await page.fill('.addFoodText', foodPick.product.slice(0, 4).toUpperCase())
    await page.click('.addFoodSearch')
    await page.locator('.foodResult', { hasText: foodPick.product }).first().click()
    await page.waitForSelector('.foodInfo', { state: 'visible' })
    await page.click('.addFoodItem')
    await page.waitForFunction(() => location.hash === '#/myDietPlan')
    await expect.poll(() => page.locator(`.mealRow[data-meal="${meal.title}"]`).textContent()).toContain(foodPick.product)
    expect(await sql(page, [['SELECT activity, rheader, callback FROM offactivity']])).toEqual([{ activity: 'addfood', rheader: '[]', callback: 'addMealtoFoodAfterAPI' }])
    expect(suite.standIn.received('api/people').filter((r) => r.at >= t0)).toEqual([])

    // The meal may already hold the same product, so the check is on one more than before, not on
    // presence. The network cut concerns the browser context alone; this question goes to the
    // service from the test itself.
    const before = (await foodsOf(meal.uuid)).filter((p) => p === foodPick.product).length
    await online(context, page)
    // An empty queue means the replay is through, so the requests can be counted after this line
    // without missing one still waiting to leave.
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    const sent = received('food_meals', t0)
    expect(sent).toHaveLength(1)
    expect(sent[0]!.headers.authorization).toBe(basic('demo'))
    expect((await foodsOf(meal.uuid)).filter((p) => p === foodPick.product)).toHaveLength(before + 1)
    await context.close()
  })

  it('back online, rows go in order; a hung row stays past its time-out and a 500 keeps its row while the rest go; the next return sends them', async () => {
    const { context, page } = await preloaded()
    // Shortens the request time-out so that the hung row gives up while the test still waits. The
    // value lives in the page's memory and a reload would lose it, so it is set after the preload
    // and the page is not reloaded afterwards.
    await page.evaluate(() => {
      ;(window as unknown as { __TRApp: Services }).__TRApp.config.requestTimeoutMs = 1500
    })
    const meals = (await serviceDay()).meals
    await offline(context, page)
    // Four rows in meal order: the second will hang, the third will answer 500, the first and
    // fourth go through. That leaves 4 - 2 = 2 rows in the queue.
    for (const m of meals.slice(0, 4)) await queueFood(page, 'demo', m.uuid, foodPick.uuid)
    suite.standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals/${meals[1]!.uuid}`, 'hang')
    suite.standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals/${meals[2]!.uuid}`, 'error500')
    const t0 = Date.now()
    await online(context, page)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 15_000 }).toBe(2)
    // The hung and the failed request are in this list too, since it holds what arrived and not
    // what was answered. The received url starts with a slash, so
    // "/api/people/P/meals/M/food_meals" splits with M at index 5; the queued qstring below has no
    // leading slash, which puts M at index 4.
    expect(received('food_meals', t0).map((r) => r.url.split('/')[5])).toEqual(meals.slice(0, 4).map((m) => m.uuid))
    expect((await sql(page, [['SELECT qstring FROM offactivity ORDER BY id']])).map((r) => String(r.qstring).split('/')[4])).toEqual([meals[1]!.uuid, meals[2]!.uuid])
    // the rows go together: the others have left before the hung one times out
    await expect.poll(() => root(page, 'messageAlertsContents'), { timeout: 10_000 }).toContain('could not be sent yet')
    suite.standIn.clearFaults()
    // Lifting the faults sends nothing by itself. Going offline and online again makes the new
    // return that starts a replay, and t1 keeps the first round's four requests out of the count.
    await offline(context, page)
    const t1 = Date.now()
    await online(context, page)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    expect(received('food_meals', t1).map((r) => r.url.split('/')[5])).toEqual([meals[1]!.uuid, meals[2]!.uuid])
    await context.close()
  })

  it('a 422 shows its message and its row goes; applyThenDrop applies an add once, though it is sent twice', async () => {
    const { context, page } = await preloaded()
    const [a, b] = (await serviceDay()).meals
    await offline(context, page)
    await queueFood(page, 'demo', a!.uuid, foodPick.uuid)
    // A 422 is the service's final answer on the row, unlike the 500 in the test before: the row
    // must leave the queue although the food was not added, and the message from the body must
    // reach the member.
    suite.standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals/${a!.uuid}`, 'status', { status: 422, body: [{ field: 'amount', message: 'Amount is out of range.' }] })
    await online(context, page)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => page.locator('.platform-dialog-message').first().innerText()).toContain('was refused: a food added to a meal')
    expect(await page.locator('.platform-dialog-message').first().innerText()).toContain('(Amount is out of range.)')
    await page.locator('.platform-dialog-button').first().click()
    suite.standIn.clearFaults()

    // Counts the meal's foods of whatever product, before the add is queued; the last check of
    // this test compares with it.
    const before = (await foodsOf(b!.uuid)).length
    await offline(context, page)
    await queueFood(page, 'demo', b!.uuid, foodPick.uuid)
    suite.standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals/${b!.uuid}`, 'applyThenDrop')
    const t0 = Date.now()
    await online(context, page)
    // the add was made, its answer lost: the row stays for the next return
    await expect.poll(() => root(page, 'messageAlertsContents'), { timeout: 10_000 }).toContain('could not be sent yet')
    expect(await count(page, 'offactivity')).toBe(1)
    // The number of requests in the first round is read and not assumed to be one. Counting from
    // the same t0 later, a higher number proves that the row was sent again.
    const first = received('food_meals', t0).length
    suite.standIn.clearFaults()
    await offline(context, page)
    await online(context, page)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    expect(received('food_meals', t0).length).toBeGreaterThan(first)
    // Sent at least twice, yet the meal has grown by one food: the repeated add must be recognised
    // by the service and not applied a second time.
    expect(await foodsOf(b!.uuid)).toHaveLength(before + 1)
    await context.close()
  })

  it('two "online" events, or one during a replay: each row is received once', async () => {
    const { context, page } = await preloaded()
    const meals = (await serviceDay()).meals
    await offline(context, page)
    for (const m of meals.slice(0, 3)) await queueFood(page, 'demo', m.uuid, foodPick.uuid)
    // The path covers the meals of all three rows. Holding each answer back for 300 ms keeps the
    // first replay running while the further events arrive.
    suite.standIn.fault(`api/people/${MEMBERS.demo.uuid}/meals`, 'delay', { ms: 300 })
    const t0 = Date.now()
    // The network is switched on directly here, since the events are the subject of the test: the
    // browser can fire its own "online" when the cut is lifted, and the page then gets an
    // "offline" and two more "online" by hand.
    await context.setOffline(false)
    await page.evaluate(() => {
      window.dispatchEvent(new Event('offline'))
      window.dispatchEvent(new Event('online'))
      window.dispatchEvent(new Event('online'))
    })
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    // An empty queue does not rule out a second replay that picked up the same rows earlier. The
    // pause lets such late requests arrive before they are counted: three rows, three requests.
    await page.waitForTimeout(800)
    expect(received('food_meals', t0)).toHaveLength(3)
    suite.standIn.clearFaults()
    await context.close()
  })

  it('a changed password pauses the queue at its 401 with nothing dropped; a new sign-in sends it', async () => {
    const { context, page } = await preloaded()
    const [m] = (await serviceDay()).meals
    await offline(context, page)
    await queueFood(page, 'demo', m!.uuid, foodPick.uuid)
    // The password changes in the database alone, while the device still holds the old one, so the
    // replay is sent with credentials the service refuses.
    suite.standIn.db.prepare('UPDATE people SET password_hash = ? WHERE username = ?').run(hashPasswordSync('other123'), 'demo')
    try {
      await online(context, page)
      await expect.poll(() => root(page, 'offlineReplayPaused'), { timeout: 10_000 }).toBe(true)
      expect(await count(page, 'offactivity')).toBe(1)
      await expect.poll(() => page.locator('dialog').textContent()).toContain('sign in again')
      // the member signs in with the new password: the next mobile-settings end replays
      await page.evaluate(async () => {
        const s = (window as unknown as { __TRApp: Services }).__TRApp
        await s.platform.secure.set('password', 'other123')
        ;(window as unknown as { __TRApp: { globals: { lookup(n: string): (() => void) | undefined } } }).__TRApp.globals.lookup('syncDb')?.()
      })
      // The network state does not change in this step, so the row has to leave through the syncDb
      // call above. If that name were not registered, the optional call would do nothing and this
      // poll would time out.
      await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
      // The refused attempt with the old password is among the received requests as well, so the
      // last POST is the one to look at.
      expect(suite.standIn.received('api/people').filter((r) => r.method === 'POST').at(-1)!.headers.authorization).toBe('Basic ' + Buffer.from('demo:other123').toString('base64'))
    } finally {
      // The database is shared with the tests that follow, which sign in as demo with the seeded
      // password, so the hash is put back even when a check above fails.
      suite.standIn.db.prepare('UPDATE people SET password_hash = ? WHERE username = ?').run(hashPasswordSync(MEMBERS.demo.password), 'demo')
    }
    await context.close()
  })

  it("demo's rows stay unsent while sam is signed in, and sam sees none of demo's cache; they go with demo's credentials once demo is back, across a version change", async () => {
    const { context, page } = await preloaded()
    const [m] = (await serviceDay()).meals
    await offline(context, page)
    await queueFood(page, 'demo', m!.uuid, foodPick.uuid)
    // sam signs in on the device, offline: demo's cached day is not his
    await page.evaluate(async (sam) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      s.platform.settings.setItem('username', sam.username)
      s.platform.settings.setItem('uuid', sam.uuid)
      await s.platform.secure.set('password', sam.password)
    }, MEMBERS.sam)
    await go(page, '/myDietPlan', { futureDate: '' })
    // The count is zero before the page has drawn anything, so a poll would pass at once. The
    // fixed wait gives wrongly shown rows time to appear; the wait after the return below does the
    // same for requests.
    await page.waitForTimeout(500)
    expect(await page.locator('.mealRow').count()).toBe(0)
    const t0 = Date.now()
    await online(context, page)
    await page.waitForTimeout(1000)
    expect(received('food_meals', t0)).toEqual([])
    expect(await count(page, 'offactivity')).toBe(1)
    // demo again, after a new app version cleared the settings store: the queue is kept
    await page.evaluate(async (demo) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      s.platform.settings.setItem('getCurrentVersion', '0.0.1')
      s.platform.settings.setItem('username', demo.username)
      s.platform.settings.setItem('uuid', demo.uuid)
      await s.platform.secure.set('password', demo.password)
    }, MEMBERS.demo)
    await page.reload()
    // Waits for the app only, not for sideLog: the version change clears the settings written
    // above, so there is no signed-in member yet. They are written once more below, now with
    // autoLogin, and a second reload signs demo in.
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    expect(await count(page, 'offactivity')).toBe(1)
    await page.evaluate(async (demo) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      s.platform.settings.setItem('username', demo.username)
      s.platform.settings.setItem('uuid', demo.uuid)
      s.platform.settings.setItem('autoLogin', 'true')
      await s.platform.secure.set('password', demo.password)
    }, MEMBERS.demo)
    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: { root: { sideLog: boolean } } }).__TRApp?.root.sideLog === true)
    await go(page, '/dashboardT')
    // after a restart the trigger replays (no "online" comes)
    await expect.poll(() => count(page, 'offactivity'), { timeout: 15_000 }).toBe(0)
    // Counted from before sam's return, so the single entry covers both spells online: nothing
    // went out under sam, and the row went once under demo.
    const sent = received('food_meals', t0)
    expect(sent.map((r) => r.headers.authorization)).toEqual([basic('demo')])
    await context.close()
  })

  it('every row kind survives a reload intact; an unreadable queued photo is reported and the other rows go', async () => {
    const { context, page } = await preloaded()
    const [m] = (await serviceDay()).meals
    await offline(context, page)
    const uuid = MEMBERS.demo.uuid
    await queueFood(page, 'demo', m!.uuid, foodPick.uuid)
    // Fills two more queues by hand; IF NOT EXISTS lets this work whether or not the app has made
    // the tables. A blob: address lives no longer than the page that made it, so the photo row
    // points at something that cannot be read.
    await sql(page, [
      ['CREATE TABLE IF NOT EXISTS AddWeightSync (id integer primary key autoincrement, page text, date date, method text, qstring text, rtype text, rheader text, params text, callback text)'],
      [`INSERT INTO AddWeightSync (page, date, ${QUEUE_COLUMNS}) VALUES ('weight', ?, 'POST', ?, '', '[]', 'weight=170', 'updateWeightAfterAPI')`, [today(), `api/people/${uuid}/body_parameters?recordDate=${today()}`]],
      ['CREATE TABLE IF NOT EXISTS ProgPicSync (id integer primary key, imageData text, owner text)'],
      ['INSERT INTO ProgPicSync (imageData, owner) VALUES (?, ?)', ['blob:gone-with-the-page', uuid]],
    ])
    const snapshot = async () => [
      await sql(page, [['SELECT * FROM offactivity']]),
      await sql(page, [['SELECT * FROM AddWeightSync']]),
      await sql(page, [['SELECT * FROM ProgPicSync']]),
    ]
    const before = await snapshot()
    // reloaded on a screen that sends nothing of the queues, with no return of the network pending
    await go(page, '/login')
    await page.evaluate(() => {
      ;(window as unknown as { __TRApp: Services }).__TRApp.root.onlineFlag = false
    })
    // online at the next start, the queues go once the mobile settings have answered
    suite.standIn.fault('api/getmobilesettings', 'delay', { ms: 3000 })
    await context.setOffline(false)
    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: { root: { sideLog: boolean } } }).__TRApp?.root.sideLog === true)
    // The delayed settings answer holds the queues back for three seconds, and the rows are
    // compared within that time, ids and all columns included.
    expect(await snapshot()).toEqual(before)
    await expect.poll(() => page.locator('dialog').textContent(), { timeout: 10_000 }).toContain('Your offline progress photo could not be uploaded.')
    suite.standIn.clearFaults()
    await expect.poll(() => count(page, 'offactivity'), { timeout: 10_000 }).toBe(0)
    // The unreadable photo is taken out of its queue after the message and is not kept for another
    // try.
    expect(await count(page, 'ProgPicSync')).toBe(0)
    await context.close()
  })

  it('the workout day offline: the cached day with the default pictures, a set edit queued and shown from the cache, sent once on the return', async () => {
    // Written before the preload, so that the cached day contains it. The fixture gives the first
    // set a weight of 40, so the 62 found at the end can only come from the edit.
    writeWorkoutDay(suite.standIn, 'demo', today(), 2, 2)
    const { context, page } = await preloaded()
    await offline(context, page)
    const t0 = Date.now()
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await page.locator('#setWeight0_0').waitFor()
    expect(suite.standIn.received('api/people').filter((r) => r.at >= t0)).toEqual([])
    await expect.poll(() => page.locator('.exerCard img').first().getAttribute('src')).toContain('img/exerciseDefaultImg.jpg')
    await screenshot(page, 'offline-workout-day-phone')
    // Two edits of the same set must end as one queued row holding the later value: 61 is replaced
    // by 62, and the service receives a single PUT.
    for (const value of ['61', '62']) {
      await page.fill('#setWeight0_0', value)
      await page.locator('#setWeight0_0').blur()
    }
    await expect.poll(() => sql(page, [['SELECT page, actId, actSetId, params, callback FROM FitnessOfflineSync']]).then((r) => r.length)).toBe(1)
    const [row] = await sql(page, [['SELECT page, params, callback, rheader FROM FitnessOfflineSync']])
    expect(row).toMatchObject({ page: 'editSet', callback: 'updateActivitiesAfterAPI', rheader: '[]' })
    expect(String(row!.params)).toContain('weights=62')
    // the day read again from the cache shows the edit
    await go(page, '/myDietPlan', { futureDate: '' })
    await go(page, '/fitnessPlan', { futureFitnessDate: '' })
    await expect.poll(() => page.inputValue('#setWeight0_0')).toBe('62')
    await online(context, page)
    await expect.poll(() => count(page, 'FitnessOfflineSync'), { timeout: 10_000 }).toBe(0)
    const puts = suite.standIn.received('api/people').filter((r) => r.at >= t0 && r.method === 'PUT')
    expect(puts).toHaveLength(1)
    expect(puts[0]!.headers.authorization).toBe(basic('demo'))
    const day = await service<{ exerciseResponses: Array<{ activityResponse: { activitySetResponses: Array<{ weights: number }> } }> }>(
      `api/people/${MEMBERS.demo.uuid}/fitness_plan_day?fitnessPlanDayDate=${today()}`,
    )
    // First exercise, first set: the same one that the field #setWeight0_0 shows.
    expect(day.exerciseResponses[0]!.activityResponse.activitySetResponses[0]!.weights).toBe(62)
    await context.close()
  })

  it('the progress overview offline: the cached summary, two weight saves queued as one row and shown at once, sent once on the return', async () => {
    const { context, page } = await preloaded()
    await offline(context, page)
    const t0 = Date.now()
    await go(page, '/progress')
    // the cached summary is shown (today's weight is not entered yet)
    await expect.poll(() => page.inputValue('#targetWeight')).not.toBe('')
    expect(suite.standIn.received('api/people').filter((r) => r.at >= t0)).toEqual([])
    for (const value of ['170', '168']) {
      await page.fill('#yourWeight', value)
      await page.locator('.updateButton').click()
      // Only the first pair of params is compared, so "weight=170&..." gives "weight=170". Polling
      // inside the loop lets the first save reach the table before the second is made, and the
      // one-element list shows that the second replaced it.
      await expect.poll(() => sql(page, [["SELECT params FROM AddWeightSync WHERE page = 'weight'"]]).then((r) => r.map((x) => String(x.params).split('&')[0]))).toEqual([`weight=${value}`])
    }
    await expect.poll(() => page.inputValue('#yourWeight')).toBe('168')
    await screenshot(page, 'offline-progress-phone')
    await online(context, page)
    await expect.poll(() => count(page, 'AddWeightSync'), { timeout: 10_000 }).toBe(0)
    const posts = received('body_parameters', t0)
    expect(posts).toHaveLength(1)
    expect(posts[0]!.headers.authorization).toBe(basic('demo'))
    const summary = await service<{ currentWeight: number }>(`api/people/${MEMBERS.demo.uuid}/progress?recordDate=${today()}`)
    expect(summary.currentWeight).toBe(168)
    await context.close()
  })

  it('with the cache in place, the diet day looks finished offline on a tablet', async () => {
    const { context, page } = await preloaded('demo', TABLET)
    await offline(context, page)
    await go(page, '/myDietPlan', { futureDate: '' })
    await page.waitForSelector('.mealRow')
    await screenshot(page, 'offline-diet-day-tablet')
    await context.close()
  })

  it('with the switch off (the shipped build): no preload, and a return of the network leaves the six queues empty and sends nothing', async () => {
    const shipped = await startStandIn()
    try {
      const { context, page } = await openSignedIn(suite.browser, shipped, '/dashboardT')
      await expect.poll(() => shipped.received('api/getmobilesettings').length, { timeout: 10_000 }).toBeGreaterThan(0)
      // The settings request has been seen by now; the pause gives a preload, if one were to
      // start, time to show itself before the network is cut.
      await page.waitForTimeout(500)
      await offline(context, page)
      const t0 = Date.now()
      await online(context, page)
      const queues = ['AddWeightSync', 'offactivity', 'FitnessOfflineExerSync', 'FitnessOfflineSync', 'AddExerSync', 'ProgPicSync']
      await expect.poll(() => Promise.all(queues.map((q) => count(page, q))), { timeout: 10_000 }).toEqual([0, 0, 0, 0, 0, 0])
      // A row count cannot be negative, so -1 sets a table that does not exist apart from an empty
      // one, such as the six queues above.
      expect(await count(page, 'DietPlanDay')).toBe(-1)
      // Two conditions in one filter: a request with "offline" in its url counts from the very
      // start, which would catch the preload, and other requests below api/people count from the
      // return of the network on.
      expect(shipped.received('api/people').filter((r) => r.url.includes('offline') || r.at >= t0)).toEqual([])
      expect(await page.locator('.OfflineLoaderCover').isVisible()).toBe(false)
      await context.close()
    } finally {
      await shipped.stop()
    }
  })
})
