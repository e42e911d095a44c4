// WCAG 2.1 AA in Chromium against the stand-in: axe-core on every route, as
// a visitor and as a member, at phone size, with the frame's panels and a few
// popups open too; no serious or critical violation. Screenshots of each route
// (English, phone) are taken as it goes.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, openSignedIn, startStandIn, writeWorkoutDay, type StandIn } from './harness.ts'
import { ymd } from './fitnessSteps.ts'
import { axeProblems, MEMBER_ROUTES, VISITOR_ROUTES, walkRoutes, type WalkRoute } from './walkSteps.ts'

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/** axe-core's serious and critical violations at each place of the walk. */
const audit = (page: Page, routes: WalkRoute[], role: string) =>
  walkRoutes(page, routes, `en-${role}`, async () => {
    const problems = await axeProblems(page)
    return problems.length ? problems : null
  })

describe('WCAG 2.1 AA on every route', () => {
  it('as a visitor', async () => {
    const { context, page } = await newPhone(browser)
    await page.goto(standIn.url)
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    await page.click('#signUpReminder >> text=REMIND ME LATER')
    const found = await audit(page, VISITOR_ROUTES, 'visitor')
    expect(found).toEqual({})
    await context.close()
  })

  it('as a member', { timeout: 180_000 }, async () => {
    writeWorkoutDay(standIn, 'demo', ymd(new Date()), 3, 2)
    // the first exercise with its instructions link
    standIn.db.prepare("UPDATE activities SET special_instructions = 'Slow on the way down.' WHERE position = 0 AND workout_day_id = (SELECT max(id) FROM workout_days)").run()
    const { context, page } = await openSignedIn(browser, standIn, '/dashboardT')
    const found = await audit(page, MEMBER_ROUTES, 'member')
    expect(found).toEqual({})
    await context.close()
  })
})
