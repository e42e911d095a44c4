import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, startStandIn, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterAll(async () => {
  // Both variables are assigned only once both starts have succeeded, so after a failed start they
  // are still undefined and the optional calls skip them.
  await browser?.close()
  await standIn?.stop()
})

async function openApp(page: Page, hash = '') {
  await page.goto(standIn.url + hash)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
}

/** Sends a request through the page's request layer and waits for its completion's arguments. */
function requestFromPage(page: Page, path: string, user: string, password: string) {
  // The callback runs inside the page and cannot see this function's variables, so the three
  // strings are passed in as an argument.
  return page.evaluate(
    ([path, user, password]) =>
      new Promise<{ answer: unknown; status: number; failed: boolean }>((resolve) => {
        type Services = {
          globals: { register(n: string, f: (a: unknown, s: number) => void): void }
          CommonFactory: {
            basicEntry(u: string, p: string): unknown
            makeRequest(...args: unknown[]): void
          }
        }
        const s = (window as unknown as { __TRApp: Services }).__TRApp
        // The completion is registered first because makeRequest is given only its name. The JSON
        // round trip reduces the answer to plain data that can leave the page, with undefined
        // becoming null. Object() lets the readyState test accept null or a primitive, so a person
        // record gives failed false and a record such as { readyState: 4, status: 401 } gives
        // true.
        s.globals.register('e2eAfterAPI', (answer, status) =>
          resolve({ answer: JSON.parse(JSON.stringify(answer ?? null)), status, failed: 'readyState' in Object(answer) }),
        )
        s.CommonFactory.makeRequest('GET', path, 'json', [s.CommonFactory.basicEntry(user, password)], '', 'e2eAfterAPI')
      }),
    [path, user, password] as const,
  )
}

describe('routes', () => {
  // The empty, bare and unknown addresses end at #/dashboardT, while the triple-s spelling ends at
  // #/myProgress.
  it.each(['', '#/', '#/noSuchScreen', '#/myProgresss'])('the address %j opens its screen', async (hash) => {
    const { context, page } = await newPhone(browser)
    // a member: a visitor is shown the start screen in the place of a member's screen
    if (hash === '#/myProgresss') await context.addInitScript(() => localStorage.setItem('autoLogin', 'true'))
    // Init scripts run at navigation, so the flag has to be set up before the app is opened.
    await openApp(page, hash)
    const expected = hash === '#/myProgresss' ? '#/myProgress' : '#/dashboardT'
    await page.waitForFunction((h) => location.hash === h, expected)
    expect(new URL(page.url()).hash).toBe(expected)
    await context.close()
  })
})

describe('the request layer against the stand-in', () => {
  it('hands the completion the answer and 200, or a failure record and 401 for a wrong password', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    const ok = await requestFromPage(page, 'api/people/demo/', 'demo', 'demo1234')
    expect(ok.status).toBe(200)
    expect(ok.failed).toBe(false)
    expect(ok.answer).toMatchObject({ username: 'demo', firstName: expect.any(String) })
    const wrong = await requestFromPage(page, 'api/people/demo/', 'demo', 'not-it')
    expect(wrong).toMatchObject({ status: 401, failed: true, answer: { readyState: 4, status: 401 } })
    await context.close()
  })

  it('hands the completion status 0 when the service does not answer', async () => {
    const own = await startStandIn()
    const { context, page } = await newPhone(browser)
    await page.goto(own.url)
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    // The page must have loaded before the stop, so that only the request meets a dead server.
    await own.stop()
    const gone = await requestFromPage(page, 'api/people/demo/', 'demo', 'demo1234')
    expect(gone).toMatchObject({ status: 0, failed: true, answer: { readyState: 0, status: 0, statusText: 'error' } })
    await context.close()
  })
})

describe('the local database', () => {
  it('keeps PERSON rows written in the page across a reload', async () => {
    const { context, page } = await newPhone(browser)
    await openApp(page)
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          type Services = {
            platform: { settings: { setItem(k: string, v: string): void } }
            databaseFactory: {
              userDB(tx: unknown): void
              openDatabase(): { transaction(b: (tx: unknown) => void, e: (err: unknown) => void, s: () => void): void }
            }
          }
          const s = (window as unknown as { __TRApp: Services }).__TRApp
          s.platform.settings.setItem('data', JSON.stringify({ uuid: 'u-1', username: 'demo', firstName: 'Dana', heightFt: 5 }))
          // The settings entry is written first, since its fields are the rows expected later. The
          // promise resolves from the transaction's success callback, so the reload starts after
          // the commit.
          s.databaseFactory.openDatabase().transaction((tx) => s.databaseFactory.userDB(tx), reject, resolve)
        }),
    )
    // Reloading discards the page's memory, so the rows read next must come from storage.
    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    const rows = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve, reject) => {
          type Tx = { executeSql(sql: string, args: unknown[], ok: (tx: unknown, rs: { rows: { length: number; item(i: number): unknown } }) => void): void }
          type Services = { databaseFactory: { openDatabase(): { transaction(b: (tx: Tx) => void, e: (err: unknown) => void): void } } }
          const s = (window as unknown as { __TRApp: Services }).__TRApp
          s.databaseFactory.openDatabase().transaction(
            (tx) =>
              tx.executeSql('SELECT key, value FROM PERSON', [], (_tx, rs) => {
                resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)))
              }),
            reject,
          )
        }),
    )
    // One row per field is expected, in the order of the stored object, and heightFt comes back as
    // the number 5, not as text.
    expect(rows).toEqual([
      { key: 'uuid', value: 'u-1' },
      { key: 'username', value: 'demo' },
      { key: 'firstName', value: 'Dana' },
      { key: 'heightFt', value: 5 },
    ])
    await context.close()
  })
})
