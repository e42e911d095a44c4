// The recipe screens against the stand-in, as a visitor and as a member would
// use them: the catalogue and its search, a recipe's details, the recipe book,
// an own recipe with its photo, and the meal ideas of a diet day.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newPhone, screenshot, startStandIn, TABLET, type StandIn } from './harness.ts'

let browser: Browser
let standIn: StandIn
const contexts: BrowserContext[] = []

const MEMBERS = {
  demo: { uuid: '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b', password: 'demo1234' },
  sam: { uuid: '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d', password: 'sam12345' },
} as const

beforeAll(async () => {
  ;[browser, standIn] = await Promise.all([launchBrowser(), startStandIn()])
})
afterEach(async () => {
  standIn.clearFaults()
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})
afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

type Services = {
  platform: { settings: { setItem(k: string, v: string): void }; secure: { set(k: string, v: string): Promise<void> } }
  router: { push(path: string): Promise<unknown> }
  root: { sideLog: boolean; selectedLanguage: unknown }
}

interface OpenOptions {
  member?: keyof typeof MEMBERS
  viewport?: { width: number; height: number }
  spanish?: boolean
}

/** Opens the page on a route, signed in as a seeded member or as a visitor. */
async function open(route: string, { member, viewport, spanish }: OpenOptions = {}): Promise<Page> {
  const { context, page } = await newPhone(browser, viewport)
  contexts.push(context)
  await page.goto(standIn.url)
  await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
  {
    await page.evaluate(
      async ([user, uuid, password, language]) => {
        const s = (window as unknown as { __TRApp: Services }).__TRApp
        // A visitor has already been reminded to sign up.
        s.platform.settings.setItem('remindLater', 'false')
        if (language) s.platform.settings.setItem('selectedLanguage', language)
        if (!user) return
        s.platform.settings.setItem('username', user)
        s.platform.settings.setItem('uuid', uuid)
        s.platform.settings.setItem('autoLogin', 'true')
        await s.platform.secure.set('password', password)
      },
      [member ?? '', member ? MEMBERS[member].uuid : '', member ? MEMBERS[member].password : '', spanish ? 'es' : ''] as const,
    )
    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: unknown }).__TRApp !== undefined)
    if (member) await page.waitForFunction(() => (window as { __TRApp?: { root: { sideLog: boolean } } }).__TRApp?.root.sideLog === true)
  }
  await page.evaluate((r) => (window as unknown as { __TRApp: Services }).__TRApp.router.push(r), route)
  return page
}

/** The toast's text, once it shows. */
async function toast(page: Page): Promise<string> {
  await page.locator('#toast').waitFor({ state: 'visible' })
  return (await page.locator('#toast .toast-message').textContent()) ?? ''
}

const entries = (page: Page, list = '.recipeResults') => page.locator(`${list} .recipesEntryName`)

describe('the recipe catalogue', () => {
  it('lets a visitor page the catalogue, search "chicken" from 200 to 500 and read a recipe, without member controls', async () => {
    const page = await open('/recipe')
    await expect.poll(() => entries(page).count()).toBe(20)
    expect(await page.locator('.recipeBookButton, .recipeOwnButton').count()).toBe(0)

    await page.fill('input[name=searchTextRec]', 'chicken')
    await page.fill('input[name=minCalRec]', '200')
    await page.fill('input[name=maxCalRec]', '500')
    await page.click('.recipeSearchButton')
    await expect.poll(async () => (await entries(page).allTextContents()).join('|')).toMatch(/Chicken/)
    const names = await entries(page).allTextContents()
    expect(names.length).toBeGreaterThan(2)
    const search = standIn.received('api/recipes').filter((r) => r.url.includes('searchText')).pop()!
    expect(search.url).toContain('searchText=chicken&minCalories=200&maxCalories=500&recipeCategoryName=&tagsUUID=')
    expect(search.headers.authorization).toBeUndefined()
    await expect.poll(() => page.locator('.recipeResults img').first().getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    await screenshot(page, 'recipes-search-360')

    await page.locator('.recipeDetailsButton').first().click()
    await page.locator('.recipeDetails .recipeIngredients li').first().waitFor()
    expect(await page.locator('.recipeDetails .recipesDetailName').textContent()).toBe(names[0])
    expect(await page.locator('.recipeDetails .recipeInstructions ol li').count()).toBeGreaterThan(1)
    expect(await page.locator('.recipeAddSwap').count()).toBe(0)
    await screenshot(page, 'recipes-details-360')
  })
})
