/*
 * Drives the date bar and its calendar through a route controller built for a given path, with the
 * clock frozen at a chosen day. The `header` helper signs a member in, registers spies for the two
 * reload hooks and builds the header; tests then swipe, pick, change months or press the calendar
 * button, and read the header's state, the hooks and the fake HTTP requests. Two days matter
 * throughout: the day shown in the label, and the calendar's own day, which can move away from it
 * while months are browsed. The path decides the limits, the marks and the hook that a change of
 * day calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { addDays, labelText } from './dateHeader'
import { createRouteController } from './common/routeController'

/** Local noon of a calendar day, so the test reads the same whatever the clock's hour. */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

/**
 * The order matters: the clock is set before the header exists because it starts at today, and the
 * network type before `dateNextPrev` because the first build fixes the calendar's configuration.
 * The hooks are registered under the global names the header calls.
 */
function header(path: string, now: Date, { offline = false } = {}) {
  vi.setSystemTime(now)
  const fx = screenFixture(path)
  signedIn(fx)
  if (offline) fx.fake.network.setType('none')
  const runAPI = vi.fn<(date: string) => void>()
  const runFollowPlan = vi.fn<(date: string) => void>()
  fx.services.globals.register('runAPI', runAPI)
  fx.services.globals.register('runFollowPlan', runFollowPlan)
  // Builds the header; calling it again later, as some tests do, puts the day back to today.
  fx.common.dateNextPrev()
  const state = fx.common.dateHeader.state
  return { ...fx, runAPI, runFollowPlan, state, view: fx.common.dateHeader }
}

// Faked timers also fake `Date`, which `setSystemTime` needs, and let the 500 ms and 2000 ms
// delays be stepped through exactly.
beforeEach(() => {
  vi.useFakeTimers()
})
// Gives the real clock back, so the fake one does not outlive the test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the day label', () => {
  it('reads "Mon, January 5, 2015" on 5 January 2015, with the Spanish pack too', () => {
    const { state, services } = header('/myDietPlan', on(2015, 1, 5))
    expect(state.label).toBe('Mon, January 5, 2015')
    // With a Spanish pack selected the label must still come out in English, so it does not follow
    // the chosen language.
    services.root.selectedLanguage = { locale: 'es', version: '1', resources: { navigationDashboard: 'Inicio' } }
    expect(labelText(on(2015, 1, 5))).toBe('Mon, January 5, 2015')
  })

  it('starts at today whenever the header is built, and holds the day as a date', () => {
    const { common, state, view } = header('/myDietPlan', on(2015, 3, 9))
    // A swipe to the left moves one day forward, from 9 to 10 March.
    view.swipe('left')
    expect(state.label).toBe('Tue, March 10, 2015')
    common.dateNextPrev()
    expect(state.label).toBe('Mon, March 9, 2015')
    // The clock stands at noon, yet the day is held as local midnight. Comparisons between days
    // rely on this.
    expect(common.headerDay()).toEqual(new Date(2015, 2, 9))
    expect(state.calendarDay).toEqual(new Date(2015, 2, 9))
  })

  it('can be set to a day a screen keeps, without calling a hook', () => {
    const { common, state, runAPI } = header('/myDietPlan', on(2015, 1, 5))
    // Months count from 0, so 11 is December. The 18:30 must be cut off, as the calendar day is
    // expected at midnight.
    common.setHeaderDay(new Date(2014, 11, 24, 18, 30))
    expect(state.label).toBe('Wed, December 24, 2014')
    expect(state.calendarDay).toEqual(new Date(2014, 11, 24))
    expect(runAPI).not.toHaveBeenCalled()
  })
})

// Each row gives today, the starting day, the swipes, the label and the date for the hook. The
// summer-time rows need two swipes to cross the changed day. From midnight on 4 April, 48 hours
// would end at 23:00 on 5 April, because that day has 25 hours; two calendar days end on 6 April.
describe('swiping the date bar on /myDietPlan', () => {
  // Pacific/Auckland: summer time ends on 5 April 2015 and begins on 27 September 2015.
  it.each([
    ['to tomorrow', on(2015, 1, 5), on(2015, 1, 5), ['left'], 'Tue, January 6, 2015', '2015-01-06'],
    ['over the month end', on(2015, 1, 31), on(2015, 1, 31), ['left'], 'Sun, February 1, 2015', '2015-02-01'],
    ['back over the month start', on(2015, 3, 1), on(2015, 3, 1), ['right'], 'Sat, February 28, 2015', '2015-02-28'],
    ['over the year end', on(2015, 12, 31), on(2015, 12, 31), ['left'], 'Fri, January 1, 2016', '2016-01-01'],
    ['back over the year start', on(2016, 1, 1), on(2016, 1, 1), ['right'], 'Thu, December 31, 2015', '2015-12-31'],
    ['over the end of summer time', on(2015, 4, 30), on(2015, 4, 4), ['left', 'left'], 'Mon, April 6, 2015', '2015-04-06'],
    ['back over the end of summer time', on(2015, 4, 30), on(2015, 4, 6), ['right', 'right'], 'Sat, April 4, 2015', '2015-04-04'],
    ['over the start of summer time', on(2015, 9, 30), on(2015, 9, 26), ['left', 'left'], 'Mon, September 28, 2015', '2015-09-28'],
    ['back over the start of summer time', on(2015, 9, 30), on(2015, 9, 28), ['right', 'right'], 'Sat, September 26, 2015', '2015-09-26'],
  ] as const)('%s', (_name, now, from, swipes, label, hookDate) => {
    const { common, state, view, runAPI } = header('/myDietPlan', now)
    // Setting the day calls no hook, so the count below is that of the swipes alone.
    common.setHeaderDay(from)
    for (const s of swipes) view.swipe(s)
    expect(state.label).toBe(label)
    expect(runAPI).toHaveBeenCalledTimes(swipes.length)
    expect(runAPI).toHaveBeenLastCalledWith(hookDate)
    // The label alone would miss a shifted hour: 48 hours from midnight on 26 September end at
    // 01:00 on the 28th, the right day but no longer midnight.
    expect(state.calendarDay.getHours()).toBe(0)
  })

  // The animation name is cleared by a timer. The steps of 499 ms and 1 ms pin the moment: still
  // set just before 500 ms, empty at 500 ms.
  it('plays the bounce-out animation towards the swipe for 500 ms', () => {
    const { state, view } = header('/myDietPlan', on(2015, 1, 5))
    view.swipe('left')
    expect(state.bounce).toBe('bounceOutLeft')
    vi.advanceTimersByTime(499)
    expect(state.bounce).toBe('bounceOutLeft')
    vi.advanceTimersByTime(1)
    expect(state.bounce).toBe('')
    view.swipe('right')
    expect(state.bounce).toBe('bounceOutRight')
  })

  // Three steps from 4 April give 7 April at hour 0. Adding 72 hours would give 23:00 on 6 April,
  // since 5 April has 25 hours.
  it('adds calendar days, not 24 hours, across a daylight-saving change', () => {
    let day = new Date(2015, 3, 4)
    for (let i = 0; i < 3; i++) day = addDays(day, 1)
    expect([day.getDate(), day.getHours()]).toEqual([7, 0])
  })
})

describe('the progress routes', () => {
  // Today is the last day these routes show. The refused swipe changes neither label nor animation
  // and calls no hook.
  it('do not swipe past today, and swipe back to yesterday with the hook', () => {
    const { state, view, runAPI } = header('/progress', on(2015, 1, 5))
    view.swipe('left')
    expect(state.label).toBe('Mon, January 5, 2015')
    expect(state.bounce).toBe('')
    expect(runAPI).not.toHaveBeenCalled()
    view.swipe('right')
    expect(state.label).toBe('Sun, January 4, 2015')
    expect(runAPI).toHaveBeenCalledWith('2015-01-04')
    // Going forward is allowed again from yesterday, since it ends on today and not after it.
    view.swipe('left')
    expect(runAPI).toHaveBeenLastCalledWith('2015-01-05')
  })

  it('put the calendar back to today when a later day is picked', () => {
    const { common, state, view, runAPI, services } = header('/bodyFat', on(2015, 1, 5))
    // The calendar starts on 2 January, so the 5 January expected below can be neither the day
    // left over nor the 9th that was picked.
    common.setCalendarDay(new Date(2015, 0, 2))
    services.frame.calendarShown = true
    // A refused pick still closes the calendar, but leaves the label alone and reloads nothing.
    view.pick(new Date(2015, 0, 9))
    expect(services.frame.calendarShown).toBe(false)
    expect(state.calendarDay).toEqual(new Date(2015, 0, 5))
    expect(state.label).toBe('Mon, January 5, 2015')
    expect(runAPI).not.toHaveBeenCalled()
  })
})

describe('a route without a reload hook', () => {
  // The swipe goes to 6 January and the pick to the 20th, so the label shows the later of the two
  // actions. Both hooks are registered, which makes their silence a matter of the route.
  it('changes the shown day on /recipe and calls no hook', () => {
    const { state, view, runAPI, runFollowPlan } = header('/recipe', on(2015, 1, 5))
    view.swipe('left')
    view.pick(new Date(2015, 0, 20))
    expect(state.label).toBe('Tue, January 20, 2015')
    expect(runAPI).not.toHaveBeenCalled()
    expect(runFollowPlan).not.toHaveBeenCalled()
  })
})

describe('the calendar of each route', () => {
  // With today on 5 January, the progress routes stop at today (`maxDate`), and the routes that
  // choose a start date begin at today (`minDate`, with the "startDate" pick rule). Both limits
  // are midnight although the clock says noon. Marks need /fitnessPlan and a network connection,
  // as its two rows show.
  it.each([
    ['/progress', {}, { minDate: null, maxDate: new Date(2015, 0, 5), marks: false, pickRule: 'ordinary' }],
    ['/myMeasurements', {}, { minDate: null, maxDate: new Date(2015, 0, 5), marks: false, pickRule: 'ordinary' }],
    ['/fitnessPlanTabs', {}, { minDate: new Date(2015, 0, 5), maxDate: null, marks: false, pickRule: 'startDate' }],
    ['/selectPlans', {}, { minDate: new Date(2015, 0, 5), maxDate: null, marks: false, pickRule: 'startDate' }],
    ['/fitnessPlan', {}, { minDate: null, maxDate: null, marks: true, pickRule: 'ordinary' }],
    ['/fitnessPlan', { offline: true }, { minDate: null, maxDate: null, marks: false, pickRule: 'ordinary' }],
    ['/myDietPlan', {}, { minDate: null, maxDate: null, marks: false, pickRule: 'ordinary' }],
  ] as const)('%s %o', (path, opts, expected) => {
    const { state } = header(path, on(2015, 1, 5), opts)
    expect(state).toMatchObject(expected)
  })

  // Building again resets the day but not the configuration: `marks` was set while online and
  // stays true after the network is gone.
  it('keeps the configuration of the first build when built again', () => {
    const { common, state, fake } = header('/fitnessPlan', on(2015, 1, 5))
    fake.network.setType('none')
    common.dateNextPrev()
    expect(state.marks).toBe(true)
  })
})

describe('picking a day', () => {
  it('closes the calendar, shows the day and reloads a reload route with yyyy-mm-dd', () => {
    const { state, view, runAPI, services } = header('/myDietPlan', on(2015, 1, 5))
    services.frame.calendarShown = true
    // Month 1 is February, so the label reads February 3 and the hook gets 2015-02-03, with zeros
    // filled in.
    view.pick(new Date(2015, 1, 3))
    expect(services.frame.calendarShown).toBe(false)
    expect(state.label).toBe('Tue, February 3, 2015')
    expect(runAPI).toHaveBeenCalledExactlyOnceWith('2015-02-03')
  })

  // This route calls `runFollowPlan` in place of `runAPI`. A second call would follow the plan
  // twice, hence the exact count.
  it('on /fitnessPlanTabs follows the plan once, then hides the calendar and closes the start-date popup', () => {
    const { view, runAPI, runFollowPlan, services } = header('/fitnessPlanTabs', on(2015, 1, 5))
    // The popup, the calendar and its raised layer all start open, so that each false below is a
    // change made by the pick.
    services.frame.popups['.fitnessPlanPickDate'] = true
    services.frame.calendarShown = true
    services.frame.calendarRaised = true
    view.pick(new Date(2015, 0, 12))
    expect(runFollowPlan).toHaveBeenCalledExactlyOnceWith('2015-01-12')
    expect(runAPI).not.toHaveBeenCalled()
    expect(services.frame).toMatchObject({ calendarShown: false, calendarRaised: false })
    expect(services.frame.popups['.fitnessPlanPickDate']).toBe(false)
  })

  // The pick rule is "startDate", as on /fitnessPlanTabs, yet no hook runs here.
  it('on /selectPlans only sets the label', () => {
    const { state, view, runAPI, runFollowPlan } = header('/selectPlans', on(2015, 1, 5))
    view.pick(new Date(2015, 0, 12))
    expect(state.label).toBe('Mon, January 12, 2015')
    expect(runAPI).not.toHaveBeenCalled()
    expect(runFollowPlan).not.toHaveBeenCalled()
  })
})

describe('the workout schedule', () => {
  // The stored dates carry no leading zeros, "2015-1-5", unlike the yyyy-mm-dd sent to the hooks
  // and the server. The 5th stands in both lists and the 7th in one.
  const schedule = { scheduleDates: ['2015-1-5', '2015-1-7'], completedDates: ['2015-1-5'] }

  // Being completed wins over being scheduled, so the 5th shows "completed", the 7th "scheduled"
  // and the 8th nothing. An empty `scheduleDates` is a valid schedule: days stay open and even a
  // completed date gets no mark. Without a usable list, each of the three days is disabled.
  it.each([
    ['a schedule with marks', schedule, [{ disabled: false, mark: 'completed' }, { disabled: false, mark: 'scheduled' }, { disabled: false, mark: '' }]],
    ['an empty scheduleDates list', { scheduleDates: [], completedDates: ['2015-1-5'] }, [{ disabled: false, mark: '' }, { disabled: false, mark: '' }, { disabled: false, mark: '' }]],
    ['no stored schedule', undefined, [{ disabled: true, mark: '' }, { disabled: true, mark: '' }, { disabled: true, mark: '' }]],
    ['a scheduleDates that is no list', { scheduleDates: 'x' }, [{ disabled: true, mark: '' }, { disabled: true, mark: '' }, { disabled: true, mark: '' }]],
    ['a stored text that is no JSON', '{oops', [{ disabled: true, mark: '' }, { disabled: true, mark: '' }, { disabled: true, mark: '' }]],
  ])('marks 5, 7 and 8 January from %s', (_name, stored, expected) => {
    const { view, fake, services } = header('/fitnessPlan', on(2015, 1, 5))
    // A text is stored as it stands, so that "{oops" stays broken; anything else is encoded first.
    if (stored !== undefined) fake.settings.setItem('scheduleInfo', typeof stored === 'string' ? stored : JSON.stringify(stored))
    const days = [5, 7, 8].map((d) => view.cell(new Date(2015, 0, d)))
    expect(days).toEqual(expected)
    // Drawing a cell also copies the decoded schedule to the root, even when its `scheduleDates`
    // is no list.
    if (typeof stored === 'object') expect(services.root.highlightDates).toEqual(stored)
  })

  // Nothing is stored here, which while online would disable the day. Offline, `marks` is false
  // and the schedule is not consulted.
  it('draws no marks and lets every day be picked on /fitnessPlan while offline', () => {
    const { view } = header('/fitnessPlan', on(2015, 1, 5), { offline: true })
    expect(view.cell(new Date(2015, 0, 5))).toEqual({ disabled: false, mark: '' })
  })

  it('asks for the calendar day\'s schedule and stores a successful answer', async () => {
    const { common, fake, services, flush } = header('/fitnessPlan', on(2015, 1, 5))
    // The calendar's day is moved to the 9th while the label stays on the 5th; the address must
    // carry the calendar's day.
    common.setCalendarDay(new Date(2015, 0, 9))
    common.exerScheduleAPI()
    const req = fake.http.request('GET')
    expect(req.url).toBe(`${TEST_BASE}api/people/u-demo/fetchworkoutdates/2015-01-09`)
    expect(req.header('authorization')).toBe('Basic ' + btoa('demo:demo1234'))
    fake.http.respond('fetchworkoutdates', 200, schedule)
    // The answer is handled asynchronously, so the stored schedule can be checked only after this.
    await flush()
    expect(JSON.parse(fake.settings.getItem('scheduleInfo')!)).toEqual(schedule)
    expect(services.root.highlightDates).toEqual(schedule)
  })

  // The three cases are an error status, a request without an answer, and a 200 whose body cannot
  // be decoded. Each clears the root value but leaves the last good schedule in the settings.
  it.each([
    ['a 500', (f: ReturnType<typeof header>) => f.fake.http.respond('fetchworkoutdates', 500, 'boom')],
    ['no answer', (f: ReturnType<typeof header>) => f.fake.http.fail('fetchworkoutdates')],
    ['a broken body', (f: ReturnType<typeof header>) => f.fake.http.respond('fetchworkoutdates', 200, '{nope', 'application/json')],
  ])('keeps the stored schedule after %s', async (_name, answer) => {
    const fx = header('/fitnessPlan', on(2015, 1, 5))
    fx.fake.settings.setItem('scheduleInfo', JSON.stringify(schedule))
    // Filled beforehand, so that the empty value below shows it was cleared.
    fx.services.root.highlightDates = schedule
    fx.common.exerScheduleAPI()
    answer(fx)
    await fx.flush()
    expect(fx.services.root.highlightDates).toBe('')
    expect(fx.fake.settings.getItem('scheduleInfo')).toBe(JSON.stringify(schedule))
    // The mark still appears although the root value is empty, so cells are drawn from the stored
    // schedule.
    expect(fx.view.cell(new Date(2015, 0, 7)).mark).toBe('scheduled')
  })

  it('sends today from a screen whose date header is not the one shown', () => {
    const fx = header('/fitnessPlan', on(2015, 1, 5))
    fx.common.setCalendarDay(new Date(2015, 0, 20))
    // The header belongs to /fitnessPlan, but the location now says /profile. The request
    // therefore carries today, the 5th, instead of the calendar's 20th.
    fx.services.root.currentLocation = '/profile'
    fx.common.exerScheduleAPI()
    expect(fx.fake.http.request('GET').url).toMatch(/fetchworkoutdates\/2015-01-05$/)
  })
})

describe('the calendar button', () => {
  // The request is left unanswered in this test, so the redraw at 2000 ms comes from the timer and
  // not from the server's reply.
  it('on /fitnessPlan asks for the schedule, shows the legend at once and redraws 2000 ms later', () => {
    const { common, state, fake, services } = header('/fitnessPlan', on(2015, 1, 5))
    common.clickAlt()
    expect(services.frame.calendarShown).toBe(true)
    expect(fake.http.requests.filter((r) => r.url.includes('fetchworkoutdates'))).toHaveLength(1)
    expect(state.legend).toBe(true)
    // The count is compared with its value after the click, so redraws made while opening do not
    // matter.
    const redraws = state.redraws
    vi.advanceTimersByTime(1999)
    expect(state.redraws).toBe(redraws)
    vi.advanceTimersByTime(1)
    expect(state.redraws).toBe(redraws + 1)
    expect(state.legend).toBe(true)
  })

  // The button does not look at the network: one request goes out and the legend appears, although
  // `marks` is false for a header built offline.
  it('on /fitnessPlan offline still asks for the schedule and shows the legend', () => {
    const { common, state, fake } = header('/fitnessPlan', on(2015, 1, 5), { offline: true })
    common.clickAlt()
    expect(fake.http.requests).toHaveLength(1)
    expect(state.legend).toBe(true)
  })

  it('elsewhere toggles the calendar, sends nothing and shows no legend', () => {
    const { common, state, fake, services } = header('/myDietPlan', on(2015, 1, 5))
    // Set by hand, so that the click has a legend to take away.
    state.legend = true
    common.clickAlt()
    expect(services.frame.calendarShown).toBe(true)
    expect(state.legend).toBe(false)
    common.clickAlt()
    expect(services.frame.calendarShown).toBe(false)
    expect(fake.http.requests).toHaveLength(0)
  })

  // The frame is shared between screens, so a calendar left open would otherwise show on the next
  // one. Building the next route's controller is what closes it.
  it('is closed on the next screen when the member leaves with the calendar open', () => {
    const { common, services } = header('/myDietPlan', on(2015, 1, 5))
    common.clickAlt()
    createRouteController(services, '/recipe')
    expect(services.frame).toMatchObject({ calendarShown: false, calendarRaised: false })
  })

  it('hides a raised calendar and puts it back in its layer', () => {
    const { common, services } = header('/allDietPlanRecommended', on(2015, 1, 5))
    services.frame.calendarShown = true
    services.frame.calendarRaised = true
    // Both flags must be reset together: a calendar closed but still raised would open above its
    // layer the next time.
    common.hideCalendar()
    expect(services.frame).toMatchObject({ calendarShown: false, calendarRaised: false })
  })
})

describe('changing the month of the /fitnessPlan calendar', () => {
  it('keeps the day of the month, asks for that month\'s schedule and redraws 2000 ms later', () => {
    const { common, state, view, fake, runAPI } = header('/fitnessPlan', on(2015, 3, 31))
    // Month 3 is April, which has no 31st, so the calendar's day becomes 30 April. The label stays
    // on March 31 and no hook runs, because browsing is not picking.
    view.monthChanged(2015, 3)
    expect(state.calendarDay).toEqual(new Date(2015, 3, 30))
    expect(state.label).toBe('Tue, March 31, 2015')
    expect(runAPI).not.toHaveBeenCalled()
    expect(fake.http.request('GET').url).toMatch(/fetchworkoutdates\/2015-04-30$/)
    const redraws = state.redraws
    vi.advanceTimersByTime(2000)
    expect(state.redraws).toBe(redraws + 1)
    // the calendar following a day set by the screen is no month change of the member's
    common.setCalendarDay(new Date(2015, 5, 2))
    // Month 5 is June, where the calendar's day already is, so no second request follows.
    view.monthChanged(2015, 5)
    expect(fake.http.requests).toHaveLength(1)
  })

  // Browsing takes the calendar's day to December and then November 2015. The swipe must still
  // start from 4 January, the day in the label, and give the 5th or the 3rd.
  it.each([
    ['a swipe to the next day', 'left', 'Tue, January 5, 2016', '2016-01-05'],
    ['a swipe to the day before', 'right', 'Sun, January 3, 2016', '2016-01-03'],
  ] as const)('months browsed and left without a pick move not the day shown: %s goes from it', (_name, direction, label, hookDate) => {
    const { common, state, view, runAPI } = header('/fitnessPlan', on(2016, 1, 4))
    common.clickAlt()
    view.monthChanged(2015, 11)
    view.monthChanged(2015, 10)
    // The second press closes the calendar without a pick.
    common.clickAlt()
    expect(state.label).toBe('Mon, January 4, 2016')
    view.swipe(direction)
    expect(state.label).toBe(label)
    expect(runAPI).toHaveBeenLastCalledWith(hookDate)
    // After the swipe the two days agree again, so the browsed month is forgotten.
    expect(state.calendarDay).toEqual(common.headerDay())
  })

  it('the calendar opens again on the day shown and asks for its schedule', () => {
    const { common, state, view, fake } = header('/fitnessPlan', on(2016, 1, 4))
    common.clickAlt()
    view.monthChanged(2015, 11)
    common.clickAlt()
    // The third press opens the calendar again; its day must be 4 January and not the browsed day
    // in December.
    common.clickAlt()
    expect(state.calendarDay).toEqual(new Date(2016, 0, 4))
    // Opening and browsing have sent requests of their own, so the last one is checked.
    expect(fake.http.requests.at(-1)!.url).toMatch(/fetchworkoutdates\/2016-01-04$/)
  })

  it('does nothing on other routes', () => {
    const { state, view, fake } = header('/myDietPlan', on(2015, 1, 5))
    // Month 1 is February, but the calendar's day stays on 5 January: browsing moves it on
    // /fitnessPlan, where a schedule has to be fetched, and not here.
    view.monthChanged(2015, 1)
    expect(state.calendarDay).toEqual(new Date(2015, 0, 5))
    expect(fake.http.requests).toHaveLength(0)
  })
})
