/*
 * Runs the daily trigger under a fixed clock and checks the schedule request, the two stored day
 * marks and the start of the diet preload. The schedule call and the preload are mocks, so the
 * tests count calls and no real load runs. The stored day carries over between runs within a test,
 * so the order of runs, clock changes and sign-ins matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { createSyncDb } from './syncDb'

function trigger(app: ScreenFixture) {
  const exerScheduleAPI = vi.spyOn(app.common, 'exerScheduleAPI').mockImplementation(() => {})
  const diet = vi.fn()
  app.services.root.loadOfflineDietPlanAPI = diet
  return { syncDb: createSyncDb(app.ctx), exerScheduleAPI, diet }
}

const day = (app: ScreenFixture) => [app.fake.settings.getItem('currentDateDb'), app.fake.settings.getItem('firstTimeOpen')]

beforeEach(() => {
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 6 May, ten minutes before local midnight. The later step to
  // 00:10 crosses the local day; in a zone two hours ahead of UTC both times are still 6 May in
  // UTC, so a UTC date would fail there.
  vi.setSystemTime(new Date(2024, 4, 6, 23, 50))
})
afterEach(() => vi.useRealTimers())

describe('syncDb with the offline switch off', () => {
  it('fetches the schedule on every run and marks the first run of each local day', () => {
    const app = screenFixture()
    signedIn(app)
    const { syncDb, exerScheduleAPI, diet } = trigger(app)
    syncDb()
    expect(day(app)).toEqual(['2024-05-06', 'firstTime'])
    syncDb()
    expect(day(app)).toEqual(['2024-05-06', 'NotFirstTime'])
    vi.setSystemTime(new Date(2024, 4, 7, 0, 10))
    syncDb()
    expect(day(app)).toEqual(['2024-05-07', 'firstTime'])
    expect(exerScheduleAPI).toHaveBeenCalledTimes(3)
    expect(diet).not.toHaveBeenCalled()
    expect(app.fake.http.requests).toEqual([])
  })

  it('does nothing for a visitor, and counts the first run after a new sign-in as the first of the day', () => {
    const app = screenFixture()
    signedIn(app)
    const { syncDb, exerScheduleAPI } = trigger(app)
    syncDb()
    // logout: the sign-in keys and "currentDateDb" go
    app.services.root.sideLog = false
    app.fake.settings.removeItem('currentDateDb')
    app.fake.settings.removeItem('username')
    syncDb()
    expect(exerScheduleAPI).toHaveBeenCalledTimes(1)
    // The visitor's run returns before it writes, so the flag is left from the first run and the
    // removed day stays null.
    expect(day(app)).toEqual([null, 'firstTime'])
    signedIn(app, 'sam', 'sam12345', 'u-sam')
    syncDb()
    expect(exerScheduleAPI).toHaveBeenCalledTimes(2)
    expect(day(app)).toEqual(['2024-05-06', 'firstTime'])
  })
})

describe('syncDb with the offline switch on', () => {
  it.each([
    ['online on the first run of the day', 'wifi', true, 1],
    ['offline on the first run of the day', 'none', true, 0],
    ['online on a later run', 'wifi', false, 0],
  ] as const)('starts the preload %s: %i', (_case, network, first, starts) => {
    const app = screenFixture()
    signedIn(app)
    app.services.root.offlineDbFuctionality = true
    app.fake.network.setType(network)
    // Today's date by the fake clock, so the run counts as a later one.
    if (!first) app.fake.settings.setItem('currentDateDb', '2024-05-06')
    const { syncDb, diet } = trigger(app)
    syncDb()
    expect(diet).toHaveBeenCalledTimes(starts)
  })

  it('uses up the day when its first run is offline', () => {
    const app = screenFixture()
    signedIn(app)
    app.services.root.offlineDbFuctionality = true
    app.fake.network.setType('none')
    const { syncDb, diet } = trigger(app)
    syncDb()
    app.fake.network.setType('wifi')
    // The offline run stored 2024-05-06, so this online run finds the same day, sets NotFirstTime
    // and starts nothing.
    syncDb()
    expect(diet).not.toHaveBeenCalled()
  })
})
