// The offline mode's days in far time zones and at midnight, and the replay
// of a restart, in Chromium against the stand-in on the build with the
// offline switch on.

import { describe, expect, it } from 'vitest'
import { MEMBERS, openSignedIn } from './harness.ts'
import { suite, useOfflineSuite, sql, go, count, offline, type Services } from './offlineSteps.ts'

useOfflineSuite()

describe('a replay at start-up', () => {
  it('shows its message over the first screen: the member sees that the queued photo could not be uploaded', async () => {
    const { context, page } = await openSignedIn(suite.browser, suite.standIn, '/dashboardT')
    await expect.poll(() => suite.standIn.received('api/getmobilesettings').length, { timeout: 10_000 }).toBeGreaterThan(0)
    // queued offline, on a screen that sends nothing of the queues
    await offline(context, page)
    await go(page, '/login')
    await sql(page, [
      ['CREATE TABLE IF NOT EXISTS ProgPicSync (id integer primary key, imageData text, owner text)'],
      ['INSERT INTO ProgPicSync (imageData, owner) VALUES (?, ?)', ['blob:gone-with-the-page', MEMBERS.demo.uuid]],
    ])
    await page.evaluate(() => {
      ;(window as unknown as { __TRApp: Services }).__TRApp.root.onlineFlag = false
    })
    await context.setOffline(false)
    // the settings answer at once: the replay runs while the first screen is being opened
    await page.reload()
    await page.waitForFunction(() => (window as { __TRApp?: { root: { sideLog: boolean } } }).__TRApp?.root.sideLog === true)
    const dialog = page.locator('dialog.platform-dialog-alert')
    await dialog.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await dialog.textContent()).toContain('Your offline progress photo could not be uploaded.')
    // it stays until the member closes it
    await page.waitForTimeout(1500)
    expect(await dialog.isVisible()).toBe(true)
    expect(await count(page, 'ProgPicSync')).toBe(0)
    await context.close()
  })
})
