// The page frame in Chromium against the stand-in: panels, footer tabs and
// their highlight, the toast, the help overlay, the back key (Escape), and
// screenshots of the dashboard frame on a phone and a tablet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot, startStandIn, TABLET, type StandIn } from './harness.ts'

/**
 * Assigned once in beforeAll and shared by every test of the file. What a test changes in the page
 * belongs to the context it gets from newPhone, so each test opens its own and closes it at the
 * end.
 */
let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
// Both variables are assigned together, after both starts have resolved. If either start rejects
// they are still undefined here, and the optional calls keep the teardown from adding an error of
// its own.
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/**
 * Just the members of window.__TRApp that these tests touch. The casts to it inside page.evaluate
 * are erased before the code runs, so a renamed member shows up as a failing test and not as a
 * type error.
 */
interface PageServices {
  root: Record<string, unknown>
  frame: Record<string, unknown>
  globals: { vars: { activePageName: string } }
  router: { afterEach(fn: (to: { path: string }) => void): void }
}

/**
 * The hash is appended to the base address as it stands, so it must start with '#'. Waiting for
 * __TRApp matters because later evaluate calls read it without a check and would throw if they ran
 * before the app had set it.
 */
async function openApp(page: Page, hash = '') {
  await page.goto(standIn.url + hash)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  await page.waitForLoadState('load')
}

/** A member as the stored sign-in state gives one; every screen announces its route name when it starts. */
async function asMemberWithScreensAnnouncing(page: Page) {
  // The callback runs inside the page and sees nothing of this module. The listener cuts the
  // leading slash, so '/progress' becomes 'progress', the same word that ends the ids
  // #footerprogress and #pageprogress. It lasts until the page is reloaded, after which a test
  // would have to call this again.
  await page.evaluate(() => {
    const s = (window as unknown as { __TRApp: PageServices }).__TRApp
    Object.assign(s.root, { sideLog: true, fName: 'Dana', lName: 'Reyes', lastLogin: '3/14/2024' })
    s.router.afterEach((to) => {
      s.globals.vars.activePageName = to.path.slice(1)
    })
  })
}

/** The help icon of the screen shown (the start screen's over its banners, a title bar's elsewhere). */
async function tapHelpIcon(page: Page) {
  await page.click('#screenArea > .route-shell .helpImg')
}

describe('the side panels', () => {
  it('the menu button slides the side menu in, its arrow closes it; the settings button opens the settings panel, Escape closes it', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    await expect.poll(() => page.isVisible('#sideMenu')).toBe(false)
    await page.click('#menuBtn')
    await page.waitForSelector('#sideMenu', { state: 'visible' })
    expect(await page.textContent('#pagedashboardT')).toContain('Dashboard')
    await page.click('.side-menu-back')
    // 'hidden' is met by an element that is invisible as well as by one that is gone from the DOM,
    // so the test does not depend on how the panel is taken away. Waiting, instead of checking
    // once, allows for the slide.
    await page.waitForSelector('#sideMenu', { state: 'hidden' })

    await page.click('#settingsBtn')
    await page.waitForSelector('#settingsPanel', { state: 'visible' })
    // The version is spelled out, so this expectation has to change together with the version the
    // app shows.
    expect(await page.textContent('#settingsPanel')).toContain('App Version : 1.6.93')
    await page.keyboard.press('Escape')
    await page.waitForSelector('#settingsPanel', { state: 'hidden' })
    await context.close()
  })
})

describe('footer tabs', () => {
  it('navigate a member between screens and move the highlight; Escape closes a panel, then goes back in the history', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    await asMemberWithScreensAnnouncing(page)
    await page.click('#footerprogress')
    await page.waitForFunction(() => location.hash === '#/progress')
    await page.waitForSelector('#footerprogress.active')
    await page.click('#footermyDietPlan')
    await page.waitForFunction(() => location.hash === '#/myDietPlan')
    await page.waitForSelector('#footermyDietPlan.active')
    // This is a substring check on the whole class attribute: a class such as 'inactive' would
    // fail it too. It is read after the new tab is highlighted, so it shows that the highlight
    // moved and was not merely added.
    expect(await page.getAttribute('#footerprogress', 'class')).not.toContain('active')
    await page.click('#menuBtn')
    await page.waitForSelector('#pagemyDietPlan.active', { state: 'visible' })

    // The history now holds the start screen, progress and myDietPlan, with the side menu open on
    // top. The first Escape may only close the menu, so the hash must still be #/myDietPlan; the
    // second one steps back to #/progress, and the highlight has to follow.
    await page.keyboard.press('Escape')
    await page.waitForSelector('#sideMenu', { state: 'hidden' })
    expect(new URL(page.url()).hash).toBe('#/myDietPlan')
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => location.hash === '#/progress')
    await page.waitForSelector('#footerprogress.active')
    await context.close()
  })

  it('a visitor\'s dimmed tab shows the sign-up reminder over the dimming layer and leaves both panels closed', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    await page.click('#footerfitnessPlan')
    await page.waitForSelector('#signUpReminder', { state: 'visible' })
    expect(await page.isVisible('#backdrop')).toBe(true)
    await page.waitForSelector('#sideMenu', { state: 'hidden' })
    // The wait above passes at once if the menu was never shown, so the frame's own flag is read
    // as well: state and DOM must agree that nothing opened behind the reminder.
    expect(await page.evaluate(() => (window as unknown as { __TRApp: PageServices }).__TRApp.frame.sideMenuOpen)).toBe(false)
    expect(new URL(page.url()).hash).toBe('#/dashboardT')
    await page.click('#signUpReminder >> text=REMIND ME LATER')
    await page.waitForSelector('#signUpReminder', { state: 'hidden' })
    await context.close()
  })
})

describe('toast and help overlay', () => {
  it('the toast goes after two seconds', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    // The time is taken in the page, in the same call that shows the toast, so the round trip to
    // the test is not counted. hiddenAt comes from the same page clock, which makes the two
    // comparable as long as the page is not reloaded.
    const shownAt = await page.evaluate(() => {
      const common = (window as unknown as { __TRCommon: () => { showingAlert(m: string): void } }).__TRCommon()
      common.showingAlert('Your Feedback Has Been Submitted')
      return performance.now()
    })
    await page.waitForSelector('#toast', { state: 'visible' })
    expect(await page.textContent('#toast')).toContain('Your Feedback Has Been Submitted')
    // The limit of 5000 ms lies above the 3500 ms allowed below, so a toast that goes at 4 s fails
    // on the measured number and not on a bare time-out. The lower bound leaves 100 ms of slack
    // under the nominal 2000.
    await page.waitForSelector('#toast', { state: 'hidden', timeout: 5000 })
    const hiddenAt = await page.evaluate(() => performance.now())
    expect(hiddenAt - shownAt).toBeGreaterThanOrEqual(1900)
    expect(hiddenAt - shownAt).toBeLessThan(3500)
    await context.close()
  })

  it('a second message shown 1 s after the first replaces it and stays its own 2 s', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    const alert = (m: string) =>
      page.evaluate((message) => {
        ;(window as unknown as { __TRCommon: () => { showingAlert(m: string): void } }).__TRCommon().showingAlert(message)
        return performance.now()
      }, m)
    await alert('Saved')
    // Timeline: first message at 0, second at about 1000, text check at about 2500. A timer left
    // over from the first message would fire at 2000 and clear the second one early; with its own
    // full time the second goes at about 3000.
    await page.waitForTimeout(1000)
    const secondAt = await alert('Please Try Again.')
    await page.waitForSelector('#toast >> text=Please Try Again.')
    // Past the first message's time, the second is still up.
    await page.waitForTimeout(1500)
    expect(await page.textContent('#toast')).toContain('Please Try Again.')
    await page.waitForSelector('#toast', { state: 'hidden', timeout: 5000 })
    const hiddenAt = await page.evaluate(() => performance.now())
    expect(hiddenAt - secondAt).toBeGreaterThanOrEqual(1900)
    await context.close()
  })

  it('opens from the start screen\'s own help icon and from the advice screen\'s, each with its own text; one tap shows, the next hides', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    await page.click('#signUpReminder >> text=REMIND ME LATER')
    // The help text arrives separately from the screen. Without this wait dashboardText could be
    // read while empty, and the comparison after the route change would mean nothing.
    await page.waitForFunction(() => (document.getElementById('helpPopTexts')?.textContent ?? '') !== '')
    await tapHelpIcon(page)
    await page.waitForSelector('#helpPopup', { state: 'visible' })
    const dashboardText = await page.textContent('#helpPopTexts')
    expect(dashboardText).toContain('dashboard')
    await page.click('#helpPopup >> text=CLOSE')
    await page.waitForSelector('#helpPopup', { state: 'hidden' })

    await page.evaluate(() => (location.hash = '#/advice'))
    // A changed hash does not mean the text has been replaced yet, so this waits for one that is
    // neither empty nor the dashboard's. The old text is passed as an argument because the
    // callback cannot see the test's variables.
    await page.waitForFunction((before) => {
      const t = document.getElementById('helpPopTexts')?.textContent ?? ''
      return t !== '' && t !== before
    }, dashboardText)
    await tapHelpIcon(page)
    await page.waitForSelector('#helpPopup', { state: 'visible' })
    expect(await page.textContent('#helpPopTexts')).toContain('articles from our experts')
    // The screen under it does not scroll while it is shown.
    expect(await page.evaluate(() => (window as unknown as { __TRApp: PageServices }).__TRApp.frame.screenScrollLocked)).toBe(true)
    // The click goes through only if the icon itself receives it, so this also shows that the open
    // popup does not cover the icon.
    await tapHelpIcon(page)
    await page.waitForSelector('#helpPopup', { state: 'hidden' })
    await tapHelpIcon(page)
    await page.click('.help-close')
    await page.waitForSelector('#helpPopup', { state: 'hidden' })
    await context.close()
  })
})

describe('the look', () => {
  it.each([
    ['phone', undefined],
    ['tablet', TABLET],
  ])('screenshots of the dashboard frame on a %s', async (name, viewport) => {
    // For the phone row the viewport is undefined, which is the same as leaving the argument out,
    // as the other tests here do.
    const { context, page } = await newPhone(browser, viewport)
    await openApp(page)
    await asMemberWithScreensAnnouncing(page)
    // The app already stands on the dashboard, and setting the hash to its present value fires no
    // event. Going to progress and back makes the dashboard a real navigation, which the listener
    // then announces.
    await page.evaluate(() => (location.hash = '#/progress'))
    await page.waitForSelector('#footerprogress.active')
    await page.evaluate(() => (location.hash = '#/dashboardT'))
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    await page.waitForTimeout(300)
    await screenshot(page, `frame-dashboard-${name}`)
    await page.click('#menuBtn')
    await page.waitForSelector('#sideMenu', { state: 'visible' })
    // An element counts as visible while it is still sliding, so the shot needs this extra time to
    // catch the panel at rest.
    await page.waitForTimeout(400)
    await screenshot(page, `frame-side-menu-${name}`)
    await page.click('.side-menu-back')
    await page.click('#settingsBtn')
    await page.waitForSelector('#settingsPanel', { state: 'visible' })
    await page.waitForTimeout(400)
    await screenshot(page, `frame-settings-${name}`)
    await page.keyboard.press('Escape')
    await page.waitForSelector('#settingsPanel', { state: 'hidden' })
    await tapHelpIcon(page)
    await page.waitForSelector('#helpPopup', { state: 'visible' })
    await screenshot(page, `frame-help-${name}`)
    await page.click('#helpPopup >> text=CLOSE')
    await page.evaluate(() => {
      const common = (window as unknown as { __TRCommon: () => { showingAlert(m: string): void } }).__TRCommon()
      common.showingAlert('Progress Image Uploaded Successfully')
    })
    // No settling pause here, unlike for the panels: the toast is up for about two seconds, and
    // the shot has to fall within them.
    await page.waitForSelector('#toast', { state: 'visible' })
    await screenshot(page, `frame-toast-${name}`)
    await context.close()
  })
})
