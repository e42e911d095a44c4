// Steps shared by the offline browser tests: the page's own database, root
// values and routes reached from the test, the preload awaited, and the
// network cut and given back. `useOfflineSuite` starts the browser and a
// stand-in on the offline-on build for the file that calls it.

import { afterAll, beforeAll, expect } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, MEMBERS, openSignedIn, startStandIn, type SignedInOptions, type StandIn } from './harness.ts'

export const suite = {} as { browser: Browser; standIn: StandIn }

export function useOfflineSuite() {
  beforeAll(async () => {
    ;[suite.browser, suite.standIn] = await Promise.all([launchBrowser(), startStandIn({ staticDir: 'app/dist-offline' })])
  })
  afterAll(async () => {
    await suite.browser?.close()
    await suite.standIn?.stop()
  })
}

export type Member = keyof typeof MEMBERS
export type Row = Record<string, unknown>
export type ResultSet = { rows: { length: number; item(i: number): Row } }
export type Tx = { executeSql(sql: string, args: unknown[], ok?: (t: unknown, r: ResultSet) => void): void }
export type Database = { transaction(body: (tx: Tx) => void, error?: (e: { message: string }) => void, ok?: () => void): void }
export type Services = {
  root: Record<string, unknown>
  config: { requestTimeoutMs: number }
  router: { push(path: string): Promise<unknown> }
  platform: { settings: { setItem(k: string, v: string): void }; secure: { set(k: string, v: string): Promise<void> } }
  databaseFactory: { openDatabase(): Database }
}

export const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
export const today = () => ymd(new Date())
export const basic = (m: Member) => 'Basic ' + Buffer.from(`${MEMBERS[m].username}:${MEMBERS[m].password}`).toString('base64')

export async function service<T>(path: string, m: Member = 'demo'): Promise<T> {
  const res = await fetch(suite.standIn.url + path, { headers: { authorization: basic(m) } })
  return res.json() as Promise<T>
}
export const serviceDay = (m: Member = 'demo', date = today()) =>
  service<{ meals: Array<{ uuid: string; title: string; foods: Array<{ product: string }> }> }>(`api/people/${MEMBERS[m].uuid}/diet_plan_day?dietDate=${date}`, m)

/** Runs statements in the page's own database; the rows of the last one. */
export function sql(page: Page, statements: Array<[string, unknown[]?]>): Promise<Row[]> {
  return page.evaluate(
    (list) =>
      new Promise<Row[]>((resolve, reject) => {
        const s = (window as unknown as { __TRApp: Services }).__TRApp
        let rows: Row[] = []
        s.databaseFactory.openDatabase().transaction(
          (tx) => {
            for (const [q, args] of list)
              tx.executeSql(q, args ?? [], (_t, r) => {
                rows = Array.from({ length: r.rows.length }, (_x, i) => r.rows.item(i))
              })
          },
          (e) => reject(new Error(e.message)),
          () => resolve(rows),
        )
      }),
    statements,
  )
}
export const count = (page: Page, table: string) => sql(page, [[`SELECT count(*) AS n FROM ${table}`]]).then((r) => Number(r[0]!.n), () => -1)
export const root = (page: Page, key: string) => page.evaluate((k) => (window as unknown as { __TRApp: Services }).__TRApp.root[k], key)
export const go = (page: Page, route: string, values: Record<string, unknown> = {}) =>
  page.evaluate(
    async ([r, v]) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      Object.assign(s.root, v)
      await s.router.push(r)
    },
    [route, values] as const,
  )

/** Signs in, opens the dashboard online and waits until the whole preload is stored. */
export async function preloaded(member: Member = 'demo', viewport?: { width: number; height: number }): Promise<{ context: BrowserContext; page: Page }> {
  return preloadedWith({ member, viewport })
}

/** The screens' pieces, loaded while online (the page keeps them for the offline part of a test). */
export async function loadScreens(page: Page) {
  await page.evaluate(async () => {
    const s = (window as unknown as { __TRApp: Services & { router: { getRoutes(): Array<{ path: string; components?: Record<string, unknown> }> } } }).__TRApp
    for (const r of s.router.getRoutes()) {
      if (!['/myDietPlan', '/trackOnlySearch', '/login', '/fitnessPlan', '/progress'].includes(r.path)) continue
      const c = r.components?.default
      if (typeof c === 'function') await (c as () => Promise<unknown>)()
    }
    // The pieces those screens load as they draw come from the browser's
    // cache, filled by the worker's install (this page is not under it yet).
    await navigator.serviceWorker?.ready
  })
}

/** Cuts the network, and lets the page hear of it. */
export async function offline(context: BrowserContext, page: Page) {
  await context.setOffline(true)
  await expect.poll(() => root(page, 'onlineFlag')).toBe(true)
}

/** Brings the network back and waits until the replay has nothing left in flight. */
export async function online(context: BrowserContext, page: Page) {
  await context.setOffline(false)
  await expect.poll(() => root(page, 'onlineFlag')).toBe(false)
}

export const QUEUE_COLUMNS = 'method, qstring, rtype, rheader, params, callback'

/** Queues a food add as the add-food screen does offline. */
export function queueFood(page: Page, member: Member, mealUuid: string, foodUuid: string) {
  return sql(page, [
    ['CREATE TABLE IF NOT EXISTS offactivity (id integer primary key autoincrement, activity text, method text, qstring text, rtype text, rheader text, params text, callback text)'],
    [
      `INSERT INTO offactivity (activity, ${QUEUE_COLUMNS}) VALUES ('addfood', 'POST', ?, '', '[]', ?, 'addMealtoFoodAfterAPI')`,
      [`api/people/${MEMBERS[member].uuid}/meals/${mealUuid}/food_meals`, `swap=false&unit=&foodUUID=${foodUuid}&amount=1`],
    ],
  ])
}

export const received = (part: string, since: number) => suite.standIn.received('').filter((r) => r.at >= since && r.method !== 'GET' && r.url.includes(part))
export const foodsOf = async (mealUuid: string, m: Member = 'demo') => (await serviceDay(m)).meals.find((x) => x.uuid === mealUuid)!.foods.map((f) => f.product)

/** Loads the pieces of these routes while online (beside those `loadScreens` loads). */
export async function loadRoutes(page: Page, paths: string[]) {
  await page.evaluate(async (wanted) => {
    const s = (window as unknown as { __TRApp: Services & { router: { getRoutes(): Array<{ path: string; components?: Record<string, unknown> }> } } }).__TRApp
    for (const r of s.router.getRoutes()) {
      const c = r.components?.default
      if (wanted.includes(r.path) && typeof c === 'function') await (c as () => Promise<unknown>)()
    }
  }, paths)
}

/** The two-second toast of the frame. */
export const toast = (page: Page) => page.locator('#toast .toast-message')

/** As `preloaded`, with options of the signed-in page (its time zone, a clock installed before it opens). */
export async function preloadedWith(options: SignedInOptions): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openSignedIn(suite.browser, suite.standIn, '/dashboardT', options)
  await expect.poll(() => count(page, 'Search'), { timeout: 20_000 }).toBeGreaterThan(0)
  await expect.poll(() => root(page, 'offlinePageProgress'), { timeout: 20_000 }).toBe('')
  await loadScreens(page)
  return { context, page }
}

/**
 * Picks a day in the date header's calendar (a touch swipe would need a CDP
 * session of its own, whose end gives the page its network state back).
 */
export async function pickDay(page: Page, target: Date, shown = new Date()) {
  await page.locator('#datepicker50').click()
  const popup = page.locator('.calendarPopup')
  await popup.locator('.air-datepicker').waitFor()
  const months = (target.getFullYear() - shown.getFullYear()) * 12 + target.getMonth() - shown.getMonth()
  for (let i = 0; i < Math.abs(months); i++) await popup.locator(`[data-action="${months > 0 ? 'next' : 'prev'}"]`).click()
  await popup.locator(`.air-datepicker-cell.-day-[data-year="${target.getFullYear()}"][data-month="${target.getMonth()}"][data-date="${target.getDate()}"]`).first().click()
}

/** The local day `n` days from today. */
export const dayFromToday = (n: number) => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
}

/** The offline message the page shows (the stored one of the mobile settings). */
export const offlineMessage = (page: Page) => page.evaluate(() => localStorage.getItem('offlineMsg') || '')
