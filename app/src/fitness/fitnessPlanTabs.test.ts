/*
 * Drives the three plan lists and the following of a plan on a fake HTTP layer. `open` builds the
 * controller and loads the page, which sends the RECOMMENDED request at once; `answer` then
 * settles a request by its filter and flushes. `asked` reads back the list requests sent so far,
 * so tests can prove both that a page was asked for and that none was asked twice. Scrolling and
 * following go partly through the globals registry, by the names the controller registers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { getFitnessPlanCtrl, type FitnessPlanSummary, type PlanTabsScope } from './fitnessPlanTabs'

const PLANS = 'api/fitness_plans?'
const plan = (n: number, extra: Partial<FitnessPlanSummary> = {}): FitnessPlanSummary => ({
  uuid: `p${n}`,
  name: `Plan ${n}`,
  imageURL: `https://service.test/plans/p${n}`,
  defaultImageURL: 'https://service.test/plans/default',
  fitnessPlanType: 'Strength',
  equipmentType: 'Dumbbells',
  daysCount: 28,
  ...extra,
})
/**
 * Both ends are included: `range(21, 40)` gives 20 plans, a full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => plan(from + i))

type App = ReturnType<typeof screenFixture>

function open(): { app: App; s: PlanTabsScope } {
  const app = screenFixture('/fitnessPlanTabs')
  signedIn(app)
  // The redirect is replaced by a spy, so a successful follow records its target page without
  // leaving the screen.
  vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  const s = getFitnessPlanCtrl(app.ctx)
  s.loadFitnessPlanPage()
  return { app, s }
}
/**
 * Query values come back as strings, so offsets are compared as '0' and '20', not as numbers.
 */
const asked = (app: App) => app.fake.http.requests.filter((r) => r.url.includes(PLANS)).map((r) => Object.fromEntries(new URL(r.url).searchParams))
/**
 * The handler acts on the active tab only, so a test must show the tab it wants to scroll first.
 */
const scroll = (app: App) => app.services.globals.lookup('scrollMoreResults')!()
async function answer(app: App, filter: string, status: number, body?: string | object) {
  app.fake.http.respond(`fitnessPlanFilter=${filter}`, status, body)
  await flush()
}
const toast = (app: App) => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the plan tabs', () => {
  // A 200 alone is not enough: a body that cannot be read as JSON is handled as a failure too.
  it.each([
    ['a 500', 500, { message: 'boom' }],
    ['a 200 whose body is no JSON', 200, 'oops'],
  ])('RECOMMENDED failing with %s says so; TRY AGAIN asks for it again', async (_case, status, body) => {
    const { app, s } = open()
    await answer(app, 'RECOMMENDED', status, body)
    expect([s.tabs.recommended.failed, s.tabs.recommended.plans]).toEqual([true, []])
    s.retryTab('recommended')
    // The flag is cleared when the request is sent, not when it is answered. The offset only moves
    // on after a page with plans, so the retry asks for the same page.
    expect(s.tabs.recommended.failed).toBe(false)
    await answer(app, 'RECOMMENDED', 200, [plan(2)])
    expect(s.tabs.recommended.plans.map((p) => p.uuid)).toEqual([plan(2).uuid])
  })

  it('asks for RECOMMENDED at once, and MY SAVED PLANS and SEE ALL when first shown, again only after a failure', async () => {
    const { app, s } = open()
    expect(asked(app)).toEqual([{ fitnessPlanFilter: 'RECOMMENDED', firstResult: '0', maxResult: '20' }])
    await answer(app, 'RECOMMENDED', 200, [plan(1)])
    s.showTab('savedPlan')
    // A failure leaves `savedPlanLoad` false, which is why showing the tab again below sends a
    // second request.
    await answer(app, 'MY_SAVED_PLANS', 500)
    // the tab says it failed, not that the member has no plans
    expect([s.tabs.savedPlan.answered, s.tabs.savedPlan.plans, s.tabs.savedPlan.failed]).toEqual([true, [], true])
    s.showTab('recommended')
    s.showTab('savedPlan')
    await answer(app, 'MY_SAVED_PLANS', 200, [plan(7)])
    expect(s.tabs.savedPlan.failed).toBe(false)
    s.showTab('seeAll')
    // `prev` steps right and SEE ALL is the last tab, so nothing moves.
    s.prev()
    expect(s.active).toBe('seeAll')
    // Three steps left from SEE ALL: saved plans, recommended, then no neighbour. Passing through
    // the saved plans sends nothing, as that tab has had its 200 by now.
    s.next()
    s.next()
    s.next()
    expect(s.active).toBe('recommended')
    expect(asked(app).map((q) => q.fitnessPlanFilter)).toEqual(['RECOMMENDED', 'MY_SAVED_PLANS', 'MY_SAVED_PLANS', 'ALL'])
  })

  it('walks SEE ALL of 45 plans page by page, each replacing the last, and stops at the empty page', async () => {
    const { app, s } = open()
    s.showTab('seeAll')
    await answer(app, 'ALL', 200, range(1, 20))
    const shown = () => [s.tabs.seeAll.plans[0]?.name, s.tabs.seeAll.plans.length]
    expect(shown()).toEqual(['Plan 1', 20])
    for (const [from, to, expected] of [[21, 40, ['Plan 21', 20]], [41, 45, ['Plan 41', 5]]] as const) {
      scroll(app)
      // The second scroll comes before the answer, and `scrollStart` blocks it; without that the
      // same offset would be asked for twice.
      scroll(app)
      await answer(app, 'ALL', 200, range(from, to))
      expect(shown()).toEqual(expected)
    }
    scroll(app)
    // An empty page keeps the last plans on show and leaves `scrollStart` set, so the scroll after
    // it sends nothing.
    await answer(app, 'ALL', 200, [])
    expect(shown()).toEqual(['Plan 41', 5])
    scroll(app)
    // The offset grows by the page size, not by the plans received: after the page of 5 it goes
    // from 40 to 60.
    expect(asked(app).filter((q) => q.fitnessPlanFilter === 'ALL').map((q) => q.firstResult)).toEqual(['0', '20', '40', '60'])
  })

  it.each([
    ['an address', plan(1), 'https://service.test/plans/p1/w220', 'wifi'],
    ['null', plan(2, { imageURL: null }), 'https://service.test/plans/default', 'wifi'],
    ['empty', plan(3, { imageURL: '' }), 'https://service.test/plans/default', 'wifi'],
    ['an address while offline', plan(4), 'img/exerciseDefaultImg.jpg', 'none'],
  ] as const)('shows the picture of a plan whose imageURL is %s', async (_case, p, picture, network) => {
    const { app, s } = open()
    // The network is changed after the request went out, because the picture is chosen when the
    // answer arrives. Offline, the app's own picture replaces even a valid address.
    app.fake.network.setType(network)
    await answer(app, 'RECOMMENDED', 200, [p])
    expect(s.tabs.recommended.plans[0]!.imageURL).toBe(picture)
  })

  it('shows "No Records Found." only after an answer', async () => {
    const { app, s } = open()
    expect(s.tabs.recommended.answered).toBe(false)
    // An empty list still counts as an answer, which separates a tab without plans from one still
    // waiting.
    await answer(app, 'RECOMMENDED', 200, [])
    expect([s.tabs.recommended.answered, s.tabs.recommended.plans]).toEqual([true, []])
  })
})

describe('following a plan', () => {
  it('sends nothing, and shows no overlay, when no plan was chosen', () => {
    const { app } = open()
    // Loading the page had raised the overlay for the RECOMMENDED request, so it is lowered here
    // to show that the follow call does not raise it.
    app.services.root.showLoadingScreen = false
    app.services.globals.lookup('runFollowPlan')!('2024-05-13')
    expect([app.fake.http.requests.some((r) => r.method === 'PUT'), app.services.root.showLoadingScreen]).toEqual([false, false])
  })

  it('follows from the picked day and opens the workout day on it; a failure is told', async () => {
    const { app, s } = open()
    s.followPlan('p9')
    expect(app.services.frame.popups['.fitnessPlanPickDate']).toBe(true)
    const monday = ymd(new Date(2024, 4, 13))
    // Picking a day closes the calendar popup and sends the PUT, with no separate confirmation.
    app.common.dateHeader.pick(new Date(2024, 4, 13))
    expect(app.services.frame.popups['.fitnessPlanPickDate']).toBe(false)
    const put = app.fake.http.request('PUT')
    expect([put.url, put.body]).toEqual(['https://service.test/api/people/u-demo/fitness_plan', `fitnessPlanToBeFollowedUUID=p9&startDate=${monday}`])
    app.fake.http.respond('PUT', 500)
    await flush()
    // The start date reaches the root scope only after a success, so a failed follow leaves it
    // empty.
    expect([toast(app), app.services.root.futureFitnessDate, app.common.redirectToPage]).toEqual(['Please Try Again.', '', expect.anything()])
    expect(app.common.redirectToPage).not.toHaveBeenCalled()
    // The chosen plan stays on the root scope after the failure, so the follow can be sent again
    // without choosing it anew.
    app.services.globals.lookup('runFollowPlan')!(monday)
    app.fake.http.respond('PUT', 200, {})
    await flush()
    expect([toast(app), app.services.root.futureFitnessDate, ymd(app.services.root.futureFormattedDate as Date)]).toEqual(['Plan has been followed successfully.', monday, monday])
    expect(app.common.redirectToPage).toHaveBeenCalledWith('fitnessPlan')
  })
})
