// Benchmark of the diet day in headless Chromium at 4x CPU slow-down, on days
// of 8 meal slots x 10 foods: the median time from the day's answer to the
// frame that shows all 80 food lines (a new visit of the screen), and from a
// day change to the frame that shows a day answered earlier in the visit
// (drawn from memory while its fresh answer comes). Prints figures; fails
// nothing.

import { join } from 'node:path'
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { launchBrowser, startStandIn, type StandIn } from '../e2e/harness.ts'
import { median, signedIn, type BenchWindow } from './pageSteps.ts'

const root = new URL('..', import.meta.url).pathname
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const SLOTS = 8
const FOODS = 10
const LINES = SLOTS * FOODS
const DAY_A = '2031-04-07'
const DAY_B = '2031-04-08'

/** Writes a plan day of `SLOTS` meals of `FOODS` foods each for demo; the meals are named by `prefix` and their number. */
function writeDietDay(standIn: StandIn, day: string, prefix: string): void {
  const { db } = standIn
  const person = db.prepare('SELECT id FROM people WHERE username = ?').get('demo') as { id: number }
  const plan = db.prepare('SELECT id FROM diet_plans ORDER BY position LIMIT 1').get() as { id: number }
  db.prepare('DELETE FROM meal_days WHERE person_id = ? AND day = ?').run(person.id, day)
  const dayId = Number(db.prepare('INSERT INTO meal_days (uuid, person_id, day, plan_id) VALUES (?, ?, ?, ?)').run(crypto.randomUUID(), person.id, day, plan.id).lastInsertRowid)
  const foods = db.prepare("SELECT id, default_unit_id AS unit, default_amount AS amount FROM foods WHERE category = 'PLAIN' ORDER BY id LIMIT ?").all(LINES) as Array<{ id: number; unit: number; amount: number }>
  const meal = db.prepare('INSERT INTO meals (uuid, meal_day_id, position, title, recommended_protein, recommended_calories) VALUES (?, ?, ?, ?, 30, 500)')
  const food = db.prepare('INSERT INTO food_meals (uuid, meal_id, position, food_id, unit_id, amount, added_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (let m = 0; m < SLOTS; m++) {
    const mealId = Number(meal.run(crypto.randomUUID(), dayId, m, `${prefix}${m + 1}`).lastInsertRowid)
    for (let f = 0; f < FOODS; f++) {
      const pick = foods[m * FOODS + f]!
      food.run(crypto.randomUUID(), mealId, f, pick.id, pick.unit, pick.amount, Date.now())
    }
  }
}

/**
 * Opens the diet day on day A in a new visit; resolves with the time from the
 * moment its answer reaches the screen to the next animation frame after all
 * food lines of A are in the page.
 */
function openDay(page: Page): Promise<number> {
  return page.evaluate(
    async ({ day, lines }) => {
      const s = (window as unknown as BenchWindow).__TRApp
      await s.router.push('/forgotPassword')
      // the page idle again before the day is opened
      await new Promise((r) => setTimeout(r, 1000))
      s.root.futureDate = day
      // the screen registers its completion when it is built; the request finds the wrapped one
      const register = s.globals.register
      let answered = 0
      s.globals.register = (name, fn) => {
        register(
          name,
          name === 'loadDietPlanDayAfterAPI'
            ? (...args: unknown[]) => {
                if (!answered) answered = performance.now()
                fn(...args)
              }
            : fn,
        )
      }
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('.mealRow[data-meal^="A"] .foodLine').length < lines) return
          observer.disconnect()
          requestAnimationFrame(() => {
            const frame = performance.now() - answered
            setTimeout(() => resolve(frame), 300)
          })
        })
        observer.observe(document.body, { childList: true, subtree: true })
      })
      await s.router.push('/myDietPlan')
      const frame = await shown
      s.globals.register = register
      return frame
    },
    { day: DAY_A, lines: LINES },
  )
}

/**
 * On the diet day showing A: changes to B and waits for its answer, then
 * changes back to A, which this visit has answered already; resolves with the
 * time from that change to the next frame after A's food lines are drawn.
 */
function changeToHeldDay(page: Page): Promise<number> {
  return page.evaluate(
    async ({ a, b, lines }) => {
      const s = (window as unknown as BenchWindow).__TRApp
      const drawn = (prefix: string) => document.querySelectorAll(`.mealRow[data-meal^="${prefix}"] .foodLine`).length >= lines
      const until = async (test: () => boolean) => {
        for (let i = 0; i < 400 && !test(); i++) await new Promise((r) => setTimeout(r, 25))
      }
      s.globals.lookup('runAPI')!(b)
      await until(() => drawn('B') && s.root.showLoadingScreen === false)
      // the fresh answers of the visit are in; the page idle again
      await new Promise((r) => setTimeout(r, 1000))
      const shown = new Promise<number>((resolve) => {
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (!drawn('A')) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        s.globals.lookup('runAPI')!(a)
      })
      const frame = await shown
      // its fresh answer redraws it; wait for it before the next run
      await until(() => s.root.showLoadingScreen === false)
      await new Promise((r) => setTimeout(r, 500))
      return frame
    },
    { a: DAY_A, b: DAY_B, lines: LINES },
  )
}

async function main() {
  await build({ root: join(root, 'app'), logLevel: 'warn' })
  const standIn = await startStandIn()
  writeDietDay(standIn, DAY_A, 'A')
  writeDietDay(standIn, DAY_B, 'B')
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
    const opened: number[] = []
    for (let i = 0; i < RUNS; i++) opened.push(await openDay(page))
    const changed: number[] = []
    for (let i = 0; i < RUNS; i++) changed.push(await changeToHeldDay(page))
    console.log(`diet day, ${SLOTS} slots x ${FOODS} foods, 4x CPU slow-down`)
    console.log(`  day answer to the next frame with all rows: median ${median(opened).toFixed(1)} ms of ${RUNS} (${opened.map((t) => t.toFixed(0)).join(', ')}); goal 50 ms`)
    console.log(`  day change to the next frame, day held in memory: median ${median(changed).toFixed(1)} ms of ${RUNS} (${changed.map((t) => t.toFixed(0)).join(', ')}); goal 100 ms`)
  } finally {
    await browser.close()
    await standIn.stop()
  }
}

await main()
