// UPDATE NOW of a mandatory update on the web, in Chromium against the
// stand-in: with a newer build of the page on the server, the button loads it
// (the service worker's waiting build, then a reload) instead of doing nothing.

import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, PHONE, screenshot, startStandIn } from './harness.ts'

const root = new URL('..', import.meta.url).pathname
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

const started = (page: Page) => page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)

/** Turns the copied build into a newer one: its page carries a mark, and its worker knows the page anew. */
function newerBuild(site: string) {
  const index = join(site, 'index.html')
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head><meta name="trimora-build" content="newer">'))
  for (const packed of ['index.html.br', 'index.html.gz']) rmSync(join(site, packed), { force: true })
  const sw = join(site, 'sw.js')
  const worker = readFileSync(sw, 'utf8').replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1newer0000000000000000000000000"')
  writeFileSync(sw, worker)
  for (const packed of ['sw.js.br', 'sw.js.gz']) rmSync(join(site, packed), { force: true })
}

describe('a mandatory update on the web', () => {
  it('UPDATE NOW loads the newest build of the page', async () => {
    const work = mkdtempSync(join(tmpdir(), 'trimora-update-'))
    const site = join(work, 'site')
    cpSync(join(root, 'app/dist'), site, { recursive: true })
    const standIn = await startStandIn({ staticDir: site, appUpdate: { version: '1.7.0', mandatory: true } })
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'en-US' })
    try {
      const page = await context.newPage()
      await page.goto(standIn.url)
      await started(page)
      // under the worker, which holds the first build
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
      await page.reload()
      await started(page)
      const popup = page.locator('.updateAlert')
      await popup.waitFor({ state: 'visible' })
      expect(await page.locator('#signUpReminder').isVisible()).toBe(false)
      await screenshot(page, 'update-mandatory-phone')

      newerBuild(site)
      await popup.getByRole('button', { name: 'UPDATE NOW' }).click()
      await page.waitForFunction(() => document.querySelector('meta[name="trimora-build"]') !== null, undefined, { timeout: 20_000 })
      await started(page)
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL.endsWith('sw.js'))).toBe(true)
    } finally {
      await context.close()
      await standIn.stop()
      rmSync(work, { recursive: true, force: true })
    }
  })
})
