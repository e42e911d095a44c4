// Benchmarks of the recipe screens: the gzip size of each route's own
// chunks (the view's chunk and the chunks it imports that start-up does not
// load), and the median time to append and draw a page of 20 recipe entries
// under 4x CPU slow-down.

import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'

const VIEWS: Array<[route: string, view: string]> = [
  ['/recipe', '5.0recipes'],
  ['/addRecipe', '5.1addRecipe'],
  ['/myDietPlanRecommended', '2.2.1myDietPlanRecommended'],
]

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024

/** The chunks a chunk imports statically, and theirs, by file name. */
function staticImports(assets: string, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen
  seen.add(file)
  const code = readFileSync(join(assets, file), 'utf8')
  for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g)) staticImports(assets, m[1]!, seen)
  return seen
}

/** Lines "route  view chunk  own chunks" for the recipe routes; `startup` are the files start-up loads. */
export function recipeRouteChunks(dist: string, startup: string[]): string[] {
  const assets = join(dist, 'assets')
  const files = readdirSync(assets)
  const loaded = new Set(startup.map((f) => f.replace(/^assets\//, '')))
  const sanitiser = files.find((f) => /^purify/.test(f))
  return VIEWS.map(([route, view]) => {
    const chunk = files.find((f) => f.startsWith(view + '-') && f.endsWith('.js'))
    if (!chunk) return `${route.padEnd(24)}no chunk`
    const own = [...staticImports(assets, chunk)].filter((f) => !loaded.has(f))
    const css = own.flatMap((f) => files.filter((c) => c.endsWith('.css') && c.startsWith(f.replace(/-[^-]+\.js$/, '') + '-')))
    const kib = [...own, ...css].reduce((sum, f) => sum + gz(join(assets, f)), 0)
    const lazySanitiser = sanitiser !== undefined && !own.includes(sanitiser)
    return `${route.padEnd(24)}${gz(join(assets, chunk)).toFixed(1).padStart(5)} KiB view, ${kib.toFixed(1).padStart(5)} KiB own in ${own.length + css.length} files${lazySanitiser ? ', sanitiser loaded lazily' : ', SANITISER IN THE CHUNK'}`
  })
}

type PageApp = { globals: { lookup(name: string): ((...a: unknown[]) => void) | undefined }; router: { push(p: string): Promise<unknown> } }

/** The median time, under 4x CPU slow-down, from a page of 20 recipe entries arriving to the frame that shows them. */
export async function recipePageDraw(browser: Browser, url: string, runs: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } })
  const page = await context.newPage()
  try {
    await page.goto(url)
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    await page.evaluate(() => (window as unknown as { __TRApp: PageApp }).__TRApp.router.push('/recipe'))
    await page.waitForSelector('.recipeResults .recipesEntry')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      times.push(
        await page.evaluate(
          (run) =>
            new Promise<number>((resolve) => {
              const entries = Array.from({ length: 20 }, (_, k) => ({
                recipeUuid: `bench-${run}-${k}`,
                portionUnitUUID: 'u',
                name: `Bench recipe ${run}.${k}`,
                imageURL: '',
                calories: 300 + k,
                protein: 20,
                carbs: 30,
                totalFat: 10,
              }))
              const offset = document.querySelectorAll('.recipeResults .recipesEntry').length
              const t0 = performance.now()
              const done = (window as unknown as { __TRApp: PageApp }).__TRApp.globals.lookup('loadRecipesAfterAPI')!
              done(entries, 200, { method: 'GET', path: `api/recipes?firstResult=${offset}`, body: '', seq: 0, stale: false })
              requestAnimationFrame(() => resolve(performance.now() - t0))
            }),
          i,
        ),
      )
    }
    const s = [...times].sort((a, b) => a - b)
    return s[Math.floor(s.length / 2)]!
  } finally {
    await context.close()
  }
}
