import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, MEMBERS, openSignedIn as openSignedInAs, screenshot, startStandIn, type StandIn } from './harness.ts'

const DEMO_UUID = MEMBERS.demo.uuid

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']
/**
 * The two forms of one day: 5 March 2025 is "Wed, March 5, 2025" in the header and "2025-03-05" in
 * requests and hook calls. getMonth counts from 0, so ymd adds 1 while label uses it as an index.
 */
const label = (d: Date) => `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
const dayFromToday = (n: number) => {
  const t = new Date()
  // The Date constructor carries days over: on 28 January, n = 9 asks for day 37 and gets 6
  // February. Counting in calendar days also keeps a change to summer time from shifting the
  // result.
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
}

type Services = {
  globals: { register(name: string, fn: (...args: unknown[]) => void): void }
}

/** Opens the page signed in as the demo member, on a route, recording the reload hook's days. */
async function openSignedIn(route: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openSignedInAs(browser, standIn, route)
  await page.locator('#datepicker50').waitFor()
  // The callback runs inside the page and cannot reach variables of the test, so the days are
  // collected on window and fetched later by hookDays. Days announced before this point are not in
  // the list, and a reload would drop both list and hook.
  await page.evaluate(() => {
    const s = (window as unknown as { __TRApp: Services }).__TRApp
    const w = window as unknown as { hookDays: string[] }
    w.hookDays = []
    s.globals.register('runAPI', (day) => w.hookDays.push(String(day)))
  })
  return { context, page }
}

const hookDays = (page: Page) => page.evaluate(() => (window as unknown as { hookDays: string[] }).hookDays)

/** A horizontal finger movement across the date bar, as the touch screen reports it. */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator('.date-bar').boundingBox())!
  const y = box.y + box.height / 2
  // The finger travels between 80% and 20% of the bar's width. On a bar 400 px wide starting at 0,
  // a left swipe goes from 320 to 80 in six moves of 40 px.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  // Playwright's own touchscreen offers just a tap, so the movement is sent through the Chromium
  // DevTools protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  }
  // The protocol wants an empty list of points at the end of a touch, meaning that no finger is
  // left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('the date header on /myDietPlan', () => {
  it('moves the day forward and back by swipe and tells the screen', async () => {
    const { context, page } = await openSignedIn('/myDietPlan')
    const day = page.locator('#datepicker50')
    await expect.poll(() => day.textContent()).toBe(label(dayFromToday(0)))
    await swipe(page, 'left')
    await expect.poll(() => day.textContent()).toBe(label(dayFromToday(1)))
    await swipe(page, 'right')
    await swipe(page, 'right')
    await expect.poll(() => day.textContent()).toBe(label(dayFromToday(-1)))
    // The day 0 in the middle proves that the two right swipes were announced one by one and not
    // merged into a single jump.
    expect(await hookDays(page)).toEqual([ymd(dayFromToday(1)), ymd(dayFromToday(0)), ymd(dayFromToday(-1))])
    expect(await page.locator('#alternate').inputValue()).toBe(label(dayFromToday(-1)))
    await context.close()
  })

  it('moves the day by the calendar, forward and back', async () => {
    const { context, page } = await openSignedIn('/myDietPlan')
    const popup = page.locator('.calendarPopup')
    await expect.poll(() => popup.isVisible()).toBe(false)
    // Holds the day the calendar will open on, which decides how many months to page. It starts as
    // today and follows each pick.
    let shown = new Date()
    for (const offset of [9, -9]) {
      const target = dayFromToday(offset)
      await page.locator('#datepicker50').click()
      await popup.locator('.air-datepicker').waitFor()
      await screenshot(page, `date-header-calendar-${offset > 0 ? 'forward' : 'back'}`)
      // go to the target's month with the calendar's arrows, then tap the day
      const months = (target.getFullYear() - shown.getFullYear()) * 12 + target.getMonth() - shown.getMonth()
      // The count is signed: from 28 December 2025 to 6 January 2026 it is 12 + 0 - 11 = 1, one
      // tap on next. Within the same month it is 0 and no arrow is tapped.
      for (let i = 0; i < Math.abs(months); i++) await popup.locator(`[data-action="${months > 0 ? 'next' : 'prev'}"]`).click()
      // Year and month are matched along with the date, because a month's grid can also show days
      // of its neighbours. data-month counts from 0 like getMonth.
      await popup
        .locator(`.air-datepicker-cell.-day-[data-year="${target.getFullYear()}"][data-month="${target.getMonth()}"][data-date="${target.getDate()}"]`)
        .first()
        .click()
      await expect.poll(() => popup.isVisible()).toBe(false)
      expect(await page.locator('#datepicker50').textContent()).toBe(label(target))
      shown = target
    }
    expect(await hookDays(page)).toEqual([ymd(dayFromToday(9)), ymd(dayFromToday(-9))])
    await context.close()
  })
})

describe('the workout calendar on /fitnessPlan', () => {
  it('asks for the schedule and marks the scheduled and completed days, with one legend', async () => {
    const since = Date.now()
    const { context, page } = await openSignedIn('/fitnessPlan')
    const today = `api/people/${DEMO_UUID}/fetchworkoutdates/${ymd(dayFromToday(0))}`
    const asked = () => standIn.received(today).filter((r) => r.at >= since).length
    // the start screen's daily trigger asks for today's schedule first
    await expect.poll(asked).toBe(1)
    await page.locator('#datepicker50').click()
    const popup = page.locator('.calendarPopup')
    await popup.locator('.air-datepicker').waitFor()
    // Opening the calendar asks again, even though today's schedule was already fetched at the
    // start.
    await expect.poll(asked).toBe(2)
    const [request] = standIn.received(`api/people/${DEMO_UUID}/fetchworkoutdates/`)
    expect(request!.headers.authorization).toBe('Basic ' + Buffer.from('demo:demo1234').toString('base64'))
    // the marks come with the redraw two seconds after opening
    await popup.locator('.completedDay').first().waitFor({ timeout: 5000 })
    expect(await popup.locator('.scheduledDay').count()).toBeGreaterThan(0)
    // The redraw must not add a second legend to the one drawn on opening.
    expect(await popup.locator('.calendarLegend').count()).toBe(1)
    expect(await popup.locator('.calendarLegend').innerText()).toMatch(/COMPLETED\s*SCHEDULED/)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('scheduleInfo') ?? 'null'))
    expect(stored).toMatchObject({ scheduleDates: expect.any(Array), completedDates: expect.any(Array) })
    await screenshot(page, 'date-header-workout-calendar')
    await context.close()
  })

  it('months browsed and left without a pick leave the day shown; the next swipe goes to the day after it', async () => {
    const { context, page } = await openSignedIn('/fitnessPlan')
    const day = page.locator('#datepicker50')
    await expect.poll(() => day.textContent()).toBe(label(dayFromToday(0)))
    const popup = page.locator('.calendarPopup')
    await day.click()
    await popup.locator('.air-datepicker').waitFor()
    await popup.locator('[data-action="prev"]').click()
    await popup.locator('[data-action="prev"]').click()
    // A second tap on the label closes the calendar without a pick.
    await day.click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    expect(await day.textContent()).toBe(label(dayFromToday(0)))
    await swipe(page, 'left')
    await expect.poll(() => day.textContent()).toBe(label(dayFromToday(1)))
    // A single entry shows that browsing two months back announced nothing, and that the swipe
    // counted from the day shown and not from the month browsed.
    expect(await hookDays(page)).toEqual([ymd(dayFromToday(1))])
    // and the calendar opens again on that day
    await day.click()
    const shown = dayFromToday(1)
    await expect.poll(() => popup.locator('.air-datepicker-nav--title').textContent()).toContain(String(shown.getFullYear()))
    expect(await popup.locator('.air-datepicker-cell.-selected-').getAttribute('data-date')).toBe(String(shown.getDate()))
    await context.close()
  })
})
