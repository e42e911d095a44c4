// The page after one visit: it starts and moves between its screens with no
// network, shows its dialogs and offline message offline, loads again what
// failed to load, and a newer build takes over whole at the next start.

import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { copiesSaved, launchBrowser, PHONE, screenshot, startStandIn } from './harness.ts'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'app/dist')

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

async function phone(serviceWorkers: 'allow' | 'block' = 'allow'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US', serviceWorkers })
  // A visitor who chose "DONT REMIND ME AGAIN": no sign-up reminder over the screens.
  await context.addInitScript(() => localStorage.setItem('remindLater', 'false'))
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return { context, page, errors }
}

const started = (page: Page) => page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)

/** The worker holds every file of the build once it is active; a reload puts the page under it. */
async function underServiceWorker(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.reload()
  await started(page)
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The page's own alert dialog: its message, then closed with its button. */
async function alertText(page: Page): Promise<string> {
  const dialog = page.locator('dialog.platform-dialog-alert')
  await dialog.waitFor({ state: 'visible' })
  const message = (await dialog.locator('.platform-dialog-message').textContent()) ?? ''
  await dialog.locator('button').click()
  await dialog.waitFor({ state: 'detached' })
  return message
}

async function openMenu(page: Page) {
  await page.click('#menuBtn')
  await page.locator('#sideMenu').waitFor({ state: 'visible' })
}

/** Opens the feedback screen as the app's own navigation does. */
async function openFeedback(page: Page) {
  await page.evaluate(() => (window as unknown as { __TRApp: { router: { push(to: string): Promise<unknown> } } }).__TRApp.router.push('/feedback'))
  await page.locator('#feedbackPage').waitFor({ state: 'visible' })
}

/** The "Upload Photo" question of the feedback screen's first picture field, dismissed. */
async function pictureQuestion(page: Page) {
  await openFeedback(page)
  await page.locator('#feedbackPage input[name=file1]').click()
  const question = page.locator('dialog.platform-dialog-confirm')
  await question.waitFor({ state: 'visible' })
  expect(await question.textContent()).toContain('Upload Photo')
  // Dismissed as the browser dismisses a dialog (its close request).
  await question.evaluate((d) => d.dispatchEvent(new Event('cancel')))
  await question.waitFor({ state: 'detached' })
}

describe('the first paint', () => {
  /** Where the frame's parts stand: header, logo, header buttons, footer and its tabs' icons. */
  const boxes = (page: Page) =>
    page.$$eval('.app-header, .header-logo, .header-button, .app-footer, .footer-tab, .footer-tab .icon', (els) =>
      els
        .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
        .map((e) => {
          const r = e.getBoundingClientRect()
          return `${e.getAttribute('class')} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)} ${getComputedStyle(e).opacity}`
        }),
    )

  it.each([
    ['a visitor', false],
    ['a signed-in member', true],
  ])('shows the frame before any script has run, where the app then draws it, for %s', async (_case, member) => {
    const standIn = await startStandIn()
    const { context, page } = await phone('block')
    try {
      if (member) await context.addInitScript(() => localStorage.setItem('autoLogin', 'true'))
      // No script of the app: what index.html paints by itself.
      await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort())
      await page.goto(standIn.url)
      await page.locator('.boot-frame .app-footer').waitFor({ state: 'visible' })
      const painted = await boxes(page)
      expect(painted.length).toBe(1 + 1 + 2 + 1 + 5 + 5)
      await screenshot(page, `first-paint-${member ? 'member' : 'visitor'}`)

      await page.unroute(/\/assets\/index-[^/]+\.js$/)
      await page.reload()
      await started(page)
      await page.locator('.boot-frame').waitFor({ state: 'detached' })
      expect(await boxes(page)).toEqual(painted)
    } finally {
      await context.close()
      await standIn.stop()
    }
  })
})

describe('after one visit, with no network', () => {
  it('starts from the worker, draws the copies, tells the offline message, opens an unvisited screen and its picture question; back online every dialog works', async () => {
    const standIn = await startStandIn()
    const port = Number(new URL(standIn.url).port)
    const { context, page, errors } = await phone()
    let online = standIn
    try {
      await page.goto(standIn.url)
      await started(page)
      await copiesSaved(page)
      await underServiceWorker(page)
      const offlineMsg = await page.evaluate(() => localStorage.getItem('offlineMsg'))
      expect(offlineMsg).toBeTruthy()

      await context.setOffline(true)
      await standIn.stop()
      await page.reload()
      await started(page)
      // Chromium's offline emulation does not reach a reloaded document's
      // navigator.onLine: cut the network again so the page hears of it.
      if (await page.evaluate(() => navigator.onLine)) {
        await context.setOffline(false)
        await context.setOffline(true)
      }
      // The dashboard from its copies, pictures included.
      await page.waitForSelector('.dashBannerItem img[src^="data:image/png"]', { state: 'attached' })
      await page.waitForSelector('.dashTip img[src^="data:image/png"]', { state: 'attached' })
      await page.waitForSelector('.dashProduct img[src^="data:image/png"]', { state: 'attached' })
      await screenshot(page, 'offline-start-dashboard')

      // The network-bound entries tell the offline message; the side menu stays open.
      await openMenu(page)
      await page.click('#pagerecipe')
      expect(await alertText(page)).toBe(offlineMsg)
      await page.click('#pagecleanBiteMealLocator')
      expect(await alertText(page)).toBe(offlineMsg)
      expect(await page.locator('#sideMenu').isVisible()).toBe(true)
      await page.click('.side-menu-back')
      await page.click('#footerrecipe')
      expect(await alertText(page)).toBe(offlineMsg)

      // A screen never opened before opens, and its picture question shows.
      await openFeedback(page)
      await screenshot(page, 'offline-start-feedback')

      // Back online: the dialogs still work, with no reload.
      online = await startStandIn({ port })
      await context.setOffline(false)
      await pictureQuestion(page)
      await page.evaluate(() => (location.hash = '#/dashboardT'))
      await openMenu(page)
      await page.click('#pagerecipe')
      await page.waitForFunction(() => location.hash === '#/recipe')
      expect(errors).toEqual([])
    } finally {
      await context.close()
      await online.stop().catch(() => undefined)
    }
  })
})

describe('a piece that failed to load', () => {
  it('is loaded again at its next use: a screen that answered 500 once, and the dialogs after the network came back', async () => {
    const standIn = await startStandIn()
    // No worker here: the page's own requests meet the service's faults.
    const { context, page, errors } = await phone('block')
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    try {
      await page.goto(standIn.url)
      await started(page)
      const feedbackChunk = readdirSync(join(dist, 'assets')).find((f) => /^feedback-.*\.js$/.test(f))!
      standIn.fault(`assets/${feedbackChunk}`, 'error500')
      await page.evaluate(() => (window as unknown as { __TRApp: { router: { push(to: string): Promise<unknown> } } }).__TRApp.router.push('/feedback'))
      await page.locator('#toast').waitFor({ state: 'visible' })
      expect(await page.textContent('#toast')).toContain('This could not be loaded. Please try again.')
      expect(await page.evaluate(() => location.hash)).not.toBe('#/feedback')

      standIn.clearFaults()
      await openFeedback(page)

      // Offline before the dialogs were ever needed: the question cannot show, the offline message does.
      await context.setOffline(true)
      await page.locator('#feedbackPage input[name=file1]').click()
      await expect.poll(() => alerts.length).toBe(1)
      expect(alerts[0]).toBe(await page.evaluate(() => localStorage.getItem('offlineMsg')))
      await context.setOffline(false)
      await pictureQuestion(page)
      expect(errors).toEqual([])
    } finally {
      await context.close()
      await standIn.stop()
    }
  })
})

describe('a new build', () => {
  /** Builds the page again with one change, so that its files differ from the first build's. */
  async function buildAgain(outDir: string) {
    await build({
      root: join(root, 'app'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'second-build',
          transform: (code, id) => (id.endsWith('/src/main.ts') ? code + "\nObject.assign(globalThis, { __secondBuild: true })\n" : undefined),
        },
      ],
    })
  }

  const scripts = (page: Page) =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLScriptElement>('script[src]'),
        ...performance.getEntriesByType('resource').filter((r) => /\.(js|css)$/.test(new URL(r.name).pathname)),
      ].map((e) => new URL('src' in e ? e.src : e.name).pathname.split('/').pop()!),
    )

  it('downloads while the page runs the old one, which keeps working; the next start runs the new build whole', async () => {
    const work = mkdtempSync(join(tmpdir(), 'trimora-builds-'))
    const site = join(work, 'site')
    const second = join(work, 'second')
    cpSync(dist, site, { recursive: true })
    const standIn = await startStandIn({ staticDir: site })
    const { context, page, errors } = await phone()
    try {
      await page.goto(standIn.url)
      await started(page)
      await underServiceWorker(page)
      const firstFiles = new Set(readdirSync(join(dist, 'assets')))

      await buildAgain(second)
      const secondFiles = new Set(readdirSync(join(second, 'assets')))
      rmSync(site, { recursive: true, force: true })
      cpSync(second, site, { recursive: true })

      // The old page finds the new build and keeps running on its own files meanwhile.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        await registration!.update()
        await new Promise<void>((resolve) => {
          const check = () => (registration!.waiting ? resolve() : setTimeout(check, 50))
          check()
        })
      })
      await page.evaluate(() => (location.hash = '#/advice'))
      await page.locator('[data-view="4.0expertAdvice"]').waitFor({ state: 'visible' })
      const oldScreen = (await scripts(page)).filter((f) => f.startsWith('4.0expertAdvice-'))
      expect(oldScreen.length).toBeGreaterThan(0)
      for (const f of oldScreen) expect(firstFiles.has(f)).toBe(true)
      expect(await page.evaluate(() => 'serviceWorker' in navigator && !(globalThis as { __secondBuild?: boolean }).__secondBuild)).toBe(true)

      // The next start (the app closed and opened again): the new build, every file of it.
      await page.close()
      const next = await context.newPage()
      next.on('pageerror', (e) => errors.push(e.message))
      await next.goto(standIn.url)
      await next.waitForFunction(() => (globalThis as { __secondBuild?: boolean }).__secondBuild === true)
      await started(next)
      const loaded = await scripts(next)
      expect(loaded.length).toBeGreaterThan(0)
      for (const f of loaded) expect(secondFiles.has(f), f).toBe(true)
      expect(loaded.some((f) => firstFiles.has(f) && !secondFiles.has(f))).toBe(false)
      expect(errors).toEqual([])
    } finally {
      await context.close()
      await standIn.stop()
      rmSync(work, { recursive: true, force: true })
    }
  })
})
