// The shell, sign-in, feedback and dashboard in Chromium against the
// stand-in, where they go wrong in practice: a hung or failing service, a
// stopped one, the mandatory update, popups and dialogs across screens, a
// start on another route, Spanish texts, legible fields, and the look at both
// sizes in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot, startStandIn, PHONE, TABLET, type StandIn } from './harness.ts'

const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
/**
 * Resolved from this module's own address, so the picture is found whatever directory the tests
 * are started from.
 */
const PICTURE = new URL('../service/seed/pictures/dish-garden-salad.jpg', import.meta.url).pathname

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * The part of window.__TRApp used here, wider than in the frame tests: the time-out can be set,
 * functions can be looked up by name, and the open popups can be read.
 */
type Services = {
  root: { sideLog: boolean; ProfilePicSrc: string; messageAlerts: boolean; messageAlertsContents: string }
  frame: { screenScrollLocked: boolean; popups: Record<string, boolean> }
  config: { requestTimeoutMs: number }
  globals: { lookup(name: string): ((...args: unknown[]) => void) | undefined }
  platform: { settings: { getItem(k: string): string | null; setItem(k: string, v: string): void } }
}

async function openApp(page: Page, url = standIn.url) {
  await page.goto(url)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  await page.waitForLoadState('load')
}

/** The toast shown now, or the empty text. */
const toast = (page: Page) =>
  page.evaluate(() => {
    // Reads the app's state and not the DOM. The text counts only while messageAlerts is set, so a
    // message that has already gone is not taken for a current one. Since a toast is short-lived
    // and comes after a request, callers poll this.
    const r = (window as unknown as { __TRApp: Services }).__TRApp.root
    return r.messageAlerts ? r.messageAlertsContents : ''
  })

/** Signs the demo member in on /login and waits until the sign-in is stored. */
async function signInDemo(page: Page, url = standIn.url) {
  await openApp(page, url + '#/login')
  await page.fill('#loginPage input[name=username]', 'demo')
  await page.fill('#loginPage input[name=password]', 'demo1234')
  await page.click('#loginPage .login-submit')
  // Two conditions, because the stored flag alone does not say that the picture is there. The
  // upload test reads the profile picture right after this and uses it as its reference value.
  await page.waitForFunction(() => localStorage.getItem('autoLogin') === 'true' && (window as unknown as { __TRApp: Services }).__TRApp.root.ProfilePicSrc !== '')
  // A sign-in away from the reminder slides the side menu over the screen: the back key closes it.
  await page.waitForSelector('#sideMenu', { state: 'visible' })
  await page.keyboard.press('Escape')
  await page.waitForSelector('#sideMenu', { state: 'hidden' })
}

/** A visitor who chose "DONT REMIND ME AGAIN": no sign-up reminder over the screens. */
async function withoutReminder(page: Page) {
  // An init script runs before the page's own scripts, on every load including a reload. It
  // therefore has to be registered before the first goto; called after openApp, it would not touch
  // the page already running.
  await page.addInitScript(() => localStorage.setItem('remindLater', 'false'))
}

/** The Spanish pack from the start, as a Spanish device leaves it. */
async function inSpanish(page: Page) {
  // Written again at each load, so the language survives the reloads and navigations within a
  // test. As with any init script, call this before the page is opened.
  await page.addInitScript(() => {
    localStorage.setItem('getCurrentVersion', '1.6.93')
    localStorage.setItem('selectedLanguage', 'es')
    localStorage.setItem('autoDetectLang', 'true')
  })
}

describe('a service that does not answer', () => {
  it('a hung sign-in ends in "Something went wrong." by the time-out, and meanwhile the page runs and holds every tap', async () => {
    const { context, page } = await newPhone(browser)
    standIn.fault('api/people/hung/', 'hang')
    try {
      await openApp(page, standIn.url + '#/login')
      // Changed on the running app, after it has loaded and before the sign-in is sent. With 3000
      // ms in place, the limit of 8000 ms checked below leaves five seconds for the page to react
      // and for a slow machine.
      await page.evaluate(() => ((window as unknown as { __TRApp: Services }).__TRApp.config.requestTimeoutMs = 3000))
      await page.fill('#loginPage input[name=username]', 'hung')
      await page.fill('#loginPage input[name=password]', 'pass1234')
      const pressed = Date.now()
      await page.click('#loginPage .login-submit')
      await page.waitForSelector('#blockingLayer', { state: 'visible' })
      expect(await page.isVisible('#loadingScreen')).toBe(true)
      // The page is not frozen: script runs, and a tap on START HERE lands on the layer.
      expect(await page.evaluate(() => document.title)).toBe('Trimora')
      // A raw mouse click at the centre of the button, because page.click would wait for the
      // button itself to receive the click, which it cannot under the layer. That the hash is
      // still #/login afterwards shows that the tap did not get through.
      const startHere = (await page.locator('#loginPage > .start-here').boundingBox())!
      await page.mouse.click(startHere.x + startHere.width / 2, startHere.y + startHere.height / 2)
      await page.waitForFunction(() => document.querySelector('#loginPage .login-error')?.textContent === 'Something went wrong.', undefined, {
        timeout: 10_000,
      })
      expect(Date.now() - pressed).toBeLessThan(8000)
      expect(new URL(page.url()).hash).toBe('#/login')
      expect(await page.isVisible('#blockingLayer')).toBe(false)
      expect(await page.isVisible('#loadingScreen')).toBe(false)
      expect(await page.inputValue('#loginPage input[name=username]')).toBe('hung')
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })
})

describe('the feedback screen when the send fails', () => {
  async function fillNote(page: Page) {
    await page.fill('#feedbackPage input[name=name]', 'Dana')
    await page.fill('#feedbackPage input[name=email]', 'dana@example.com')
    await page.fill('#feedbackPage textarea[name=comments]', 'The tips are great')
  }
  async function expectKept(page: Page) {
    // The toast comes first because it marks the end of the failed send. Checked earlier, the
    // route and the fields would be unchanged simply because no answer had come yet.
    await expect.poll(() => toast(page)).toBe('Please Try Again.')
    expect(new URL(page.url()).hash).toBe('#/feedback')
    expect(await page.inputValue('#feedbackPage input[name=name]')).toBe('Dana')
    expect(await page.inputValue('#feedbackPage textarea[name=comments]')).toBe('The tips are great')
  }

  it.each(['error500', 'garbage'] as const)('a visitor\'s note answered %s: the member is told and the text stays; sent again it arrives', async (mode) => {
    const { context, page } = await newPhone(browser)
    await openApp(page, standIn.url + '#/feedback')
    await fillNote(page)
    standIn.fault('api/feedback', mode)
    await page.click('#feedbackPage .feedback-submit')
    await expectKept(page)
    standIn.clearFaults()
    const before = standIn.received('api/feedback').length
    await page.click('#feedbackPage .feedback-submit')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    expect(standIn.received('api/feedback')).toHaveLength(before + 1)
    await context.close()
  })

  it('a note with a picture whose upload fails says so too', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page, standIn.url + '#/feedback')
    await fillNote(page)
    await page.click('#feedbackPage input[name=file1]')
    // The wait for the chooser starts before the tap. Awaited one after the other, the event could
    // fire before anyone listens for it, and the test would hang until its time-out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.platform-dialog >> text=Gallery')])
    await chooser.setFiles(PICTURE)
    // The field shows 'image.jpeg' and not the chosen file's name, dish-garden-salad.jpg. It is
    // polled because the picture is read after setFiles has returned, and the send must not start
    // before it is in.
    await expect.poll(() => page.inputValue('#feedbackPage input[name=file1]')).toBe('image.jpeg')
    standIn.fault('api/feedback', 'error500')
    try {
      await page.click('#feedbackPage .feedback-submit')
      await expectKept(page)
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })

  it('a stopped service: the member is told and the text stays', async () => {
    const own = await startStandIn()
    const { context, page } = await newPhone(browser)
    try {
      await openApp(page, own.url + '#/feedback')
      await fillNote(page)
      await own.stop()
      await page.click('#feedbackPage .feedback-submit')
      await expectKept(page)
    } finally {
      await context.close()
    }
  })
})

describe('the profile picture upload', () => {
  it('fails with a 500: "Please Try Again." and the previous picture stays', async () => {
    const { context, page } = await newPhone(browser)
    await signInDemo(page)
    const before = await page.evaluate(() => localStorage.getItem('profilePic'))
    // Set after the sign-in is complete, so that the requests the sign-in makes for the same
    // member have been answered normally and 'before' holds a real picture.
    standIn.fault(`api/people/${DEMO_UUID}`, 'error500')
    try {
      // The upload is started by calling the app's function by name instead of tapping through the
      // settings. The chooser wait is again set up alongside the call that opens it.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.globals.lookup('profileUpload')!(2, 'uploadProfileImage')),
      ])
      await chooser.setFiles(PICTURE)
      await expect.poll(() => toast(page)).toBe('Please Try Again.')
      // The picture is held twice, in localStorage for the next start and in root for the screens
      // now. Both must still equal the old value, or the member would see one picture now and
      // another after a restart.
      expect(await page.evaluate(() => localStorage.getItem('profilePic'))).toBe(before)
      expect(await page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.root.ProfilePicSrc)).toBe(before)
    } finally {
      standIn.clearFaults()
      await context.close()
    }
  })
})

describe('the mandatory update', () => {
  it('stays over the footer, the menu button and the back key, which leaves the app', async () => {
    const own = await startStandIn({ appUpdate: { version: '1.7.0', mandatory: true } })
    const { context, page } = await newPhone(browser)
    try {
      await openApp(page, own.url)
      const popup = page.locator('.updateAlert.updateAlertMandatory')
      await popup.waitFor({ state: 'visible' })
      for (const control of ['#footerprogress', '#footerrecipe', '#menuBtn', '#settingsBtn']) {
        // elementFromPoint gives the topmost element at a point, which is what a tap would hit. A
        // control at x 40 with a width of 100 is tested at x 90. The coordinates go in as one
        // array because evaluate passes a single argument.
        const box = (await page.locator(control).boundingBox())!
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
        // What a tap there meets is the dimming layer, not the control.
        expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id, [x, y])).toBe('backdrop')
        await page.mouse.click(x, y)
      }
      // That nothing happens cannot be waited for, so the taps get half a second to show an effect
      // before the screen is found unchanged.
      await page.waitForTimeout(500)
      expect(new URL(page.url()).hash).toBe('#/dashboardT')
      expect(await page.isVisible('#sideMenu')).toBe(false)
      expect(await page.isVisible('#settingsPanel')).toBe(false)
      expect(await popup.isVisible()).toBe(true)
      // Leaving the app ends in window.close, which is replaced by a stub that only sets a flag.
      // It has to be in place before Escape is pressed, and it keeps the page open so that the
      // popup can be checked afterwards.
      await page.evaluate(() => {
        window.close = () => {
          ;(window as unknown as { exited: boolean }).exited = true
        }
      })
      await page.keyboard.press('Escape')
      expect(await page.evaluate(() => (window as unknown as { exited?: boolean }).exited)).toBe(true)
      expect(await popup.isVisible()).toBe(true)
    } finally {
      await context.close()
      await own.stop()
    }
  })
})

describe('popups and dialogs go with their screen', () => {
  it('a popup left open on the dashboard does not take the back key of the next screen', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    await page.evaluate(() => (window as unknown as { __TRCommon: () => { popupdiv(n: string): void } }).__TRCommon().popupdiv('.dashboardNotice'))
    await page.evaluate(() => (location.hash = '#/feedback'))
    await page.waitForSelector('#feedbackPage')
    // toEqual skips keys whose value is undefined but not those set to false, so leaving the
    // screen has to remove the popup's entry and not merely mark it closed. An entry still open
    // would take the Escape below, and the hash would stay on #/feedback.
    expect(await page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.frame.popups)).toEqual({})
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    await context.close()
  })

  it('the "Upload Photo" question closes on the back key and the screen under it stays', async () => {
    const { context, page } = await newPhone(browser)
    await withoutReminder(page)
    await openApp(page)
    await page.evaluate(() => (location.hash = '#/feedback'))
    await page.click('#feedbackPage input[name=file1]')
    await page.waitForSelector('.platform-dialog >> text=Upload Photo')
    await screenshot(page, 'hardening-upload-photo-question')
    // The listener is attached before Escape, so a chooser opened by the closing dialog would be
    // noticed, even during the 300 ms that follow. 'detached' asks for more than hidden: the
    // dialog must be out of the DOM.
    let chooserOpened = false
    page.on('filechooser', () => (chooserOpened = true))
    await page.keyboard.press('Escape')
    await page.waitForSelector('.platform-dialog', { state: 'detached' })
    await page.waitForTimeout(300)
    expect(new URL(page.url()).hash).toBe('#/feedback')
    expect(await page.isVisible('#feedbackPage')).toBe(true)
    expect(chooserOpened).toBe(false)
    await context.close()
  })
})

describe('a start on another route', () => {
  it('a reload on #/feedback asks for the mobile settings, stores the offline message and fetches the schedule', async () => {
    const { context, page } = await newPhone(browser)
    await signInDemo(page)
    // The sign-in start may already have stored the message. Removing it means that a value found
    // later was written by the start under test.
    await page.evaluate(() => localStorage.removeItem('offlineMsg'))
    const settingsBefore = standIn.received('api/getmobilesettings').length
    const scheduleBefore = standIn.received(`api/people/${DEMO_UUID}/fetchworkoutdates`).length
    // An address that differs only in its hash moves within the running page and starts nothing.
    // The reload is what makes the app start anew with #/feedback as its first route.
    await page.goto(standIn.url + '#/feedback')
    await page.reload()
    await page.waitForSelector('#feedbackPage')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('offlineMsg'))).toMatch(/\S/)
    expect(standIn.received('api/getmobilesettings').length).toBeGreaterThan(settingsBefore)
    // Polled on its own, because the schedule is a separate request and may arrive after the
    // settings have been stored.
    await expect.poll(() => standIn.received(`api/people/${DEMO_UUID}/fetchworkoutdates`).length).toBeGreaterThan(scheduleBefore)
    await context.close()
  })
})

describe('texts and fields a new member reads', () => {
  /** Visible controls and headings that show no text: the blanks a missing text key leaves. */
  const blanks = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, h1, h2, label, .menu-entry span, a')]
        .filter((e) => e.offsetParent !== null && getComputedStyle(e).visibility !== 'hidden')
        .filter((e) => (e.textContent ?? '').trim() === '' && !e.getAttribute('aria-label') && !e.querySelector('img[alt]:not([alt=""])'))
        .map((e) => e.outerHTML.slice(0, 80)),
    )

  it('Spanish mode shows no blank menu entry, title or button', async () => {
    const { context, page } = await newPhone(browser)
    await inSpanish(page)
    await openApp(page)
    await page.click('#menuBtn')
    await page.waitForSelector('#sideMenu', { state: 'visible' })
    expect(await page.locator('#pagedashboardT').textContent()).toContain('Inicio')
    // Text, an aria-label or an image with a non-empty alt each keep an element off the list. The
    // list holds the start of each offender's markup instead of a count, so a failure shows which
    // element is blank.
    expect(await blanks(page)).toEqual([])
    await page.click('.side-menu-back')
    // #/login has to stay last: the check after the loop reads the sign-in screen that the final
    // round leaves open.
    for (const route of ['#/feedback', '#/advice', '#/login']) {
      await page.evaluate((r) => (location.hash = r), route)
      await page.waitForFunction((r) => location.hash === r && document.querySelector('.route-shell h1') !== null, route)
      expect(await blanks(page), route).toEqual([])
    }
    expect(await page.textContent('#loginPage .login-help')).toBe('iniciar la sesión')
    await context.close()
  })

  it('text typed in every sign-in field shows: its colour stands out from the field (4.5:1 at least)', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    await page.click('#menuBtn')
    await page.waitForSelector('#sideMenu', { state: 'visible' })
    // Contrast is (lighter + 0.05) / (darker + 0.05) over relative luminance, from 1 for equal
    // colours to 21 for black on white. Grey rgb(119, 119, 119) on white has a luminance of about
    // 0.184, so 1.05 / 0.234 gives about 4.48, just short of the 4.5 asked for.
    const contrastOf = (selector: string) =>
      page.$eval(selector, (el) => {
        // Computed colours come as 'rgb(119, 119, 119)', from which the numbers are picked out. A
        // fourth one, the alpha, is cut off by the slice and plays no part.
        const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
        const lum = (c: string) => {
          // Undoes the sRGB curve for each channel: small values are linear, the rest follow the
          // power. 119 / 255 is 0.467 and becomes about 0.184. The weights in the next line add up
          // to 1, so white comes out as 1 and black as 0.
          const [r, g, b] = rgb(c).map((v) => v / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
        }
        const style = getComputedStyle(el)
        // Sorted with the larger first, so light text on a dark field and dark text on a light one
        // give the same ratio, and it is never below 1.
        const [a, b] = [lum(style.color), lum(style.backgroundColor)].sort((x, y) => y - x)
        return (a! + 0.05) / (b! + 0.05)
      })
    for (const field of ['#sideMenu input[name=username]', '#sideMenu input[name=password]']) {
      await page.fill(field, 'demo')
      expect(await contrastOf(field), field).toBeGreaterThanOrEqual(4.5)
    }
    await page.click('.side-menu-back')
    await page.click('#footerprogress')
    await page.waitForSelector('#signUpReminder', { state: 'visible' })
    for (const field of ['#signUpReminder input[name=username]', '#signUpReminder input[name=password]']) {
      await page.fill(field, 'demo')
      expect(await contrastOf(field), field).toBeGreaterThanOrEqual(4.5)
    }
    // The reload starts the page afresh at the sign-in route, without the reminder opened for the
    // fields before.
    await page.goto(standIn.url + '#/login')
    await page.reload()
    await page.waitForSelector('#loginPage input[name=username]')
    for (const field of ['#loginPage input[name=username]', '#loginPage input[name=password]']) {
      await page.fill(field, 'demo')
      expect(await contrastOf(field), field).toBeGreaterThanOrEqual(4.5)
    }
    // The loop has left 'demo' in both fields, so only the password is replaced: a known user with
    // a wrong password, which gets its own message and not the 'Something went wrong.' of a
    // failing service.
    await page.fill('#loginPage input[name=password]', 'wrong-one')
    await page.click('#loginPage .login-submit')
    await page.waitForFunction(() => document.querySelector('#loginPage .login-error')?.textContent === 'Invalid UserName or Password')
    expect(await contrastOf('#loginPage .login-error')).toBeGreaterThanOrEqual(4.5)
    await context.close()
  })

  it('a normal start of a signed-in member asks for nothing that is not there (no 404, no error in the console)', async () => {
    const { context, page } = await newPhone(browser)
    await signInDemo(page)
    // Filled from here on, after the sign-in, so that only the following starts are judged. The
    // listeners stay with the page through goto and reload. Collecting texts and not a count makes
    // a failure name the address or the console message.
    const failed: string[] = []
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    page.on('console', (m) => {
      if (m.type() === 'error') failed.push('console: ' + m.text())
    })
    await page.goto(standIn.url)
    await page.reload()
    await page.waitForLoadState('load')
    // Requested directly, outside the page, so the response listener above does not see it and its
    // status has to be checked here.
    expect((await context.request.get(standIn.url + 'favicon.ico')).status()).toBe(200)
    // 23 is exactly the length of 'data:image/jpeg;base64,', so only the prefix is compared: the
    // picture must have been stored as JPEG data, whatever its content.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('profilePic')?.slice(0, 23))).toBe('data:image/jpeg;base64,')
    // Requests that go out late after the start must still have time to fail before the list is
    // declared empty.
    await page.waitForTimeout(1500)
    expect(failed).toEqual([])
    await context.close()
  })
})

describe('the look', () => {
  it.each([
    ['phone', 'en', PHONE],
    ['tablet', 'en', TABLET],
    ['phone', 'es', PHONE],
    ['tablet', 'es', TABLET],
  ] as const)('screenshots of the dashboard, the menu, the settings and feedback on a %s in %s', async (size, lang, viewport) => {
    const { context, page } = await newPhone(browser, viewport)
    // Before signInDemo, because that opens the page. The sign-in finds its fields by name and
    // class and not by their text, so it works unchanged in both languages.
    if (lang === 'es') await inSpanish(page)
    await signInDemo(page)
    await page.goto(standIn.url + '#/dashboardT')
    // Both blocks count as shown once they are without dashHidden, and the tip must also have its
    // image. A shot taken sooner could catch the dashboard partly filled.
    await page.waitForSelector('.dashTip:not(.dashHidden) img.artWhole')
    await page.waitForSelector('.dashTweets:not(.dashHidden)')
    await page.waitForTimeout(300)
    await screenshot(page, `look-dashboard-${size}-${lang}`)
    await page.click('#menuBtn')
    await page.waitForSelector('#sideMenu', { state: 'visible' })
    await page.waitForTimeout(400)
    await screenshot(page, `look-menu-${size}-${lang}`)
    await page.click('.side-menu-back')
    await page.click('#settingsBtn')
    await page.waitForSelector('#settingsPanel .settings-picture', { state: 'visible' })
    await page.waitForTimeout(400)
    await screenshot(page, `look-settings-${size}-${lang}`)
    await page.keyboard.press('Escape')
    await page.waitForSelector('#settingsPanel', { state: 'hidden' })
    await page.evaluate(() => (location.hash = '#/feedback'))
    await page.waitForSelector('#feedbackPage')
    await page.click('#feedbackPage .feedback-submit')
    // 'dana@' has no domain, so the picture shows the form after a press on submit with an
    // unfinished address in it.
    await page.fill('#feedbackPage input[name=email]', 'dana@')
    // Filling a field can scroll it into view. Going back to the top gives every size and language
    // the same starting position.
    await page.$eval('#feedbackPage .popupSibling', (e) => e.scrollTo(0, 0))
    await screenshot(page, `look-feedback-${size}-${lang}`)
    await page.goto(standIn.url + '#/advice')
    await page.waitForSelector('#advice3')
    await screenshot(page, `look-advice-${size}-${lang}`)
    await context.close()
  })
})
