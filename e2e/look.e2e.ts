// The look of the screens in Chromium against the stand-in: the small layout
// faults a member met (the body-fat history's header, the measurement arrows,
// a day without measurements, the wheel picker's band) at both sizes, and
// screenshots of every route on the tablet in English and in Spanish (the
// phone's are taken by the accessibility audit and the Spanish walk).

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, openSignedIn, PHONE, screenshot, startStandIn, TABLET, writeWorkoutDay, type StandIn } from './harness.ts'
import { ymd } from './fitnessSteps.ts'
import { MEMBER_ROUTES, walkTo } from './walkSteps.ts'

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const go = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { __TRApp: { router: { push(p: string): Promise<unknown> } } }).__TRApp.router.push(p), path)

describe('small layout faults', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('on the %s', async (name, viewport) => {
    const { context, page } = await openSignedIn(browser, standIn, '/myMeasurements', { viewport })
    // the measurement arrows end on the figure, each at its own height of it
    await page.locator('#neck').waitFor()
    await expect.poll(() => page.locator('.siteArrows line').count()).toBe(12)
    const ends = await page.evaluate(() => {
      const map = document.querySelector('.bodyMap')!.getBoundingClientRect()
      const fig = document.getElementById('showLoadImage')!.getBoundingClientRect()
      return [...document.querySelectorAll('.siteArrows line')].map((l) => {
        const x = map.left + Number(l.getAttribute('x2'))
        const y = map.top + Number(l.getAttribute('y2'))
        return { site: l.getAttribute('class')!.replace('arrow-', ''), inside: x >= fig.left && x <= fig.right && y >= fig.top && y <= fig.bottom, y }
      })
    })
    expect(ends.filter((e) => !e.inside)).toEqual([])
    const y = Object.fromEntries(ends.map((e) => [e.site, e.y]))
    expect(y.neck! < y.chest! && y.chest! < y.waist! && y.waist! < y.hips! && y.hips! < y.rightThigh! && y.rightThigh! < y.rightCalf!).toBe(true)
    // a day without measurements: empty fields, no "0" beside the change figures
    expect(await page.locator('.siteInput input[placeholder]').count()).toBe(0)
    await screenshot(page, `look-measurements-${name}`)

    // the body-fat history's value column is not cut
    await go(page, '/bodyFat')
    await page.locator('.fatButtons .ghost-button').click()
    await page.selectOption('#Bodychart', 'LEAN_MASS')
    const header = page.locator('.bodyFatChartDiv .valueHeader')
    await expect.poll(() => header.textContent()).toBe('LEAN MASS')
    expect(await header.evaluate((h) => h.scrollWidth <= h.clientWidth + 1)).toBe(true)
    await screenshot(page, `look-body-fat-history-${name}`)
    await page.keyboard.press('Escape')

    // the wheel picker's band lies on the chosen row, and nothing covers the wheels
    await go(page, '/profile')
    await page.locator('.wheel-open').click()
    await page.locator('.wheel-sheet').waitFor()
    await page.waitForTimeout(400)
    const wheel = await page.evaluate(() =>
      [...document.querySelectorAll('.wheel')].map((w) => {
        const band = w.querySelector('.vue-scroll-picker-layer-selection')!.getBoundingClientRect()
        const chosen = w.querySelector('.vue-scroll-picker-item[aria-selected="true"]')!.getBoundingClientRect()
        const whole = w.getBoundingClientRect()
        const atBottom = document.elementFromPoint(whole.left + whole.width / 2, whole.bottom - 2)
        return { off: Math.abs(band.top + band.height / 2 - (chosen.top + chosen.height / 2)), covered: !w.contains(atBottom) }
      }),
    )
    for (const w of wheel) {
      expect(w.off).toBeLessThan(2)
      expect(w.covered).toBe(false)
    }
    await screenshot(page, `look-wheel-picker-${name}`)
    await context.close()
  })
})

describe('every route on the tablet', () => {
  it.each(['en', 'es'] as const)('in %s', { timeout: 120_000 }, async (language) => {
    writeWorkoutDay(standIn, 'demo', ymd(new Date()), 3, 2)
    const { context, page } = await openSignedIn(browser, standIn, '/dashboardT', { viewport: TABLET, language })
    for (const route of MEMBER_ROUTES) {
      await walkTo(page, route)
      await screenshot(page, `tablet-${language}${route.path.replace(/\//g, '-')}`)
    }
    await context.close()
  })
})
