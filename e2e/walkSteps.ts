// The walk of every route, one page per role, shared by the accessibility
// audit and the Spanish walk: each route opened in turn through the router,
// with what its screen needs from the screen before it, and awaited until it
// has drawn and its loading overlay is gone.

import { createRequire } from 'node:module'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot } from './harness.ts'

type Services = {
  root: Record<string, unknown>
  router: { push(path: string): Promise<unknown> }
  platform: { settings: { setItem(k: string, v: string): void } }
}

export interface WalkRoute {
  path: string
  /** The screen's own element (its data-view). */
  view: string
  /** Root values the screen before it leaves (a sub-screen's selection). */
  root?: Record<string, unknown>
  /** Settings-store values it reads. */
  settings?: Record<string, string>
}

/** The routes a visitor opens (the member's screens show a visitor the start screen). */
export const VISITOR_ROUTES: WalkRoute[] = [
  { path: '/dashboardT', view: '0.4dashboardT' },
  { path: '/login', view: '0.1login' },
  { path: '/signup', view: '0.2signup' },
  { path: '/forgotPassword', view: 'forgotPassword' },
  { path: '/advice', view: '4.0expertAdvice' },
  { path: '/expertAdvice', view: '4.1expertAdvice' },
  { path: '/recipe', view: '5.0recipes' },
  { path: '/cleanBiteMealLocator', view: '2.2.2myDietPlanCBML_new1', root: { CBMLNormal: true }, settings: { cbmlLocation: '', cbmlLocationLat: '', cbmlLocationLon: '' } },
  { path: '/cleanBiteMealLocatorSearchResult', view: '2.2.2myDietPlanCBML_new2', root: { CBMLNormal: true }, settings: { cbmlLocation: '02134' } },
  { path: '/feedback', view: 'feedback' },
  { path: '/iFrame', view: 'extrenalContent' },
]

/** Every route a member opens. */
export const MEMBER_ROUTES: WalkRoute[] = [
  { path: '/dashboardT', view: '0.4dashboardT' },
  { path: '/dashboard', view: '0.4dashboard' },
  { path: '/profile', view: '0.5profile' },
  { path: '/changePassword', view: '0.6changePassword' },
  { path: '/selectPlans', view: '0.3signupSelectPlans' },
  { path: '/progress', view: '1.0myProgress' },
  { path: '/bodyFat', view: '1.2myProgressBodyFat' },
  { path: '/myMeasurements', view: '1.3myProgressCircumference' },
  { path: '/myProgress', view: '1.4myProgressPhotos' },
  // a way station that opens /myProgress in its place
  { path: '/myProgresss', view: '1.4myProgressPhotos' },
  { path: '/myDietPlan', view: '2.0myDietPlan' },
  { path: '/allDietPlanRecommended', view: '2.1.1myDietPlanAllDietPlanRecommended' },
  { path: '/trackOnly', view: '2.1.1.1trackOnly' },
  { path: '/trackOnlySearch', view: '2.1.1.2trackOnlySearch' },
  { path: '/addMealSlot', view: '2.1.2myDietPlanAddMealSlot' },
  { path: '/myDietPlanRecommended', view: '2.2.1myDietPlanRecommended' },
  { path: '/cleanBiteMealLocator', view: '2.2.2myDietPlanCBML_new1', root: { CBMLNormal: true }, settings: { cbmlLocation: '', cbmlLocationLat: '', cbmlLocationLon: '' } },
  { path: '/cleanBiteMealLocatorSearchResult', view: '2.2.2myDietPlanCBML_new2', root: { CBMLNormal: true }, settings: { cbmlLocation: '02134' } },
  { path: '/fitnessPlan', view: '3.0myFitnessPlan' },
  { path: '/fitnessPlanSwapExer', view: '3.0.2swapExercise', root: { addSwapText: 'ADD', selectedExerciseType: 'RESISTANCE' } },
  { path: '/fitnessPlanTabs', view: '3.1myFitnessPlan' },
  { path: '/advice', view: '4.0expertAdvice' },
  { path: '/expertAdvice', view: '4.1expertAdvice' },
  { path: '/recipe', view: '5.0recipes' },
  { path: '/addRecipe', view: '5.1addRecipe' },
  { path: '/feedback', view: 'feedback' },
  { path: '/iFrame', view: 'extrenalContent' },
]

/** Opens a route as the screen before it would, and waits until it has drawn. */
export async function walkTo(page: Page, route: WalkRoute): Promise<void> {
  await page.evaluate(
    async ([r, values, stored]) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      for (const [k, v] of Object.entries(stored)) s.platform.settings.setItem(k, v)
      Object.assign(s.root, values)
      await s.router.push(r)
    },
    [route.path, route.root ?? {}, route.settings ?? {}] as const,
  )
  // (a screen not built yet is an empty view: attached, not visible)
  await page.locator(`[data-view="${route.view}"]`).first().waitFor({ state: 'attached' })
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.root.showLoadingScreen), { timeout: 10_000 })
    .toBe(false)
  // the dated screens size their area 400 ms after they start; the lists draw their pages
  await page.waitForTimeout(500)
}

const require = createRequire(import.meta.url)
const AXE = require.resolve('axe-core/axe.min.js')

export interface AxeProblem {
  id: string
  impact: string
  help: string
  targets: string[]
}

/** The serious and critical WCAG 2.1 A and AA violations of the page as it is shown. */
export async function axeProblems(page: Page): Promise<AxeProblem[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }> }> } }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')) }))
  })
}

/** A state shown over a route: opened, looked at, closed. */
export interface Overlay {
  name: string
  open: (page: Page) => Promise<unknown>
  close: (page: Page) => Promise<unknown>
}

const esc = (p: Page) => p.keyboard.press('Escape')

/** What the frame and the screens show over a route, by route. */
export const OVERLAYS: Record<string, Overlay[]> = {
  '/dashboardT': [
    { name: 'side menu', open: (p) => p.click('#menuBtn').then(() => p.locator('#sideMenu').waitFor()), close: (p) => p.click('.side-menu-back') },
    { name: 'settings panel', open: (p) => p.click('#settingsBtn').then(() => p.locator('#settingsPanel').waitFor()), close: esc },
    { name: 'help overlay', open: (p) => p.click('#screenArea > .route-shell .helpImg').then(() => p.locator('#helpPopup').waitFor()), close: esc },
  ],
  '/fitnessPlan': [
    { name: 'exercise popup', open: (p) => p.locator('.exerCard .exerDetailsLink').first().click().then(() => p.locator('.editExercise').waitFor()), close: esc },
    { name: 'edit plan menu', open: (p) => p.locator('.editPlanButton').click().then(() => p.locator('.fitnessPlanPopUp').waitFor()), close: esc },
    {
      name: 'save plan form',
      open: (p) =>
        p.locator('.editPlanButton').click().then(() => p.locator('.fitnessPlanPopUp .menuEntry').last().click()).then(() => p.locator('.saveFitnessPlanPopUp').waitFor()),
      close: esc,
    },
    { name: 'calendar', open: (p) => p.locator('#datepicker50').click().then(() => p.locator('.calendarPopup .air-datepicker').waitFor()), close: esc },
  ],
  '/trackOnlySearch': [
    {
      name: 'barcode entry',
      open: (p) => p.locator('.addFoodScan').click().then(() => p.locator('.platform-barcode-overlay').waitFor()),
      close: (p) => p.locator('.platform-barcode-button').last().click(),
    },
  ],
  '/addMealSlot': [
    { name: 'name prompt', open: (p) => p.locator('.addNew').click().then(() => p.locator('dialog.platform-dialog-prompt').waitFor()), close: esc },
  ],
  '/bodyFat': [
    { name: 'body fat history', open: (p) => p.locator('.fatButtons .ghost-button').click().then(() => p.locator('.bodyFatChartDiv').waitFor()), close: esc },
  ],
}

/**
 * Walks `routes` and each route's overlays, taking a screenshot of each
 * (named from `tag`, the route and the overlay), and keeps what `check` finds
 * at each place (null: nothing); an error ends that route's walk and is kept
 * as its finding.
 */
export async function walkRoutes<T>(page: Page, routes: WalkRoute[], tag: string, check: () => Promise<T | null>): Promise<Record<string, T | string>> {
  const found: Record<string, T | string> = {}
  const look = async (where: string) => {
    const r = await check()
    if (r !== null) found[where] = r
  }
  for (const route of routes) {
    const shot = `${tag}${route.path.replace(/\//g, '-')}`
    try {
      await walkTo(page, route)
      await look(route.path)
      await screenshot(page, shot)
      for (const overlay of OVERLAYS[route.path] ?? []) {
        await overlay.open(page)
        await page.waitForTimeout(400)
        await look(`${route.path} ${overlay.name}`)
        await screenshot(page, `${shot}-${overlay.name.replace(/ /g, '-')}`)
        await overlay.close(page)
        await page.waitForTimeout(350)
      }
    } catch (error) {
      found[route.path] = String(error).split('\n')[0]!
    }
  }
  return found
}
