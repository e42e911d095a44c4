// Spanish throughout, in Chromium against the stand-in: every route walked in
// Spanish, as a visitor and as a member, with the frame's panels and the
// screens' popups open too; no text shown is the English text of a key (or
// of a message) that the Spanish pack holds, and no label is blank.
// Screenshots of each route are taken as it goes.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, openSignedIn, screenshot, startStandIn, writeWorkoutDay, type StandIn } from './harness.ts'
import { ymd } from './fitnessSteps.ts'
import { MEMBER_ROUTES, VISITOR_ROUTES, walkRoutes, type WalkRoute } from './walkSteps.ts'

type Pack = { resources: Record<string, string>; messages?: Record<string, string> }
// The app's own packs, as the page holds them (imported by path: they build with the app's settings).
const packs = new URL('../app/src/languagePacks/', import.meta.url).pathname
const en = ((await import(packs + 'en.ts')) as { en: Pack }).en
const enScreens = ((await import(packs + 'en.screens.ts')) as { enScreens: Record<string, string> }).enScreens
const es = ((await import(packs + 'es.ts')) as { es: Pack }).es

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const norm = (text: string) => text.replace(/\s+/g, ' ').trim()

/** The English texts that must not show in Spanish: of the keys and the messages the Spanish pack holds in Spanish. */
function englishTexts(): string[] {
  const english: Record<string, string> = { ...en.resources, ...enScreens }
  const texts = new Set<string>()
  for (const [key, spanish] of Object.entries(es.resources)) {
    const text = english[key]
    if (text !== undefined && norm(text) !== norm(spanish) && !/[<>]/.test(text)) texts.add(norm(text))
  }
  for (const [text, spanish] of Object.entries(es.messages ?? {})) if (!text.includes('{}') && norm(text) !== norm(spanish)) texts.add(norm(text))
  texts.delete('')
  return [...texts]
}

/** The English texts shown, and the blank labels, of the page as it is. */
function findEnglish(page: Page, english: string[]) {
  return page.evaluate((list) => {
    const wanted = new Set(list)
    const norm = (text: string) => text.replace(/\s+/g, ' ').trim()
    const shown = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility?.({ checkOpacity: false, checkVisibilityCSS: true }) !== false && (el as HTMLElement).getClientRects().length > 0
    const found = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = norm(n.textContent ?? '')
      if (text && wanted.has(text) && shown(n.parentElement)) found.add(text)
    }
    for (const el of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
      if (!shown(el)) continue
      for (const name of ['placeholder', 'aria-label', 'title']) {
        const v = norm(el.getAttribute(name) ?? '')
        if (v && wanted.has(v)) found.add(`${name}="${v}"`)
      }
    }
    const blank: string[] = []
    for (const el of document.querySelectorAll('button, label, legend, th, h1, h2, h3, h4, [role="tab"], .field-error, .fieldError')) {
      if (!shown(el)) continue
      const named = norm(el.textContent ?? '') || el.getAttribute('aria-label') || el.getAttribute('title') || el.querySelector('img[alt]:not([alt=""]), svg, input, select, textarea, img')
      if (!named) blank.push(el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''))
    }
    return { english: [...found], blank }
  }, english)
}

/** The English texts and the unnamed controls at each place of the walk. */
function walk(page: Page, routes: WalkRoute[], role: string) {
  const english = englishTexts()
  return walkRoutes(page, routes, `es-${role}`, async () => {
    const r = await findEnglish(page, english)
    return r.english.length || r.blank.length ? r : null
  })
}

describe('Spanish throughout', () => {
  it('as a visitor', { timeout: 120_000 }, async () => {
    const { context, page } = await newPhone(browser, undefined, 'es-ES')
    await page.addInitScript(() => localStorage.setItem('selectedLanguage', 'es'))
    await page.goto(standIn.url)
    await page.waitForFunction(() => (window as { __TRApp?: { root: { selectedLanguage: { locale: string } } } }).__TRApp?.root.selectedLanguage.locale === 'es')
    await page.locator('#signUpReminder').waitFor()
    const reminder = await findEnglish(page, englishTexts())
    await screenshot(page, 'es-visitor-reminder')
    await page.locator('#signUpReminder .reminder-buttons .ghost-button').first().click()
    const found = await walk(page, VISITOR_ROUTES, 'visitor')
    expect({ reminder, ...found }).toEqual({ reminder: { english: [], blank: [] } })
    await context.close()
  })

  it('as a member', { timeout: 180_000 }, async () => {
    writeWorkoutDay(standIn, 'demo', ymd(new Date()), 3, 2)
    const { context, page } = await openSignedIn(browser, standIn, '/dashboardT', { language: 'es' })
    const found = await walk(page, MEMBER_ROUTES, 'member')
    expect(found).toEqual({})
    await context.close()
  })
})
