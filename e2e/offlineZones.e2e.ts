// The offline mode's days in far time zones and at midnight, and the replay
// of a restart, in Chromium against the stand-in on the build with the
// offline switch on.

import { describe, expect, it } from 'vitest'
import { copiesSaved, MEMBERS, openSignedIn } from './harness.ts'
import { addDays, today as serviceToday } from '../service/src/diet/model.ts'
import { suite, useOfflineSuite, sql, go, count, offline, preloadedWith, type Services } from './offlineSteps.ts'

useOfflineSuite()

describe('a replay at start-up', () => {
  it('shows its message over the first screen: the member sees that the queued photo could not be uploaded', async () => {
    const { context, page } = await openSignedIn(suite.browser, suite.standIn, '/dashboardT')
    await expect.poll(() => suite.standIn.received('api/getmobilesettings').length, { timeout: 10_000 }).toBeGreaterThan(0)
    await copiesSaved(page)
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

describe('far time zones', () => {
  /** The instant of a local wall time in a zone of a fixed offset from UTC (hours). */
  const wallTime = (day: string, time: string, offset: number) => Date.parse(`${day}T${time}Z`) - offset * 3_600_000

  it.each([
    ['Pacific/Kiritimati', 14],
    ['Pacific/Pago_Pago', -11],
  ])('under %s: today\'s caches show; at 23:59:50 a queued weight keeps its day, and after midnight that day is refused', async (timezoneId, offset) => {
    // the member's today is a day the stand-in's bundles hold
    const day = serviceToday()
    const { context, page } = await preloadedWith({ timezoneId, context: (c) => c.clock.install({ time: wallTime(day, '23:40:00', offset) }) })
    expect(await page.evaluate(() => new Date().getDate())).toBe(Number(day.slice(8)))
    await offline(context, page)
    const t0 = Date.now()
    await go(page, '/myDietPlan', { futureDate: '' })
    await expect.poll(() => page.locator('.mealRow').count()).toBeGreaterThan(0)
    await go(page, '/progress')
    // the cached summary is shown (today's weight is not entered yet)
    await expect.poll(() => page.inputValue('#targetWeight')).not.toBe('')
    expect(suite.standIn.received('api/people').filter((r) => r.at >= t0)).toEqual([])

    const save = async (weight: string) => {
      await page.fill('#yourWeight', weight)
      await page.locator('.updateButton').click()
    }
    const queued = () => sql(page, [["SELECT date, qstring, params FROM AddWeightSync WHERE page = 'weight'"]])
    await context.clock.setSystemTime(wallTime(day, '23:59:50', offset))
    await save('171')
    await expect.poll(queued).toEqual([{ date: day, qstring: `api/people/${MEMBERS.demo.uuid}/body_parameters?recordDate=${day}`, params: expect.stringContaining('weight=171') }])
    await expect.poll(() => page.inputValue('#yourWeight')).toBe('171')

    // past midnight the screen still shows that day: a save for it is refused with the offline message
    await context.clock.setSystemTime(wallTime(addDays(day, 1), '00:00:05', offset))
    // the page's own dialog, or the browser's when its piece was never loaded before the network went
    const alerts: string[] = []
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    await save('172')
    const offlineMsg = await page.evaluate(() => localStorage.getItem('offlineMsg'))
    expect(offlineMsg).toBeTruthy()
    await expect.poll(async () => [...alerts, ...(await page.locator('dialog.platform-dialog-alert .platform-dialog-message').allTextContents())]).toContain(offlineMsg)
    expect(await queued()).toEqual([expect.objectContaining({ date: day, params: expect.stringContaining('weight=171') })])
    await context.close()
  })
})
