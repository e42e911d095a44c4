/*
 * Drives the plan page from its first request to the dashboard, against a faked http service and a
 * faked clock. `page` signs a member in and starts the load, `answer` settles one request or lets
 * it time out, and `onFitnessHalf` chains the two up to the second half. The order of answers
 * matters: the plans request goes out only from the diet answer's handler, and the fitness half
 * opens only from the answer to NEXT. Assertions read the page's own state, the shared root and
 * frame, and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn } from '@/testing/fixture'
import type { MealDay } from '@/shell/records/diet'
import { RANGE_ROWS, SELECT_PLANS_TEXTS, signupSelection } from './selectPlans'

// Today is 5 January 2027 in the zone the test runs in.
const TODAY = '2027-01-05'
const PICKED = '2027-01-08'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 9:30 on 5 January, local time. It must be set before `page`
  // runs, since loading puts the current date into the first request.
  vi.setSystemTime(new Date(2027, 0, 5, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

const DAY: MealDay = {
  mealDayUuid: 'md-1',
  trackOnly: true,
  minSuggestedCalories: 1590,
  maxSuggestedCalories: 1790,
  minSuggestedProtein: 112,
  maxSuggestedProtein: 140,
  minSuggestedCarbs: 150,
  maxSuggestedCarbs: 210,
  minSuggestedFat: 44,
  maxSuggestedFat: 70,
  meals: [],
}
const PLAN = { uuid: 'fp-1', name: 'Home Start: 4 Weeks of Bodyweight Basics' }

/** The plan page opened after a sign-up, its start function run. */
function page() {
  const f = screenFixture('/selectPlans')
  // The sign-in must come before the load, which puts the stored uuid into its URL. The password
  // keeps its outer blanks, so a trim on the way to the Basic header would show.
  signedIn(f, 'runner7', ' run 4 fun ', 'u-new')
  const s = signupSelection(f.ctx)
  void s.loadRecomDietPlan()
  return { ...f, s }
}

/** A status and body, or `'silent'`: no answer within the request time-out. */
type Answer = [number, object | string | undefined] | 'silent'

async function answer(p: ReturnType<typeof page>, matcher: string, a: Answer) {
  // Silence is made by moving the clock on by the request time-out. The matcher plays no part
  // here, so the step is not limited to one request.
  if (a === 'silent') vi.advanceTimersByTime(p.config.requestTimeoutMs)
  else p.fake.http.respond(matcher, a[0], a[1])
  await p.flush()
}

/** The page on its fitness half, with one plan offered. */
async function onFitnessHalf() {
  const p = page()
  await answer(p, 'diet_plan_day', [200, DAY])
  await answer(p, 'api/fitness_plans', [200, [PLAN]])
  void p.s.trackOnlyDiet()
  await answer(p, 'PUT api/people/u-new/diet_plan', [200, {}])
  // The toast of NEXT has gone.
  vi.advanceTimersByTime(2000)
  // The clock step above matters because NEXT and TRACK ONLY share the `created` text: a toast
  // still up could pass for the fitness answer's.
  return p
}

describe('the meal half', () => {
  it('opens under the overlay with the date header built and asks for today, with the member\'s credentials', () => {
    const { s, fake, services, common } = page()
    expect(services.root.showLoadingScreen).toBe(true)
    expect(common.dateHeader.state.label).toBe('Tue, January 5, 2027')
    const get = fake.http.request('GET api/people/u-new/diet_plan_day')
    expect(get.url).toContain(`diet_plan_day?dietDate=${TODAY}`)
    expect(get.header('authorization')).toBe('Basic ' + btoa('runner7: run 4 fun '))
    expect([s.half, s.finished]).toEqual(['Meal', false])
  })

  // A refused or missing answer leaves `dietPlan` null, so `figure` turns both ends into an empty
  // string and just the separator remains. With 1590 and 1790 the row reads `1590 - 1790`.
  it.each<[string, Answer, string[], string]>([
    ['200', [200, DAY], ['1590 - 1790', '112 - 140', '150 - 210', '44 - 70'], 'md-1'],
    ['500', [500, undefined], [' - ', ' - ', ' - ', ' - '], ''],
    ['a non-JSON 200', [200, '<html>oops'], [' - ', ' - ', ' - ', ' - '], ''],
    ['no answer', 'silent', [' - ', ' - ', ' - ', ' - '], ''],
  ])('diet answer %s: the table, the meal-day uuid, the overlay gone, and the plans asked for all the same', async (_case, a, rows, mealDay) => {
    const p = page()
    await answer(p, 'diet_plan_day', a)
    expect(RANGE_ROWS.map((r) => p.s.range(r))).toEqual(rows)
    expect(p.services.root.mealPlanDayUUID).toBe(mealDay)
    expect(p.services.root.showLoadingScreen).toBe(false)
    // The diet handler sends this request after success and failure alike; without it a failed
    // diet load would leave the fitness half with no plan to offer.
    expect(p.fake.http.request('GET api/fitness_plans').url).toContain('api/fitness_plans?fitnessPlanFilter=SIGNUP_PLANS&firstResult=0&maxResult=1')
  })

  it.each<[string, Answer, string | undefined]>([
    ['one plan', [200, [PLAN]], PLAN.name],
    ['an empty list', [200, []], undefined],
    ['a failure', [500, undefined], undefined],
    ['a list of records without a uuid', [200, [{ name: 'nameless' }]], undefined],
  ])('plans answer %s: the plan offered', async (_case, a, name) => {
    const p = page()
    await answer(p, 'diet_plan_day', [200, DAY])
    await answer(p, 'api/fitness_plans', a)
    expect(p.s.firstPlan()?.name).toBe(name)
    expect(p.s.plansAnswered).toBe(true)
  })

  // Each case fills either the toast or the notice and leaves the other empty, while the half
  // changes regardless, so a failed save does not hold the member back.
  it.each<[string, Answer, string, string]>([
    ['200', [200, {}], SELECT_PLANS_TEXTS.created, ''],
    ['500', [500, undefined], '', SELECT_PLANS_TEXTS.dietNotSaved],
    ['a non-JSON 200', [200, 'garbage'], '', SELECT_PLANS_TEXTS.dietNotSaved],
    ['no answer in 30 s', 'silent', '', SELECT_PLANS_TEXTS.dietNotSaved],
  ])('NEXT answered %s: the fitness half, with the toast or the notice', async (_case, a, toast, notice) => {
    const p = page()
    await answer(p, 'diet_plan_day', [200, DAY])
    void p.s.trackOnlyDiet()
    expect(p.services.root.showLoadingScreen).toBe(true)
    await answer(p, 'PUT api/people/u-new/diet_plan', a)
    expect(p.s.half).toBe('Fitness')
    expect(p.services.root.messageAlerts ? p.services.root.messageAlertsContents : '').toBe(toast)
    expect(p.s.dietNotice).toBe(notice)
    expect(p.services.root.showLoadingScreen).toBe(false)
  })

  it('NEXT sends a track-only diet from today even after the start-date label was moved, and only once for a double tap', async () => {
    const p = page()
    await answer(p, 'diet_plan_day', [200, DAY])
    p.s.pickStartDate()
    p.common.dateHeader.pick(new Date(2027, 0, 8))
    void p.s.trackOnlyDiet()
    void p.s.trackOnlyDiet()
    const puts = p.fake.http.requests.filter((r) => r.method === 'PUT')
    // Comparing the whole list checks the date and the number of PUTs at once. The 8th does not
    // reach the URL because NEXT takes `getCurrentDate`, not the header's day.
    expect(puts.map((r) => r.url.replace(/^.*api\//, 'api/'))).toEqual([`api/people/u-new/diet_plan?startDate=${TODAY}`])
    expect(puts[0]!.body).toBeUndefined()
  })
})

describe('the fitness half', () => {
  it('"PICK YOUR START DATE" until tapped; the calendar offers no day before today; a pick only sets the label', async () => {
    const p = await onFitnessHalf()
    expect(p.s.startDateShown).toBe(false)
    p.s.pickStartDate()
    expect([p.s.startDateShown, p.services.frame.calendarShown, p.s.startDateLabel()]).toEqual([true, true, 'Tue, January 5, 2027'])
    // The lower bound is today's midnight, without the 9:30 of the faked clock.
    expect(p.common.dateHeader.state.minDate).toEqual(new Date(2027, 0, 5))
    p.common.dateHeader.pick(new Date(2027, 0, 8))
    expect([p.s.startDateLabel(), p.services.frame.calendarShown, p.fake.http.pending().length]).toEqual(['Fri, January 8, 2027', false, 0])
  })

  // The day comes from the header label, which holds today until a pick. An empty plan uuid stands
  // for tracking only, so both buttons send the same two fields.
  it.each([
    ['FOLLOW THIS PLAN from a picked day', true, true, `fitnessPlanToBeFollowedUUID=fp-1&startDate=${PICKED}`],
    ['FOLLOW THIS PLAN without a pick', true, false, `fitnessPlanToBeFollowedUUID=fp-1&startDate=${TODAY}`],
    ['TRACK ONLY from a picked day', false, true, `fitnessPlanToBeFollowedUUID=&startDate=${PICKED}`],
    ['TRACK ONLY without a pick', false, false, `fitnessPlanToBeFollowedUUID=&startDate=${TODAY}`],
  ])('%s sends the label\'s day', async (_case, follow, pick, body) => {
    const p = await onFitnessHalf()
    if (pick) {
      p.s.pickStartDate()
      p.common.dateHeader.pick(new Date(2027, 0, 8))
    }
    if (follow) void p.s.followPlanF(p.s.firstPlan()!.uuid!)
    else void p.s.trackOnlyFitness()
    // Both buttons go through the one `chooseFitness` guard, so this press is dropped even after
    // FOLLOW THIS PLAN, and the body below is still the first choice's.
    void p.s.trackOnlyFitness()
    const put = p.fake.http.request('PUT api/people/u-new/fitness_plan')
    expect(put.body).toBe(body)
    expect(put.header('content-type')).toContain('application/x-www-form-urlencoded')
    // `onFitnessHalf` has already sent a diet PUT; the path ending keeps it out of the count.
    expect(p.fake.http.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/fitness_plan')).length).toBe(1)
  })

  it.each<[string, boolean, Answer, string, string]>([
    ['follow, 200', true, [200, {}], SELECT_PLANS_TEXTS.followed, ''],
    ['follow, 500', true, [500, undefined], '', SELECT_PLANS_TEXTS.fitnessNotSaved],
    ['follow, no answer in 30 s', true, 'silent', '', SELECT_PLANS_TEXTS.fitnessNotSaved],
    ['track only, 200', false, [200, {}], SELECT_PLANS_TEXTS.created, ''],
    ['track only, a non-JSON 200', false, [200, 'oops'], '', SELECT_PLANS_TEXTS.fitnessNotSaved],
  ])('%s: finished, the guide flag set, the thank-you background', async (_case, follow, a, toast, notice) => {
    const p = await onFitnessHalf()
    if (follow) void p.s.followPlanF('fp-1')
    else void p.s.trackOnlyFitness()
    await answer(p, 'PUT api/people/u-new/fitness_plan', a)
    expect(p.s.finished).toBe(true)
    expect(p.services.root.messageAlerts ? p.services.root.messageAlertsContents : '').toBe(toast)
    expect(p.s.fitnessNotice).toBe(notice)
    expect(p.services.root).toMatchObject({ firstSignUpHelp: true, showLoadingScreen: false })
    expect(p.services.frame.pageBg).toBe('ThankYouBg')
  })

  it.each([
    [767, true],
    [768, false],
  ])('a window %i pixels wide when the page finishes: thank-you picture %s', async (width, shown) => {
    const p = await onFitnessHalf()
    // The window is wide at the press and gets the tested width before the answer. Were the width
    // read at the press, 1024 would give false in the 767 case too.
    window.innerWidth = 1024
    void p.s.trackOnlyFitness()
    window.innerWidth = width
    await answer(p, 'PUT api/people/u-new/fitness_plan', [200, {}])
    expect(p.s.thankYouPicture).toBe(shown)
  })

  it('START NOW opens the dashboard', async () => {
    const p = await onFitnessHalf()
    void p.s.trackOnlyFitness()
    await answer(p, 'PUT api/people/u-new/fitness_plan', [200, {}])
    p.s.startNow()
    await p.services.router.isReady()
    await p.flush()
    expect(p.services.router.currentRoute.value.path).toBe('/dashboardT')
  })
})
