// Benchmarks: the app beside an empty Vue page built with the same tools,
// in headless Chromium (phone viewport, 4x CPU slow-down, medians of
// BENCH_RUNS starts) against the stand-in with its seeded database:
// - the start-up script and styles (gzip): what index.html loads before the
//   first screen, its inline script included;
// - the first contentful paint of a first visit;
// - the time until the dashboard has drawn its local copies on a later start
//   (banners, tip and product pictures in place, the service answering);
// - the JS heap once started (after a garbage collection, 3 s after load);
// - the gzip size of each route's own chunk, flagged over 24 KiB;
// - Lighthouse's mobile audit (simulated slow 4G and 4x CPU), when
//   BENCH_LIGHTHOUSE is not "0".
// Prints figures; never fails a build on them.

import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { copiesSaved, findChromium, launchBrowser, startStandIn } from '../e2e/harness.ts'
import { createServer } from '../service/src/server.ts'
import { foodBenchmarks } from './foods.ts'
import { recipePageDraw } from './recipes.ts'
import { median } from './pageSteps.ts'

const root = new URL('..', import.meta.url).pathname
const appDist = join(root, 'app/dist')
const emptyDist = join(root, 'bench/.out/empty')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
const ROUTE_BUDGET_KIB = 24
const PHONE = { width: 360, height: 740 }

const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/** The script and style files index.html loads, and its inline scripts and styles. */
function startupSize(dist: string): { files: number; bytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [
    ...new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!)),
  ]
  const inline = [...html.matchAll(/<(script|style)\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]!).join('')
  const bytes = refs.reduce((sum, f) => sum + gzip(readFileSync(join(dist, f))), 0) + (inline ? gzip(inline) : 0)
  return { files: refs.length, bytes }
}

type Output = Rollup.RollupOutput

async function buildApp(): Promise<Output> {
  const out = await build({ root: join(root, 'app'), logLevel: 'warn' })
  return (Array.isArray(out) ? out[0] : out) as Output
}

async function buildEmpty() {
  await build({
    root: join(root, 'bench/empty'),
    base: './',
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: emptyDist, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  })
}

interface RouteChunk {
  view: string
  paths: string[]
  own: number
  beyondStartup: number
}

/** Each screen's chunk (its script and styles), and with what else a first visit to it fetches beyond start-up. */
function routeChunks(output: Output): RouteChunk[] {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const item of output.output) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const size = (file: string) => gzip(readFileSync(join(appDist, file)))
  const withCss = (chunk: Rollup.OutputChunk) => [chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? [])]

  const startup = new Set<string>()
  const visit = (file: string, into: Set<string>, stop: Set<string>) => {
    const chunk = chunks.get(file)
    if (!chunk || into.has(file) || stop.has(file)) return
    into.add(file)
    for (const f of withCss(chunk).slice(1)) into.add(f)
    for (const imported of chunk.imports) visit(imported, into, stop)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName, startup, new Set())

  const routesText = readFileSync(join(root, 'app/src/routes.ts'), 'utf8')
  const pathsOf = (view: string) =>
    [...routesText.matchAll(/path:\s*'([^']+)'[^\n]*?import\('@\/views\/([^']+)'\)/g)].filter((m) => m[2] === view).map((m) => m[1]!)

  const result: RouteChunk[] = []
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId ?? ''
    if (!chunk.isDynamicEntry || !/\/src\/views\/[^/]+\.vue$/.test(id)) continue
    const view = relative(join(root, 'app/src/views'), id)
    const fetched = new Set<string>()
    visit(chunk.fileName, fetched, startup)
    result.push({
      view,
      paths: pathsOf(view),
      own: withCss(chunk).reduce((sum, f) => sum + size(f), 0),
      beyondStartup: [...fetched].reduce((sum, f) => sum + size(f), 0),
    })
  }
  return result.sort((a, b) => b.own - a.own)
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page; slow: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, slow: async () => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })) }
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntries().find((e) => e.name === 'first-contentful-paint')
          if (fcp) {
            observer.disconnect()
            resolve(fcp.startTime)
          }
        }).observe({ type: 'paint', buffered: true })
      }),
  )

/** The JS heap in use 3 s after load, after a garbage collection. */
async function heapAfterStart(page: Page): Promise<number> {
  await page.waitForLoadState('load')
  await page.waitForTimeout(3000)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

/** First visits: the first contentful paint and the heap once started. */
async function firstVisits(browser: Browser, url: string): Promise<{ fcp: number; heap: number }> {
  const fcps: number[] = []
  const heaps: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page, slow } = await phone(browser)
    await slow()
    await page.goto(url, { waitUntil: 'commit' })
    fcps.push(await firstContentfulPaint(page))
    heaps.push(await heapAfterStart(page))
    await context.close()
  }
  return { fcp: median(fcps), heap: median(heaps) }
}

/** Later starts: the time from navigation until the banner, tip and product pictures are all drawn. */
async function copiesDrawn(browser: Browser, url: string): Promise<number> {
  const { context, page, slow } = await phone(browser)
  try {
    await page.goto(url)
    await copiesSaved(page)
    await slow()
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.reload({ waitUntil: 'commit' })
      await page.waitForSelector('.dashBannerItem img[src], .dashTip img[src], .dashProduct img[src]')
      // (a string: the bundler's helpers for named functions do not exist in the page)
      times.push(
        await page.evaluate<number>(`new Promise((resolve) => {
          const drawn = () => ['.dashBannerItem img', '.dashTip img', '.dashProduct img'].every((s) => {
            const img = document.querySelector(s)
            return !!img && img.complete && img.naturalWidth > 0
          })
          const check = () => (drawn() ? requestAnimationFrame(() => resolve(performance.now())) : setTimeout(check, 10))
          check()
        })`),
      )
    }
    return median(times)
  } finally {
    await context.close()
  }
}

interface Audit {
  score: number
  fcp: number
  lcp: number
  tbt: number
}

/** Lighthouse's mobile audit (its default: simulated slow 4G, 4x CPU), medians of a few runs. */
async function lighthouseAudit(url: string): Promise<Audit | string> {
  let lighthouse: typeof import('lighthouse').default
  let launch: typeof import('chrome-launcher').launch
  try {
    lighthouse = (await import('lighthouse')).default
    launch = (await import('chrome-launcher')).launch
  } catch (e) {
    return `Lighthouse is not installed (${String(e)})`
  }
  const runs: Audit[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await launch({ chromePath: findChromium(), chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] })
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
      const lhr = result?.lhr
      if (!lhr) throw new Error('no report')
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
      runs.push({
        score: lhr.categories.performance?.score ?? NaN,
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
      })
    } finally {
      chrome.kill()
    }
  }
  const pick = (k: keyof Audit) => median(runs.map((r) => r[k]))
  return { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt') }
}

function table(rows: string[][]) {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)) + 2)
  for (const r of rows) console.log(r.map((c, i) => c.padEnd(widths[i]!)).join('').trimEnd())
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
const ms = (n: number) => `${n.toFixed(0)} ms`
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`

async function main() {
  const [output] = await Promise.all([buildApp(), buildEmpty()])
  const appSize = startupSize(appDist)
  const emptySize = startupSize(emptyDist)
  const routes = routeChunks(output)

  const standIn = await startStandIn()
  const emptyServer = await createServer({ dbFile: ':memory:', staticDir: emptyDist, logger: false })
  const emptyUrl = (await emptyServer.app.listen({ port: 0, host: '127.0.0.1' })) + '/'
  const browser = await launchBrowser()
  try {
    const app = await firstVisits(browser, standIn.url)
    const empty = await firstVisits(browser, emptyUrl)
    const copies = await copiesDrawn(browser, standIn.url)

    console.log(`\nStart-up, headless Chromium, ${PHONE.width}x${PHONE.height}, 4x CPU slow-down, medians of ${RUNS}`)
    table([
      ['', 'start-up JS+CSS (gzip)', 'first contentful paint', 'copies drawn (later start)', 'JS heap after start-up'],
      ['app', `${kib(appSize.bytes)} in ${appSize.files} files`, ms(app.fcp), ms(copies), mib(app.heap)],
      ['empty Vue page', `${kib(emptySize.bytes)} in ${emptySize.files} files`, ms(empty.fcp), '-', mib(empty.heap)],
      ['ratio', ratio(appSize.bytes, emptySize.bytes), ratio(app.fcp, empty.fcp), '', ratio(app.heap, empty.heap)],
    ])

    console.log(`\nEach route's own chunk (gzip; budget ${ROUTE_BUDGET_KIB} KiB), and with what else it fetches beyond start-up`)
    table([
      ['view', 'routes', 'own chunk', 'beyond start-up', ''],
      ...routes.map((r) => [
        r.view,
        r.paths.join(' ') || '-',
        kib(r.own),
        kib(r.beyondStartup),
        r.own > ROUTE_BUDGET_KIB * 1024 ? `OVER ${ROUTE_BUDGET_KIB} KiB` : '',
      ]),
    ])

    console.log('')
    for (const line of await foodBenchmarks(standIn.url, RUNS)) console.log(line)
    console.log(`\nAppend and draw 20 recipe entries, 4x CPU slow-down: ${(await recipePageDraw(browser, standIn.url, RUNS)).toFixed(1)} ms (median of ${RUNS})`)

    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const [a, e] = [await lighthouseAudit(standIn.url), await lighthouseAudit(emptyUrl)]
      console.log(`\nLighthouse mobile audit (simulated slow 4G, 4x CPU), medians of ${LIGHTHOUSE_RUNS}`)
      if (typeof a === 'string' || typeof e === 'string') console.log(typeof a === 'string' ? a : e)
      else
        table([
          ['', 'performance score', 'first contentful paint', 'largest contentful paint', 'total blocking time'],
          ['app', a.score.toFixed(2), ms(a.fcp), ms(a.lcp), ms(a.tbt)],
          ['empty Vue page', e.score.toFixed(2), ms(e.fcp), ms(e.lcp), ms(e.tbt)],
          ['ratio', '', ratio(a.fcp, e.fcp), ratio(a.lcp, e.lcp), ''],
        ])
    }
  } finally {
    await browser.close()
    await standIn.stop()
    await emptyServer.close()
  }
}

await main()

// The progress screens' figures.
await import('./progress.ts')
