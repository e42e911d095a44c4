// The main road through the page frame: open the app on the dashboard, sign in
// from the side menu, see the member's names, picture and "Active Since" date,
// reopen the page still signed in, and sign out again.
//
// Skipped until the page frame (header, side menu, sign-up reminder, logout) is
// in: it runs once the frame branch has been merged.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot, startStandIn, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn

/**
 * The same value as MEMBERS.demo.uuid in the harness. The fault path in beforeAll is built from
 * it, so the two have to change together.
 */
const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'

/**
 * Reads the app's signed-in flag once and does not wait, so a caller that expects a change wraps
 * it in expect.poll. It rejects if __TRApp is not set yet.
 */
const sideLog = (page: Page) => page.evaluate(() => (window as unknown as { __TRApp: { root: { sideLog: boolean } } }).__TRApp.root.sideLog)

describe('the main road through the side menu (runs once the frame is in)', () => {
  beforeAll(async () => {
    ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
    standIn.fault(`api/people/${DEMO_UUID}/profile_image`, 'error500')
  })
  afterAll(async () => {
    // If beforeAll failed before its assignment, both variables are still undefined; the optional
    // calls keep the teardown from adding a second error.
    await browser?.close()
    await standIn?.stop()
  })

  it('signs in from the side menu, stays signed in after a reload, and signs out', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url)
    await page.waitForFunction(() => location.hash === '#/dashboardT')

    await page.click('#menuBtn')
    await page.waitForSelector('#sideMenu input[name=username]', { state: 'visible' })
    await page.fill('#sideMenu input[name=username]', 'demo')
    await page.fill('#sideMenu input[name=password]', 'demo1234')
    await page.click('#sideMenu .login-submit')
    await page.waitForFunction(() => (window as unknown as { __TRApp: { root: { sideLog: boolean } } }).__TRApp.root.sideLog)
    // The name is polled because it may reach the menu after the flag turns true. The date is then
    // read once, so it has to be there together with the name.
    await expect.poll(() => page.locator('#sideMenu').textContent()).toContain('Dana Whitfield')
    expect(await page.locator('#sideMenu').textContent()).toContain('Active Since: 3/7/2015')
    await expect.poll(() => page.locator('#sideMenu img[src*="profile_pic"]').count()).toBeGreaterThan(0)
    expect(await page.locator('#sideMenu input[name=username]').count()).toBe(0)
    await screenshot(page, 'main-road-signed-in')

    await page.reload()
    // After a reload __TRApp is undefined until the app has started, so the optional chaining
    // keeps the predicate from throwing in that gap.
    await page.waitForFunction(() => (window as unknown as { __TRApp?: { root: { sideLog: boolean } } }).__TRApp?.root.sideLog === true)
    await page.click('#menuBtn')
    await expect.poll(() => page.locator('#sideMenu').textContent()).toContain('Dana Whitfield')

    await page.locator('#sideMenu').getByText('LOG OUT').click()
    await expect.poll(() => sideLog(page)).toBe(false)
    await page.click('#menuBtn')
    await page.waitForSelector('#sideMenu input[name=username]', { state: 'visible' })
    expect(await page.inputValue('#sideMenu input[name=username]')).toBe('')
    expect(await page.inputValue('#sideMenu input[name=password]')).toBe('')
    // getItem gives null for an absent key, so signing out has to remove both keys; a stored
    // 'false' or an empty string would fail here.
    expect(await page.evaluate(() => [localStorage.getItem('autoLogin'), localStorage.getItem('username')])).toEqual([null, null])
    await context.close()
  })

  it('signs in from the sign-up reminder', async () => {
    // A new browser context has its own storage, so no sign-in is carried over from the test
    // before.
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url)
    await page.waitForSelector('#signUpReminder input[name=username]', { state: 'visible' })
    await page.fill('#signUpReminder input[name=username]', 'demo')
    await page.fill('#signUpReminder input[name=password]', 'demo1234')
    await page.click('#signUpReminder .login-submit')
    await expect.poll(() => sideLog(page)).toBe(true)
    await expect.poll(() => page.locator('#signUpReminder').isVisible()).toBe(false)
    expect(await page.locator('#backdrop').isVisible()).toBe(false)
    await context.close()
  })
})
