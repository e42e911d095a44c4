import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { createServer } from '../service/src/server.ts'
import { copiesSaved, launchBrowser, newPhone, screenshot, startStandIn, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

async function openApp(page: Page, url: string) {
  await page.goto(url)
  // Later steps read window.__TRApp from the page, so the helper returns once the app has put it
  // there and not merely when the document has loaded.
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
}

/** Waits until the four bands show their content. */
async function bandsFilled(page: Page) {
  await page.waitForSelector('.dashBanner .dashBannerItem img.artWhole', { state: 'visible' })
  await page.waitForSelector('.dashTip:not(.dashHidden) img')
  await page.waitForSelector('.dashInsta:not(.dashHidden) .instaPic img.artWhole')
  await page.waitForSelector('.dashProduct img.artWhole')
  await page.waitForSelector('.dashTweets:not(.dashHidden) .twitTextZI:not(:empty)')
}

/**
 * Reads the src property and not the attribute, so a relative path comes back as a full URL. That
 * is why the tests match the end of the address and leave host and port open.
 */
const sources = (page: Page, selector: string) => page.$$eval(selector, (els) => els.map((e) => (e as HTMLImageElement).src))

describe('the dashboard against the stand-in', () => {
  it('opens on the four bands filled with the seeded content', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page, standIn.url)
    await bandsFilled(page)
    expect(new URL(page.url()).hash).toBe('#/dashboardT')

    const banners = await sources(page, '.dashBannerItem img.artWhole')
    expect(banners).toHaveLength(4)
    expect(banners[0]).toMatch(/\/content-pictures\/banner-[a-z-]+\.png$/)
    expect(await page.locator('.slider-dot').count()).toBe(4)
    expect(await page.locator('.twitTextZI').textContent()).toContain('#MorningWorkout')
    expect(await page.locator('.twitItem0 .twitMark').allTextContents()).toEqual(['#MorningWorkout', '#TrimoraFit'])

    const assetRequests = standIn.received('api/asset')
    // A request without a category parameter gives null here, so null stands for the plain asset
    // request. arrayContaining ignores order and further requests.
    expect(assetRequests.map((r) => new URL(r.url, standIn.url).searchParams.get('category'))).toEqual(
      expect.arrayContaining([null, 'tip', 'Product']),
    )
    for (const r of assetRequests) {
      expect(r.headers['content-type']).toBe('jsonp')
      expect(r.headers.authorization).toBeUndefined()
    }
    expect(standIn.received('api/getmobilesettings').length).toBeGreaterThan(0)
    // a visitor is offered the sign-up reminder
    expect(await page.evaluate(() => (window as unknown as { __TRApp: { frame: { reminderShown: boolean } } }).__TRApp.frame.reminderShown)).toBe(true)

    // the bands share the height 500 : 340 : 300 : 160
    const heights = await page.$$eval(['.dashBanner', '.dashRow', '.dashProduct', '.dashTweets'].join(','), (els) =>
      els.map((e) => e.getBoundingClientRect().height),
    )
    // of the screen height less the header and the footer
    const frameH = await page.$$eval(['#header', '#footer'].join(','), (els) => els.reduce((s, e) => s + e.getBoundingClientRect().height, 0))
    // The four shares add up to 1300, and 740 is the screen height the sum is based on. If header
    // and footer took 90 px together, 650 px would remain, and a banner band of 250 px would give
    // 250 / 650 * 1300 = 500.
    expect(heights.map((h) => Math.round((h / (740 - frameH)) * 1300))).toEqual([500, 340, 300, 160])

    await screenshot(page, 'dashboard')
    await context.close()
  })

  it('moves the banners every 10 s, looping, and alternates the tweets every 15 s', async () => {
    const { context, page } = await newPhone(browser)
    // The fake clock has to be in place before the app loads, or the app would start its timers on
    // the real one and runFor could not fire them.
    await page.clock.install()
    await openApp(page, standIn.url)
    await page.clock.runFor(2500)
    await bandsFilled(page)
    // Turns the scroll offset into a slide index: with slides 360 px wide, an offset of 725 gives
    // 2.01 and so 2. A track without a slider makes $eval throw.
    const position = (band: string) =>
      page.$eval(`${band} .slider-track`, (el) => Math.round(el.scrollLeft / el.clientWidth))
    // With no active dot this is -1, which fails the comparison instead of passing for the first
    // banner.
    const activeDot = () => page.$$eval('.dashBanner .slider-dot', (dots) => dots.findIndex((d) => d.classList.contains('active')))

    const banners: number[] = []
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(10_000)
      banners.push(await activeDot())
      // the track scrolls (smoothly, in the browser's own time) to the dot's banner
      await expect.poll(() => position('.dashBanner')).toBe(banners[i])
    }
    expect(banners).toEqual([1, 2, 3, 0])
    // 2500 + 40000 ms in: the tweets have moved on twice (15 s and 30 s)
    expect(await position('.dashTweets')).toBe(0)
    // This brings the clock to 47,500 ms, past the third change at 45 s. Two changes had led back
    // to tweet 0, so the third shows tweet 1.
    await page.clock.runFor(5_000)
    expect(await position('.dashTweets')).toBe(1)
    await context.close()
  })

  it('shows the local copies, pictures included, when the content endpoints fail after a first visit', async () => {
    const own = await startStandIn()
    const { context, page } = await newPhone(browser)
    try {
      await openApp(page, own.url)
      await bandsFilled(page)
      // The copies must be stored before the endpoints start failing, otherwise the reload would
      // have nothing to fall back on.
      await copiesSaved(page)

      // The pictures fail along with the data, so a picture seen after the reload cannot have come
      // from content-pictures. The tweets get an unusable body instead of an error status, which
      // is a different failure path.
      for (const path of ['api/asset', 'api/getinstagramdetail', 'api/getmobilesettings', 'content-pictures']) own.fault(path, 'error500')
      own.fault('api/gettwitterdetail', 'garbage')
      await page.reload()
      await bandsFilled(page)

      const png = /^data:image\/png;base64,/
      const banners = await sources(page, '.dashBannerItem img.artWhole')
      expect(banners).toHaveLength(4)
      for (const src of banners) expect(src).toMatch(png)
      expect((await sources(page, '.dashTip img.artWhole'))[0]).toMatch(png)
      expect((await sources(page, '.dashProduct img.artWhole'))[0]).toMatch(png)
      // The Instagram band differs from the others: it falls back to a picture under /img/ and not
      // to an inline PNG.
      expect((await sources(page, '.instaPic img.artWhole'))[0]).toMatch(/\/img\/TrimoraInstagram1\.jpg$/)
      expect(await page.locator('.twitTextTR').textContent()).toContain('#EatWell')
      // the copies' pictures really show: each decoded at its natural size
      const widths = await page.$$eval('.dashBannerItem img.artWhole, .dashTip img.artWhole, .dashProduct img.artWhole', (els) =>
        els.map((e) => (e as HTMLImageElement).naturalWidth),
      )
      // An image that could not be decoded has a naturalWidth of 0, so this tells a working copy
      // from one that merely has the right prefix.
      expect(widths.every((w) => w > 0)).toBe(true)
      await screenshot(page, 'dashboard-copies')
    } finally {
      await context.close()
      await own.stop()
    }
  })
})

describe('expert advice', () => {
  it('narrows the list to the chosen category', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page, standIn.url + '#/advice')
    await page.waitForSelector('#advice11')
    // Filtered entries may stay in the document, so :visible counts what the visitor sees. The
    // list is read anew at each call.
    const shownTitles = () => page.locator('.adviceList li:visible .adviceItemTitle').allTextContents()
    expect(await shownTitles()).toHaveLength(12)

    await page.selectOption('select[name=expertAdviceOption]', '2')
    expect(await shownTitles()).toEqual([
      'How to beat evening cravings',
      'Breaking a weight-loss plateau',
      'Fibre first: the easiest diet upgrade',
    ])
    await page.selectOption('select[name=expertAdviceOption]', '8')
    expect(await shownTitles()).toEqual(['On set with Zoe: her filming-week routine'])
    await expect.poll(() => page.locator('.noAdvice').isVisible()).toBe(false)
    // Choice 1 brings back all twelve entries, which shows that filtering hides them without
    // losing them.
    await page.selectOption('select[name=expertAdviceOption]', '1')
    expect(await shownTitles()).toHaveLength(12)
    await context.close()
  })
})

describe('the update offer', () => {
  const root = new URL('..', import.meta.url).pathname
  let service: Awaited<ReturnType<typeof createServer>>
  let url: string
  beforeAll(async () => {
    // The app is served from app/dist, so a build must exist there before these tests run. The
    // database lives in memory and goes away with the service.
    service = await createServer({ dbFile: ':memory:', staticDir: join(root, 'app/dist'), logger: false, testControl: true })
    // Port 0 lets the system pick a free port. The closing slash matters because offer() appends
    // its path directly.
    url = (await service.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1') + '/'
  })
  afterAll(() => service?.close())

  // Sets what the service will offer from now on. The setting outlives a page and a test, so each
  // test sets its own before opening the app.
  const offer = (kind: 'none' | 'optional' | 'mandatory', version = '1.7.0') =>
    fetch(url + '__test/app-update', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offer: kind, version }),
    })
  const mark = (page: Page) =>
    page.evaluate(() => (window as unknown as { __TRApp: { frame: { updateAlertMandatory: boolean } } }).__TRApp.frame.updateAlertMandatory)

  it('offers a mandatory update with UPDATE NOW only', async () => {
    expect((await offer('mandatory')).status).toBe(200)
    const { context, page } = await newPhone(browser)
    await openApp(page, url)
    const popup = page.locator('.updateAlert.hideDiv')
    await popup.waitFor({ state: 'visible' })
    expect(await popup.getAttribute('class')).toContain('updateAlertMandatory')
    expect(await mark(page)).toBe(true)
    expect(await page.locator('.updateAlertClose').isVisible()).toBe(false)
    // isVisible is false for a missing button as well as for a hidden one, so either way of
    // leaving it out passes.
    expect(await popup.getByRole('button', { name: 'SKIP THIS VERSION' }).isVisible()).toBe(false)
    expect(await popup.getByRole('button', { name: 'REMIND ME LATER' }).isVisible()).toBe(false)
    expect(await popup.getByRole('button', { name: 'UPDATE NOW' }).isVisible()).toBe(true)
    await screenshot(page, 'dashboard-update-mandatory')
    // the back key leaves the app while a mandatory update is pending
    await page.evaluate(() => {
      // Closing is replaced by a flag, so the page stays alive and the attempt to leave can be
      // read back. A reload would undo the replacement.
      window.close = () => {
        ;(window as unknown as { exited: boolean }).exited = true
      }
    })
    await page.keyboard.press('Escape')
    expect(await page.evaluate(() => (window as unknown as { exited?: boolean }).exited)).toBe(true)
    expect(await popup.isVisible()).toBe(true)
    await context.close()
  })

  it('offers an optional update until its version is skipped', async () => {
    await offer('optional')
    const { context, page } = await newPhone(browser)
    await openApp(page, url)
    const popup = page.locator('.updateAlert.hideDiv')
    await popup.waitFor({ state: 'visible' })
    expect(await mark(page)).toBe(false)
    await page.getByRole('button', { name: 'SKIP THIS VERSION' }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => [localStorage.getItem('updateSkip'), localStorage.getItem('updateVersion')])).toEqual(['true', '1.7.0'])

    // The wait is set up before the reload, so a quick answer cannot slip past it. The popup is
    // hidden at first in any case, so checking its absence means something only after the settings
    // have arrived and the app has had 200 ms to act on them.
    const answered = page.waitForResponse((r) => r.url().includes('api/getmobilesettings'))
    await page.reload()
    await answered
    await page.waitForTimeout(200)
    expect(await popup.isVisible()).toBe(false)

    // Version 1.7.1 differs from the skipped 1.7.0, so the popup has to return: a skip holds for
    // one version and not for later offers.
    await offer('optional', '1.7.1')
    await page.reload()
    await popup.waitFor({ state: 'visible' })
    await offer('none')
    await context.close()
  })
})
