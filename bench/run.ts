// Benchmarks: prints the gzip size of the page's start-up script and styles,
// and the median time from navigation to the first screen drawn in headless
// Chromium under 4x CPU slow-down, for the app and for an empty Vue page
// built with the same tools. Prints figures; never fails a build on them.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchBrowser, startStandIn } from '../e2e/harness.ts'
import { createServer } from '../service/src/server.ts'
// foods
import { foodBenchmarks } from './foods.ts'
import { recipePageDraw, recipeRouteChunks } from './recipes.ts'

const root = new URL('..', import.meta.url).pathname
const appDist = join(root, 'app/dist')
const emptyDist = join(root, 'bench/.out/empty')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)

/** The script and style files that the page loads before its first screen. */
function startupFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
  return [...new Set(refs)]
}

function gzipKiB(dist: string): { files: number; kib: number } {
  const files = startupFiles(dist)
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)
  return { files: files.length, kib: bytes / 1024 }
}

async function buildApp() {
  await build({ root: join(root, 'app'), logLevel: 'warn' })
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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

async function timeToScreen(url: string, selector: string): Promise<number> {
  const browser = await launchBrowser()
  try {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 740 } })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(url, { waitUntil: 'commit' })
      await page.waitForSelector(selector, { state: 'attached' })
      // Time from the navigation's start to the next frame after the screen is in the page.
      times.push(await page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())))))
      await context.close()
    }
    return median(times)
  } finally {
    await browser.close()
  }
}

async function main() {
  await Promise.all([buildApp(), buildEmpty()])
  const appSize = gzipKiB(appDist)
  const emptySize = gzipKiB(emptyDist)

  const standIn = await startStandIn()
  const emptyServer = await createServer({ dbFile: ':memory:', staticDir: emptyDist, logger: false })
  const emptyUrl = (await emptyServer.app.listen({ port: 0, host: '127.0.0.1' })) + '/'
  try {
    const appMs = await timeToScreen(standIn.url, '#screenArea .screen')
    const emptyMs = await timeToScreen(emptyUrl, '.screen')
    const rows = [
      ['', 'start-up JS+CSS (gzip)', `first screen, 4x CPU slow-down (median of ${RUNS})`],
      ['app', `${appSize.kib.toFixed(1)} KiB in ${appSize.files} files`, `${appMs.toFixed(0)} ms`],
      ['empty Vue page', `${emptySize.kib.toFixed(1)} KiB in ${emptySize.files} files`, `${emptyMs.toFixed(0)} ms`],
      ['ratio', `${(appSize.kib / emptySize.kib).toFixed(2)}x`, `${(appMs / emptyMs).toFixed(2)}x`],
    ]
    for (const r of rows) console.log(r[0]!.padEnd(16) + r[1]!.padEnd(26) + r[2])
    // foods
    for (const line of await foodBenchmarks(standIn.url, RUNS)) console.log(line)
    // recipes: the routes' own chunks and drawing a page of entries
    console.log('\nroute chunks (gzip)')
    for (const line of recipeRouteChunks(appDist, startupFiles(appDist))) console.log(line)
    const browser = await launchBrowser()
    try {
      console.log(`append and draw 20 recipe entries, 4x CPU slow-down: ${(await recipePageDraw(browser, standIn.url, RUNS)).toFixed(1)} ms (median of ${RUNS})`)
    } finally {
      await browser.close()
    }
  } finally {
    await standIn.stop()
    await emptyServer.close()
  }
}

await main()

// The progress screens' figures.
await import('./progress.ts')
