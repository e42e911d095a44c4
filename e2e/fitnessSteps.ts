// Steps of the fitness browser tests, as a member takes them: signing in from
// the side menu, opening the fitness tab on a day picked in its calendar, and
// reading what the stand-in received.

import { expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone, startStandIn, type StandIn } from './harness.ts'

export const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'

export const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
export const fromToday = (n: number) => {
  const t = new Date()
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
}
/** The demo member's plan days fall on Mondays, Wednesdays and Fridays. */
export function nextPlanDay(after = 0): Date {
  for (let i = after; ; i++) if ([1, 3, 5].includes(fromToday(i).getDay())) return fromToday(i)
}
export function nextRestDay(after = 0): Date {
  for (let i = after; ; i++) if (![1, 3, 5].includes(fromToday(i).getDay())) return fromToday(i)
}

export type Services = {
  root: Record<string, unknown>
  config: { requestTimeoutMs: number }
  platform: { settings: { setItem(k: string, v: string): void } }
}

export function fitnessSteps() {
  let browser: Browser
  let standIn: StandIn

  const overlay = (page: Page) => page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.root.showLoadingScreen)

  /** Signs in from the side menu, as a member does. */
  async function signIn(page: Page) {
    await page.goto(standIn.url)
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    await page.click('#menuBtn')
    await page.fill('#sideMenu input[name=username]', 'demo')
    await page.fill('#sideMenu input[name=password]', 'demo1234')
    await page.click('#sideMenu .login-submit')
    await page.waitForFunction(() => (window as unknown as { __TRApp: Services }).__TRApp.root.sideLog === true)
    await page.locator('#sideMenu').getByText('My Fitness Plan').waitFor()
    await page.keyboard.press('Escape')
  }

  /** Picks a day in the date header's open calendar, moving it by months from the day it shows. */
  async function pickInCalendar(page: Page, day: Date, from: Date) {
    const popup = page.locator('.calendarPopup')
    const months = (day.getFullYear() - from.getFullYear()) * 12 + day.getMonth() - from.getMonth()
    for (let i = 0; i < Math.abs(months); i++) await popup.locator(`[data-action="${months > 0 ? 'next' : 'prev'}"]`).click()
    await popup.locator(`.air-datepicker-cell.-day-[data-year="${day.getFullYear()}"][data-month="${day.getMonth()}"][data-date="${day.getDate()}"]`).first().click()
  }

  /** The day the date header shows. */
  const headerDay = async (page: Page) => new Date((await page.evaluate(() => String((window as unknown as { __TRApp: Services }).__TRApp.root.futureFormattedDate))) || Date.now())

  /** Opens the fitness tab and picks a day in its calendar. */
  async function openDay(page: Page, day: Date) {
    await page.click('#footerfitnessPlan')
    await page.locator('#fitnessPage').waitFor()
    await expect.poll(() => overlay(page), { timeout: 5000 }).toBe(false)
    const shown = await headerDay(page)
    await page.locator('#datepicker50').click()
    const popup = page.locator('.calendarPopup')
    await popup.locator('.air-datepicker').waitFor()
    // the marks are drawn two seconds after opening; days can be picked once the schedule is stored
    await popup.locator('.scheduledDay, .completedDay').first().waitFor({ timeout: 5000 })
    await pickInCalendar(page, day, shown)
    await expect.poll(() => overlay(page), { timeout: 3000 }).toBe(false)
  }

  async function member(viewport?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
    const opened = await newPhone(browser, viewport)
    await signIn(opened.page)
    return opened
  }

  /** The index of the first card of a type. */
  async function cardOf(page: Page, type: string): Promise<number> {
    const id = await page.locator(`.exerCard:has(.setGrid${type})`).first().getAttribute('id')
    return Number(id!.replace('entireExerBox', ''))
  }

  return {
    get standIn() {
      return standIn
    },
    async start() {
      ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
    },
    async stop() {
      await browser?.close()
      await standIn?.stop()
    },
    overlay,
    signIn,
    member,
    openDay,
    pickInCalendar,
    headerDay,
    cardOf,
    sent: (path: string, method: string, since: number) => standIn.received(path).filter((r) => r.method === method && r.at >= since),
    toast: (page: Page) => page.locator('#toast .toast-message'),
  }
}
