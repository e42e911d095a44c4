// Exercises and fitness plans in Chromium against the stand-in, as a member
// uses them: an exercise's article, history, note and video; adding three
// exercises after a card, swapping one, creating one and adding it; the plan
// lists to their end; following a plan from next Monday; tracking only; and
// saving tracked days as an own plan with a picture.

import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, TABLET } from './harness.ts'
import { DEMO_UUID, fitnessSteps, fromToday, nextPlanDay } from './fitnessSteps.ts'

/**
 * One browser and one service are shared by the tests below, from start to stop. What a test
 * writes to the service, such as added exercises or a followed plan, is still there for the tests
 * after it. Each test signs in through member() and closes its own context at the end.
 */
const steps = fitnessSteps()
/**
 * standIn is left out of this list on purpose of timing: it is a getter over a variable that start
 * fills in beforeAll, so taking it here would keep undefined. The tests read steps.standIn when
 * they need it.
 */
const { member, openDay, sent, toast, overlay, pickInCalendar, headerDay } = steps
beforeAll(steps.start)
// stop also runs when start has failed. Browser and service are assigned together once both are
// up, so after a failed start both are undefined and the optional calls in stop skip them.
afterAll(steps.stop)

/**
 * Resolved from this module's own address and turned into a file system path, so the upload finds
 * the picture whatever directory the tests are started from.
 */
const PICTURE = fileURLToPath(new URL('../service/seed/pictures/plan-05.jpg', import.meta.url))

/** The exercise of a card on a day, given a video and an article that carries markup the app must not run. */
function withVideoAndArticle(day: Date, card: number): { name: string; video: string } {
  const db = steps.standIn.db
  // card counts from 0 in position order, as the entireExerBox ids do, so 0 is the first activity
  // of the day. The day's rows must already exist: without them get returns undefined and reading
  // row.id throws. That is why the test opens the day before it calls this.
  const row = db
    .prepare(
      `SELECT e.id, e.name FROM activities a JOIN workout_days d ON d.id = a.workout_day_id JOIN exercises e ON e.id = a.exercise_id
       JOIN people p ON p.id = d.person_id WHERE p.username = 'demo' AND d.day = ? ORDER BY a.position LIMIT 1 OFFSET ?`,
    )
    .get(`${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`, card) as { id: number; name: string }
  const video = 'AbCdEfGhI_k'
  // The video is stored with a "watch:" prefix while the bare id is returned, since the test looks
  // for that id in the addresses of the still and the player. The change is made on the exercise,
  // not on the day's activity, so other days that use the same exercise get it too.
  db.prepare("UPDATE exercises SET video = ?, blog_id = 'blog-test' WHERE id = ?").run(`watch:${video}`, row.id)
  // Each piece of the article tries one way out: the script would set __ran to 1, the failing
  // image would set it to 2, and the link would leave the app. REPLACE lets a second call
  // overwrite the article instead of failing on a key that exists.
  db.prepare("INSERT OR REPLACE INTO exercise_articles (blog_id, content) VALUES ('blog-test', ?)").run(
    '<h3>How to</h3><p>Stand tall.</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2"><p><a href="https://elsewhere.example/">elsewhere</a></p>',
  )
  return { name: row.name, video }
}

/**
 * Gives 0 as long as neither piece of the article has run; otherwise the number tells which one
 * did, 1 for the script and 2 for the image's handler.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)
const route = (page: Page) => page.evaluate(() => location.hash)

describe('the exercise popup', () => {
  it('shows the article inert, the records and history, keeps a note and plays the video', async () => {
    const { context, page } = await member()
    // The search for a plan day starts tomorrow. On a Friday it passes Saturday and Sunday and
    // gives Monday. Different starts can meet on one day: on a Monday, 1 and 2 both give
    // Wednesday, so tests with different starts may still share a day.
    const day = nextPlanDay(1)
    await openDay(page, day)
    await page.locator('#entireExerBox0').waitFor()
    // the plan day exists now; its first card gets an article and a video
    const { name, video } = withVideoAndArticle(day, 0)
    // The rows were changed directly in the database while the page already showed the day. The
    // calendar is opened and closed once, then the day is picked again before the popup is opened.
    await page.locator('#datepicker50').click()
    await page.keyboard.press('Escape')
    await openDay(page, day)
    await page.locator('#entireExerBox0 .exerDetailsLink').click()
    const popup = page.locator('.editExercise')
    await popup.locator('.tabHead').first().waitFor()
    // The comparison covers the order of the tabs as well as their names. DETAIL and VIDEO are
    // expected here because the exercise was just given both an article and a video.
    expect(await popup.locator('.tabHead').allInnerTexts()).toEqual(['DETAIL', 'HISTORY', 'NOTES', 'VIDEO'])
    await expect.poll(() => popup.locator('.articleBody').innerText()).toContain('Stand tall.')
    // This looks at the markup left in the page, whereas ran() looks at whether anything executed.
    // A script element that was inserted but never ran would pass the second check and fail this
    // one.
    expect(await popup.locator('.articleBody script, .articleBody [onerror]').count()).toBe(0)
    await popup.locator('.articleBody a').click()
    // Three results of the click in one comparison: no code from the article ran, the hash route
    // did not change, and the link opened no second page in the context.
    expect([await ran(page), await route(page), context.pages().length]).toEqual([0, '#/fitnessPlan', 1])
    await screenshot(page, 'fitness-popup-detail-phone')

    await popup.getByRole('tab', { name: 'HISTORY' }).click()
    // The name comes from the database row, which ties the popup to the exercise that was changed
    // and not just to some exercise of the day.
    await expect.poll(() => popup.locator('.paneTitle').innerText()).toBe(name)
    await popup.locator('.records').waitFor()
    expect(await popup.innerText()).toContain('PERSONAL RECORDS!')
    await screenshot(page, 'fitness-popup-history-phone')

    await popup.getByRole('tab', { name: 'NOTES' }).click()
    // The same button is pressed twice. With an empty field it only brings up "Enter Note"; once
    // the text is filled in, the second press saves it.
    await popup.getByRole('button', { name: 'ADD NOTE' }).click()
    await popup.getByText('Enter Note').waitFor()
    await popup.locator('textarea').fill('Keep the elbows in & breathe')
    await popup.getByRole('button', { name: 'ADD NOTE' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Note Changed')

    await popup.getByRole('tab', { name: 'VIDEO' }).click()
    const still = popup.locator('.videoStill img').first()
    // The dot is escaped and the pattern is anchored at the end, so the address must finish with
    // exactly this video's id and 0.jpg.
    await expect.poll(() => still.getAttribute('src')).toMatch(new RegExp(`/vstill/vi/${video}/0\\.jpg$`))
    await popup.locator('.videoStill').click()
    const player = page.locator('.videoFrame')
    await expect.poll(() => player.getAttribute('src')).toMatch(new RegExp(`/videos/embed/${video}\\?version=3&feature=share&rel=0$`))
    expect(await page.locator('.videoBar h2').innerText()).toBe('Youtube')
    // The frame's address alone would not show that anything loaded. Waiting for a video element
    // inside the frame proves that the embedded page was delivered and built.
    await page.frameLocator('.videoFrame').locator('video').waitFor()
    await screenshot(page, 'fitness-popup-video-phone')
    // Escape must close the player and leave the popup beneath it open, because the popup's own
    // Close button is pressed next.
    await page.keyboard.press('Escape')
    await expect.poll(() => player.count()).toBe(0)
    await popup.getByRole('button', { name: 'Close' }).click()

    // the note is there when the popup opens again
    await page.locator('#entireExerBox0 .exerName').click()
    await popup.getByRole('tab', { name: 'NOTES' }).click()
    // The ampersand must come back as typed. A note that was cut at the ampersand or returned as
    // an entity would fail this exact comparison.
    expect(await popup.locator('textarea').inputValue()).toBe('Keep the elbows in & breathe')
    await context.close()
  })

  // Each row holds a label, the request path that will fail and the tabs that must still be there.
  // In both cases HISTORY and NOTES have to survive the failure.
  it.each([
    ['the article fails', 'api/exercise_blog/articles/', ['HISTORY', 'NOTES']],
    ['the history fails', `api/people/${DEMO_UUID}/exercises/`, ['HISTORY', 'NOTES']],
  ])('opens without a crash when %s', async (_case, path, tabs) => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay(2))
    // The fault is set once the day is open, so the day itself loads normally and the failure
    // falls on what the popup asks for.
    steps.standIn.fault(path, 'error500')
    await page.locator('#entireExerBox0 .exerName').click()
    const popup = page.locator('.editExercise')
    await popup.locator('.tabHead').first().waitFor()
    // Only the listed tabs are compared, in the popup's order. DETAIL, HISTORY, NOTES is reduced
    // to HISTORY, NOTES, so it does not matter here whether DETAIL or VIDEO is shown.
    expect((await popup.locator('.tabHead').allInnerTexts()).filter((t) => tabs.includes(t))).toEqual(tabs)
    await popup.getByRole('tab', { name: 'HISTORY' }).click()
    await expect.poll(() => popup.innerText()).toContain('PERSONAL RECORDS!')
    // Faults live in the service that the tests share. One left in place would also hit the
    // requests of the tests that follow.
    steps.standIn.clearFaults()
    await context.close()
  })
})

describe('adding, swapping and creating exercises', () => {
  it('adds three exercises after card 2, swaps the first, creates one and adds it', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay(3))
    // A function and not a stored list, because the cards change several times below.
    // allTextContents does not wait for elements, so the later checks poll it.
    const names = () => page.locator('.exerCard .exerName').allTextContents()
    const before = await names()
    await page.locator('#entireExerBox1').getByRole('button', { name: 'ADD EXERCISE' }).click()
    await page.locator('.swapPage .exRow').first().waitFor()
    expect(await page.locator('.modeHeading').innerText()).toBe('ADD AN EXERCISE')
    await screenshot(page, 'fitness-add-phone')
    // nothing ticked yet
    await page.getByRole('button', { name: 'ADD EXERCISE(S)' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Please Select Some Item For ADD.')
    // A locator finds its elements anew at each use. The same rows therefore serve the add list
    // here and the swap list further down.
    const rows = page.locator('.swapPage .exRow')
    const picked: string[] = []
    // Rows with gaps between them show that the ticked exercises are added, not simply the first
    // three of the list.
    for (const i of [0, 2, 4]) {
      picked.push(await rows.nth(i).locator('.exName').innerText())
      await rows.nth(i).locator('.exTick').check()
    }
    await page.getByRole('button', { name: 'ADD EXERCISE(S)' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Exercise Added Succesfully')
    await page.locator('#fitnessPage .exerCard').first().waitFor()
    // The picks must land behind the second card in the order of the list. With cards A, B, C, D
    // and picks x, y, z the day reads A, B, x, y, z, C, D.
    await expect.poll(names).toEqual([...before.slice(0, 2), ...picked, ...before.slice(2)])

    // the second card is a resistance exercise (the first is the warm-up)
    await page.locator('#entireExerBox1').getByRole('button', { name: 'SWAP EXERCISE' }).click()
    await page.locator('.swapPage .exRow').first().waitFor()
    // before[1] still names the second card, since the three additions went in behind it.
    expect(await page.locator('.current b').innerText()).toBe(before[1])
    const shownBefore = await rows.first().locator('.exName').innerText()
    await page.locator('.swapPage select[name=bodyPart]').selectOption({ label: 'Core' })
    // The list is known to be filtered only when its first row has changed. Reading the
    // replacement sooner could take a name from the unfiltered list.
    await expect.poll(() => rows.first().locator('.exName').innerText()).not.toBe(shownBefore)
    const replacement = await rows.nth(1).locator('.exName').innerText()
    await rows.nth(1).click()
    await screenshot(page, 'fitness-swap-phone')
    await page.getByRole('button', { name: 'SWAP EXERCISE' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Exercise Swapped Succesfully')
    await expect.poll(async () => (await names())[1]).toBe(replacement)

    await page.locator('#entireExerBox0').getByRole('button', { name: 'ADD EXERCISE' }).click()
    await page.getByRole('button', { name: 'ADD CUSTOM' }).click()
    const form = page.locator('.addCustomExercise')
    await form.getByRole('button', { name: 'CREATE & ADD EXERCISE' }).click()
    await form.getByText('Enter custom Exercise Name').waitFor()
    await form.locator('input[name=newExerciseName]').fill('Garden Carry')
    // 123 is above the limit of 99, and the message appears on typing, before the form is sent.
    // The 6 filled in afterwards replaces it.
    await form.locator('input[name=newMetName]').fill('123')
    await form.getByText('Met should not be more than 99.').waitFor()
    await form.locator('input[name=newMetName]').fill('6')
    await form.getByLabel('CARDIO', { exact: true }).check()
    // The muscle group choice is hidden for CARDIO. The test then goes back to RESISTANCE before
    // it sends the form.
    expect(await form.locator('select[name=muscleGroupss]').isVisible()).toBe(false)
    // Label matching is by substring unless exact is set, and RESISTANCE is also part of TIMED
    // RESISTANCE. Without exact the locator would match both choices and fail.
    await form.getByLabel('RESISTANCE', { exact: true }).check()
    await screenshot(page, 'fitness-custom-exercise-phone')
    await form.getByRole('button', { name: 'CREATE & ADD EXERCISE' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Exercise has been created and Added Succesfully')
    // The new exercise was added from card 0, so it takes index 1 and moves the swapped one to
    // index 2.
    await expect.poll(async () => (await names())[1]).toBe('Garden Carry')
    await context.close()
  })

  it('keeps the choices when adding fails, and sends only the add again after a created exercise', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay(4))
    await page.locator('#entireExerBox0').getByRole('button', { name: 'ADD EXERCISE' }).click()
    const rows = page.locator('.swapPage .exRow')
    await rows.first().waitFor()
    await rows.nth(0).locator('.exTick').check()
    // This fault hits the request that adds to the day. The list of exercises is already loaded
    // and creating an exercise uses another path, so only the adding half of each action fails.
    steps.standIn.fault(`api/people/${DEMO_UUID}/activities`, 'garbage')
    await page.getByRole('button', { name: 'ADD EXERCISE(S)' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Please Try Again.')
    expect(await rows.nth(0).locator('.exTick').isChecked()).toBe(true)
    expect(await overlay(page)).toBe(false)
    await page.getByRole('button', { name: 'ADD CUSTOM' }).click()
    const form = page.locator('.addCustomExercise')
    await form.locator('input[name=newExerciseName]').fill('Porch Step')
    await form.locator('input[name=newMetName]').fill('4')
    await form.getByLabel('TIMED RESISTANCE', { exact: true }).check()
    // The failed add from the ticked list was also a POST to the activities path. Counting from
    // this moment leaves it out, so the poll below can expect exactly one.
    const since = Date.now()
    await form.getByRole('button', { name: 'CREATE & ADD EXERCISE' }).click()
    await expect.poll(() => sent(`api/people/${DEMO_UUID}/activities`, 'POST', since).length).toBe(1)
    // The button is enabled again once the failure has been dealt with. Pressing it sooner would
    // not test a real second attempt.
    await expect.poll(() => form.getByRole('button', { name: 'CREATE & ADD EXERCISE' }).isEnabled()).toBe(true)
    expect(await toast(page).innerText()).toBe('Please Try Again.')
    steps.standIn.clearFaults()
    await form.getByRole('button', { name: 'CREATE & ADD EXERCISE' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Exercise has been created and Added Succesfully')
    // Two presses, yet one POST to the exercises path: the second press reuses the exercise
    // created by the first and repeats only the add. A second creation would leave Porch Step in
    // the member's exercises twice.
    expect(sent(`api/people/${DEMO_UUID}/exercises`, 'POST', since)).toHaveLength(1)
    await context.close()
  })
})

describe('the fitness plan lists', () => {
  async function openLists(page: Page) {
    await page.locator('.editPlanButton').click()
    await page.getByRole('button', { name: 'Get a Different Plan' }).click()
    await page.locator('.planTabs .planCard').first().waitFor()
  }

  it('pages SEE ALL to its end, each page replacing the last', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay())
    await openLists(page)
    await screenshot(page, 'fitness-plans-recommended-phone')
    await page.getByRole('tab', { name: 'SEE ALL' }).click()
    const cards = page.locator('#seeAll .planCard')
    await expect.poll(() => cards.count()).toBe(20)
    const first = await cards.first().locator('h3').innerText()
    const since = Date.now()
    // The counts after each scroll. Offset 20 brings a full page of 20, offset 40 the last 5, and
    // offset 60 finds nothing more and leaves those 5 on show. If pages were appended, the counts
    // would grow instead.
    for (const expected of [20, 5, 5]) {
      await page.locator('.planArea').evaluate((el) => {
        el.scrollTop = el.scrollHeight
        // The browser fires no scroll event when the position does not change, which can happen
        // when the list is already at its end. Sending the event by hand makes each round count as
        // a scroll.
        el.dispatchEvent(new Event('scroll', { bubbles: true }))
      })
      await expect.poll(() => cards.count()).toBe(expected)
      await expect.poll(() => overlay(page)).toBe(false)
    }
    expect(await cards.first().locator('h3').innerText()).not.toBe(first)
    // The base address is there only because URL needs one for a relative address; just the query
    // is read from the result.
    const asked = sent('api/fitness_plans', 'GET', since).map((r) => new URL(r.url, 'http://x').searchParams.get('firstResult'))
    expect(asked).toEqual(['20', '40', '60'])
    await context.close()
  })

  it('follows a plan from next Monday: the day opens on it, with its schedule marked', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay())
    await openLists(page)
    const plan = page.locator('#recommended .planCard').nth(1)
    const name = await plan.locator('h3').innerText()
    await plan.getByRole('button', { name: 'FOLLOW THIS PLAN' }).click()
    await page.locator('.calendarPopup .air-datepicker').waitFor()
    await screenshot(page, 'fitness-plans-pick-date-phone')
    // The search begins tomorrow, so the result lies 1 to 7 days ahead, and on a Monday it is the
    // Monday after. Days are added through the calendar date, which keeps local midnight across a
    // clock change.
    let monday = fromToday(1)
    while (monday.getDay() !== 1) monday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 1)
    await pickInCalendar(page, monday, await headerDay(page))
    await expect.poll(() => toast(page).innerText()).toBe('Plan has been followed successfully.')
    await page.locator('#fitnessPage .planName').waitFor()
    await expect.poll(() => page.locator('#fitnessPage .planName').innerText()).toBe(name)
    expect(await page.locator('#datepicker50').innerText()).toContain(String(monday.getDate()))
    await page.locator('#datepicker50').click()
    // The marks are drawn about two seconds after the calendar opens, hence the longer wait.
    await page.locator('.calendarPopup .scheduledDay').first().waitFor({ timeout: 5000 })
    await context.close()
  })

  it('tells a failed follow and keeps the member on the lists', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay())
    await openLists(page)
    // The fault comes after the lists have loaded, so it is the follow request that fails.
    steps.standIn.fault(`api/people/${DEMO_UUID}/fitness_plan`, 'error500')
    await page.locator('#recommended .planCard').first().getByRole('button', { name: 'FOLLOW THIS PLAN' }).click()
    await page.locator('.calendarPopup .air-datepicker').waitFor()
    await pickInCalendar(page, fromToday(2), await headerDay(page))
    await expect.poll(() => toast(page).innerText()).toBe('Please Try Again.')
    expect(await route(page)).toBe('#/fitnessPlanTabs')
    steps.standIn.clearFaults()
    await context.close()
  })
})

describe('the edit-plan menu', () => {
  it('switches to tracking only after the question', async () => {
    const { context, page } = await member()
    await openDay(page, nextPlanDay(6))
    await page.locator('.editPlanButton').click()
    await page.getByRole('button', { name: 'Track Only' }).click()
    await page.locator('.platform-dialog').getByText('Do you wish to continue?').waitFor()
    await page.locator('.platform-dialog').getByRole('button', { name: 'Yes' }).click()
    await expect.poll(() => page.locator('#fitnessPage .planName').innerText()).toBe('Track Only')
    expect(await page.locator('.exerCard').count()).toBe(0)
    await page.locator('.editPlanButton').click()
    // Once the day is tracking only, the menu no longer offers the switch to it.
    expect(await page.getByRole('button', { name: 'Track Only' }).count()).toBe(0)
    await context.close()
  })

  it('saves tracked days as a plan with a picture, found under MY SAVED PLANS', async () => {
    const { context, page } = await member(TABLET)
    await openDay(page, nextPlanDay())
    await page.locator('.editPlanButton').click()
    await page.getByRole('button', { name: 'Save a Fitness Plan' }).click()
    const form = page.locator('.saveFitnessPlanPopUp')
    await form.getByRole('button', { name: 'SAVE FITNESS PLAN' }).click()
    await form.getByText('Enter Name').waitFor()
    await form.locator('input[name=saveFitnessName]').fill('My Two Weeks')
    await form.locator('#saveStartDate').click()
    await page.locator('.wheel-sheet').waitFor()
    // Escape must close the wheel sheet alone. The form behind it has to stay open with its name,
    // because the next steps go on filling it.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.wheel-sheet').count()).toBe(0)
    await form.locator('select[name=fitnessType]').selectOption({ label: 'Strength' })
    await form.locator('select[name=fitnessLevele]').selectOption('BEGINNER')
    await form.locator('select[name=ePlanType]').selectOption({ label: 'Home Kit' })
    await form.locator('textarea[name=discription]').fill('What I did lately.')
    await form.locator('#radioSavePlan').check()
    // Waiting for the chooser starts together with the clicks. If it started after them, the event
    // could already have passed and the wait would time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await form.locator('#imageDataSaveFitnessPlan').click()
        await page.locator('.platform-dialog').getByRole('button', { name: 'Gallery' }).click()
      })(),
    ])
    await chooser.setFiles(PICTURE)
    // The field shows a fixed name, not that of the chosen file, which is plan-05.jpg.
    await expect.poll(() => form.locator('#imageDataSaveFitnessPlan').inputValue()).toBe('image.jpeg')
    await screenshot(page, 'fitness-save-plan-tablet')
    // a refusal tells its reason under its field and keeps the form
    steps.standIn.fault(`api/people/${DEMO_UUID}/fitness_plan`, 'status', { status: 422, body: [{ field: 'endDate', message: 'endDate must not be before startDate.' }] })
    // The fault is removed even when an expectation in between fails; otherwise it would carry
    // over to later requests.
    try {
      await form.getByRole('button', { name: 'SAVE FITNESS PLAN' }).click()
      // The service names the field endDate, while the form marks its message with
      // saveFitnessEndDate. The check covers that translation as well as the text.
      await expect.poll(() => form.locator('.fieldError[data-for=saveFitnessEndDate]').innerText()).toBe('endDate must not be before startDate.')
      expect(await form.locator('input[name=saveFitnessName]').inputValue()).toBe('My Two Weeks')
      await screenshot(page, 'fitness-save-plan-refused-tablet')
    } finally {
      steps.standIn.clearFaults()
    }
    await form.getByRole('button', { name: 'SAVE FITNESS PLAN' }).click()
    await expect.poll(() => toast(page).innerText()).toBe('Fitness Plan Created successfully.')
    // Counting from 0 takes in every POST to this path since the service started, including the
    // refused one. The last of them is the save that succeeded.
    const upload = sent(`api/people/${DEMO_UUID}/fitness_plan`, 'POST', 0).at(-1)
    // A multipart body is what can carry the picture along with the fields. Only the start is
    // matched because a boundary follows it.
    expect(String(upload!.headers['content-type'])).toMatch(/^multipart\/form-data/)

    await page.locator('.editPlanButton').click()
    await page.getByRole('button', { name: 'Get a Different Plan' }).click()
    await page.getByRole('tab', { name: 'MY SAVED PLANS' }).click()
    const saved = page.locator('#savedPlan .planCard').first()
    await expect.poll(() => saved.locator('h3').innerText()).toBe('My Two Weeks')
    // naturalWidth stays 0 until the browser has decoded the image, so this proves that the
    // picture was stored and is served, not just that an address is present.
    await expect.poll(() => saved.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'fitness-plans-saved-tablet')
    await context.close()
  })
})
