// The back key (Escape) where a member met it wrong, and the device's own
// position, in Chromium against the stand-in: after LOG OUT no member screen
// comes back; the meal locator's results are left by the back key; "Use
// Current Location" takes the browser's own position at one ask.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openSignedIn, startStandIn, type StandIn } from './harness.ts'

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
 * Reads the address at the moment of the call and does not wait, so callers first wait for the
 * move or let some time pass.
 */
const hash = (page: Page) => new URL(page.url()).hash
const toast = (page: Page) => page.locator('#toast .toast-message')

describe('the back key', () => {
  it('after LOG OUT never returns to a member\'s screen', async () => {
    const { context, page } = await openSignedIn(browser, standIn, '/dashboardT')
    // Visiting two member screens puts them into the history, which gives the back key something
    // to return to after LOG OUT. The expected hash comes from the tab's id: "#footermyDietPlan"
    // becomes "#/myDietPlan".
    for (const tab of ['#footermyDietPlan', '#footerfitnessPlan']) {
      await page.click(tab)
      await page.waitForFunction((t) => location.hash === '#/' + t.replace('#footer', ''), tab)
    }
    await page.click('#menuBtn')
    await page.locator('#sideMenu').getByText('LOG OUT').click()
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    // The reminder stands over the dashboard after LOG OUT. It is dismissed first, so that no
    // Escape is spent on closing it.
    await page.click('#signUpReminder >> text=REMIND ME LATER')
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Escape')
      // Nothing is supposed to happen, so there is no event to wait for; the fixed pause gives a
      // wrong move time to show.
      await page.waitForTimeout(400)
      expect(['#/dashboardT', '#/', '']).toContain(hash(page))
      // The address alone is not enough: a member's screen could still be drawn under a harmless
      // hash, so the document is searched as well.
      expect(await page.locator('#fitnessPage, .screen-myDietPlan').count()).toBe(0)
    }
    await context.close()
  })

  it('leaves the meal locator\'s results for the screen before the locator', async () => {
    const { context, page } = await openSignedIn(browser, standIn, '/dashboardT')
    // With a place already stored, the locator button leads straight to the results. Without one
    // it opens the locator itself, as the last test shows.
    await page.evaluate(() => localStorage.setItem('cbmlLocation', '02134'))
    await page.click('#footer [aria-label="Clean Bite Meal Locator"]')
    await page.waitForFunction(() => location.hash === '#/cleanBiteMealLocatorSearchResult')
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    // The hash is checked again after a pause, to catch a screen that sends the member forward to
    // the results once more.
    await page.waitForTimeout(400)
    expect(hash(page)).toBe('#/dashboardT')
    await context.close()
  })
})

describe('"Use Current Location"', () => {
  it('takes the browser\'s own position, asked once, and opens the results; the back key leaves them', async () => {
    const { context, page } = await openSignedIn(browser, standIn, '/dashboardT', {
      context: async (c) => {
        await c.grantPermissions(['geolocation'], { origin: standIn.url.replace(/\/$/, '') })
        await c.setGeolocation({ latitude: 42.3539, longitude: -71.1337 })
        // counts the asks, leaving the browser's own geolocation to answer
        await c.addInitScript(() => {
          const geo = navigator.geolocation
          // The browser's method must keep its own object: called without the bind it would throw
          // instead of answering.
          const own = geo.getCurrentPosition.bind(geo)
          const w = window as unknown as { positionAsks: number }
          w.positionAsks = 0
          geo.getCurrentPosition = (ok, fail, options) => {
            w.positionAsks++
            own(ok, fail, options)
          }
        })
      },
    })
    await page.click('#footer [aria-label="Clean Bite Meal Locator"]')
    await page.waitForFunction(() => location.hash === '#/cleanBiteMealLocator')
    await page.getByRole('button', { name: 'Use Current Location' }).click()
    await expect.poll(() => toast(page).innerText(), { timeout: 10_000 }).toBe('Location set.')
    await page.waitForFunction(() => location.hash === '#/cleanBiteMealLocatorSearchResult')
    // The counter restarts at 0 with each document, so 1 means a single ask since the app was last
    // loaded.
    expect(await page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks)).toBe(1)
    expect(await page.evaluate(() => [localStorage.getItem('cbmlLocationLat'), localStorage.getItem('cbmlLocationLon')])).toEqual(['42.3539', '-71.1337'])
    await page.keyboard.press('Escape')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    await context.close()
  })
})
