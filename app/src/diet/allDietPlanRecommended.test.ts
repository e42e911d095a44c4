/*
 * Drives the diet plan list screen against a fake HTTP service and checks which requests leave,
 * what the screen state holds after each answer, and what the shared root shows. Each test opens a
 * fresh screen, which sends the RECOMMENDED request at once, then answers requests by hand and
 * flushes before it looks at the result. The paged list, the scroll handler and the follow action
 * are reached through the same names the app registers in its globals. Order matters: an answer
 * can only be given once its request is out, and the state changes after the flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, ROUTE_WAIT } from '@/testing/fixture'
import { allDietPlanRecommended } from './allDietPlanRecommended'
import { ymdFromToday } from './testDays'
import type { DietPlanTemplate } from '@/shell/records/diet'

beforeEach(() => {
  // Only the two timeout functions are faked, so `Date` stays real and the days made by
  // `ymdFromToday` count from the actual today.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `from` shifts the numbering so that pages join without gaps: `plans(20, 40)` gives p40 to p59.
 */
const plans = (n: number, from = 0): DietPlanTemplate[] =>
  Array.from({ length: n }, (_, i) => ({ uuid: 'p' + (from + i), title: 'Plan ' + (from + i), imageURL: '', mealDaysCount: 5, calories: 1500, protein: 90, carbs: 200, fat: 50 }))

function opened() {
  const app = screenFixture('/allDietPlanRecommended')
  signedIn(app)
  const s = allDietPlanRecommended(app.ctx)
  s.allDietPlanRecom()
  const http = app.fake.http
  // Offsets come out as strings in the order the requests were sent, repeats included, so a retry
  // shows up as a second '0'.
  const allOffsets = () => http.requests.filter((r) => r.url.includes('dietPlanFilter=ALL')).map((r) => new URL(r.url).searchParams.get('firstResult'))
  const scroll = () => app.services.globals.lookup('scrollMoreResults')!()
  return { app, s, http, root: app.services.root, allOffsets, scroll }
}

describe('RECOMMENDED', () => {
  it('asks once for at most 20 and shows a longer answer whole; never a second page', async () => {
    const { s, http, root } = opened()
    expect(root.showLoadingScreen).toBe(true)
    const request = http.request('dietPlanFilter=RECOMMENDED')
    expect(request.url).toBe('https://service.test/api/diet_plans?dietPlanFilter=RECOMMENDED&firstResult=0&maxResult=20')
    expect(request.header('Authorization')).toMatch(/^Basic /)
    // 23 plans against a `maxResult` of 20: the screen must keep all 23 rather than cut the list
    // to what it asked for.
    http.respond('RECOMMENDED', 200, plans(23))
    await flush()
    expect([s.resR?.length, root.showLoadingScreen, s.tabText]).toEqual([23, false, 'fitnessPlanTitleText'])
    expect(http.requests.filter((r) => r.url.includes('RECOMMENDED'))).toHaveLength(1)
  })

  // The second case has status 200, but its body is an object where a bare array is expected, so
  // it must count as a failure just like the 500.
  it.each([
    ['a 500', 500, undefined],
    ['JSON of another shape', 200, { items: [] }],
  ])('after %s keeps what it showed and offers a retry', async (_case, status, body) => {
    const { s, http, root } = opened()
    http.respond('RECOMMENDED', status, body)
    await flush()
    expect([s.resR, s.recomFailed, root.showLoadingScreen]).toEqual([undefined, true, false])
    s.loadRecomDietPlan()
    http.respond('RECOMMENDED', 200, plans(2))
    await flush()
    expect([s.resR?.length, s.recomFailed]).toEqual([2, false])
  })

  it('fetches each plan\'s picture with its prefix, the fallback for an empty address', async () => {
    const { app, s, http } = opened()
    // The spread keeps the address of the first plan only; the second keeps its empty `imageURL`
    // and so has its fallback before any picture is answered.
    http.respond('RECOMMENDED', 200, [{ ...plans(1)[0], imageURL: 'https://service.test/api/images/plan.png' }, plans(1, 1)[0]])
    await flush()
    expect(s.picture('R', 1)).toBe('img/rec-dish.png')
    app.fake.http.respond('api/images/plan.png', 200, { base64EncodedImage: 'AAAA' })
    await flush()
    expect(s.picture('R', 0)).toBe('data:image/png;base64,AAAA')
  })
})

describe('SEE ALL', () => {
  it('pages by 20 to an empty page: 60 plans in order, and nothing more however often scrolled', async () => {
    const { s, http, allOffsets, scroll } = opened()
    s.showTab('all')
    // A full page can't tell that the list has ended, so 60 plans take four requests: offsets 0,
    // 20 and 40 bring plans, and 60 brings the empty page that stops the paging.
    for (const page of [0, 1, 2, 3]) {
      http.respond('dietPlanFilter=ALL', 200, page < 3 ? plans(20, page * 20) : [])
      await flush()
      scroll()
    }
    scroll()
    expect(allOffsets()).toEqual(['0', '20', '40', '60'])
    expect(s.res.map((p) => p.uuid)).toEqual(plans(60).map((p) => p.uuid))
    expect(s.tabText).toBe('dietPlansSeeAllText')
  })

  it('loads its first page at the first tap only; the scroll fetches the next page also while RECOMMENDED is shown', async () => {
    const { s, http, allOffsets, scroll } = opened()
    s.showTab('all')
    // This second tap comes while the first page is still unanswered, so the guard can't depend on
    // plans having arrived.
    s.showTab('all')
    expect(allOffsets()).toEqual(['0'])
    http.respond('dietPlanFilter=ALL', 200, plans(20))
    await flush()
    s.showTab('recom')
    s.prev()
    expect(allOffsets()).toEqual(['0'])
    s.next()
    scroll()
    expect(allOffsets()).toEqual(['0', '20'])
  })

  it('a failed page is asked for again at the same offset by the next scroll; a tab tap does not retry', async () => {
    const { s, http, allOffsets, scroll } = opened()
    s.showTab('all')
    http.respond('dietPlanFilter=ALL', 500)
    await flush()
    // `resRAllFetched` turns true on a failure too, while the offset stays at 0 for the next
    // scroll.
    expect([s.allFailed, s.resRAllFetched, s.res]).toEqual([true, true, []])
    s.showTab('all')
    expect(allOffsets()).toEqual(['0'])
    scroll()
    expect(allOffsets()).toEqual(['0', '0'])
  })

  it('asks for nothing on scroll once the route has changed', async () => {
    const { app, allOffsets, scroll } = opened()
    app.services.root.currentLocation = '/myDietPlan'
    scroll()
    expect(allOffsets()).toEqual([])
  })
})

describe('following a plan', () => {
  it('asks for a start date, sends it as yyyy-mm-dd and opens the diet day on it', async () => {
    const { app, s, http, root } = opened()
    s.followPlan('p7')
    expect(app.services.frame.popups['.fitnessPlanPickDate']).toBe(true)
    const start = ymdFromToday(3)
    app.services.globals.lookup('runFollowPlan')!(start)
    // a second pick while the follow is under way sends nothing and does not move the day opened after it
    app.services.globals.lookup('runFollowPlan')!(ymdFromToday(5))
    const puts = http.requests.filter((r) => r.method === 'PUT')
    expect(puts.map((r) => r.url)).toEqual([`https://service.test/api/people/u-demo/diet_plan?dietPlanTemplateToBeFollowedUUID=p7&startDate=${start}`])
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    http.respond('PUT', 200, {})
    await flush()
    expect([root.futureDate, root.messageAlertsContents, root.showLoadingScreen]).toEqual([start, 'You have Successfully Followed Plan', false])
    // Taking the day of month from the text, '09' giving 9, catches a date parsed as UTC midnight,
    // which would fall on the day before in zones west of UTC.
    expect((root.futureFormattedDate as Date).getDate()).toBe(Number(start.slice(8)))
    await vi.waitFor(() => expect(app.services.router.currentRoute.value.path).toBe('/myDietPlan'), ROUTE_WAIT)
  })

  it('tells a failure and stays; a plan without uuid sends nothing', async () => {
    const { app, s, http, root } = opened()
    s.followPlan('p1')
    app.services.globals.lookup('runFollowPlan')!(ymdFromToday(0))
    // The service's own field message is not shown: the alert is the general text, and
    // `futureDate` stays empty.
    http.respond('PUT', 422, [{ field: 'startDate', message: 'startDate must be today or later.' }])
    await flush()
    expect([root.messageAlertsContents, root.futureDate]).toEqual(['Please try again.', ''])
    s.followPlan(undefined)
    app.services.globals.lookup('runFollowPlan')!(ymdFromToday(1))
    // The one PUT is that of p1, so the second pick neither sends a request without a uuid nor
    // falls back to the plan chosen before.
    expect(http.requests.filter((r) => r.method === 'PUT')).toHaveLength(1)
  })
})
