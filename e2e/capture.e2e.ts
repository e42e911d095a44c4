import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhone, startStandIn, type StandIn } from './harness.ts'

const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
/**
 * Resolved from the module's own place, so it does not depend on the directory the tests are
 * started from.
 */
const PICTURE = new URL('../service/seed/pictures/dish-garden-salad.jpg', import.meta.url).pathname
/**
 * The header expected wherever the app sends the member's credentials, built from the same name
 * and password that openSignedIn stores.
 */
const DEMO_BASIC = 'Basic ' + Buffer.from('demo:demo1234').toString('base64')

let browser: Browser
let standIn: StandIn
/** Another port is another origin. */
let elsewhere: StandIn

beforeAll(async () => {
  ;[browser, standIn, elsewhere] = await Promise.all([launchBrowser(), startStandIn(), startStandIn()])
})
afterAll(async () => {
  await browser?.close()
  await Promise.all([standIn?.stop(), elsewhere?.stop()])
})

/**
 * Describes just the parts of the app's global that these tests call. It is used in casts only, so
 * a change in the app does not fail the type check here.
 */
type Services = {
  root: { ProfilePicSrc: string; messageAlertsContents: string }
  globals: { lookup(name: string): ((...args: unknown[]) => void) | undefined }
  platform: { settings: { setItem(k: string, v: string): void; getItem(k: string): string | null }; secure: { set(k: string, v: string): Promise<void> } }
  CommonFactory: { makeRequest(...args: unknown[]): void; authHeader(): unknown }
  router: { push(path: string): Promise<unknown> }
}

/**
 * Signs in without the login form. The password is awaited before the route changes, so that
 * requests made by the new screen find the credentials in place.
 */
async function openSignedIn(page: Page, route = '/dashboardT') {
  await page.goto(standIn.url)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  await page.evaluate(
    async ([uuid, route]) => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      s.platform.settings.setItem('username', 'demo')
      s.platform.settings.setItem('uuid', uuid)
      s.platform.settings.setItem('gender', 'F')
      await s.platform.secure.set('password', 'demo1234')
      await s.router.push(route)
    },
    [DEMO_UUID, route] as const,
  )
}

describe('the profile picture', () => {
  it('uploads a picture from a file, and holds it after a reload, fetched again from profile_image', async () => {
    const { context, page } = await newPhone(browser)
    await openSignedIn(page)
    // The wait for the file chooser has to be set up before the upload opens it, so both go into
    // one Promise.all; awaited in turn, the event could be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.evaluate(() => (window as unknown as { __TRApp: Services }).__TRApp.globals.lookup('profileUpload')!(2, 'uploadProfileImage')),
    ])
    await chooser.setFiles(PICTURE)
    // The whole file as a data URL: equality with it proves that the picture was neither scaled
    // nor encoded again.
    const expected = 'data:image/jpeg;base64,' + readFileSync(PICTURE).toString('base64')
    const state = () =>
      page.evaluate(() => {
        const s = (window as unknown as { __TRApp: Services }).__TRApp
        return { toast: s.root.messageAlertsContents, stored: s.platform.settings.getItem('profilePic'), shown: s.root.ProfilePicSrc }
      })
    await expect.poll(state).toEqual({ toast: 'Profile Image Uploaded Successfully', stored: expected, shown: expected })
    const [upload] = standIn.received(`api/people/${DEMO_UUID}`).filter((r) => r.method === 'POST')
    expect(upload!.headers.authorization).toBe(DEMO_BASIC)
    expect(String(upload!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/)

    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    await page.evaluate(() => {
      const s = (window as unknown as { __TRApp: Services }).__TRApp
      // The stored copy is emptied first, so the match of the stored value below must come from
      // the picture fetched again.
      s.platform.settings.setItem('profilePic', '')
      s.CommonFactory.makeRequest('GET', `api/people/${s.platform.settings.getItem('uuid')}/profile_image`, 'json', s.CommonFactory.authHeader(), '', 'uploadProfileImageAfterAPI')
    })
    await expect.poll(async () => (await state()).shown).toBe(expected)
    expect((await state()).stored).toBe(expected)
    // The list is not filtered by method, so any further request the app makes to this path
    // changes the count.
    expect(standIn.received(`api/people/${DEMO_UUID}/profile_image`).length).toBe(2)
    await context.close()
  })
})

/** Calls the route controller's picture fetch of the screen shown and waits for the picture. */
function fetchPicture(page: Page, id: string, url: string, failURL: string) {
  // The callback runs in the page and cannot see variables of the test, so the three values are
  // handed over as an argument.
  return page.evaluate(
    async ([id, url, failURL]) => {
      type Instance = { $: { provides: object } }
      type Router = { currentRoute: { value: { matched: Array<{ instances: { default?: Instance } }> } } }
      type Capture = { getPhotoUrlRecom(id: string, index: string, url: string, failURL: string): void; pictures: Record<string, string> }
      const s = (window as unknown as { __TRApp: { router: Router } }).__TRApp
      const view = s.router.currentRoute.value.matched[0]!.instances.default!
      // the route controller the route shell provides to the screen
      let common: Capture | undefined
      // Vue links a component's provides to its parent's through the prototype chain, and own
      // symbols are listed for one object at a time, so the loop climbs until it finds the key.
      // The symbol cannot be made anew from outside; only its description identifies it.
      for (let p: object | null = view.$.provides; p && !common; p = Object.getPrototypeOf(p)) {
        const key = Object.getOwnPropertySymbols(p).find((k) => k.description === 'commonCtrl')
        if (key) common = (p as Record<symbol, Capture>)[key]
      }
      common!.getPhotoUrlRecom(id, '1', url, failURL)
      const key = 'image' + id + '1'
      // Looks every 50 ms, at most 100 times, so about 5 s. If no picture arrives the result is
      // undefined and the caller's comparison fails. Each call needs an id of its own: a picture
      // already held under a key such as "imageOWN1" would be returned at once.
      for (let i = 0; i < 100 && !common!.pictures[key]; i++) await new Promise((r) => setTimeout(r, 50))
      return common!.pictures[key]
    },
    [id, url, failURL] as const,
  )
}

describe('fetching a picture', () => {
  it('sends the member\'s credentials to the service\'s own origin only', async () => {
    const { context, page } = await newPhone(browser)
    await openSignedIn(page, '/myDietPlan')
    const squat = 'data:image/png;base64,' + readFileSync(new URL('../service/seed/pictures/exercise-squat.png', import.meta.url)).toString('base64')

    expect(await fetchPicture(page, 'OWN', `${standIn.url}api/images/exercise-squat.png`, 'img/rec-dish.png')).toBe(squat)
    expect(await fetchPicture(page, 'OTHER', `${elsewhere.url}api/images/exercise-squat.png`, 'img/rec-dish.png')).toBe(squat)
    const [own] = standIn.received('api/images/')
    const [other] = elsewhere.received('api/images/')
    expect(own!.headers.authorization).toBe(DEMO_BASIC)
    expect(other!.headers.authorization).toBeUndefined()
    expect(other!.url).toMatch(/^\/api\/images\/exercise-squat\.png\?_=[\d.]+$/)

    elsewhere.fault('api/images/', 'error500')
    // When the fetch fails, the fallback path itself is kept as the picture, not a data URL.
    expect(await fetchPicture(page, 'GONE', `${elsewhere.url}api/images/exercise-squat.png`, 'img/rec-dish.png')).toBe('img/rec-dish.png')
    elsewhere.clearFaults()
    // Fetches the fallback to show that the path leads to a real picture: an HTML page sent in its
    // place would give another content type.
    const fallback = await page.evaluate(async () => (await fetch('img/rec-dish.png')).headers.get('content-type'))
    expect(fallback).toBe('image/png')
    await context.close()
  })
})
