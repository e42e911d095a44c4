// The end of the account setup as a new member takes it: the plan page
// after sign-up (the ranges, a track-only diet, the recommended fitness plan
// from a chosen day or tracking only, the thank-you block, the app guide), its
// failure rows; and social sign-in and sign-up with both providers the
// stand-in plays, with the hostile rows where nothing may be stored.

import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone, PHONE, screenshot, startStandIn, TABLET, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn

// Both start side by side because neither needs the other. The two variables are assigned together
// after the wait, so if either start fails both stay undefined.
beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  // The optional calls cover a failed start, where a TypeError from the teardown would only add
  // noise to the real error.
  await browser?.close()
  await standIn?.stop()
})
// Runs after a failed test too, so a fault or a provider switch set halfway cannot leak into the
// next test. The switches are written into the existing `oauth` object, not put in place of it.
afterEach(() => {
  standIn.clearFaults()
  Object.assign(standIn.oauth, { wrongState: false, redirectTo: null })
})

type Viewport = { width: number; height: number }
/**
 * Written by hand for what these tests touch on `window.__TRApp`. The casts hide any difference
 * from the app, so a renamed member shows only when a test runs. Reading the secure store is
 * synchronous but writing gives a promise, which has to be awaited before a reload.
 */
type App = {
  root: { sideLog: boolean; showLoadingScreen: boolean; messageAlerts: boolean; messageAlertsContents: string; firstSignUpHelp: boolean }
  config: { requestTimeoutMs: number }
  platform: { settings: { getItem(k: string): string | null; setItem(k: string, v: string): void }; secure: { get(k: string): string | null; set(k: string, v: string): Promise<void> } }
  router: { push(path: string): Promise<unknown> }
}
/** Reads the app's services in the page (`read` runs there, so it may use nothing from here). */
const app = <T>(page: Page, read: (a: App) => T) => page.evaluate(`(${read.toString()})(window.__TRApp)`) as Promise<T>
/**
 * The values are read in one call, so they belong to the same moment. The toast text counts only
 * while the toast is showing; otherwise it is '', even if old text is still held.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const a = (window as unknown as { __TRApp: App }).__TRApp
    return {
      sideLog: a.root.sideLog,
      overlay: a.root.showLoadingScreen,
      toast: a.root.messageAlerts ? a.root.messageAlertsContents : '',
      username: a.platform.settings.getItem('username'),
      password: a.platform.secure.get('password'),
    }
  })

/**
 * For a member who came through a provider, the second argument is the token found in the page's
 * secure store, as the service takes it in the password's place.
 */
const basic = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64')

/** Today and a day `n` days on, in the page's zone (the stand-in runs on the same machine). */
const days = (page: Page, n: number) =>
  page.evaluate((k) => {
    // Built from local date parts because `toISOString` gives the UTC day, which can differ from
    // the page's day around midnight. Months count from 0, so March is 2, becomes 3 and is padded
    // to "03".
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const now = new Date()
    // The constructor carries an overflowing day into the next month: 30 January with `k` = 3 asks
    // for day 33 and gives 2 February.
    const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k)
    // `cell.m` stays zero-based, as the calendar's `data-month` is, while `later` is one-based:
    // for 2 February they are 1 and "…-02-02".
    return { today: iso(now), later: iso(later), cell: { y: later.getFullYear(), m: later.getMonth(), d: later.getDate() } }
  }, n)

/**
 * Makes the app give up on a hanging request after 1.5 seconds by default. The value lives in the
 * loaded page's memory, so it has to be set after the last reload.
 */
async function shortTimeout(page: Page, ms = 1500) {
  await page.evaluate((n) => {
    ;(window as unknown as { __TRApp: App }).__TRApp.config.requestTimeoutMs = n
  }, ms)
}

// ---------------------------------------------------------------- plan page

let members = 0
/**
 * The same answers that `fillPages2And3` gives through the form, here as strings for a
 * form-encoded body. The birth date is month first: 03/07 is typed there as mm 03 and dd 07. A
 * change to one does not reach the other.
 */
const QUESTIONNAIRE = {
  Gender: 'F', birthDate: '03/07/1990', goal: 'LOSE_WEIGHT', heightFt: '5', heightIn: '6', weightLb: '160', targetWeight: '140',
  troubleSleeping: 'false', activityLevel: 'LIGHT_ACTIVITY', workoutType: 'HOME_WORKOUT', fitnessLevel: 'BEGINNER', stressLevel: 'LOW',
  lowestEnergy: 'EVENING', cook: 'true',
}

/** A member just created (as the sign-up pages create one); the page opened on /selectPlans signed in as them. */
async function openPlanPage(viewport: Viewport = PHONE, language: 'en' | 'es' = 'en', before?: (page: Page, uuid: string) => Promise<void>) {
  // The counter keeps names apart within a run. Only letters and digits are used, since the
  // sign-up rule refuses anything else: a counter of 3 and a clock ending in 04217 give
  // "newbie3x4217".
  const username = `newbie${++members}x${Date.now() % 100000}`
  const password = 'fresh start 1'
  // Posts straight to the service, so the tests of the plan page do not depend on the sign-up
  // form.
  const res = await fetch(standIn.url + 'api/people', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...QUESTIONNAIRE, username, email: `${username}@example.com`, firstName: 'Nia', lastName: 'Brooks', password, confirmPassword: password }),
  })
  const person = (await res.json()) as { uuid: string }
  const { context, page } = await newPhone(browser, viewport, language === 'es' ? 'es-ES' : 'en-US')
  // The page must be open before anything is stored, because browser storage belongs to the origin
  // of the loaded page.
  await page.goto(standIn.url)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  await page.evaluate(
    async ([u, p, uuid, lang]) => {
      const s = (window as unknown as { __TRApp: App }).__TRApp.platform
      // These are the settings the app looks for at its next start. The password is not among
      // them: it goes to the secure store.
      for (const [k, v] of [['username', u], ['uuid', uuid], ['autoLogin', 'true'], ['selectedLanguage', lang], ['autoDetectLang', 'true']]) s.settings.setItem(k!, v!)
      await s.secure.set('password', p)
    },
    [username, password, person.uuid, language] as const,
  )
  // The running app has already started as a visitor. Only a new start picks up the stored member,
  // and `sideLog` turning true shows that the sign-in went through.
  await page.reload()
  await page.waitForFunction(() => (window as unknown as { __TRApp?: App }).__TRApp?.root.sideLog === true)
  // The hook runs between the sign-in and the opening of the plan page. Earlier, the reload would
  // drop a shortened timeout; later, the plan page's first requests would already have left
  // without the fault.
  await before?.(page, person.uuid)
  await page.evaluate(() => (window as unknown as { __TRApp: App }).__TRApp.router.push('/selectPlans'))
  await page.waitForSelector('#signUpSixth .ranges')
  return { context, page, username, password, uuid: person.uuid }
}

/**
 * A cell without numbers reads " - ", a filled one something like "40 - 60". `allTextContents`
 * does not wait, so callers poll this until the placeholder is gone.
 */
const rangeTexts = (page: Page) => page.locator('#signUpSixth .ranges td').allTextContents()

/**
 * Returns the picked day as the service writes it, so that the caller can compare it with the
 * request body.
 */
async function pickDayOn(page: Page, n: number) {
  const { later, cell } = await days(page, n)
  await page.click('#signUpSixth .start-date-row')
  // The cell is matched by year, month and day together, since a month's grid can also show days
  // of its neighbours and the day number alone may occur twice.
  await page
    .locator(`.calendarPopup .air-datepicker-cell.-day-[data-year="${cell.y}"][data-month="${cell.m}"][data-date="${cell.d}"]`)
    .first()
    .click()
  return later
}

describe('the plan page after sign-up', () => {
  it('a new member signs up, sees the ranges, follows the recommended plan from a day three days on, and meets the app guide', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url)
    // The reminder lies over the first screen and has to go before the page behind it is used.
    await page.click('#signUpReminder >> text=REMIND ME LATER')
    await page.evaluate(() => (location.hash = '#/signup'))
    await page.waitForSelector('#page1 input[name=username]')
    await page.fill('#page1 input[name=username]', 'ontrack7')
    await page.fill('#page1 input[name=email]', 'ontrack7@example.com')
    await page.fill('#page1 input[name=firstName]', 'Ada')
    await page.fill('#page1 input[name=lastName]', 'Moss')
    await page.check('#page1 input[name=Gender][value=F]')
    await page.fill('#page1 input[name=password]', 'keep going 2')
    await page.fill('#page1 input[name=confirmPassword]', 'keep going 2')
    await page.click('#page1 button[type=submit]')
    await fillPages2And3(page)
    await page.click('#page3 button[type=submit]')
    await page.waitForFunction(() => location.hash === '#/selectPlans')

    // The ranges come in and the overlay the sign-up left goes.
    await expect.poll(() => rangeTexts(page)).not.toContain(' - ')
    const ranges = await rangeTexts(page)
    // The wait above would also accept an empty list, so this count is what proves that the four
    // cells are there.
    expect(ranges).toHaveLength(4)
    for (const r of ranges) expect(r).toMatch(/^\d+ - \d+$/)
    expect((await state(page)).overlay).toBe(false)
    await screenshot(page, 'plans-meal-phone')
    // The back key does nothing here.
    await page.keyboard.press('Escape')
    expect(page.url()).toContain('#/selectPlans')

    await page.click('.plan-next')
    await page.waitForSelector('.fitness-half')
    // Read straight after the second half appears, because the toast is passing and `state` gives
    // '' once it has gone.
    expect((await state(page)).toast).toBe('You have Successfully Created Plan.')
    // the plan the service recommends first for this member's answers
    const best = await (await fetch(standIn.url + 'api/fitness_plans?fitnessPlanFilter=SIGNUP_PLANS&maxResult=1', { headers: { authorization: basic('ontrack7', 'keep going 2') } })).json()
    expect(await page.textContent('.plan-name')).toBe(best[0].name)
    expect(await page.textContent('.start-date-row')).toContain('PICK YOUR START DATE')
    await screenshot(page, 'plans-fitness-phone')

    const later = await pickDayOn(page, 3)
    // The row's label changes once the day has been taken in. Following the plan before that could
    // send the request without the chosen day.
    await expect.poll(() => page.textContent('.start-date-row')).not.toContain('PICK YOUR START DATE')
    await screenshot(page, 'plans-fitness-picked-phone')
    await page.click('.plan-follow')
    await page.waitForSelector('.thank-you')
    expect(await page.textContent('.thank-you-title')).toBe('THANK YOU!')
    expect(await page.locator('.thank-you-picture').isVisible()).toBe(true)
    expect((await state(page)).toast).toBe('You have Successfully Followed Plan.')
    await screenshot(page, 'plans-thank-you-phone')

    // What the service received: a track-only diet from today, the first plan from the picked day.
    const { today } = await days(page, 0)
    // The service gave out this uuid during sign-up, so the test can learn it only from the page's
    // settings.
    const uuid = (await app(page, (a) => a.platform.settings.getItem('uuid')))!
    // The path is also the beginning of `diet_plan_day`, which the page reads for the ranges, so
    // only the PUT requests are kept.
    const diet = standIn.received(`api/people/${uuid}/diet_plan`).filter((r) => r.method === 'PUT')
    // Comparing the whole list proves two things: the diet starts today whatever day was picked
    // for the fitness plan, and it was saved just once.
    expect(diet.map((r) => r.url)).toEqual([`/api/people/${uuid}/diet_plan?startDate=${today}`])
    const plans = await (await fetch(standIn.url + 'api/fitness_plans?fitnessPlanFilter=SIGNUP_PLANS&maxResult=1', { headers: { authorization: basic('ontrack7', 'keep going 2') } })).json()
    const [fitness] = standIn.received(`api/people/${uuid}/fitness_plan`)
    expect(fitness!.body).toEqual({ fitnessPlanToBeFollowedUUID: plans[0].uuid, startDate: later })

    await page.click('.start-now')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    await page.waitForSelector('.appGuide.appGuideFitted', { state: 'visible' })
    await screenshot(page, 'plans-app-guide-phone')
    // The flag is still true on the thank-you block and drops once the guide has opened on the
    // dashboard, so the guide is a one-time help.
    expect(await app(page, (a) => a.root.firstSignUpHelp)).toBe(false)

    // The back key never returns to the finished plan page, nor to the sign-up pages.
    await page.click('.appGuideClose')
    await page.keyboard.press('Escape')
    // That nothing happens cannot be awaited, so a fixed pause gives an unwanted navigation time
    // to show itself.
    await page.waitForTimeout(600)
    expect(new URL(page.url()).hash).toBe('#/dashboardT')
    // Counts elements in the document, hidden ones included: the finished pages must be gone, not
    // merely covered.
    expect(await page.locator('#signUpSixth, #page1').count()).toBe(0)
    await context.close()
  })

  // English on the phone is left out because the test above walks through it. `as const` keeps the
  // language as 'es' or 'en', which `openPlanPage` requires.
  for (const [name, viewport, language] of [
    ['tablet, Spanish', TABLET, 'es'],
    ['phone, Spanish', PHONE, 'es'],
    ['tablet, English', TABLET, 'en'],
  ] as const) {
    it(`${name}: both halves, TRACK ONLY from today, the thank-you block as the width decides`, async () => {
      const { context, page, uuid } = await openPlanPage(viewport, language)
      await expect.poll(() => rangeTexts(page)).not.toContain(' - ')
      // Turns "tablet, Spanish" into "tablet-spanish" for the screenshot names.
      const slug = name.replace(', ', '-').toLowerCase()
      await screenshot(page, `plans-meal-${slug}`)
      await page.click('.plan-next')
      await page.waitForSelector('.fitness-half')
      await page.click('#signUpSixth .start-date-row')
      await page.waitForSelector('.calendarPopup .air-datepicker-cell')
      await screenshot(page, `plans-fitness-calendar-${slug}`)
      // A second click on the row closes the calendar again. No day has been chosen, which is why
      // the request below must carry today.
      await page.click('#signUpSixth .start-date-row')
      await page.click('.plan-track-only')
      await page.waitForSelector('.thank-you')
      // The picture belongs to narrow screens: below 768 pixels there is one, from 768 on it is
      // not in the document at all.
      expect(await page.locator('.thank-you-picture').count()).toBe(viewport.width < 768 ? 1 : 0)
      await screenshot(page, `plans-thank-you-${slug}`)
      const { today } = await days(page, 0)
      // Tracking only is sent as an empty plan uuid. The member is new in this test, so the first
      // recorded request is the one just made.
      expect(standIn.received(`api/people/${uuid}/fitness_plan`)[0]!.body).toEqual({ fitnessPlanToBeFollowedUUID: '', startDate: today })
      await context.close()
    })
  }

  it.each([
    ['the diet day answering 500', 'diet_plan_day', 'error500'],
    ['the plans answering garbage', 'api/fitness_plans', 'garbage'],
    ['the diet PUT hanging', 'diet_plan?', 'hang'],
    ['the fitness PUT answering 500', 'fitness_plan', 'error500'],
    ['the fitness PUT with no answer (status 0)', 'fitness_plan', 'abort'],
  ] as const)('%s: no crash, the member told, the page moves on to the thank-you block', async (_case, path, mode) => {
    // The faults are set in the hook because their paths contain the uuid of a member who does not
    // exist until `openPlanPage` has created them.
    const { context, page } = await openPlanPage(PHONE, 'en', async (p, uuid) => {
      await shortTimeout(p)
      if (mode === 'abort') await p.route(`**/api/people/${uuid}/fitness_plan`, (r) => r.abort('connectionreset'))
      else standIn.fault(path.startsWith('api/') ? path : `api/people/${uuid}/${path}`, mode)
    })
    // Failed ranges leave the four placeholders and a notice, but the button to the next half must
    // still work.
    if (path === 'diet_plan_day') {
      await page.waitForSelector('.meal-half .plan-notice:has-text("Your recommended ranges could not be loaded.")')
      expect(await rangeTexts(page)).toEqual([' - ', ' - ', ' - ', ' - '])
    }
    await page.click('.plan-next')
    // The longer limit leaves room for the hanging PUT, which ends only when the shortened timeout
    // runs out.
    await page.waitForSelector('.fitness-half', { timeout: 10_000 })
    if (path === 'diet_plan?') await page.waitForSelector('.fitness-half .plan-notice:has-text("Your diet plan could not be saved.")')
    if (path === 'api/fitness_plans') {
      await page.waitForSelector('.fitness-half .plan-notice:has-text("No fitness plan could be offered")')
      // With no plan to offer there is nothing to follow, so the button must be absent and
      // tracking only is the way on.
      expect(await page.locator('.plan-follow').count()).toBe(0)
      await page.click('.plan-track-only')
    } else {
      await page.waitForSelector('.plan-follow')
      await page.click('.plan-follow')
    }
    await page.waitForSelector('.thank-you', { timeout: 10_000 })
    if (path === 'fitness_plan') await page.waitForSelector('.thank-you .plan-notice:has-text("Your fitness plan could not be saved.")')
    // The diet notice is carried over from the fitness half, so a member who missed it there still
    // reads it at the end.
    if (path === 'diet_plan?') expect(await page.textContent('.thank-you')).toContain('Your diet plan could not be saved.')
    expect((await state(page)).overlay).toBe(false)
    // A failed save does not cost the new member the app guide: the flag that opens it on the
    // dashboard is still set.
    expect(await app(page, (a) => a.root.firstSignUpHelp)).toBe(true)
    if (mode === 'error500' && path === 'fitness_plan') await screenshot(page, 'plans-thank-you-failed-phone')
    await context.close()
  })
})

/**
 * Expects page 1 to have been submitted and leaves page 3 filled but not sent, so the caller
 * presses the last button. If page 1 was refused, the first wait fails here.
 */
async function fillPages2And3(page: Page) {
  await page.waitForSelector('#page2', { state: 'visible' })
  await page.selectOption('#page2 select[name=goal]', 'LOSE_WEIGHT')
  await page.fill('#page2 input[name=mm]', '03')
  await page.fill('#page2 input[name=dd]', '07')
  await page.fill('#page2 input[name=yyyy]', '1990')
  await page.fill('#page2 input[name=heightFt]', '5')
  await page.fill('#page2 input[name=heightIn]', '6')
  await page.fill('#page2 input[name=weightLb]', '160')
  await page.fill('#page2 input[name=targetWeight]', '140')
  await page.click('#page2 button[type=submit]')
  await page.waitForSelector('#page3', { state: 'visible' })
  // The activity level is not a select like its neighbours: the button opens a panel, and the
  // level is chosen there by its `data-level`.
  await page.click('#page3 button[name=activityLevelText]')
  await page.click('#signUpEditFootItem [data-level=LIGHT_ACTIVITY]')
  await page.selectOption('#page3 select[name=workoutType]', 'HOME_WORKOUT')
  await page.selectOption('#page3 select[name=fitnessLevel]', 'BEGINNER')
  await page.check('#page3 input[name=cook][value=true]')
  await page.check('#page3 input[name=troubleSleeping][value=false]')
  await page.selectOption('#page3 select[name=stressLevel]', 'LOW')
  await page.selectOption('#page3 select[name=lowestEnergy]', 'EVENING')
}

// ---------------------------------------------------------------- social sign-in

/** The side menu of a visitor opened (past the sign-up reminder), its social row shown. */
async function showSideRow(page: Page) {
  // Works only for a visitor, since it waits for the sign-up reminder. That holds on a first visit
  // and again after logging out.
  await page.waitForSelector('#signUpReminder .sign-up-now', { state: 'visible' })
  await page.locator('#signUpReminder').getByText('REMIND ME LATER').click()
  await page.click('#menuBtn')
  await page.waitForSelector('#sideMenu', { state: 'visible' })
  // Waits for "attached" because an element with the `hidden` attribute never becomes visible. The
  // attribute is then removed by hand so that the icons can be clicked.
  await page.waitForSelector('#sideMenu .social-row', { state: 'attached' })
  await page.evaluate(() => document.querySelector<HTMLElement>('#sideMenu .social-row')?.removeAttribute('hidden'))
}

/** The page on the dashboard as a visitor, the side menu open with its social row shown. */
async function sideMenuRow(viewport: Viewport = PHONE) {
  const { context, page } = await newPhone(browser, viewport)
  await page.goto(standIn.url)
  await showSideRow(page)
  return { context, page }
}

/** Taps the provider's icon and waits for its window. */
async function openProvider(context: BrowserContext, page: Page, site: 'facebook' | 'twitter', scope = '#sideMenu') {
  // The wait for the new window starts together with the click; started afterwards, it could miss
  // a window that opened at once. `scope` picks the row, since the side menu and the sign-in
  // screen use the same icon classes.
  const [popup] = await Promise.all([context.waitForEvent('page'), page.click(`${scope} .social-${site}`)])
  await popup.waitForLoadState()
  return popup
}

/** Chooses the identity on the provider's page; its window then closes itself. */
async function allow(popup: Page, who: string) {
  // Listening begins before the click, because the window may close while the click is still being
  // carried out.
  const closed = popup.waitForEvent('close')
  await popup
    .getByText(`Continue as ${who}`)
    .click({ noWaitAfter: true })
    .catch((error: unknown) => {
      // A click can fail merely because its window closed under it, which is the expected end.
      // With the window still open, the failure is real and is thrown on.
      if (!popup.isClosed()) throw error
    })
  await closed
}

async function allowAs(context: BrowserContext, page: Page, site: 'facebook' | 'twitter', who: string, scope = '#sideMenu') {
  await allow(await openProvider(context, page, site, scope), who)
}

/** The alert dialog shows this text. */
async function told(page: Page, text: string, timeout = 5000) {
  // A failed read counts as null, so polling goes on until the exact text is there or the time
  // runs out.
  await expect.poll(() => page.locator('.platform-dialog-message').textContent().catch(() => null), { timeout }).toBe(text)
}
async function dismiss(page: Page) {
  await page.click('.platform-dialog-button')
}

/**
 * Reads the state once, without waiting. Call it after the outcome is on the screen; earlier it
 * would pass simply because nothing had happened yet. The overlay is included so that a refused
 * sign-in does not leave the page covered.
 */
async function nothingStored(page: Page) {
  const s = await state(page)
  expect([s.sideLog, s.username, s.password, s.overlay]).toEqual([false, null, null, false])
}

describe('social sign-in', () => {
  it('Facebook as Dana signs in as demo; after logging out, Facebook as Priya signs up on prefilled pages and stays signed in with the service token', async () => {
    const { context, page } = await sideMenuRow()
    // The menu has slid in.
    await page.waitForTimeout(400)
    await screenshot(page, 'social-row-side-menu-phone')
    const popup = await openProvider(context, page, 'facebook')
    await screenshot(popup, 'provider-facebook-phone')
    await allow(popup, 'Dana Whitfield')
    await told(page, 'oauth profile success')
    await dismiss(page)
    const signedIn = await state(page)
    expect([signedIn.sideLog, signedIn.username]).toEqual([true, 'demo'])
    // What is kept as the password is a token of exactly 43 URL-friendly characters, not something
    // the member typed.
    expect(signedIn.password).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    // The token may not appear in readable form within any value of localStorage, whatever key it
    // is under.
    expect(stored).not.toContain(signedIn.password!)

    await page.locator('#sideMenu').getByText('LOG OUT').click()
    // The log-out must be complete first, because `showSideRow` depends on the reminder that only
    // a visitor gets.
    await expect.poll(async () => (await state(page)).sideLog).toBe(false)
    await showSideRow(page)
    await allowAs(context, page, 'facebook', 'Priya Nair')
    // This identity has no account yet, so the same tap leads to the sign-up pages instead of the
    // success dialog.
    await page.waitForFunction(() => location.hash === '#/signup')
    await page.waitForSelector('#page1 input[name=email]')
    expect(await page.inputValue('#page1 input[name=email]')).toBe('priya.nair@example.com')
    expect(await page.inputValue('#page1 input[name=firstName]')).toBe('Priya')
    expect(await page.isChecked('#page1 input[name=Gender][value=F]')).toBe(true)
    // Neither a username nor a password is asked for: the provider vouches for the member, and the
    // service supplies both.
    expect(await page.locator('#page1 input[name=username], #page1 input[type=password]').count()).toBe(0)
    await screenshot(page, 'social-signup-page1-facebook-phone')
    // Sent without typing anything, which shows that the prefilled values pass the page's checks
    // as they are.
    await page.click('#page1 button[type=submit]')
    await fillPages2And3(page)
    await page.click('#page3 button[type=submit]')
    await page.waitForFunction(() => location.hash === '#/selectPlans')
    await page.waitForSelector('#signUpSixth .ranges')
    const member = await state(page)
    expect(member.username).toBe('priyanair')
    expect(member.password).toMatch(/^[A-Za-z0-9_-]{43}$/)

    await page.reload()
    await page.waitForFunction(() => (window as unknown as { __TRApp?: App }).__TRApp?.root.sideLog === true)
    const after = await state(page)
    // The same pair after a reload shows that the token was kept and not replaced by the automatic
    // sign-in.
    expect([after.username, after.password]).toEqual([member.username, member.password])
    const uuid = await app(page, (a) => a.platform.settings.getItem('uuid'))
    expect((await fetch(standIn.url + `api/people/${uuid}`, { headers: { authorization: basic(after.username!, after.password!) } })).status).toBe(200)
    await context.close()
  })

  it('Twitter as Marco from the sign-in screen: no e-mail, gender F, "marco_b" refused until edited', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url + '#/login')
    await page.waitForSelector('#loginPage .social-row', { state: 'attached' })
    // `isVisible` answers at once without waiting, so the reminder is closed if it is up and the
    // test goes on if it is not.
    if (await page.locator('#signUpReminder').isVisible()) await page.locator('#signUpReminder').getByText('REMIND ME LATER').click()
    await page.evaluate(() => document.querySelector<HTMLElement>('#loginPage .social-row')?.removeAttribute('hidden'))
    await screenshot(page, 'social-row-login-phone')
    const popup = await openProvider(context, page, 'twitter', '#loginPage')
    await screenshot(popup, 'provider-twitter-phone')
    await allow(popup, 'Marco Bianchi')
    await page.waitForFunction(() => location.hash === '#/signup')
    await page.waitForSelector('#page1 input[name=username]')
    expect(await page.inputValue('#page1 input[name=email]')).toBe('')
    expect(await page.isChecked('#page1 input[name=Gender][value=F]')).toBe(true)
    expect(await page.inputValue('#page1 input[name=username]')).toBe('marco_b')
    // The underscore breaks the rule for usernames. The message is there before anything is
    // submitted, so prefilled values are checked as the page opens.
    expect(await page.textContent('#page1 [data-for=username]')).toBe('Username must contain only numbers and letters.')
    expect(await page.locator('#page1 input[type=password]').count()).toBe(0)
    await screenshot(page, 'social-signup-page1-twitter-phone')
    await page.fill('#page1 input[name=username]', 'marcob')
    await page.waitForSelector('#page1 [data-for=username]', { state: 'detached' })
    // The provider has confirmed the identity, but the sign-up is unfinished, so nothing may be
    // kept yet.
    await nothingStored(page)
    await context.close()
  })

  it('Twitter as Sam on the tablet signs in as sam', async () => {
    const { context, page } = await sideMenuRow(TABLET)
    const popup = await openProvider(context, page, 'twitter')
    await screenshot(popup, 'provider-twitter-tablet')
    await allow(popup, 'Sam Okafor')
    await told(page, 'oauth profile success')
    expect((await state(page)).username).toBe('sam')
    await context.close()
  })

  describe('hostile rows: nothing is stored', () => {
    let forger: Server
    let forgerUrl: string
    /** What the forger's own pages received by postMessage. */
    let forgerHeard: string[] = []
    beforeAll(async () => {
      forger = createHttpServer((req, res) => {
        res.setHeader('content-type', 'text/html')
        // The page served under /opener reports here whatever messages it gets. The body arrives
        // in chunks and is recorded only when complete.
        if (req.url?.startsWith('/heard')) {
          let body = ''
          req.on('data', (c) => (body += c))
          req.on('end', () => {
            forgerHeard.push(body)
            res.end('ok')
          })
          return
        }
        if (req.url?.startsWith('/opener')) {
          // A foreign page that opens the app's callback with a code of its own and listens for it.
          res.end(`<script>addEventListener('message', (e) => fetch('/heard', { method: 'POST', body: String(e.data) }));
            window.open(${JSON.stringify(standIn.url)} + 'oauthcallback.html?code=stolen&state=s1')</script>`)
          return
        }
        // The forger posts a code of its own to the app as if it were the callback, and closes.
        res.end(`<script>window.opener && window.opener.postMessage(${JSON.stringify(standIn.url)} + 'oauthcallback.html?code=forged&state=' + new URLSearchParams(location.search).get('state'), '*'); setTimeout(() => window.close(), 200)</script>`)
      })
      await new Promise<void>((r) => forger.listen(0, '127.0.0.1', r))
      // Port 0 lets the system choose a free port, so the address can be read only once the server
      // is listening.
      forgerUrl = `http://127.0.0.1:${(forger.address() as AddressInfo).port}/`
    })
    afterAll(() => new Promise<void>((r) => forger.close(() => r())))

    it('a wrong state back from the provider is refused', async () => {
      standIn.oauth.wrongState = true
      // The log also holds exchanges of earlier tests, so only an unchanged count proves that this
      // attempt sent none.
      const exchanges = standIn.received('api/auth_token').length
      const { context, page } = await sideMenuRow()
      await allowAs(context, page, 'facebook', 'Dana Whitfield')
      await told(page, 'Facebook login failed: the sign-in answer could not be checked.')
      await dismiss(page)
      await nothingStored(page)
      // The state is checked before the code is used: no request for a token has left.
      expect(standIn.received('api/auth_token').length).toBe(exchanges)
      await context.close()
    })

    it('the child window sent to a forger on another port: its message is ignored, the closed window told', async () => {
      // The path "cb" matches neither special page, so the forger's default answer is served: it
      // posts a code to its opener and closes after 200 ms.
      standIn.oauth.redirectTo = forgerUrl + 'cb'
      const before = standIn.received('oauth/facebook/token').length
      const { context, page } = await sideMenuRow()
      await allowAs(context, page, 'facebook', 'Dana Whitfield')
      await told(page, 'Facebook login failed: the sign-in window was closed.')
      await nothingStored(page)
      // An unchanged count shows that the posted code was not exchanged with the provider.
      expect(standIn.received('oauth/facebook/token').length).toBe(before)
      await context.close()
    })

    it('a message the app itself did not get from its child window is ignored', async () => {
      const { context, page } = await sideMenuRow()
      const popup = await openProvider(context, page, 'facebook')
      const state = new URL(popup.url()).searchParams.get('state')
      // Origin, path and state are all right here; only the sending window is wrong, being the
      // page itself. The test thus isolates the check on where a message comes from.
      await page.evaluate((s) => window.postMessage(location.origin + '/oauthcallback.html?code=forged&state=' + s, location.origin), state)
      await page.waitForTimeout(300)
      // The window still being open shows that the app keeps waiting for the real answer. Closing
      // it by hand then ends the attempt with the usual message.
      expect(popup.isClosed()).toBe(false)
      await popup.close()
      await told(page, 'Facebook login failed: the sign-in window was closed.')
      await nothingStored(page)
      await context.close()
    })

    it('the callback opened by a foreign window hands it nothing', async () => {
      forgerHeard = []
      const { context } = await newPhone(browser)
      const foreign = await context.newPage()
      const [callback] = await Promise.all([context.waitForEvent('page'), foreign.goto(forgerUrl + 'opener')])
      // The callback may have closed already, and its close event would then never come, so that
      // case is asked about first.
      await new Promise<void>((closed) => (callback.isClosed() ? closed() : callback.once('close', () => closed())))
      // Gives a message that did get through the time to be reported to /heard before the list is
      // checked.
      await foreign.waitForTimeout(300)
      expect(forgerHeard).toEqual([])
      await context.close()
    })
  })

  // The wording tells which step failed. A fault at the provider's token endpoint gives one
  // message in any mode. At the exchange, a 500 or garbage counts as a refusal by the service,
  // while hanging or a dropped connection counts as no answer.
  it.each([
    ['the provider\'s token endpoint answering 500', 'oauth/facebook/token', 'error500', 'the sign-in could not be completed.'],
    ['the provider\'s token endpoint answering garbage', 'oauth/facebook/token', 'garbage', 'the sign-in could not be completed.'],
    ['the provider\'s token endpoint hanging', 'oauth/facebook/token', 'hang', 'the sign-in could not be completed.'],
    ['the exchange answering 500', 'api/auth_token', 'error500', 'the service could not sign you in.'],
    ['the exchange answering garbage', 'api/auth_token', 'garbage', 'the service could not sign you in.'],
    ['the exchange hanging', 'api/auth_token', 'hang', 'the service did not answer.'],
    ['the exchange with no answer (status 0)', 'api/auth_token', 'abort', 'the service did not answer.'],
  ] as const)('%s: told, nothing stored, and the page goes on', async (_case, path, mode, reason) => {
    const { context, page } = await sideMenuRow()
    await shortTimeout(page)
    if (mode === 'abort') await page.route('**/api/auth_token', (r) => r.abort('connectionreset'))
    else standIn.fault(path, mode)
    await allowAs(context, page, 'facebook', 'Dana Whitfield')
    // Allows ten seconds instead of five, since the hanging rows are told only after a timeout has
    // run out.
    await told(page, 'Facebook login failed: ' + reason, 10_000)
    await dismiss(page)
    await nothingStored(page)
    expect(page.url()).not.toContain('#/signup')
    // The row works again.
    standIn.clearFaults()
    // Does nothing in the rows that set no route. The second attempt uses the same page without a
    // reload, so it also proves that the failed one left nothing behind that blocks a new sign-in.
    await page.unroute('**/api/auth_token')
    await allowAs(context, page, 'facebook', 'Dana Whitfield')
    await told(page, 'oauth profile success')
    await context.close()
  })
})
