// Benchmarks of the progress screens, in headless Chromium under 4x CPU
// slow-down (median of BENCH_RUNS, default 7): the photo screen with 50
// photos (current photo, every tile), a 1,000-entry weight history drawn,
// and the gzip size of each route chunk. Prints figures; never fails.

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { launchBrowser } from '../e2e/harness.ts'
import { createServer } from '../service/src/server.ts'
import { addProgressImage, upsertDay } from '../service/src/progress/model.ts'

/**
 * The run starts the service in this process on an in-memory database, gives demo the photos and
 * sam the weight history, and serves the app already built in app/dist, which it does not build
 * itself. Each round opens a fresh signed-in page per member, warmed up before it is slowed down,
 * and collects times from the page's own clock. The medians are printed at the end, followed by
 * chunk sizes read from the same build.
 */
const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'app/dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * Both members must exist in the service's database under these names: id() looks them up there,
 * and the sign-in uses the same values.
 */
const DEMO = { username: 'demo', password: 'demo1234', uuid: '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b' }
const SAM = { username: 'sam', password: 'sam12345', uuid: '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d' }

/**
 * Sorts a copy by number, as the default sort compares text. An odd count gives the middle value
 * (3, 1, 2 gives 2), an even one the mean of the middle two (4, 1, 3, 2 gives 2.5).
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

const pad = (n: number) => String(n).padStart(2, '0')
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

async function main() {
  // The in-memory database lets the run add photos and weigh-ins without leaving anything behind
  // for the next one.
  const service = await createServer({ dbFile: ':memory:', staticDir: dist, logger: false })
  const { db } = service
  const id = (name: string) => (db.prepare('SELECT id FROM people WHERE username = ?').get(name) as { id: number }).id
  // demo gets 50 photos (7 seeded), sam 1,000 daily weigh-ins
  const photoDir = join(root, 'service/seed/progress-photos')
  const photos = readdirSync(photoDir).map((f) => readFileSync(join(photoDir, f)))
  const today = new Date()
  // k is the number of days back. 7 to 49 makes 43 photos, which with the 7 seeded ones gives 50.
  // The file index is k % 6 with 3 replaced by 0, so k = 7 to 12 takes files 1, 2, 0, 4, 5, 0; the
  // folder must hold at least six.
  for (let k = 7; k < 50; k++) addProgressImage(db, id('demo'), isoDay(new Date(today.getTime() - k * 86_400_000)), 'image/jpeg', photos[k % 6 === 3 ? 0 : k % 6]!)
  for (let k = 0; k < 1000; k++) {
    // Runs from 1,000 days ago up to yesterday. Date carries day numbers below 1 back into earlier
    // months, so each k lands on its own calendar day.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1000 + k)
    // A wave of 12 either way on a slow rise, rounded to one decimal. For k = 100 it is 160 + 7.18
    // + 1, stored as 168.2.
    upsertDay(db, id('sam'), isoDay(d), { weight: Math.round((160 + 12 * Math.sin(k / 40) + k / 100) * 10) / 10 })
  }
  // Port 0 lets the system pick a free port; the address that comes back has no final slash, so
  // one is added.
  const url = (await service.app.listen({ port: 0, host: '127.0.0.1' })) + '/'
  const browser = await launchBrowser()

  async function signedInPage(member: typeof DEMO): Promise<Page> {
    // A new context per page starts with empty storage and cache, so no round profits from the one
    // before it. The caller closes it through page.context().
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } })
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    await page.evaluate(async (m) => {
      const s = (window as unknown as { __TRApp: { platform: { settings: { setItem(k: string, v: string): void }; secure: { set(k: string, v: string): Promise<void> } } } }).__TRApp
      for (const [k, v] of [['username', m.username], ['uuid', m.uuid], ['autoLogin', 'true'], ['remindLater', 'false'], ['autoDetectLang', 'true']]) s.platform.settings.setItem(k!, v!)
      await s.platform.secure.set('password', m.password)
    }, member)
    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: { root: { sideLog: boolean } } }).__TRApp?.root.sideLog === true)
    // the route chunks once, so that each run measures the screen, not the download
    await page.evaluate(() => (window as unknown as { __TRApp: { router: { push(p: string): Promise<unknown> } } }).__TRApp.router.push('/progress'))
    await page.waitForSelector('#circleValue')
    // the start screen's own work (its copies, its pictures) is left to settle first
    await page.waitForTimeout(3000)
    const cdp = await context.newCDPSession(page)
    // Slowed down last, so the sign-in, the chunk loading and the settling run at full speed and
    // only the measured steps are throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    return page
  }

  // Starts the navigation without waiting for it and returns the page's clock at that moment. The
  // end times come from the same clock, and the page is not reloaded in between.
  const push = (page: Page, path: string) =>
    page.evaluate((p) => {
      ;(window as unknown as { __TRApp: { router: { push(p: string): Promise<unknown> } } }).__TRApp.router.push(p)
      return performance.now()
    }, path)

  try {
    const current: number[] = []
    const tiles: number[] = []
    const history: number[] = []
    const historyAfterAnswer: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const page = await signedInPage(DEMO)
      const t0 = await push(page, '/myProgress')
      // Checked on every frame, so the wait ends close to the moment the picture's data is set.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#myProgPhoto')?.src.startsWith('data:'), null, { polling: 'raf' })
      current.push((await page.evaluate(() => performance.now())) - t0)
      // The 49 are the photos besides the current one, whose id, myProgPhoto, does not begin with
      // "photo" and so is not counted.
      await page.waitForFunction(() => document.querySelectorAll('img[id^="photo"][src^="data:"]').length === 49, null, { polling: 'raf', timeout: 60_000 })
      tiles.push((await page.evaluate(() => performance.now())) - t0)
      await page.context().close()

      const samPage = await signedInPage(SAM)
      await push(samPage, '/progress')
      await samPage.waitForSelector('.totalRow')
      const t1 = await samPage.evaluate(() => {
        // Drops the entries of the warm-up and the start screen, so the later search for the
        // weight report finds the request made by this tap.
        performance.clearResourceTimings()
        document.querySelector<HTMLButtonElement>('.totalRow')!.click()
        return performance.now()
      })
      await samPage.waitForFunction(
        () => document.querySelectorAll('.weightChartDiv .historyBody .historyRow').length > 0 && document.querySelector('.weightChartDiv .progressChart canvas'),
        null,
        { polling: 'raf', timeout: 60_000 },
      )
      // The rows and the canvas can be in the document before they are painted, so the end is
      // taken at the next frame.
      const drawn = await samPage.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))))
      const answered = await samPage.evaluate(
        () => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.includes('reports/WEIGHT'))?.responseEnd ?? 0,
      )
      history.push(drawn - t1)
      historyAfterAnswer.push(drawn - answered)
      await samPage.context().close()
    }
    console.log(`\nprogress screens, 4x CPU slow-down (median of ${RUNS})`)
    console.log(`  /myProgress with 50 photos: current photo ${median(current).toFixed(0)} ms, all tiles ${median(tiles).toFixed(0)} ms`)
    console.log(
      `  weight history of 1,000 entries, first opening: drawn (chart and table) ${median(historyAfterAnswer).toFixed(0)} ms after the answer, ${median(history).toFixed(0)} ms after the tap`,
    )
  } finally {
    // The browser goes first, so no page is still asking when the service closes.
    await browser.close()
    await service.close()
  }

  console.log('\nroute chunks (gzip)')
  const assets = join(dist, 'assets')
  // Keeps the scripts whose file name matches one of the words in any letter case, measures them
  // gzipped at the highest level and lists the largest first.
  const chunks = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, kib: gzipSync(readFileSync(join(assets, f)), { level: 9 }).length / 1024 }))
    .filter(({ f }) => /progress|Progress|Chart|Photo|measr|History/i.test(f))
    .sort((a, b) => b.kib - a.kib)
  // The 24 KiB mark is a note on the printed row; a larger chunk does not stop the run.
  for (const { f, kib } of chunks) console.log(`  ${f.padEnd(44)} ${kib.toFixed(1)} KiB${kib > 24 ? '  over 24 KiB' : ''}`)
}

await main()
