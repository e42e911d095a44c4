// Benchmark of the offline mode in headless Chromium, on the build with the
// offline mode on, against the stand-in, at 1x and 4x CPU slow-down:
// - the replay: 1,000 queued rows (400 food additions, 300 set edits, 200
//   exercise additions, 97 new sets, 3 progress saves), from the "online"
//   event until every row has been answered and has left its queue;
// - the preload: the three bundles, then 1,000 exercises and 1,000 recent
//   foods page by page, from the first bundle request until the last page is
//   stored; printed page by page, with what the member sees meanwhile (the
//   cover over the bundles, the thin progress line over the pages).
// Prints figures; fails nothing.

import { join } from 'node:path'
import { build } from 'vite'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, MEMBERS, startStandIn, writeWorkoutDay, type StandIn } from '../e2e/harness.ts'
import { padExercises, padRecentFoods } from '../service/src/routes/offline.ts'

const root = new URL('..', import.meta.url).pathname
const RATES = [1, 4]
const DEMO = MEMBERS.demo
const BASIC = 'Basic ' + Buffer.from(`${DEMO.username}:${DEMO.password}`).toString('base64')
const CATALOGUE = 1000
/**
 * Used by both scenarios: the replay stops counting after it and the preload stops waiting. Either
 * way a line is printed and nothing is thrown.
 */
const LIMIT_MS = 60_000

const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local calendar parts, not from toISOString, which would give the UTC day and
 * could differ from the local one near midnight. getMonth counts from 0, so the fifth of March
 * gives month 2 + 1 and ends in "-03-05".
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

type Row = Record<string, unknown>
type Tx = { executeSql(sql: string, args?: unknown[], ok?: (t: unknown, r: { rows: { length: number; item(i: number): Row } }) => void): void }
/**
 * Just the parts of the page's `__TRApp` that the functions passed to evaluate() touch. The types
 * are erased, so they describe the object and do not check it.
 */
type Services = {
  root: Record<string, unknown>
  router: { push(path: string): Promise<unknown> }
  platform: { settings: { setItem(k: string, v: string): void }; secure: { set(k: string, v: string): Promise<void> } }
  databaseFactory: { openDatabase(): { transaction(body: (tx: Tx) => void, error?: (e: { message: string }) => void, ok?: () => void): void } }
}
type Win = { __TRApp: Services }

// The queues as the page's writers create them.
const COMMON = 'method text, qstring text, rtype text, rheader text, params text'
/**
 * The keys are also the table names, and QUEUES is taken from them. ProgPicSync gets no rows in
 * this benchmark, but it is created too, because the counting query names every table and would
 * fail on one that does not exist.
 */
const CREATE: Record<string, string> = {
  AddWeightSync: `CREATE TABLE IF NOT EXISTS AddWeightSync (id integer primary key autoincrement, page text, date date, ${COMMON}, callback text)`,
  offactivity: `CREATE TABLE IF NOT EXISTS offactivity (id integer primary key autoincrement, activity text, ${COMMON}, callback text)`,
  FitnessOfflineExerSync: `CREATE TABLE IF NOT EXISTS FitnessOfflineExerSync (id integer primary key autoincrement, page text, Date text, ${COMMON}, callback integer, actId integer, actSetId integer, actSetNumber integer)`,
  FitnessOfflineSync: `CREATE TABLE IF NOT EXISTS FitnessOfflineSync (id integer primary key autoincrement, page text, Date text, ${COMMON}, callback integer, actId integer, actSetId integer, weight integer, reps integer, rest integer)`,
  AddExerSync: `CREATE TABLE IF NOT EXISTS AddExerSync (id integer primary key autoincrement, page text, date date, ${COMMON}, callback text)`,
  ProgPicSync: 'CREATE TABLE IF NOT EXISTS ProgPicSync (id integer primary key, imageData text, owner text)',
}
const QUEUES = Object.keys(CREATE)

async function service<T>(standIn: StandIn, path: string): Promise<T> {
  // Runs in this process and not in the page, so the CPU slow-down does not touch it. The two
  // parts are joined as they are: the path has no leading slash because the url ends with one.
  const res = await fetch(standIn.url + path, { headers: { authorization: BASIC } })
  return (await res.json()) as T
}

/** Opens the page signed in as demo under the CPU slow-down; `preload` false marks today as done, so no preload runs. */
async function signedIn(browser: Browser, standIn: StandIn, rate: number, preload: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' })
  // the script runner names functions through a helper the page lacks
  await context.addInitScript('window.__name = (f) => f')
  // The request layer logs every answer. A phone's web view writes those lines
  // nowhere costly; here each would be copied to the driver over the debugging
  // protocol (a second or more per thousand answers), so the page's console is quiet.
  await context.addInitScript('for (const k of ["log", "info", "debug"]) console[k] = () => {}')
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // Set before the first load, so everything the page does from here on, the sign-in included,
  // runs at the given rate.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  // This first load is there to reach the page's own services and store the member through them.
  // The caller must reload the page before it starts as signed in.
  await page.goto(standIn.url + '#/forgotPassword')
  await page.waitForFunction(() => (window as unknown as Partial<Win>).__TRApp !== undefined)
  await page.evaluate(
    async ({ m, day }) => {
      const s = (window as unknown as Win).__TRApp
      for (const [k, v] of Object.entries({ username: m.username, uuid: m.uuid, autoLogin: 'true', selectedLanguage: 'en', remindLater: 'false' })) s.platform.settings.setItem(k, v)
      // An empty day is falsy, so nothing is stored and the preload is free to run after the
      // reload.
      if (day) s.platform.settings.setItem('currentDateDb', day)
      // Awaited so that the password is stored before evaluate() returns; a reload that came
      // sooner could start without it.
      await s.platform.secure.set('password', m.password)
    },
    { m: DEMO, day: preload ? '' : isoDay(new Date()) },
  )
  return { context, page }
}

/**
 * Init scripts run again on this load, so whatever is added between signedIn and this call is in
 * place before the page's own scripts start.
 */
const reload = async (page: Page) => {
  await page.reload()
  await page.waitForFunction(() => (window as unknown as Partial<Win>).__TRApp?.root.sideLog === true)
}

/** Statements run in the page's own database, in one transaction; the rows of the last. */
function sql(page: Page, statements: Array<[string, unknown[]?]>): Promise<Row[]> {
  return page.evaluate(
    (list) =>
      new Promise<Row[]>((resolve, reject) => {
        // Each statement that succeeds overwrites this, so the last one wins. The promise settles
        // in the transaction's own callbacks, so the caller goes on only after the whole list has
        // gone through, and a failed transaction rejects.
        let rows: Row[] = []
        ;(window as unknown as Win).__TRApp.databaseFactory.openDatabase().transaction(
          (tx) => {
            // The result offers length and item(i) and is no array, so its rows are copied into a
            // plain one that can be sent back to this process.
            for (const [q, args] of list) tx.executeSql(q, args ?? [], (_t, r) => (rows = Array.from({ length: r.rows.length }, (_x, i) => r.rows.item(i))))
          },
          (e) => reject(new Error(e.message)),
          () => resolve(rows),
        )
      }),
    statements,
  )
}

// ---------------------------------------------------------------- the replay

/** The 1,000 rows, as the screens queue them offline, for data the stand-in holds. */
async function queuedRows(standIn: StandIn): Promise<Array<[string, unknown[]]>> {
  const today = isoDay(new Date())
  const u = DEMO.uuid
  // Written first because the queries below read its activities and sets back. 20 times 15 is 300,
  // the number of set edits queued further down.
  writeWorkoutDay(standIn, 'demo', today, 20, 15)
  const { db } = standIn
  // The numeric id joins the tables in the queries that follow; the uuid goes into the requests.
  const day = db.prepare("SELECT w.id, w.uuid FROM workout_days w JOIN people p ON p.id = w.person_id WHERE p.username = 'demo' AND w.day = ?").get(today) as { id: number; uuid: string }
  const activities = db.prepare('SELECT id, uuid FROM activities WHERE workout_day_id = ? ORDER BY position').all(day.id) as Array<{ id: number; uuid: string }>
  const sets = db.prepare('SELECT s.uuid, s.activity_id FROM activity_sets s JOIN activities a ON a.id = s.activity_id WHERE a.workout_day_id = ? ORDER BY a.position, s.position').all(day.id) as Array<{ uuid: string; activity_id: number }>
  const exercises = db.prepare("SELECT uuid FROM exercises WHERE owner_id IS NULL AND type = 'RESISTANCE' ORDER BY id LIMIT 50").all() as Array<{ uuid: string }>
  const meals = (await service<{ meals: Array<{ uuid: string }> }>(standIn, `api/people/${u}/diet_plan_day?dietDate=${today}`)).meals
  const foods = (await service<{ items: Array<{ uuid: string }> }>(standIn, 'api/foods?categoryFilter=RECENT&firstResult=0&maxResult=20')).items
  // A set row knows its activity by numeric id, while the request path needs the uuid.
  const uuidOf = new Map(activities.map((a) => [a.id, a.uuid]))
  // The six CREATE statements lead the list, since sql() runs it in order within one transaction
  // and the inserts need their tables.
  const rows: Array<[string, unknown[]]> = QUEUES.map((q) => [CREATE[q]!, []])
  // Adds one INSERT for a queued request. `kindColumn` and `dated` name columns, because the
  // tables call them differently ("page" or "activity", "date" or "Date"); a null `dated` leaves
  // the date out, as offactivity has no such column.
  const q = (table: string, kindColumn: string, kind: string, dated: string | null, extra: Record<string, unknown>, method: string, path: string, params: string, callback: string) => {
    const columns = [kindColumn, ...(dated ? [dated] : []), 'method', 'qstring', 'rtype', 'rheader', 'params', 'callback', ...Object.keys(extra)]
    // Must keep the order of `columns`, since values are bound by position. For the weight row
    // both hold eight entries: page, date, method, qstring, rtype, rheader, params and callback.
    // Its rtype is empty, being a POST into a table outside the "json" group.
    const values = [kind, ...(dated ? [today] : []), method, path, method === 'PUT' || table.startsWith('Fitness') || table === 'AddExerSync' ? 'json' : '', '[]', params, callback, ...Object.values(extra)]
    rows.push([`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values])
  }
  for (let i = 0; i < 400; i++) {
    // The remainder deals the additions out in turn: with 5 meals, row 7 goes to the meal at index
    // 2. Meals and foods must each hold at least one entry, or the index is not a number and the
    // lookup throws.
    const meal = meals[i % meals.length]!.uuid
    q('offactivity', 'activity', 'addfood', null, {}, 'POST', `api/people/${u}/meals/${meal}/food_meals`, `swap=false&unit=&foodUUID=${foods[i % foods.length]!.uuid}&amount=1`, 'addMealtoFoodAfterAPI')
  }
  sets.slice(0, 300).forEach((s, i) =>
    q('FitnessOfflineSync', 'page', 'editSet', 'Date', { actId: s.activity_id, actSetId: i, weight: 50, reps: 8, rest: 60 }, 'PUT', `api/people/${u}/activities/${uuidOf.get(s.activity_id)}/activity_sets/${s.uuid}`, 'reps=8&weights=50&rest=60', 'updateActivitiesAfterAPI'),
  )
  for (let i = 0; i < 200; i++) {
    q('AddExerSync', 'page', 'add', 'date', {}, 'POST', `api/people/${u}/activities`, `workoutDayUuid=${day.uuid}&exerciseUuids=${exercises[i % exercises.length]!.uuid}&activityOrder=0`, 'addSwapExerciseAfterAPI')
  }
  for (let i = 0; i < 97; i++) {
    // The new sets go round the activities, and the set number rises after each full round. With
    // 20 activities, rows 0 to 19 get number 15, rows 20 to 39 get 16, and the last row, 96, gets
    // 19.
    const a = activities[i % activities.length]!
    q('FitnessOfflineExerSync', 'page', 'addSet', 'Date', { actId: a.id, actSetId: null, actSetNumber: 15 + Math.floor(i / activities.length) }, 'POST', `api/people/${u}/activities/${a.uuid}/activity_sets`, 'reps=10&weights=40&rest=60', 'updateActivitiesAfterAPIT')
  }
  // The three progress saves go to the same address and differ in their params and callback. They
  // bring the sum to 400 + 300 + 200 + 97 + 3 = 1,000.
  const body = `api/people/${u}/body_parameters?recordDate=${today}`
  q('AddWeightSync', 'page', 'weight', 'date', {}, 'POST', body, 'weight=170&targetWeight=160', 'updateWeightAfterAPI')
  q('AddWeightSync', 'page', 'bodyfat', 'date', {}, 'POST', body, 'bodyFatPercentage=20', 'bodyFatPerAfterAPI')
  q('AddWeightSync', 'page', 'measurement', 'date', {}, 'POST', body, 'neck=14&chest=40', 'updateMeasurementAfterAPI')
  return rows
}

/** The time the page takes for `n` requests the stand-in answers at once (a 404), 6 at a time. */
function bareRequests(page: Page, standIn: StandIn, n: number): Promise<number> {
  return page.evaluate(
    async ({ url, n }) => {
      const t0 = performance.now()
      let i = 0
      const worker = async () => {
        // The six workers share `i`, and taking a number is one uninterrupted step in the page's
        // single thread, so exactly `n` requests are sent. Reading the text makes a worker wait
        // for the whole answer before it takes the next number.
        while (i++ < n) await fetch(url, { method: 'PUT' }).then((r) => r.text())
      }
      await Promise.all(Array.from({ length: 6 }, worker))
      return performance.now() - t0
    },
    { url: standIn.url + 'api/nothing-here', n },
  )
}

async function replayRun(browser: Browser, rate: number) {
  const standIn = await startStandIn({ staticDir: 'app/dist-offline' })
  const { context, page } = await signedIn(browser, standIn, rate, false)
  try {
    await reload(page)
    // Gives the page's start-up work time to pass before the rows go in.
    await page.waitForTimeout(1500)
    await sql(page, await queuedRows(standIn))
    // UNION ALL keeps one row per table. A plain UNION would merge tables with equal counts and
    // make the sum too small.
    const queued = await sql(page, [[QUEUES.map((t) => `SELECT count(*) AS n FROM ${t}`).join(' UNION ALL ')]])
    const total = queued.reduce((s, r) => s + Number(r.n), 0)
    // The connection has to be cut first: the "online" event that starts the clock fires on the
    // change back from offline.
    await context.setOffline(true)
    // Whatever its name suggests, the flag is awaited as true after the connection was cut, so it
    // serves here as the sign that the page has noticed.
    await page.waitForFunction(() => (window as unknown as Win).__TRApp.root.onlineFlag === true)
    // from the "online" event until the queues are empty (counted every 20 ms)
    const emptied = page.evaluate(
      ({ queues, limit }) =>
        new Promise<{ ms: number; left: number }>((resolve) => {
          const s = (window as unknown as Win).__TRApp
          // The listener has to be in place before the connection returns, so the promise of this
          // evaluate() is kept and awaited after setOffline(false). Awaiting it at once would wait
          // for an event that cannot come yet.
          window.addEventListener(
            'online',
            () => {
              const t0 = performance.now()
              const check = () =>
                s.databaseFactory.openDatabase().transaction((tx) =>
                  tx.executeSql(queues.map((t) => `SELECT count(*) AS n FROM ${t}`).join(' UNION ALL '), [], (_t, r) => {
                    let left = 0
                    for (let i = 0; i < r.rows.length; i++) left += Number(r.rows.item(i).n)
                    const ms = performance.now() - t0
                    // Resolves in both cases, with the rows left telling a finished replay from
                    // one that ran out of time. The next count is scheduled after this one has
                    // answered, so counts do not overlap, and the time can run over by about one
                    // pause plus one query.
                    if (left === 0 || ms > limit) resolve({ ms, left })
                    else setTimeout(check, 20)
                  }),
                )
              check()
            },
            { once: true },
          )
        }),
      { queues: QUEUES, limit: LIMIT_MS },
    )
    // the replayed requests the service answered with a 2xx
    let answered = 0
    // Attached before the connection returns so that early answers are counted. The path test
    // keeps other traffic out of the figure.
    page.on('response', (r) => {
      if (r.request().method() !== 'GET' && r.url().includes('/api/people/') && r.status() >= 200 && r.status() < 300) answered++
    })
    await context.setOffline(false)
    const { ms, left } = await emptied
    // Taken on the same page at the same CPU rate, and after the replay has ended, so that the two
    // do not compete for the connection.
    const floor = await bareRequests(page, standIn, total)
    const line = left === 0 ? `${ms.toFixed(0)} ms` : `not done after ${(ms / 1000).toFixed(0)} s, ${left} rows left`
    console.log(`  ${rate}x CPU: ${total} rows replayed in ${line} (${answered} answered 2xx${rate === 1 ? '; target ≤ 2000 ms' : ''})`)
    console.log(`    the floor, ${total} bare requests from this page to the stand-in, 6 at a time: ${floor.toFixed(0)} ms`)
    // Dividing by the floor takes the machine's speed out of the figure: 1,500 ms against a floor
    // of 1,250 ms prints 1.20×. An unfinished replay has no meaningful ratio, so none is printed.
    if (left === 0) console.log(`    replay / floor: ${(ms / floor).toFixed(2)}× (target ≤ 1.3×)`)
  } finally {
    await context.close()
    await standIn.stop()
  }
}

// ---------------------------------------------------------------- the preload

/** Pads the catalogue and demo's recent foods to 1,000 each. */
async function padCatalogues(standIn: StandIn) {
  // the entries the service lists now, paged as the preload pages them
  const all = async (path: (first: number) => string) => {
    let n = 0
    // `got` starts at 300 just to enter the loop, and `n` is both the sum so far and the next
    // offset. 640 entries come as 300, 300 and 40, and the short page ends the loop after being
    // added. 600 entries cost one more, empty page.
    for (let got = 300; got === 300; n += got) got = (await service<{ items?: unknown[] }>(standIn, path(n))).items?.length ?? 0
    return n
  }
  // Adds just what is missing: 640 listed exercises get 360 more, and a list already at or over
  // 1,000 gets none.
  padExercises(standIn.db, Math.max(0, CATALOGUE - (await all((f) => `api/exercises?personUUID=${DEMO.uuid}&exerciseType=&firstResult=${f}&maxResult=300&exerciseName=`))))
  padRecentFoods(standIn.db, 'demo', Math.max(0, CATALOGUE - (await all((f) => `api/foods?categoryFilter=RECENT&firstResult=${f}&maxResult=300`))))
}

/**
 * Picks the preload's own requests out of the page's traffic: the three bundles by name, then the
 * exercise and recent-food pages.
 */
const STEP = /offlinedietplan|offlinefitnessplan|offlinedashboard|api\/exercises\?|api\/foods\?categoryFilter=RECENT/

/**
 * One look at the page. `at` is wall-clock time, so it can be compared with the request times
 * noted in this process. An empty `progress` means no page-by-page loading is being shown at that
 * moment.
 */
interface Sample {
  at: number
  cover: boolean
  status: string
  progress: string
  lineShown: boolean
  lineTaps: boolean
}

/**
 * The order matters: the catalogues are padded first, and the listeners and the sampler are
 * attached before the reload, because it is the reload that starts the preload being measured.
 */
async function preloadRun(browser: Browser, rate: number) {
  const standIn = await startStandIn({ staticDir: 'app/dist-offline' })
  await padCatalogues(standIn)
  const { context, page } = await signedIn(browser, standIn, rate, true)
  const requests: Array<{ url: string; sent: number; answered: number }> = []
  page.on('request', (r) => {
    if (STEP.test(r.url())) requests.push({ url: r.url(), sent: Date.now(), answered: 0 })
  })
  page.on('requestfinished', (r) => {
    // Takes the oldest unanswered entry with this url, so a url requested twice is paired in the
    // order of sending.
    const entry = requests.find((x) => x.url === r.url() && x.answered === 0)
    if (entry) entry.answered = Date.now()
  })
  // what the member sees, sampled every 10 ms from the start of the page
  await context.addInitScript(() => {
    const samples: unknown[] = []
    ;(window as unknown as { __samples: unknown[] }).__samples = samples
    const take = () => {
      const s = (window as unknown as Partial<Win>).__TRApp
      if (s) {
        const line = document.querySelector<HTMLElement>('.OfflinePageProgress')
        // An element inside a hidden parent keeps its own display value but has no client
        // rectangles, so both tests are needed to tell that the line is really laid out.
        const shown = !!line && getComputedStyle(line).display !== 'none' && line.getClientRects().length > 0
        samples.push({
          at: Date.now(),
          cover: s.root.showOfflineLoader === true,
          status: String(s.root.loadingStatus ?? ''),
          progress: String(s.root.offlinePageProgress ?? ''),
          lineShown: shown,
          lineTaps: shown && getComputedStyle(line!).pointerEvents !== 'none',
        })
      }
      // Set again after each sample, so under the slow-down the gaps can grow past 10 ms but
      // samples do not pile up.
      setTimeout(take, 10)
    }
    take()
  })
  try {
    await reload(page)
    const deadline = Date.now() + LIMIT_MS
    const done = async () => {
      const samples = (await page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples)) as Sample[]
      const paging = samples.findIndex((x) => x.progress !== '')
      // The progress text is empty before the paging as well as after it, so the end counts only
      // once a text has been seen and then gone.
      return paging >= 0 && samples.slice(paging).some((x) => x.progress === '') ? samples : null
    }
    let samples: Sample[] | null = null
    // The pause does not blur the result, as the times are taken from the samples and not from
    // this loop.
    while (!(samples = await done()) && Date.now() < deadline) await page.waitForTimeout(100)
    if (!samples) {
      console.log(`  ${rate}x CPU: the preload did not end within ${LIMIT_MS / 1000} s`)
      return
    }
    const t0 = requests[0]?.sent ?? samples[0]!.at
    const firstPaging = samples.findIndex((x) => x.progress !== '')
    // Cannot be missing here: done() returned these samples because such an entry exists.
    const end = samples.slice(firstPaging).find((x) => x.progress === '')!.at
    // Two subqueries in one row, so an empty table yields null, which count() turns into 0,
    // instead of no row at all.
    const stored = await sql(page, [["SELECT (SELECT responce FROM AddExercise LIMIT 1) AS e, (SELECT searchresponse FROM Search LIMIT 1) AS f"]])
    const count = (text: unknown) => (typeof text === 'string' ? (JSON.parse(text) as { items: unknown[] }).items.length : 0)
    console.log(`  ${rate}x CPU: three bundles, ${count(stored[0]!.e)} exercises and ${count(stored[0]!.f)} foods stored in ${end - t0} ms${rate === 1 ? ' (target ≤ 3000 ms)' : ''}`)
    const progressAt = (text: RegExp) => samples.find((x) => x.at >= t0 && text.test(x.progress))?.at
    for (const r of requests) {
      const u = new URL(r.url)
      const name = u.pathname.split('/').pop()!
      // An exercise request with firstResult 300 and maxResult 300 is printed as "exercises
      // 300/300"; a bundle has no such parameters and shows its name alone.
      const page = u.searchParams.has('firstResult') ? ` ${u.searchParams.get('firstResult')}/${u.searchParams.get('maxResult')}` : ''
      console.log(`    ${(name + page).padEnd(26)} sent +${String(r.sent - t0).padStart(5)} ms, answered +${String(r.answered - t0).padStart(5)} ms`)
    }
    // the progress line's texts as they changed (each after a page was stored)
    let last = ''
    for (const x of samples) {
      // `last` starts empty, so the empty samples before the paging print nothing, while the
      // return to empty at the end prints "(gone)".
      if (x.at < t0 || x.progress === last) continue
      last = x.progress
      console.log(`    +${String(x.at - t0).padStart(5)} ms  line: ${x.progress || '(gone)'}`)
    }
    // The bundle phase runs from the first request to the first progress text; the samples that
    // carry a text make up the paging phase.
    const bundles = samples.filter((x) => x.at >= t0 && x.at < (progressAt(/./) ?? end))
    const pages = samples.filter((x) => x.progress !== '')
    // A Set keeps the order of first appearance, so the texts read as the member saw them follow
    // one another.
    const texts = [...new Set(bundles.filter((x) => x.cover).map((x) => x.status))]
    console.log(`    cover over the bundles: ${texts.join(' → ') || 'never seen'}; over the pages: ${pages.some((x) => x.cover) ? 'SHOWN' : 'hidden'}`)
    const shown = pages.filter((x) => x.lineShown).length
    console.log(`    progress line over the pages: drawn in ${Math.round((100 * shown) / Math.max(1, pages.length))}% of ${pages.length} samples, ${pages.some((x) => x.lineTaps) ? 'TAKES taps' : 'taps pass through'}`)
  } finally {
    await context.close()
    await standIn.stop()
  }
}

async function main() {
  // the offline mode is a build switch: the bench runs the build with it on
  process.env.VITE_OFFLINE_DB_FUNCTIONALITY = 'true'
  // With BENCH_OFFLINE_BUILD set to 0 the build is skipped and the existing app/dist-offline is
  // served, so it must be there from an earlier run.
  if (process.env.BENCH_OFFLINE_BUILD !== '0') await build({ root: join(root, 'app'), logLevel: 'warn', build: { outDir: 'dist-offline', emptyOutDir: true } })
  // The switch is needed during the build alone; removing it keeps it from whatever this process
  // starts later.
  delete process.env.VITE_OFFLINE_DB_FUNCTIONALITY
  const browser = await launchBrowser()
  try {
    console.log('offline replay: 1,000 queued rows (400 food, 300 set edits, 200 exercise additions, 97 new sets, 3 saves)')
    // BENCH_OFFLINE set to "preload" leaves the replays out and "replay" leaves the preloads out;
    // with any other value, or none, both run. The runs are awaited in turn so that they do not
    // slow each other.
    for (const rate of RATES) if (process.env.BENCH_OFFLINE !== 'preload') await replayRun(browser, rate)
    console.log('offline preload: three bundles, then 1,000 exercises and 1,000 foods page by page')
    for (const rate of RATES) if (process.env.BENCH_OFFLINE !== 'replay') await preloadRun(browser, rate)
  } finally {
    await browser.close()
  }
}

await main()
