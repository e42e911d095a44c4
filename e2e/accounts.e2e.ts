// The account roads as a new member and a member would take them: sign up on
// three pages, sign in with the chosen password after logging out, edit the
// profile, change the password, ask for a reset mail; and the failure rows of
// each request: the member is told and nothing entered is lost.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, PHONE, screenshot, startStandIn, TABLET, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn

const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'

// The two start side by side, and the assignment happens only when both are up. If either fails to
// start, both variables stay undefined.
beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  // The optional calls cover a start that failed: without them a TypeError here would add to the
  // real error.
  await browser?.close()
  await standIn?.stop()
})

/**
 * Only the fields these tests read. It is a cast over the page's global and nothing checks it at
 * run time, so a field renamed in the app shows up as undefined and not as a type error.
 */
type Root = { sideLog: boolean; showLoadingScreen: boolean; messageAlerts: boolean; messageAlertsContents: string }
/**
 * Runs inside the page and hands back a plain copy, because evaluate serialises its result. The
 * copy does not follow later changes; a test that waits for a change has to call it again, as the
 * expect.poll calls do.
 */
const root = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __TRApp: { root: Root } }).__TRApp.root
    // The text counts only while messageAlerts is on. With the flag off the result is '', whatever
    // messageAlertsContents still holds, which lets a test wait for '' to know that a toast has
    // gone.
    return { sideLog: r.sideLog, showLoadingScreen: r.showLoadingScreen, toast: r.messageAlerts ? r.messageAlertsContents : '' }
  })
const toast = async (page: Page) => (await root(page)).toast

/** Requests end after this long in these tests (the app's own limit is 30 s). */
async function shortTimeout(page: Page, ms = 1500) {
  // The value lives in the memory of the loaded page. A goto that changes only the hash keeps it,
  // a reload drops it, so call this after the last full load and before the request that is to
  // time out.
  await page.evaluate((n) => {
    ;(window as unknown as { __TRApp: { config: { requestTimeoutMs: number } } }).__TRApp.config.requestTimeoutMs = n
  }, ms)
}

async function setSpanish(page: Page, on: boolean) {
  await page.evaluate(async (es) => {
    // localStorage belongs to an origin, so the page must already be on the app's address before
    // this is called; a new blank page has no storage to write to.
    localStorage.setItem('selectedLanguage', es ? 'es' : 'en')
    localStorage.setItem('autoDetectLang', 'true')
  }, on)
}

async function signInOnLogin(page: Page, user: string, password: string) {
  // The address differs from the app's start page only in its hash. On a page that already shows
  // the app this is a move within the same document, so a shortened time-out or other state in
  // memory survives it.
  await page.goto(standIn.url + '#/login')
  await page.waitForSelector('#loginPage input[name=username]')
  // The sign-up reminder of the dashboard may still stand over the screen.
  if (await page.locator('#signUpReminder').isVisible()) await page.locator('#signUpReminder').getByText('REMIND ME LATER').click()
  await page.fill('#loginPage input[name=username]', user)
  await page.fill('#loginPage input[name=password]', password)
  await page.click('#loginPage .login-submit')
  // sideLog is the flag these tests read as "signed in". A refused sign-in leaves it false, and
  // the wait then ends in a time-out here and not in some later step.
  await page.waitForFunction(() => (window as unknown as { __TRApp: { root: Root } }).__TRApp.root.sideLog)
  // The sign-in slides the side menu open; the back key closes it.
  await page.waitForSelector('#sideMenu', { state: 'visible' })
  // Escape must come after the menu is seen to be open, or the key would act on the screen behind
  // it. The wait for it to be hidden keeps the caller's next click from landing on a menu still
  // sliding away.
  await page.keyboard.press('Escape')
  await page.waitForSelector('#sideMenu', { state: 'hidden' })
}

/**
 * Reads the live value property, since text set by script does not appear in the value attribute.
 * Until the screen exists the query gives null, the comparison is false and the wait goes on. Call
 * it before reading or filling the form, so that the loaded record cannot overwrite what the test
 * types.
 */
const profileShows = (page: Page, username: string) =>
  page.waitForFunction((u) => (document.querySelector('.screen-profile input[name=username]') as HTMLInputElement | null)?.value === u, username)

/**
 * The spaces at both ends of the password are deliberate: they show that it is sent and checked
 * exactly as typed, while names are trimmed.
 */
const NEW_MEMBER = { username: 'runner7', email: 'runner7@example.com', password: ' run 4 fun ' }

async function fillPage1(page: Page, username: string) {
  await page.fill('#page1 input[name=username]', username)
  await page.fill('#page1 input[name=email]', `${username === 'demo' ? NEW_MEMBER.username : username}@example.com`)
  // Typed with spaces around it; the sign-up test expects "Rae" in the request.
  await page.fill('#page1 input[name=firstName]', ' Rae ')
  await page.fill('#page1 input[name=lastName]', 'Nguyen')
  await page.check('#page1 input[name=Gender][value=F]')
  await page.fill('#page1 input[name=password]', NEW_MEMBER.password)
  await page.fill('#page1 input[name=confirmPassword]', NEW_MEMBER.password)
}

async function fillPage2(page: Page) {
  // The birth date is left out here, because one caller picks it on the wheels and the other types
  // it.
  await page.selectOption('#page2 select[name=goal]', 'BUILD_MUSCLE')
  await page.fill('#page2 input[name=heightFt]', '5')
  await page.fill('#page2 input[name=heightIn]', '6')
  await page.fill('#page2 input[name=weightLb]', '140')
  await page.fill('#page2 input[name=targetWeight]', '150')
}

async function fillPage3(page: Page) {
  // The activity level is a button that opens a list, not a select, so it takes two clicks.
  // Questions not touched in this function, such as pregnant or dineOut, go out with the form's
  // own defaults, which the sign-up test checks.
  await page.click('#page3 button[name=activityLevelText]')
  await page.click('#signUpEditFootItem [data-level=VERY_ACTIVE]')
  await page.selectOption('#page3 select[name=workoutType]', 'GYM_WORKOUT')
  await page.selectOption('#page3 select[name=fitnessLevel]', 'ADVANCED')
  await page.check('#page3 input[name=cook][value=true]')
  await page.check('#page3 input[name=troubleSleeping][value=false]')
  await page.selectOption('#page3 select[name=stressLevel]', 'LOW')
  await page.selectOption('#page3 select[name=lowestEnergy]', 'EVENING')
}

/** A sign-up up to page 3, with the date typed. */
async function toPage3(page: Page, username: string) {
  await page.goto(standIn.url + '#/signup')
  await page.waitForSelector('#page1 input[name=username]')
  await fillPage1(page, username)
  // Page 2 opens only after the service has been asked about the user name and the e-mail. The
  // name passed in must therefore be free, and no fault may cover those requests yet.
  await page.click('#page1 button[type=submit]')
  await page.waitForSelector('#page2', { state: 'visible' })
  await fillPage2(page)
  await page.fill('#page2 input[name=mm]', '03')
  await page.fill('#page2 input[name=dd]', '07')
  await page.fill('#page2 input[name=yyyy]', '1990')
  await page.click('#page2 button[type=submit]')
  await page.waitForSelector('#page3', { state: 'visible' })
  await fillPage3(page)
}

describe('sign-up on three pages', () => {
  it('a new member signs up, lands on /selectPlans signed in, and later signs in with the password as chosen', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url)
    await page.waitForSelector('#signUpReminder .sign-up-now', { state: 'visible' })
    await page.click('#signUpReminder .sign-up-now')
    await page.waitForSelector('#page1 input[name=username]', { state: 'visible' })

    // A taken user name first; focusing the field hides the message again.
    await fillPage1(page, 'demo')
    // At this point every field is filled and only the user name is wrong, so the message that
    // follows can come from nothing but the service's answer about "demo".
    await screenshot(page, 'signup-page1')
    await page.click('#page1 button[type=submit]')
    await page.waitForSelector('#page1 [data-for=username]:has-text("This User is already registered.")')
    await page.fill('#page1 input[name=username]', NEW_MEMBER.username)
    await page.click('#page1 button[type=submit]')
    await page.waitForSelector('#page2', { state: 'visible' })

    // Escape is inert on page 2; the date comes from the wheels.
    await page.keyboard.press('Escape')
    expect(await page.locator('#page2').isVisible()).toBe(true)
    await page.click('#page2 .wheel-open')
    await page.waitForSelector('.wheel-sheet', { state: 'visible' })
    await screenshot(page, 'signup-wheel')
    await page.click('.wheel-done')
    // The wheels start at a date the test does not know, so it reads back what they wrote. Only
    // the shape is fixed, two digits, two digits and four, and the same three parts joined with
    // slashes must later be the birthDate sent.
    const picked = [await page.inputValue('#page2 input[name=mm]'), await page.inputValue('#page2 input[name=dd]'), await page.inputValue('#page2 input[name=yyyy]')]
    expect(picked.map((v) => v.length)).toEqual([2, 2, 4])
    await fillPage2(page)
    await screenshot(page, 'signup-page2')
    await page.click('#page2 button[type=submit]')
    await page.waitForSelector('#page3', { state: 'visible' })

    await fillPage3(page)
    await page.click('#page3 .terms-link')
    await page.waitForSelector('#signUpFoodInfo', { state: 'visible' })
    expect(await page.locator('#signUpFoodInfo section').count()).toBe(14)
    await screenshot(page, 'signup-terms')
    await page.click('#signUpFoodInfo .popup-close')
    await screenshot(page, 'signup-page3')
    await page.click('#page3 button[type=submit]')

    await page.waitForFunction(() => location.hash === '#/selectPlans')
    expect((await root(page)).sideLog).toBe(true)
    // The exact method and URL pick out the request that makes the account and leave aside the
    // existence checks, whose paths lie below api/people/. Taking the first match relies on this
    // being the first test in the file to send one.
    const [sent] = standIn.received('api/people').filter((r) => r.method === 'POST' && r.url === '/api/people')
    // toMatchObject compares only the fields listed. The last four, from pregnant to StressEating,
    // were never touched by the test and pin the defaults of the form.
    expect(sent!.body).toMatchObject({
      username: NEW_MEMBER.username,
      firstName: 'Rae',
      Gender: 'F',
      password: NEW_MEMBER.password,
      birthDate: picked.join('/'),
      activityLevel: 'VERY_ACTIVE',
      pregnant: 'false',
      dineOut: '1',
      whereHear: 'Friend',
      StressEating: 'FREQUENTLY',
    })

    await page.reload()
    // Right after a reload the app's global may not exist yet, hence the optional access. The flag
    // turning true without a new sign-in shows that the session was restored from what the device
    // keeps.
    await page.waitForFunction(() => (window as unknown as { __TRApp?: { root: Root } }).__TRApp?.root.sideLog === true)
    // All stored values are joined so that the check does not depend on key names. The password is
    // looked for without its outer spaces, so a trimmed copy would be found as well as an exact
    // one.
    const stored = await page.evaluate(() => Object.values(localStorage).join('\n'))
    expect(stored).toContain(NEW_MEMBER.username)
    expect(stored).not.toContain('run 4 fun')

    await page.goto(standIn.url + '#/dashboardT')
    await page.click('#menuBtn')
    await page.locator('#sideMenu').getByText('LOG OUT').click()
    await expect.poll(async () => (await root(page)).sideLog).toBe(false)
    // Signing in again with the spaces included shows that the account was made with the password
    // as typed; had either end been trimmed at sign-up, the two would no longer match.
    await signInOnLogin(page, NEW_MEMBER.username, NEW_MEMBER.password)
    await context.close()
  })

  // Each row gives the title, the fault mode and its options. "as const" keeps the modes as
  // literal types, so the comparisons in the test body are checked against the modes that exist.
  it.each([
    ['a 422 with two field errors', 'status', { status: 422, body: [{ field: 'username', message: 'is taken' }, { field: 'email', message: 'is taken' }] }],
    ['a 500', 'error500', undefined],
    ['a non-JSON 200', 'garbage', undefined],
    ['a hang', 'hang', undefined],
  ] as const)('%s: the member is told, the overlay goes, page 3 keeps every answer', async (_case, mode, options) => {
    const { context, page } = await newPhone(browser)
    // Each row signs up under its own name, such as "faultyhang", so an account left by one row
    // cannot make the next one fail on page 1.
    await toPage3(page, 'faulty' + mode)
    await shortTimeout(page)
    // The fault goes on only after page 3 is reached. Set earlier, it would also catch the
    // existence checks of page 1, which go to paths below api/people.
    standIn.fault('api/people', mode, options)
    try {
      await page.click('#page3 button[type=submit]')
      if (mode === 'status') {
        // The two field errors are told one at a time in the order of the body, so the first
        // dialog has to be dismissed before the second is looked for.
        await page.waitForSelector('.platform-dialog-message:has-text("username is taken")')
        await page.click('.platform-dialog-button')
        await page.waitForSelector('.platform-dialog-message:has-text("email is taken")')
        await page.click('.platform-dialog-button')
      } else if (mode === 'hang') {
        // no answer: the account may have been made
        await page.waitForSelector('.platform-dialog-message:has-text("Your account may already have been made")')
        await page.click('.platform-dialog-button')
      } else {
        // A server error and an unreadable success end in the same toast: a 200 alone does not
        // count as an account made.
        await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Something went Wrong.')
      }
      expect((await root(page)).showLoadingScreen).toBe(false)
      expect(await page.locator('#page3').isVisible()).toBe(true)
      expect(await page.inputValue('#page3 select[name=stressLevel]')).toBe('LOW')
      // Page 1 is hidden by now but still in the document, and inputValue reads hidden fields too.
      // Going back would therefore show the password still filled in.
      expect(await page.locator('#page1 input[name=password]').inputValue()).toBe(NEW_MEMBER.password)
      expect(page.url()).toContain('#/signup')
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })

  it('a sign-up answered after the time-out, once the account was made: sending again signs the member in with it', async () => {
    const { context, page } = await newPhone(browser)
    await toPage3(page, 'latecomer7')
    // The page gives up after 1500 ms while the answer is held for 3000 ms, so the page has
    // stopped waiting before any answer can arrive. Raising this limit above the delay would turn
    // the case into an ordinary sign-up.
    await shortTimeout(page)
    // the service makes the account, but only after the page has stopped waiting
    standIn.fault('api/people', 'delay', { ms: 3000 })
    try {
      await page.click('#page3 button[type=submit]')
      await page.waitForSelector('.platform-dialog-message:has-text("Your account may already have been made")')
      await screenshot(page, 'signup-no-answer')
      await page.click('.platform-dialog-button')
      expect((await root(page)).sideLog).toBe(false)
      // Asks the database itself, since the page can no longer learn of the outcome. Sending again
      // before the row exists would not test a repeat for an account already made.
      await expect.poll(() => standIn.db.prepare("SELECT count(*) AS n FROM people WHERE username = 'latecomer7'").get(), { timeout: 10_000 }).toEqual({ n: 1 })
      standIn.clearFaults()

      await page.click('#page3 button[type=submit]')
      await page.waitForFunction(() => location.hash === '#/selectPlans')
      expect((await root(page)).sideLog).toBe(true)
      const posts = standIn.received('api/people').filter((r) => r.method === 'POST' && r.url === '/api/people')
      // The last two POSTs are the attempt that timed out and the repeat. The first key must be 32
      // hex digits and the second must equal it, which is how the service can tell a repeat from a
      // second person wanting the same name.
      expect(posts.slice(-2).map((r) => r.headers['idempotency-key'])).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), posts.at(-2)!.headers['idempotency-key']])
      // no "already registered" alert, one account
      expect(await page.locator('.platform-dialog-message').count()).toBe(0)
      // The count is taken again after the repeat: it was 1 before, and a second account would
      // make it 2.
      expect(standIn.db.prepare("SELECT count(*) AS n FROM people WHERE username = 'latecomer7'").get()).toEqual({ n: 1 })
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })

  it('existence checks that hang count as free after 10 s each: page 2 opens', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url + '#/signup')
    await page.waitForSelector('#page1 input[name=username]')
    await fillPage1(page, 'slowname')
    standIn.fault('api/people/slowname', 'hang')
    try {
      await page.click('#page1 button[type=submit]')
      // The button is off while the checks run, so a second press cannot start them again. Two
      // checks of 10 s each, one after the other, take about 20 s, which the 25 s wait below
      // leaves room for.
      expect(await page.locator('#page1 button[type=submit]').isDisabled()).toBe(true)
      // The fault holds the user name's check and the e-mail's ("slowname@...").
      await page.waitForSelector('#page2', { state: 'visible', timeout: 25_000 })
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })

  // The loop runs while the tests are collected and makes one test per screen size; the name goes
  // into the title and the picture's file name, so the two do not overwrite each other.
  for (const [name, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
    it(`page 1 with its messages in Spanish on the ${name}`, async () => {
      const { context, page } = await newPhone(browser, viewport)
      await page.goto(standIn.url)
      await setSpanish(page, true)
      await page.goto(standIn.url + '#/signup')
      // The goto above changes only the hash and loads nothing anew. The reload starts the app
      // again with the stored language.
      await page.reload()
      await page.waitForSelector('#page1 input[name=username]')
      // Submitted empty on purpose, so that the messages of the required fields stand in the
      // picture.
      await page.click('#page1 button[type=submit]')
      expect(await page.getAttribute('#page1 input[name=username]', 'placeholder')).toBe('Elige un nombre de usuario')
      await screenshot(page, `signup-page1-es-${name}`)
      await context.close()
    })
  }
})

describe('profile', () => {
  // The zones lie on both sides of UTC, where a date passed through a timestamp slips. Midnight
  // UTC on June 14 is still 17:00 on June 13 in Los Angeles, and midnight in Auckland is noon UTC
  // on June 13.
  it.each([['Pacific/Auckland'], ['America/Los_Angeles']])(
    'a changed goal weight and weight survive a reload; the birth date stays 6/14/1988 (%s)',
    async (timezoneId) => {
      // The context is made directly because a time zone can only be given when a context is
      // created.
      const context = await browser.newContext({ viewport: PHONE, timezoneId, locale: 'en-US' })
      const page = await context.newPage()
      await signInOnLogin(page, 'demo', 'demo1234')
      // Two rounds are needed: the second opens the form on a record the first has saved, so a
      // date that moved by a day on saving would show there. The weights differ so that the check
      // after the reload can tell the last save from the one before.
      for (const weight of ['167', '166']) {
        await page.goto(standIn.url + '#/profile')
        await profileShows(page, 'demo')
        expect([await page.inputValue('input[name=mm]'), await page.inputValue('input[name=dd]'), await page.inputValue('input[name=yyyy]')]).toEqual(['6', '14', '1988'])
        await page.fill('input[name=weightLb]', weight)
        await page.fill('input[name=targetWeight]', '140')
        await page.click('.profile-update')
        await page.waitForFunction(() => location.hash === '#/dashboardT')
      }
      // Drops what the app holds in memory, so the values checked next cannot be left over from
      // the form just filled.
      await page.reload()
      await page.goto(standIn.url + '#/profile')
      await page.waitForFunction(() => (document.querySelector('.screen-profile input[name=weightLb]') as HTMLInputElement | null)?.value === '166')
      expect(await page.inputValue('input[name=targetWeight]')).toBe('140')
      expect(await page.inputValue('input[name=dd]')).toBe('14')
      await context.close()
    },
  )

  it('a failed GET leaves the form inert with a retry; a failed update keeps the entries', async () => {
    const { context, page } = await newPhone(browser)
    await signInOnLogin(page, 'sam', 'sam12345')
    await shortTimeout(page)
    // This is the record of the member signed in, the one the profile screen loads. The fault is
    // set after the sign-in, so only the screen's own requests meet it.
    standIn.fault('api/people/2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d', 'error500')
    try {
      await page.goto(standIn.url + '#/profile')
      await page.waitForSelector('.profile-load-failed')
      // A form that never received the record holds nothing worth saving, so both the button and
      // the fields must be off until a retry succeeds.
      expect(await page.locator('.profile-update').isDisabled()).toBe(true)
      expect(await page.locator('input[name=username]').isDisabled()).toBe(true)
      // Cleared before the retry is pressed, or the second GET would fail like the first.
      standIn.clearFaults()
      await page.click('.profile-retry')
      await profileShows(page, 'sam')
      for (const mode of ['hang', 'garbage'] as const) {
        standIn.fault('api/people/2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d', mode)
        await page.fill('input[name=weightLb]', '181')
        await page.click('.profile-update')
        await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Unable to update profile.')
        expect(await page.inputValue('input[name=weightLb]')).toBe('181')
        expect(page.url()).toContain('#/profile')
        standIn.clearFaults()
        // Both rounds expect the same text. Without waiting for the toast to go, the second round
        // could pass on the message of the first.
        await expect.poll(() => toast(page), { timeout: 5000 }).toBe('')
      }
      // The service's 422 shows under its field.
      standIn.fault('api/people/2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d', 'status', { status: 422, body: [{ field: 'username', message: 'This User is already registered.' }] })
      await page.click('.profile-update')
      await page.waitForSelector('[data-for=username]:has-text("This User is already registered.")')
      await screenshot(page, 'profile-422')
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })

  for (const [name, viewport] of [['phone', PHONE], ['tablet', TABLET]] as const) {
    // Together with the outer loop this makes four tests, with file names from "profile-phone" to
    // "profile-tablet-es".
    for (const es of [false, true]) {
      it(`looks finished on the ${name}${es ? ' in Spanish' : ''}`, async () => {
        const { context, page } = await newPhone(browser, viewport)
        await page.goto(standIn.url)
        await setSpanish(page, es)
        await signInOnLogin(page, 'demo', 'demo1234')
        await page.goto(standIn.url + '#/profile')
        await profileShows(page, 'demo')
        await screenshot(page, `profile-${name}${es ? '-es' : ''}`)
        await page.goto(standIn.url + '#/changePassword')
        await page.waitForSelector('input[name=currentPassword]')
        await screenshot(page, `change-password-${name}${es ? '-es' : ''}`)
        await context.close()
      })
    }
  }
})

describe('passwords', () => {
  it('a wrong current password is refused, the right one changes it, and the next request uses the new one', async () => {
    const { context, page } = await newPhone(browser)
    await signInOnLogin(page, 'lee', 'lee12345')
    await page.goto(standIn.url + '#/changePassword')
    await page.waitForSelector('input[name=currentPassword]')
    await page.fill('input[name=currentPassword]', 'wrong123')
    await page.fill('input[name=newPassword]', ' new pass 9 ')
    await page.fill('input[name=confirmPassword]', ' new pass 9 ')
    await page.click('.screen-changePassword button[type=submit]')
    await page.waitForSelector('[data-for=currentPassword]:has-text("Current Password is not Valid.")')
    await screenshot(page, 'change-password-refused')
    // Only the current password is typed again; the two new ones must have survived the refusal
    // for this submit to go through.
    await page.fill('input[name=currentPassword]', 'lee12345')
    await page.click('.screen-changePassword button[type=submit]')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    // Counted after the change is done. Once the number has grown, the last entry is sure to be a
    // request sent with whatever password the app now holds.
    const before = standIn.received('api/people/9c4e7a12').length
    await page.goto(standIn.url + '#/profile')
    await expect.poll(() => standIn.received('api/people/9c4e7a12').length).toBeGreaterThan(before)
    const next = standIn.received('api/people/9c4e7a12').at(-1)!
    // Basic credentials are the base64 of name, colon and password. The space after the colon
    // belongs to the new password, so the header proves that neither end was trimmed.
    expect(next.headers.authorization).toBe('Basic ' + Buffer.from('lee: new pass 9 ').toString('base64'))
    await profileShows(page, 'lee')
    await context.close()
  })

  it('a failed change keeps the fields and tells the member', async () => {
    const { context, page } = await newPhone(browser)
    await signInOnLogin(page, 'demo', 'demo1234')
    await shortTimeout(page)
    await page.goto(standIn.url + '#/changePassword')
    await page.waitForSelector('input[name=currentPassword]')
    await page.fill('input[name=currentPassword]', 'demo1234')
    await page.fill('input[name=newPassword]', 'abc123')
    await page.fill('input[name=confirmPassword]', 'abc123')
    try {
      for (const [mode, told] of [
        ['error500', 'Please Try Again.'],
        // no answer, and none to the tries of the two pairs either: it may have been changed
        ['hang', 'The service did not answer. Your password may have been changed: if signing in with the old one fails, use the new one.'],
      ] as const) {
        standIn.fault(`api/people/${DEMO_UUID}`, mode)
        await page.click('.screen-changePassword button[type=submit]')
        // With a hang, several requests may each run into the 1.5 s limit before the member is
        // told. Three in a row would take 4.5 s, hence the longer wait of 8 s.
        await expect.poll(() => toast(page), { timeout: 8000 }).toBe(told)
        expect(await page.inputValue('input[name=newPassword]')).toBe('abc123')
        standIn.clearFaults()
        // The old toast must be gone before the next mode starts, so that each message is seen to
        // come from its own failure.
        await expect.poll(() => toast(page), { timeout: 5000 }).toBe('')
      }
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })

  it('a visitor asks for a reset link: a mail in the outbox, sent without credentials', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url + '#/forgotPassword')
    await page.waitForSelector('input[name=usernameOrEmail]')
    await page.fill('input[name=usernameOrEmail]', 'nobody7')
    await page.click('.screen-forgotPassword button[type=submit]')
    await expect.poll(() => toast(page)).toBe('No User Found.')
    expect(await page.inputValue('input[name=usernameOrEmail]')).toBe('nobody7')
    await screenshot(page, 'forgot-password')
    // The spaces go to the service as typed, as the body checked below shows, and the mail still
    // reaches sam's address: the lookup has to ignore them.
    await page.fill('input[name=usernameOrEmail]', ' sam ')
    await page.click('.screen-forgotPassword button[type=submit]')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    expect(standIn.outbox().at(-1)).toMatchObject({ recipient: 'sam.okafor@example.com', body: expect.stringContaining('reset_password?token=') })
    const sent = standIn.received('api/people/forgot_password').at(-1)!
    // The header must be missing altogether, since a visitor has no password to send.
    expect(sent.headers.authorization).toBeUndefined()
    expect(sent.body).toEqual({ usernameOrEmail: ' sam ' })
    await context.close()
  })
})
