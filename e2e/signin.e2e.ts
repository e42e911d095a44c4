import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot, startStandIn, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn

const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const SAM_UUID = '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d'

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
  // The profile picture answers with an error, so the default picture must show.
  standIn.fault(`api/people/${DEMO_UUID}/profile_image`, 'error500')
  // Both accounts need the fault, because the first test waits for a different default picture for
  // each: img/profile_pic.png for demo and img/profile_picMale.png for sam.
  standIn.fault(`api/people/${SAM_UUID}/profile_image`, 'error500')
})
afterAll(async () => {
  // Promise.all assigns both variables together or neither, so after a failed setup they are
  // undefined and the optional calls keep the teardown from adding a second error.
  await browser?.close()
  await standIn?.stop()
})

type Root = { sideLog: boolean; fName: string; lName: string; lastLogin: string; ProfilePicSrc: string }

/**
 * The input is awaited because the route is drawn by script, and the load that goto waits for does
 * not prove the form is there.
 */
async function openLogin(page: Page) {
  await page.goto(standIn.url + '#/login')
  await page.waitForSelector('#loginPage input[name=username]')
}

/**
 * Returns right after the click, without waiting for an answer, so the same helper serves
 * accepted, refused and offline attempts. It needs the login form on screen, and also works while
 * another member is signed in, as the switch from demo to sam shows.
 */
async function signIn(page: Page, user: string, password: string) {
  await page.fill('#loginPage input[name=username]', user)
  await page.fill('#loginPage input[name=password]', password)
  await page.click('#loginPage .login-submit')
}

/**
 * Copies five plain values out of the page, since the live root object cannot cross to the test.
 * The result is a snapshot: call it again after any change.
 */
function root(page: Page): Promise<Root> {
  return page.evaluate(() => {
    const r = (window as unknown as { __TRApp: { root: Root } }).__TRApp.root
    return { sideLog: r.sideLog, fName: r.fName, lName: r.lName, lastLogin: r.lastLogin, ProfilePicSrc: r.ProfilePicSrc }
  })
}

/** The PERSON rows, once the table holds the given uuid (the rewrite is asynchronous). */
async function personRows(page: Page, uuid: string): Promise<Array<{ key: string; value: unknown }>> {
  // Wraps the callback-style SQL call in a promise that the test can await. A failing SELECT
  // resolves to an empty list instead of rejecting, so the loop below treats it as "not there yet"
  // and tries again.
  const read = () =>
    page.evaluate(
      () =>
        new Promise<Array<{ key: string; value: unknown }>>((resolve) => {
          type Rs = { rows: { length: number; item(i: number): { key: string; value: unknown } } }
          type Tx = { executeSql(sql: string, args: unknown[], ok: (tx: unknown, rs: Rs) => void, err: () => void): void }
          type Services = { databaseFactory: { openDatabase(): { transaction(b: (tx: Tx) => void): void } } }
          const s = (window as unknown as { __TRApp: Services }).__TRApp
          s.databaseFactory.openDatabase().transaction((tx) =>
            tx.executeSql(
              'SELECT key, value FROM PERSON',
              [],
              (_tx, rs) => resolve(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))),
              () => resolve([]),
            ),
          )
        }),
    )
  let rows = await read()
  // Up to 50 further reads, 100 ms apart, give the rewrite about five seconds. Matching on the
  // uuid matters when members change: after demo, the table may still hold demo's rows, and a
  // check for mere content would return those.
  for (let i = 0; i < 50 && !rows.some((r) => r.key === 'uuid' && r.value === uuid); i++) {
    await page.waitForTimeout(100)
    rows = await read()
  }
  // If the uuid never appears, the last rows read are returned without an error, and it is the
  // caller's assertion that fails.
  return rows
}

// Every value the page keeps in the browser, as text: localStorage, sessionStorage,
// cookies and each record (key and value) of every IndexedDB database. Bytes are
// read as Latin-1, so a text stored inside a binary record (the SQL file) shows.
const DUMP_STORAGE = `(async () => {
  const out = []
  const flat = (v, depth) => {
    if (depth > 6 || v === null || v === undefined) return
    if (typeof v === 'string') return out.push(v)
    if (typeof v === 'number' || typeof v === 'boolean') return out.push(String(v))
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
      let s = ''
      for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i])
      return out.push(s)
    }
    if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return out.push('[CryptoKey extractable=' + v.extractable + ']')
    if (v instanceof Blob) return out.push('[Blob]')
    for (const k of Object.keys(v)) { out.push(k); flat(v[k], depth + 1) }
  }
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) { const k = store.key(i); out.push(k, store.getItem(k)) }
  }
  out.push(document.cookie)
  const done = (r) => new Promise((res, rej) => { r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error) })
  let records = 0
  for (const info of await indexedDB.databases()) {
    const db = await done(indexedDB.open(info.name))
    for (const name of Array.from(db.objectStoreNames)) {
      const os = db.transaction(name, 'readonly').objectStore(name)
      const keys = await done(os.getAllKeys())
      const values = await done(os.getAll())
      records += values.length
      flat(keys, 0)
      flat(values, 0)
    }
    db.close()
  }
  return { text: out.join('\\n'), records, databases: (await indexedDB.databases()).map((d) => d.name) }
})()`

/**
 * Adds the context's cookies to the page's own dump, because document.cookie leaves out HttpOnly
 * ones.
 */
async function storedEverywhere(context: BrowserContext, page: Page) {
  const dump = (await page.evaluate(DUMP_STORAGE)) as { text: string; records: number; databases: string[] }
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('\n')
  // The spread comes first so that the joined text replaces dump.text, while records and databases
  // pass through.
  return { ...dump, text: dump.text + '\n' + cookies }
}

/**
 * Gives a plain object holding just the keys that exist, so a missing key can be told from an
 * empty one. The values are strings, which is why autoLogin is compared with 'true'.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

describe('sign-in on /login against the stand-in', () => {
  it('signs in as demo, stays signed in after a reload, then switches to sam with only sam\'s PERSON rows', async () => {
    const { context, page } = await newPhone(browser)
    await openLogin(page)
    // The spaces around the name are deliberate: the stored username is expected to be 'demo',
    // without them.
    await signIn(page, ' demo ', 'demo1234')
    // The exact comparison that follows is not retried, so it relies on the names and the last
    // login being set by the time the picture path is filled.
    await page.waitForFunction(() => (window as unknown as { __TRApp: { root: Root } }).__TRApp.root.ProfilePicSrc !== '')
    expect(await root(page)).toEqual({ sideLog: true, fName: 'Dana', lName: 'Whitfield', lastLogin: '3/7/2015', ProfilePicSrc: 'img/profile_pic.png' })
    expect(await storedKeys(page)).toMatchObject({ autoLogin: 'true', username: 'demo', uuid: DEMO_UUID, profilePic: 'img/profile_pic.png' })
    const demoRows = await personRows(page, DEMO_UUID)
    expect(demoRows).toContainEqual({ key: 'username', value: 'demo' })
    await expect.poll(() => standIn.received(`api/people/${DEMO_UUID}/loginhistory`).length).toBe(1)
    expect(standIn.received(`api/people/${DEMO_UUID}/loginhistory`)[0]!.body).toMatchObject({ deviceId: expect.any(String) })
    await screenshot(page, 'signin-demo')

    await page.reload()
    await page.waitForSelector('#loginPage input[name=username]')
    // After a reload __TRApp is absent until the app has started. The optional chain makes the
    // condition false during that time, where a plain read would throw.
    await page.waitForFunction(() => (window as unknown as { __TRApp?: { root: Root } }).__TRApp?.root.sideLog === true)
    expect(await root(page)).toMatchObject({ sideLog: true, fName: 'Dana', lName: 'Whitfield', lastLogin: '3/7/2015' })
    // The restored pair still authorises the member's requests.
    const status = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          type Services = {
            globals: { register(n: string, f: (a: unknown, s: number) => void): void }
            CommonFactory: { authHeader(): unknown; makeRequest(...args: unknown[]): void }
            platform: { settings: { getItem(k: string): string | null } }
          }
          const s = (window as unknown as { __TRApp: Services }).__TRApp
          // The answer is delivered by name, so the callback must be registered before makeRequest
          // is given that same name. Its second argument is the status that settles the promise.
          s.globals.register('e2eAfterAPI', (_a, st) => resolve(st))
          s.CommonFactory.makeRequest('GET', `api/people/${s.platform.settings.getItem('username')}/`, 'json', s.CommonFactory.authHeader(), '', 'e2eAfterAPI')
        }),
    )
    expect(status).toBe(200)

    await signIn(page, 'sam', 'sam12345')
    await page.waitForFunction(() => (window as unknown as { __TRApp: { root: Root } }).__TRApp.root.fName === 'Sam')
    // Demo's picture path is already filled here, so waiting for a non-empty value would pass at
    // once. Only sam's exact path shows that the switch reached the picture.
    await page.waitForFunction(() => (window as unknown as { __TRApp: { root: Root } }).__TRApp.root.ProfilePicSrc === 'img/profile_picMale.png')
    expect(await root(page)).toMatchObject({ sideLog: true, fName: 'Sam', lName: 'Okafor' })
    const samRows = await personRows(page, SAM_UUID)
    expect(samRows).toContainEqual({ key: 'username', value: 'sam' })
    // Filtering first proves there is a single uuid row; a containment check would also pass with
    // demo's row left beside it.
    expect(samRows.filter((r) => r.key === 'uuid')).toEqual([{ key: 'uuid', value: SAM_UUID }])
    expect(JSON.stringify(samRows)).not.toMatch(/demo|Dana|Whitfield/)
    expect(await storedKeys(page)).toMatchObject({ username: 'sam', uuid: SAM_UUID, fname: 'Sam', goalFormateLocal: 'gain' })
    await context.close()
  })

  it('a wrong password shows its message and stores nothing', async () => {
    const { context, page } = await newPhone(browser)
    await openLogin(page)
    await signIn(page, 'demo', 'not-the-password')
    await page.waitForFunction(() => document.querySelector('#loginPage .login-error')?.textContent === 'Invalid UserName or Password')
    expect(await root(page)).toMatchObject({ sideLog: false, fName: '' })
    expect(await page.inputValue('#loginPage input[name=username]')).toBe('demo')
    const keys = await storedKeys(page)
    for (const key of ['autoLogin', 'username', 'uuid', 'data', 'fname', 'lastLogin']) expect(keys).not.toHaveProperty(key)
    // The key list above covers localStorage only; the dump extends the search for the typed
    // password to the other stores.
    const stored = await storedEverywhere(context, page)
    expect(stored.text).not.toContain('not-the-password')
    await screenshot(page, 'signin-wrong-password')
    await context.close()
  })

  it('without a network says the device is offline, not that something went wrong', async () => {
    const { context, page } = await newPhone(browser)
    await openLogin(page)
    // The network goes away only after the form is drawn, so it is the sign-in request that fails
    // and not the page load.
    await context.setOffline(true)
    await signIn(page, 'demo', 'demo1234')
    // Waits for any message, not the expected one, so a wrong text fails in the assertions below,
    // which show it, and not as a timeout.
    await page.waitForFunction(() => (document.querySelector('#loginPage .login-error')?.textContent ?? '') !== '')
    const told = await page.textContent('#loginPage .login-error')
    expect(told).not.toBe('Something went wrong.')
    expect(told).toMatch(/offline/i)
    expect(await root(page)).toMatchObject({ sideLog: false })
    await context.setOffline(false)
    await context.close()
  })

  it('keeps the password in no browser storage in the clear', async () => {
    const { context, page } = await newPhone(browser)
    await openLogin(page)
    await signIn(page, 'demo', 'demo1234')
    await page.waitForFunction(() => (window as unknown as { __TRApp: { root: Root } }).__TRApp.root.ProfilePicSrc !== '')
    // Called for its wait alone: the dump must not run before the member's rows are written.
    await personRows(page, DEMO_UUID)
    await page.reload()
    await page.waitForFunction(() => (window as unknown as { __TRApp?: { root: Root } }).__TRApp?.root.sideLog === true)
    await personRows(page, DEMO_UUID)

    const stored = await storedEverywhere(context, page)
    // What was read: the settings, the SQL file (PERSON) and the sealed secret.
    expect(stored.text).toContain('autoLogin')
    // These positive checks give the later negative ones their meaning, since a dump that had read
    // nothing would also contain no password.
    expect(stored.text).toContain('Whitfield')
    expect(stored.text).toContain('[CryptoKey extractable=false]')
    expect(stored.records).toBeGreaterThanOrEqual(3)
    expect(stored.text).not.toContain('demo1234')
    // Base64 of user:password is the Basic authorization form and can be reversed by anyone, so it
    // counts as the password in the clear.
    expect(stored.text).not.toContain(Buffer.from('demo:demo1234').toString('base64'))
    await context.close()
  })
})

describe('the feedback screen against the stand-in', () => {
  it('asks for the missing fields, then posts the note and opens the dashboard', async () => {
    const { context, page } = await newPhone(browser)
    await openLogin(page)
    await signIn(page, 'demo', 'demo1234')
    await page.waitForFunction(() => (window as unknown as { __TRApp: { root: Root } }).__TRApp.root.sideLog)
    // A sign-in away from the reminder slides the side menu over the screen: the back key closes it.
    await page.waitForSelector('#sideMenu', { state: 'visible' })
    await page.keyboard.press('Escape')
    await page.waitForSelector('#sideMenu', { state: 'hidden' })
    // Only the hash changes, so the document is not loaded again and the member stays signed in.
    await page.goto(standIn.url + '#/feedback')
    await page.waitForSelector('#feedbackPage .feedback-submit')
    await page.click('#feedbackPage .feedback-submit')
    expect(await page.locator('#feedbackPage .field-error').allTextContents()).toEqual([
      'Please enter your name.',
      'Enter your email ID',
      'Please enter comment.',
    ])
    // Shows that the incomplete form sent nothing, which also makes the first entry read further
    // down the complete one.
    expect(standIn.received('api/feedback')).toEqual([])

    await page.fill('#feedbackPage input[name=name]', '  Dana  ')
    await page.fill('#feedbackPage input[name=email]', 'dana@example.com')
    await page.fill('#feedbackPage textarea[name=comments]', 'Love the recipes & the tips')
    await screenshot(page, 'feedback-filled')
    await page.click('#feedbackPage .feedback-submit')
    await page.waitForFunction(() => location.hash === '#/dashboardT')
    const [post] = standIn.received('api/feedback')
    expect(post).toMatchObject({ method: 'POST', body: { name: 'Dana', email: 'dana@example.com', comments: 'Love the recipes & the tips' } })
    // The header must carry the signed-in member's credentials, not the name and email typed into
    // the form.
    expect(post!.headers.authorization).toBe('Basic ' + Buffer.from('demo:demo1234').toString('base64'))
    await context.close()
  })
})
