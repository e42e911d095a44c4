// What a member's fingers meet, in Chromium with real touch events against
// the stand-in: a double tap on a remove control removes one thing; the first
// tap after typing in a field counts; the scroll-to-top button covers nothing.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openSignedIn, PHONE, screenshot, startStandIn, TABLET, writeWorkoutDay, type StandIn } from './harness.ts'
import { ymd } from './fitnessSteps.ts'

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

/** Two real taps at the middle of an element, as quick as a double tap. */
async function doubleTap(page: Page, selector: string) {
  // The box is measured in viewport coordinates and nothing is scrolled here, so the caller must
  // bring the element into view first. An element that is not visible has no box, hence the error.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error('not shown: ' + selector)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(120)
  // Reuses the point instead of looking the element up again: if the first tap removed it, this
  // one lands on whatever has moved into its place, which is the case under test.
  await page.touchscreen.tap(x, y)
}

const deletes = (since: number) => standIn.received('api/people/').filter((r) => r.method === 'DELETE' && r.at >= since)

describe('a double tap removes one thing', () => {
  it('on an exercise\'s DELETE and on a set\'s ✕ of the workout day, also on the service', async () => {
    const today = ymd(new Date())
    writeWorkoutDay(standIn, 'demo', today, 3, 3)
    const { context, page } = await openSignedIn(browser, standIn, '/fitnessPlan')
    const cards = page.locator('.exerCard')
    await expect.poll(() => cards.count()).toBe(3)
    // The day has drawn its pictures: nothing redraws it under the taps.
    await page.locator('#entireExerBox2 .exerPicture img').waitFor()
    await page.locator('#entireExerBox0 .exerDelete').scrollIntoViewIfNeeded()
    const since = Date.now()
    await doubleTap(page, '#entireExerBox0 .exerDelete')
    // A fixed wait, not a poll: a poll would pass as soon as two cards were left and miss a second
    // removal following shortly after.
    await page.waitForTimeout(800)
    expect(await page.locator('.exerCard:visible').count()).toBe(2)
    await expect.poll(() => deletes(since).length).toBe(1)

    const sets = page.locator('.exerCard:visible').first().locator('.setRow:visible')
    expect(await sets.count()).toBe(3)
    // A new start time keeps the exercise's own DELETE out of the count for the set.
    const setsSince = Date.now()
    await sets.first().locator('.removeSet').scrollIntoViewIfNeeded()
    // Measured once, after scrolling and before the first tap, so both taps hit the same spot even
    // when the next row slides up.
    const first = await sets.first().locator('.removeSet').boundingBox()
    await page.touchscreen.tap(first!.x + first!.width / 2, first!.y + first!.height / 2)
    await page.waitForTimeout(120)
    await page.touchscreen.tap(first!.x + first!.width / 2, first!.y + first!.height / 2)
    await page.waitForTimeout(800)
    expect(await sets.count()).toBe(2)
    await expect.poll(() => deletes(setsSince).length).toBe(1)
    // Once the list has settled, the next tap removes the next one.
    await sets.first().locator('.removeSet').tap()
    await expect.poll(() => sets.count()).toBe(1)
    await context.close()
  })
})

describe('the first tap counts', () => {
  it.each([
    ['a tap', 'touch'],
    ['a click', 'mouse'],
  ] as const)('with a slot name being typed, %s on ADD NEW MEAL SLOT saves the name and asks for the new slot at once', async (_name, how) => {
    const { context, page } = await openSignedIn(browser, standIn, '/addMealSlot')
    const field = page.locator('.slotName').first()
    await field.waitFor()
    // The rename under way holds the overlay up for a while.
    standIn.fault('api/people/', 'delay', { ms: 600 })
    // The suffix makes the name differ from the saved one, so there is something to save. Filling
    // leaves the focus in the field, so pressing the button is also what ends the typing.
    await field.fill((await field.inputValue()) + ' 2')
    const since = Date.now()
    const add = page.locator('.addNew')
    if (how === 'touch') await add.tap()
    else await add.click()
    // The button is pressed just once, so the prompt can only appear if that press counted despite
    // the delayed rename.
    await page.locator('.platform-dialog-prompt').waitFor({ timeout: 3000 })
    await expect.poll(() => standIn.received('api/people/').filter((r) => r.method === 'PUT' && r.at >= since).length).toBe(1)
    standIn.clearFaults()
    await context.close()
  })
})

describe('the scroll-to-top button', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on the %s covers no control of the scrolled workout day and never shows over a popup', async (name, viewport) => {
    // Four exercises make the day long enough to scroll; boxes are numbered from 0, so the last is
    // #entireExerBox3.
    writeWorkoutDay(standIn, 'demo', ymd(new Date()), 4, 3)
    const { context, page } = await openSignedIn(browser, standIn, '/fitnessPlan', { viewport })
    await page.locator('#entireExerBox3').waitFor()
    const button = page.locator('#scrollTop')
    // Each offset brings different controls under the button, so one lucky position cannot pass
    // the test.
    for (const top of [300, 520, 700, 900]) {
      await page.evaluate((y) => {
        const el = document.querySelector<HTMLElement>('#screenArea .popupSibling')!
        el.scrollTop = y
        // Sent by hand so that scroll listeners run at once, without waiting for the browser's own
        // event.
        el.dispatchEvent(new Event('scroll'))
      }, top)
      await expect.poll(() => button.evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
      const covered = await page.evaluate(() => {
        const b = document.getElementById('scrollTop')!.getBoundingClientRect()
        const area = document.querySelector('#screenArea .popupSibling')!.getBoundingClientRect()
        // Strict comparisons mean that touching edges do not overlap: a control ending at 100
        // beside a button starting at 100 is not covered.
        const overlap = (r: DOMRect, o: DOMRect) => r.left < o.right && r.right > o.left && r.top < o.bottom && r.bottom > o.top
        // The controls in sight: those scrolled out of the screen area are clipped by it.
        return [...document.querySelectorAll<HTMLElement>('#screenArea button, #screenArea input, #screenArea select')]
          .filter((c) => c.offsetParent !== null)
          .map((c) => ({ c, r: c.getBoundingClientRect() }))
          .filter(({ r }) => overlap(r, area))
          .filter(({ r }) => overlap(r, b))
          .map(({ c }) => c.className || c.id)
      })
      expect(covered).toEqual([])
    }
    await screenshot(page, `scroll-top-${name}`)
    await button.tap()
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLElement>('#screenArea .popupSibling')!.scrollTop)).toBe(0)

    // The tap returned the area to the top, so it is scrolled again: the button has to be showing
    // before the popup opens, or its absence afterwards would prove nothing.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('#screenArea .popupSibling')!
      el.scrollTop = 600
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => button.evaluate((b) => getComputedStyle(b).opacity)).toBe('1')
    await page.locator('.exerCard:visible .exerDetailsLink').first().tap()
    await page.locator('.editExercise').waitFor()
    // Playwright still counts an element with zero opacity as visible, so a mere fade would not
    // satisfy this check.
    expect(await button.isVisible()).toBe(false)
    await context.close()
  })
})
