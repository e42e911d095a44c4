/*
 * Checks what `startDashboardOperations` does at start-up, before a dashboard is built. Away from
 * the dashboard route it asks for the mobile settings, and the workout dates request follows once
 * that request is answered or times out. On the dashboard route it only installs the operations.
 * Requests, stored settings and opened addresses are read from the fixture's fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture, flush, signedIn } from '@/testing/fixture'
import { createRouteController } from '@/shell/common/routeController'
import { startDashboardOperations } from './operations'

const SETTINGS = 'api/getmobilesettings'

beforeEach(() => {
  // Only these two timer functions are faked, so a test can jump to the request time-out while
  // promises still settle normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the dashboard operations at start-up', () => {
  // The route is set before the start because the start depends on it. Although the answer names a
  // mandatory version, no offer appears: `dashboardCtrl`, which registers the offer's host, never
  // runs here.
  it.each(['/feedback', '/login'])('a start on %s installs them and asks for the mobile settings: the offline message is stored and the schedule fetched', async (route) => {
    const app = appFixture()
    signedIn(app)
    createRouteController(app.services, route)
    startDashboardOperations(app.services)
    const { globals } = app.services
    expect([globals.lookup('versionUpdateDetails'), globals.lookup('syncDb'), globals.lookup('inAppBrowser')].every(Boolean)).toBe(true)
    app.fake.http.respond(SETTINGS, 200, { MobileApplicationVersion: '1.7.0', IsMobileApplicationVersionMandatory: true, OfflineMessage: 'No network.' })
    await flush()
    expect(app.fake.settings.getItem('offlineMsg')).toBe('No network.')
    expect(app.fake.http.request('fetchworkoutdates').url).toContain('api/people/u-demo/fetchworkoutdates/')
    // No dashboard shown: no offer, no reminder.
    expect(app.services.frame).toMatchObject({ popups: {}, updateAlertMandatory: false, reminderShown: false, backdrop: false })
  })

  it('a settings request that never answers still ends in the daily trigger, by the time-out', async () => {
    const app = appFixture()
    signedIn(app)
    createRouteController(app.services, '/feedback')
    startDashboardOperations(app.services)
    vi.advanceTimersByTime(app.config.requestTimeoutMs)
    await flush()
    // The exact one-element list also proves that the settings request is no longer pending.
    expect(app.fake.http.pending().map((r) => r.url)).toEqual([expect.stringContaining('fetchworkoutdates')])
  })

  // `loadDashboard` calls `versionUpdateDetails` itself, so a request here would be a second one.
  it('a start on the dashboard leaves the settings request to the dashboard', () => {
    const app = appFixture()
    createRouteController(app.services, '/dashboardT')
    startDashboardOperations(app.services)
    expect(app.fake.http.requests.filter((r) => r.url.includes(SETTINGS))).toEqual([])
    expect(app.services.globals.lookup('versionUpdateDetails')).toBeDefined()
  })

  it('the in-app browser opens web addresses only', () => {
    const app = appFixture()
    startDashboardOperations(app.services)
    const open = app.services.globals.lookup('inAppBrowser')!
    open('javascript:alert(1)')
    open('https://blog.trimora.example/')
    // Comparing the whole list shows that the `javascript:` address opened nothing.
    expect(app.fake.browser.opened).toEqual([{ url: 'https://blog.trimora.example/', where: 'inApp' }])
  })
})
