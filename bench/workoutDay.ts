// Benchmark of the fitness screens in headless Chromium at 4x CPU slow-down:
// on a workout day of 12 exercises x 5 sets, the median time from the day's
// answer to the frame that shows all 60 rows and the elements changed outside
// a row when its weight field is left; the add page's live DOM nodes after
// 200 rows have been scrolled through; and the gzip size of the fitness
// route chunks. Prints figures; fails nothing.

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { CDPSession, Page } from 'playwright-core'
import { launchBrowser, startStandIn, writeWorkoutDay } from '../e2e/harness.ts'
import { median, signedIn, type BenchWindow } from './pageSteps.ts'

const root = new URL('..', import.meta.url).pathname
const dist = join(root, 'app/dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const DAY = '2031-03-03'
const ROWS = 60

/** The gzip size of a route's own chunk (its script and its styles). */
function chunkKiB(view: string): number {
  const assets = join(dist, 'assets')
  const files = readdirSync(assets).filter((f) => f.startsWith(view + '-') && /\.(js|css)$/.test(f))
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length, 0) / 1024
}

/**
 * Opens the day; marks the moment its answer reaches the screen ("dayAnswer")
 * and resolves with the time from then to the next animation frame after all
 * rows are in the page (as the start-up benchmark times its first screen).
 */
function openDay(page: Page): Promise<number> {
  return page.evaluate(
    async ({ day, rows }) => {
      const s = (window as unknown as BenchWindow).__TRApp
      await s.router.push('/forgotPassword')
      // the page idle again before the day is opened
      await new Promise((r) => setTimeout(r, 1000))
      s.root.futureFitnessDate = day
      // the screen registers its completion when it is built; the request finds the wrapped one
      const register = s.globals.register
      s.globals.register = (name, fn) => {
        register(name, name === 'loadWorkOutDayAfterAPI' ? (...args: unknown[]) => {
          answered = performance.now()
          performance.mark('dayAnswer')
          fn(...args)
        } : fn)
      }
      let answered = 0
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('#fitnessPage .setRow').length < rows) return
          observer.disconnect()
          ;(window as unknown as { rowsIn: number }).rowsIn = performance.now() - answered
          requestAnimationFrame(() => {
            const frame = performance.now() - answered
            // let the frame be painted before the trace ends
            setTimeout(() => resolve(frame), 400)
          })
        })
        observer.observe(document.body, { childList: true, subtree: true })
      })
      await s.router.push('/fitnessPlan')
      const frame = await shown
      s.globals.register = register
      return frame
    },
    { day: DAY, rows: ROWS },
  )
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
}

const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']

/**
 * One opening: the time to the frame, and the style, layout and paint work
 * of that frame (from a trace: the rendering steps after the answer up to the
 * end of its first paint).
 */
async function timeOneOpening(page: Page, cdp: CDPSession): Promise<{ frame: number; rendering: number }> {
  const events: TraceEvent[] = []
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' })
  const frame = await openDay(page)
  const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)
  const mark = events.find((e) => e.name === 'dayAnswer')
  const paint = mark && events.filter((e) => e.name === 'Paint' && e.ph === 'X' && e.ts >= mark.ts).sort((a, b) => a.ts - b.ts)[0]
  if (!mark || !paint) return { frame, rendering: NaN }
  const end = paint.ts + (paint.dur ?? 0)
  // top-level steps only (the document's Paint holds the root element's)
  let rendering = 0
  let last = 0
  for (const e of events.filter((x) => x.ph === 'X' && RENDERING.includes(x.name) && x.ts >= mark.ts && x.ts < end).sort((a, b) => a.ts - b.ts)) {
    if (e.ts < last) continue
    rendering += e.dur ?? 0
    last = e.ts + (e.dur ?? 0)
  }
  return { frame, rendering: rendering / 1000 }
}

/** Leaves a weight field after typing and counts the elements changed outside its row. */
function changesOutsideRow(page: Page): Promise<{ outside: number; inside: number; names: string[] }> {
  return page.evaluate(async () => {
    const input = document.querySelector<HTMLInputElement>('#setWeight3_2')!
    const row = input.closest('.setRow')!
    input.focus()
    input.value = '77'
    input.dispatchEvent(new Event('input', { bubbles: true }))
    const changed = new Set<Node>()
    const observer = new MutationObserver((records) => {
      for (const r of records) changed.add(r.target)
    })
    observer.observe(document.querySelector('#screenArea')!, { subtree: true, childList: true, attributes: true, characterData: true })
    input.blur()
    await new Promise((r) => setTimeout(r, 1500))
    observer.disconnect()
    let outside = 0
    const names: string[] = []
    for (const node of changed) {
      const el = node instanceof Element ? node : node.parentElement
      if (el && !row.contains(el)) {
        outside++
        names.push(`${el.tagName.toLowerCase()}#${el.id}.${[...el.classList].join('.')}`)
      }
    }
    return { outside, inside: changed.size - outside, names }
  })
}

/** Scrolls the add page's list through at least `rows` exercises and counts the page's elements then. */
function addPageNodes(page: Page, rows: number): Promise<{ loaded: number; nodes: number; screen: number }> {
  return page.evaluate(async (rows) => {
    const s = (window as unknown as BenchWindow).__TRApp
    Object.assign(s.root, { addSwapText: 'ADD', selectedExerciseType: 'RESISTANCE', selectedPlanMuscleGroupUUID: '', selectedDayWorkoutUUID: 'none', zeroExercises: true })
    await s.router.push('/fitnessPlanSwapExer')
    const idle = () => new Promise((r) => setTimeout(r, 250))
    let list: HTMLElement | null = null
    for (let i = 0; i < 40 && !(list = document.querySelector<HTMLElement>('.swapScroll')); i++) await idle()
    for (let i = 0; i < 40 && !document.querySelector('.swapPage .exRow'); i++) await idle()
    // the list's first entry is the page's head; every other entry is a row of 76 px
    const head = document.querySelector<HTMLElement>('.swapHead')?.offsetHeight ?? 0
    const loaded = () => (list!.scrollHeight - head) / 76
    for (let i = 0; i < 60 && loaded() < rows + 1; i++) {
      list!.scrollTop = list!.scrollHeight
      list!.dispatchEvent(new Event('scroll', { bubbles: true }))
      await idle()
    }
    await idle()
    return { loaded: Math.floor(loaded()), nodes: document.querySelectorAll('*').length, screen: document.querySelectorAll('.swapPage *').length }
  }, rows)
}

async function main() {
  await build({ root: join(root, 'app'), logLevel: 'warn' })
  const standIn = await startStandIn()
  writeWorkoutDay(standIn, 'demo', DAY, 12, 5)
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } })
    // the script runner names functions through a helper the page lacks
    await context.addInitScript('window.__name = (f) => f')
    const page = await context.newPage()
    await signedIn(page, standIn.url)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.waitForTimeout(2000)
    const untraced: number[] = []
    const rowsIn: number[] = []
    for (let i = 0; i < RUNS; i++) {
      untraced.push(await openDay(page))
      rowsIn.push(await page.evaluate(() => (window as unknown as { rowsIn: number }).rowsIn))
    }
    const times: Array<{ frame: number; rendering: number }> = []
    for (let i = 0; i < RUNS; i++) times.push(await timeOneOpening(page, cdp))
    // the pictures of the last opening are in before a field is left
    await page.waitForTimeout(2000)
    const blur = await changesOutsideRow(page)
    console.log(`workout day, ${ROWS} rows (12 x 5), 4x CPU slow-down`)
    console.log(`  day answer to the next frame with all rows: median ${median(untraced).toFixed(1)} ms of ${RUNS} (${untraced.map((t) => t.toFixed(0)).join(', ')})`)
    console.log(`  of which the answer's own script until all rows are in the page: median ${median(rowsIn).toFixed(1)} ms`)
    console.log(`  style, layout and paint of that frame (traced runs): median ${median(times.map((t) => t.rendering)).toFixed(1)} ms`)
    console.log(`  after a weight blur: ${blur.outside} elements changed outside its row (${blur.inside} inside)${blur.names.length ? ': ' + blur.names.join(', ') : ''}`)
    const add = await addPageNodes(page, 200)
    console.log(`add page after scrolling through ${add.loaded} rows: ${add.screen} live elements in the screen, ${add.nodes} in the page`)
    for (const [route, view] of [['/fitnessPlan', '3.0myFitnessPlan'], ['/fitnessPlanSwapExer', '3.0.2swapExercise'], ['/fitnessPlanTabs', '3.1myFitnessPlan']]) {
      console.log(`  ${route} chunk: ${chunkKiB(view!).toFixed(1)} KiB gzip`)
    }
    console.log(`  loaded on first use: exercise popup ${(chunkKiB('exercisePopup') + chunkKiB('ExercisePopup')).toFixed(1)} KiB, save form ${chunkKiB('SavePlanForm').toFixed(1)} KiB gzip`)
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

await main()
