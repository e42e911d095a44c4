// Food benchmarks: appending a page of 20 to a search list of 400 on the
// add-food screen and drawing it, in headless Chromium under 4x CPU
// slow-down; and the stand-in's food search over its catalogue.

import { performance } from 'node:perf_hooks'
import { launchBrowser } from '../e2e/harness.ts'
import { openDatabase } from '../service/src/db.ts'
import { seedDatabase } from '../service/seed/index.ts'
import { findMemberByUsername } from '../service/src/members.ts'
import { foodPage } from '../service/src/routes/foods.ts'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** A page of made-up search results, as the service answers them. */
function page(from: number) {
  return {
    items: Array.from({ length: 20 }, (_, i) => ({
      uuid: `bench-${from + i}`,
      product: `Benchmark food ${from + i}, with a longer name`,
      brand: i % 3 ? 'Crestfield' : null,
      amount: 1,
      selectedUnit: { uuid: 'u', name: 'cup', abbreviation: 'cup' },
      units: [{ uuid: 'u', name: 'cup' }],
      portionSize: '1 cup (245 g)',
      calories: 100 + i,
      protein: 5,
      carbohydrates: 12,
      totalFat: 3,
    })),
  }
}

/** Median ms from a 21st page's answer to the next frame drawn with it. */
export async function appendToSearchList(url: string, runs: number): Promise<number> {
  const browser = await launchBrowser()
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 } })
    const p = await context.newPage()
    await p.goto(url + '#/trackOnlySearch')
    await p.waitForSelector('.addFoodArea.addFoodAreaShown')
    const cdp = await context.newCDPSession(p)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let run = 0; run < runs; run++) {
      const pages = Array.from({ length: 21 }, (_, i) => page(i * 20))
      // a list of 400 (one scanned food replaces the list, then 20 pages), then the 21st page
      // (a script text: the functions of the bundled benchmark do not survive serialising)
      const script = `(async (pages) => {
        const globals = window.__TRApp.globals
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)))
        globals.lookup('loadFoodsAfterAPIB')(pages[0].items[0], 200)
        for (const answer of pages.slice(0, 20)) globals.lookup('loadFoodsAfterAPI')(answer, 200)
        await frame()
        await frame()
        const start = performance.now()
        globals.lookup('loadFoodsAfterAPI')(pages[20], 200)
        await frame()
        return performance.now() - start
      })(${JSON.stringify(pages)})`
      times.push(await p.evaluate<number>(script))
    }
    await context.close()
    return median(times)
  } finally {
    await browser.close()
  }
}

const SEARCHES = [
  { brandOrProduct: 'chicken' },
  { brandOrProduct: 'YOGURT', minCalories: '50', maxCalories: '300' },
  { foodtags: '3364644b-7cc9-4c1c-903e-cd8da50a4649', calories: '400', categoryFilter: 'ALL' },
  { brandOrProduct: '', firstResult: '200' },
  { brandOrProduct: 'bar', foodtags: '2561b393-7433-4c57-b100-ce1d034e2eb0' },
]

/** Median ms of the stand-in's `api/foods` search (query to answer record) over the catalogue. */
export function standInSearch(runs: number): number {
  const db = seedDatabase(openDatabase(':memory:'))
  const demo = findMemberByUsername(db, 'demo')!
  const times: number[] = []
  for (let run = 0; run < runs; run++) {
    for (const query of SEARCHES) {
      const start = performance.now()
      foodPage(db, demo, { firstResult: '0', maxResult: '20', ...query })
      times.push(performance.now() - start)
    }
  }
  db.close()
  return median(times)
}

/** The printed rows of the food benchmarks. */
export async function foodBenchmarks(url: string, runs: number): Promise<string[]> {
  const append = await appendToSearchList(url, runs)
  const search = standInSearch(runs * 4)
  return [
    `add-food search list: a page of 20 appended to 400 and drawn, 4x CPU slow-down (median of ${runs}): ${append.toFixed(1)} ms`,
    `stand-in api/foods search over the catalogue (median of ${runs * 4 * SEARCHES.length}): ${search.toFixed(2)} ms`,
  ]
}
