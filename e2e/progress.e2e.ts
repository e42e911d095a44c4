import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone, PHONE, screenshot, startStandIn, TABLET, type StandIn } from './harness.ts'

const DEMO = { username: 'demo', password: 'demo1234', uuid: '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b', gender: 'F', goal: 'lose' }
/**
 * The counterpart to DEMO: a gain goal, which changes the colouring of the weight history, and no
 * progress photo, which brings up the sample picture.
 */
const SAM = { username: 'sam', password: 'sam12345', uuid: '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d', gender: 'M', goal: 'gain' }
type Member = typeof DEMO
/**
 * Resolved from this module's own location, so the upload tests find the picture whatever
 * directory the run is started from.
 */
const PHOTO = new URL('../service/seed/progress-photos/progress-2.jpg', import.meta.url).pathname
/** A short time-out, so that a hang is told within the test. */
const TIMEOUT_MS = 1500

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  // The optional calls matter when beforeAll fails: both variables are then still undefined, and a
  // teardown that threw would add a second error to the real one.
  await browser?.close()
  await standIn?.stop()
})

/**
 * Only the parts of the app's window object that these tests touch. The casts to this type are not
 * checked against the app, so a renamed field there shows up as a failing test and not as a type
 * error.
 */
type Services = {
  root: { sideLog: boolean; messageAlerts: boolean; messageAlertsContents: string; showLoadingScreen: boolean }
  config: { requestTimeoutMs: number }
  frame: { blocking: number }
  platform: { settings: { setItem(k: string, v: string): void }; secure: { set(k: string, v: string): Promise<void> } }
  router: { push(path: string): Promise<unknown> }
}

/**
 * Built from the local date parts, because toISOString would give the UTC day, which near midnight
 * can be the neighbouring one. Months count from zero, hence the + 1: 5 March 2024 becomes
 * 2024-03-05.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * The Date constructor carries a day out of range into the neighbouring month: on 3 March, n = -7
 * asks for day -4, which is 24 February in a common year. Counting calendar days also avoids the
 * 23 and 25 hour days of a clock change.
 */
const dayFromToday = (n: number) => {
  const t = new Date()
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n)
}

/** The page signed in as a seeded member (stored state, then a restart), on a route. */
async function openAs(member: Member, route: string, { viewport = PHONE, language = 'en' } = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The context is handed to the caller, who has to close it.
  const { context, page } = await newPhone(browser, viewport)
  // The first load only serves to reach the app's own storage, which belongs to this origin; the
  // sign-in happens on the reload below.
  await page.goto(standIn.url)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  // The function runs inside the page and cannot see variables of this file, so the member and the
  // language travel as its argument.
  await page.evaluate(
    async ([m, language]) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      const set = (k: string, v: string) => s.platform.settings.setItem(k, v)
      set('username', m.username)
      set('uuid', m.uuid)
      set('autoLogin', 'true')
      set('gender', m.gender)
      set('goalFormateLocal', m.goal)
      set('lastLogin', '3/7/2015')
      set('remindLater', 'false')
      set('selectedLanguage', language)
      set('autoDetectLang', 'true')
      // Awaited because this store is asynchronous: the reload must not start before the password
      // has been written.
      await s.platform.secure.set('password', m.password)
    },
    [member, language] as const,
  )
  // Starts the app afresh on the state just stored. The wait for sideLog then holds the route
  // change back until the sign-in is through.
  await page.reload()
  await page.waitForFunction(() => (window as { __TRApp?: Services }).__TRApp?.root.sideLog === true)
  await go(page, route)
  return { context, page }
}

/**
 * Changes the route inside the running app, without a page load. It also has to be called after
 * every reload, since a reload discards the shortened time-out.
 */
async function go(page: Page, route: string) {
  await page.evaluate(
    ([route, ms]) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      s.config.requestTimeoutMs = ms
      // Returning the promise makes evaluate wait until the router has finished the push.
      return s.router.push(route)
    },
    [route, TIMEOUT_MS] as const,
  )
  // The progress routes count as open once their date bar is visible. The dashboard is exempt from
  // that wait.
  if (route !== '/dashboardT') await page.locator('.route-shell.date-sec .popupSibling').first().waitFor()
}

/** Takes the toast down, so that the next one can be told apart. */
const clearToast = (page: Page) =>
  page.evaluate(() => {
    ;(window as unknown as { __TRApp: Services }).__TRApp.root.messageAlerts = false
  })

/**
 * Gives an empty string while no toast is up, so text left over from an earlier one cannot satisfy
 * a poll. A toast still showing can, hence clearToast before the same message is expected twice.
 */
const toast = (page: Page) =>
  page.evaluate(() => {
    const { root } = (window as unknown as { __TRApp: Services }).__TRApp
    return root.messageAlerts ? root.messageAlertsContents : ''
  })

/** Nothing is left holding the page: no loading overlay, no blocking layer. */
const noOverlay = (page: Page) =>
  page.evaluate(() => {
    const { root, frame } = (window as unknown as { __TRApp: Services }).__TRApp
    return !root.showLoadingScreen && frame.blocking === 0
  })

/** A horizontal finger movement across the date bar. */
async function swipe(page: Page, direction: 'left' | 'right') {
  // The bar must be visible: boundingBox gives null for a hidden element, and the assertion would
  // then fail on the next line.
  const box = (await page.locator('.date-bar').boundingBox())!
  const y = box.y + box.height / 2
  // Both ends stay a fifth of the width inside the bar. For a bar 400 wide at x = 0, a left swipe
  // runs from 320 to 80.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.8, box.x + box.width * 0.2] : [box.x + box.width * 0.2, box.x + box.width * 0.8]
  // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  // Six equal steps make a movement rather than a jump: from 320 to 80 the finger passes 280, 240,
  // 200, 160 and 120, and the last step lands exactly on the end point.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  // The protocol requires an empty list of points for touchEnd, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // Gives the page time to act on the gesture before the caller goes on; the first test swipes
  // seven times in a row.
  await page.waitForTimeout(120)
}

describe('the progress screens as demo would use them', () => {
  it('saves a weight that the bar shows, and the history holds after a reload; steps back a week', async () => {
    const { context, page } = await openAs(DEMO, '/progress')
    // Polled, because the figure arrives with a response after the route has opened.
    await expect.poll(() => page.locator('#circleValue').textContent()).toBe('168')
    await page.fill('#yourWeight', '167.6')
    await page.click('.updateButton')
    await expect.poll(() => toast(page)).toBe('Information Successfully Updated')
    await expect.poll(() => page.locator('.currentMark').textContent()).toContain('167.6lbs')
    await expect.poll(() => page.inputValue('#yourWeight')).toBe('167.6')
    // This is the first test here that saves anything, so the first POST on record is its own.
    const post = standIn.received(`api/people/${DEMO.uuid}/body_parameters`).find((r) => r.method === 'POST')!
    expect(post.url).toContain(`recordDate=${ymd(dayFromToday(0))}`)
    // An exact match: values are sent as text, and the target weight goes along although only the
    // weight was typed.
    expect(post.body).toEqual({ weight: '167.6', targetWeight: '145' })

    // After a reload the new weight can no longer come from the page's memory.
    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: Services }).__TRApp?.root.sideLog === true)
    await go(page, '/progress')
    await page.click('.totalRow')
    const firstRow = page.locator('.weightChartDiv .historyBody .historyRow').first()
    // textContent joins the cells without a space, so the date is followed directly by the weight,
    // as in 2024-03-05167.6.
    await expect.poll(() => firstRow.textContent()).toContain(`${ymd(dayFromToday(0))}167.6`)
    await page.locator('.weightChartDiv .progressChart canvas').first().waitFor()
    await screenshot(page, 'progress-weight-chart-phone')
    await page.click('.weightChartDiv .historyClose')

    // Each swipe to the right goes one day back, so seven of them reach the same weekday last
    // week.
    for (let i = 0; i < 7; i++) await swipe(page, 'right')
    await expect.poll(() => page.locator('#datepicker50').textContent()).toContain(String(dayFromToday(-7).getDate()))
    const asked = standIn.received(`api/people/${DEMO.uuid}/progress`).map((r) => r.url)
    // Only the last request is checked, as the days passed on the way may have been asked for too.
    expect(asked.at(-1)).toContain(`recordDate=${ymd(dayFromToday(-7))}`)
    // the day a week ago has no weigh-in of its own: the field is empty, the circle the weight before it
    const weekAgo = (await (
      await fetch(`${standIn.url}api/people/${DEMO.uuid}/progress?recordDate=${ymd(dayFromToday(-7))}`, {
        headers: { authorization: 'Basic ' + Buffer.from('demo:demo1234').toString('base64') },
      })
    ).json()) as { latestWeight: number }
    await expect.poll(() => page.inputValue('#yourWeight')).toBe('')
    // The expected figure is read from the service and rounded as the circle shows it: a latest
    // weight of 168.4 is looked for as 168.
    await expect.poll(() => page.locator('#circleValue').textContent()).toBe(String(Math.round(weekAgo.latestWeight)))
    await context.close()
  })

  it('saves body fat and shows the fat-mass history', async () => {
    const { context, page } = await openAs(DEMO, '/bodyFat')
    await expect.poll(() => page.inputValue('#bodyFat')).toBe('31.5')
    // Typed with a decimal comma on purpose; the figure box must show it as 31.2%.
    await page.fill('#bodyFat', '31,2')
    // Leaves the field as a user would, so that its change and blur handlers run before the save.
    await page.locator('#bodyFat').press('Tab')
    await page.click('.fatButtons .primary-button')
    await expect.poll(() => toast(page)).toBe('Information Successfully Updated')
    await expect.poll(() => page.locator('.figureBox').first().textContent()).toContain('31.2%')
    await page.click('.fatButtons .ghost-button')
    await page.selectOption('#Bodychart', 'FAT_MASS')
    // the chosen type's name, not its code
    await expect.poll(() => page.locator('.bodyFatChartDiv .valueHeader').textContent()).toBe('FAT MASS')
    await expect.poll(() => page.locator('.bodyFatChartDiv .historyBody .historyRow').count()).toBe(9)
    await screenshot(page, 'progress-body-fat-chart-phone')
    await context.close()
  })

  it('saves a waist and finds it again on the day', async () => {
    const { context, page } = await openAs(DEMO, '/myMeasurements')
    await page.locator('#showLoadImage').waitFor()
    expect(await page.getAttribute('#showLoadImage', 'src')).toBe('img/women.png')
    await page.fill('#waist', '31.8')
    await page.click('.measureButtons .primary-button')
    await expect.poll(() => toast(page)).toBe('Information Successfully Updated')
    // Earlier tests post to the same path, so the last POST is the one made here. Its body holds
    // the filled field alone.
    const post = standIn.received(`api/people/${DEMO.uuid}/body_parameters`).filter((r) => r.method === 'POST').at(-1)!
    expect(post.body).toEqual({ waist: '31.8' })
    // Goes away and comes back, so that the screen is entered anew before the waist is read.
    await go(page, '/progress')
    await go(page, '/myMeasurements')
    await expect.poll(() => page.inputValue('#waist')).toBe('31.8')
    // The difference is shown to one decimal; -4.2 at a waist of 31.8 fits a comparison figure of
    // 36.
    await expect.poll(() => page.locator('.site-waist .diffRed').textContent()).toBe('-4.2')
    await page.click('.measureButtons .ghost-button')
    await page.selectOption('#measureChart', 'WAIST')
    await expect.poll(() => page.locator('.measurementDiv .historyBody .historyRow').count()).toBe(6)
    await context.close()
  })

  it('uploads a photo that becomes the current one, deletes an older one, compares and closes with Escape', async () => {
    const { context, page } = await openAs(DEMO, '/myProgress')
    await expect.poll(() => page.locator('.photoTile').count()).toBe(7)
    await expect.poll(() => page.getAttribute('#myProgPhoto', 'src')).toMatch(/^data:image\/jpeg;base64,/)
    // The wait for the chooser has to be in place before the click, or the event could be missed.
    // nth counts from zero, so this is the second upload button.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.uploadButton >> nth=1')])
    await chooser.setFiles(PHOTO)
    await expect.poll(() => toast(page)).toBe('Progress Image Uploaded Successfully')
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/myProgress')
    await expect.poll(() => page.locator('.photoTile').count()).toBe(8)
    const upload = standIn.received(`api/people/${DEMO.uuid}/body_parameters`).filter((r) => r.method === 'POST').at(-1)!
    expect(upload.url).toContain(`recordDate=${ymd(dayFromToday(0))}`)
    expect(upload.headers.authorization).toBe('Basic ' + Buffer.from('demo:demo1234').toString('base64'))

    await page.locator('#photo3').waitFor()
    await page.click('#prgImage3 .photoDelete')
    await expect.poll(() => toast(page)).toBe('Progress Image Deleted Successfully')
    // isVisible is false for a hidden tile as well as for a removed one, so either way of taking
    // it down passes.
    await expect.poll(() => page.locator('#prgImage3').isVisible()).toBe(false)
    await page.click('#prgImage2 .photoOpen')
    await page.locator('.photoCompare').waitFor()
    await screenshot(page, 'progress-photo-compare-phone')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.photoCompare').count()).toBe(0)
    expect(page.url()).toContain('#/myProgress')
    // the back key leaves the screen, not back to the way station
    await page.keyboard.press('Escape')
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#/myProgresss')
    await context.close()
  })
})

describe('the progress screens as sam would use them', () => {
  it('colours the weight history for a gain goal and shows no photo found', async () => {
    const { context, page } = await openAs(SAM, '/progress')
    await expect.poll(() => page.locator('.totalRow').textContent()).toContain('GAIN')
    await page.click('.totalRow')
    // The third cell of the newest-listed row, as both nth values count from zero.
    const weekly = page.locator('.weightChartDiv .historyBody .historyRow >> nth=0 >> span >> nth=2')
    await expect.poll(() => weekly.getAttribute('class')).toContain('plusColor')
    await go(page, '/myProgress')
    await expect.poll(() => page.locator('.photoCaption').textContent()).toBe('No PROGRESS PHOTO FOUND.')
    // One tile remains even without a photo, and the main picture falls back to the sample image.
    expect(await page.locator('.photoTile').count()).toBe(1)
    expect(await page.getAttribute('#myProgPhoto', 'src')).toBe('img/progress_sample_pic.png')
    await context.close()
  })
})

type Fault = 'error500' | 'garbage' | 'hang' | 'stopped'
/**
 * Drives both the it.each tables and the loops below, so a fault added here is run through all of
 * them.
 */
const FAULTS: Fault[] = ['error500', 'garbage', 'hang', 'stopped']

/** Makes the path fail; "stopped" cuts the connection as a service that is down would. */
async function fail(page: Page, path: string, fault: Fault) {
  if (fault === 'stopped') await page.route((url) => url.pathname.startsWith('/' + path), (route) => route.abort('connectionrefused'))
  else standIn.fault(path, fault)
}
/**
 * Undoes both kinds of fault, so callers need not know which was set. Errors from route handlers
 * still at work are ignored, so that they do not fail the test.
 */
async function heal(page: Page) {
  standIn.clearFaults()
  await page.unrouteAll({ behavior: 'ignoreErrors' })
}

describe('the progress screens when the service fails', () => {
  it.each(FAULTS)('a weight save (%s) is told and keeps the weight', async (fault) => {
    const { context, page } = await openAs(DEMO, '/progress')
    // Waits for the summary to load first, so that the fault meets the save alone.
    await expect.poll(() => page.locator('#circleValue').textContent()).not.toBe('0')
    await fail(page, `api/people/${DEMO.uuid}/body_parameters`, fault)
    await page.fill('#yourWeight', '166.2')
    await page.click('.updateButton')
    // Vitest polls for one second by default, less than the 1500 ms a hanging request takes to
    // time out, hence the longer limit.
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
    expect(await page.inputValue('#yourWeight')).toBe('166.2')
    expect(await noOverlay(page)).toBe(true)
    expect(await page.isDisabled('.updateButton')).toBe(false)
    await heal(page)
    await context.close()
  })

  it.each(FAULTS)('a measurement save (%s) is told and keeps the entries', async (fault) => {
    const { context, page } = await openAs(DEMO, '/myMeasurements')
    // The day's measurements are loaded from the same path as the save, so the screen has to be up
    // before that path is made to fail.
    await page.locator('#showLoadImage').waitFor()
    await fail(page, `api/people/${DEMO.uuid}/body_parameters`, fault)
    await page.fill('#neck', '13.9')
    await page.click('.measureButtons .primary-button')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
    expect(await page.inputValue('#neck')).toBe('13.9')
    expect(await noOverlay(page)).toBe(true)
    await heal(page)
    await context.close()
  })

  it.each(FAULTS)('an upload (%s) is told, the current photo comes back and a retry sends the same file', async (fault) => {
    const { context, page } = await openAs(DEMO, '/myProgress')
    await expect.poll(() => page.getAttribute('#myProgPhoto', 'src')).toMatch(/^data:image/)
    // Remembered before the upload, to compare with what the screen shows once it has failed.
    const current = await page.getAttribute('#myProgPhoto', 'src')
    await fail(page, `api/people/${DEMO.uuid}/body_parameters`, fault)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('.uploadButton >> nth=1')])
    await chooser.setFiles(PHOTO)
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
    expect(await page.getAttribute('#myProgPhoto', 'src')).toBe(current)
    await heal(page)
    // Takes the failure message down, so that the toast read next belongs to the retry.
    await clearToast(page)
    // No chooser is answered this time: the retry has to work with the file picked before.
    await page.click('.retryUpload')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Progress Image Uploaded Successfully')
    await context.close()
  })

  it.each(FAULTS)('a photo delete (%s) is told and the tile stays', async (fault) => {
    const { context, page } = await openAs(DEMO, '/myProgress')
    await page.locator('#prgImage1').waitFor()
    // Ends in a slash, so it covers the requests for single photos below this path.
    await fail(page, `api/people/${DEMO.uuid}/progress_images/`, fault)
    await page.click('#prgImage1 .photoDelete')
    await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
    expect(await page.locator('#prgImage1').isVisible()).toBe(true)
    await heal(page)
    await context.close()
  })

  it.each([
    ['the summary', '/progress', 'progress'],
    ['a day of measurements', '/myMeasurements', 'body_parameters'],
    ['the photo list', '/myProgress', 'progress_images_url'],
  ])('a load of %s that fails in each way is told, with nothing left over the page', async (_what, route, path) => {
    // Starts on the dashboard, so that the screen under test is first entered with the fault
    // already in place.
    const { context, page } = await openAs(DEMO, '/dashboardT')
    for (const fault of FAULTS) {
      await fail(page, `api/people/${DEMO.uuid}/${path}`, fault)
      await go(page, route)
      await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
      expect(await noOverlay(page)).toBe(true)
      await heal(page)
      // Leaves the screen after healing, so that the next pass enters it again and triggers a new
      // load.
      await go(page, '/dashboardT')
      // Every pass expects the same message; one left standing would satisfy the next poll at
      // once.
      await clearToast(page)
    }
    await context.close()
  })

  it('a history that fails is told and keeps its table', async () => {
    const { context, page } = await openAs(DEMO, '/bodyFat')
    await page.click('.fatButtons .ghost-button')
    await page.selectOption('#Bodychart', 'LEAN_MASS')
    await expect.poll(() => page.locator('.bodyFatChartDiv .historyBody .historyRow').count()).toBeGreaterThan(0)
    // The row count of the lean mass table is the yardstick: after each failed load the table must
    // still have that many rows.
    const rows = await page.locator('.bodyFatChartDiv .historyBody .historyRow').count()
    for (const fault of FAULTS) {
      await fail(page, `api/people/${DEMO.uuid}/reports/`, fault)
      // Either choice differs from the lean mass selected before it, so each pass changes the
      // selection and asks for another history.
      await page.selectOption('#Bodychart', fault === 'hang' || fault === 'stopped' ? 'FAT_MASS' : 'BODY_FAT_PERCENTAGE')
      await expect.poll(() => toast(page), { timeout: 5000 }).toBe('Please Try Again.')
      expect(await page.locator('.bodyFatChartDiv .historyBody .historyRow').count()).toBe(rows)
      await heal(page)
      await clearToast(page)
      // Returns to the starting selection with the service healed, and the header is awaited so
      // that the next fault does not begin in the middle of this change.
      await page.selectOption('#Bodychart', 'LEAN_MASS')
      await expect.poll(() => page.locator('.bodyFatChartDiv .valueHeader').textContent()).toBe('LEAN MASS')
    }
    await context.close()
  })
})

describe('the progress screens look finished', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('on a %s, in English and in Spanish', async (name, viewport) => {
    // Each language needs its own sign-in, as openAs stores it before the app restarts. With two
    // sizes, two languages and four routes this makes 16 pictures.
    for (const language of ['en', 'es']) {
      const { context, page } = await openAs(DEMO, '/progress', { viewport, language })
      for (const route of ['/progress', '/bodyFat', '/myMeasurements', '/myProgress']) {
        await go(page, route)
        // Lets the screen settle before the picture is taken; nothing on it is checked here.
        await page.waitForTimeout(1300)
        // The slash of the route turns into a hyphen, giving names such as
        // progress-bodyFat-phone-en.
        await screenshot(page, `progress${route.replace('/', '-')}-${name}-${language}`)
      }
      await context.close()
    }
  })
})

describe('numbers typed with a bare point', () => {
  it('"72." is saved as 72 on the progress overview and the measurement screen, and each screen shows 72 again', async () => {
    const { context, page } = await openAs(SAM, '/progress')
    await page.locator('#circleValue').waitFor()
    await page.fill('#yourWeight', '72.')
    // Covers the zeros at both ends as well: 070.50 must be sent as 70.5, just as 72. must be sent
    // as 72.
    await page.fill('#targetWeight', '070.50')
    await page.click('.updateButton')
    await expect.poll(() => toast(page)).toBe('Information Successfully Updated')
    const weight = standIn.received(`api/people/${SAM.uuid}/body_parameters`).filter((r) => r.method === 'POST').at(-1)!
    expect(weight.body).toEqual({ weight: '72', targetWeight: '70.5' })
    await expect.poll(() => page.inputValue('#yourWeight')).toBe('72')
    await expect.poll(() => page.locator('#circleValue').textContent()).toBe('72')

    // The second save reports success in the same words, so the first toast has to go before it.
    await clearToast(page)
    await go(page, '/myMeasurements')
    await page.locator('#showLoadImage').waitFor()
    await page.fill('#waist', '72.')
    await page.click('.measureButtons .primary-button')
    await expect.poll(() => toast(page)).toBe('Information Successfully Updated')
    // The weight save above went to the same path, so the last POST is the waist.
    const site = standIn.received(`api/people/${SAM.uuid}/body_parameters`).filter((r) => r.method === 'POST').at(-1)!
    expect(site.body).toEqual({ waist: '72' })
    await expect.poll(() => page.inputValue('#waist')).toBe('72')
    await context.close()
  })
})
