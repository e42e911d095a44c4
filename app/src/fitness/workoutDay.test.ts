/*
 * Runs the workout day controller on a screen fixture, answers its requests by hand through the
 * fake HTTP, and checks the scope, the URLs sent and the messages shown. Tests start from `open`,
 * which leaves the day request unanswered, or from `shown`, which also answers it. After an answer
 * a test awaits `flush` before it reads the result, because the handlers run in promise callbacks.
 * The clock is faked and fixed, so the current day is constant and delayed steps run when a test
 * advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn, type ScreenFixture } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { fitnessPlanCtrl, type FitnessPlanScope } from './workoutDay'
import type { ActivitySet, ExerciseEntry, WorkoutDay } from '@/shell/records/workoutDay'

/**
 * Months count from zero, so 4 is May. The date is built from local parts, as are the days derived
 * from it.
 */
const TODAY = new Date(2024, 4, 6, 9, 30)
/**
 * Derived from the constant, not from the clock: the `it.each` tables call this while the tests
 * are being collected, before `beforeEach` has set the faked time.
 */
const today = () => ymd(TODAY)
/**
 * The Date constructor carries a day outside the month over: from the 6th, -9 gives day -3 of May,
 * which is 27 April. Counting calendar days also keeps clock changes from shifting the result.
 */
const dayAfter = (n: number) => ymd(new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + n))
const DAY = 'fitness_plan_day'

/**
 * Runs on across tests and is not reset, so set ids are unique but depend on what ran before;
 * don't assert a particular one.
 */
let n = 0
function set(values: Partial<ActivitySet> = {}, activityUuid = 'a'): ActivitySet {
  return { activityUuid, activitySetUuid: `s${++n}`, reps: 10, weights: 50, rest: 60, resistance: null, ...values }
}
/**
 * The default list holds one set with the same activity id as its entry. Passing null keeps null,
 * since a default replaces only undefined. `extra` is spread last and can override any activity
 * field.
 */
function entry(i: number, type: ExerciseEntry['type'] = 'RESISTANCE', sets: ActivitySet[] | null = [set({}, `a${i}`)], extra: Partial<ExerciseEntry['activityResponse']> = {}): ExerciseEntry {
  return {
    exerciseUuid: `e${i}`,
    name: `Exercise ${i}`,
    type,
    imageURL: `https://service.test/api/images/x${i}.png`,
    muscleGroup: 'Core',
    muscleGroupUUID: `g${i}`,
    activityResponse: { activityUuid: `a${i}`, workoutDayUuid: 'wd1', logged: null, specialInstructions: null, activitySetResponses: sets, ...extra },
  }
}
function workoutDay(entries: ExerciseEntry[] | null | undefined, extra: Partial<WorkoutDay> = {}): WorkoutDay {
  const d: WorkoutDay = { workoutDayUuid: 'wd1', workoutPlanName: 'Home Strength', trackOnly: false, burnedCalories: 120, lastWorkoutBurnedCalories: 300, targetWorkoutCalories: 400, ...extra }
  // Undefined leaves the key out altogether, while null is stored as null, so both shapes of an
  // answer without exercises can be built.
  if (entries !== undefined) d.exerciseResponses = entries
  return d
}

interface Opened {
  app: ScreenFixture
  s: FitnessPlanScope
}

/**
 * An empty date means no day was kept, and the controller then falls back to the current one. The
 * kept date must be set before `addExercises`, which reads it to build the first request.
 */
function open(futureFitnessDate = ''): Opened {
  const app = screenFixture('/fitnessPlan')
  signedIn(app)
  app.services.root.futureFitnessDate = futureFitnessDate
  // A non-empty start value, so that finding it empty later proves the controller cleared it.
  app.services.root.futureDate = '2024-01-01'
  // Stubbed so that no page change happens and the hand-over tests can check which page was asked
  // for.
  vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  const s = fitnessPlanCtrl(app.ctx)
  s.addExercises()
  return { app, s }
}

/** Opens the screen on a day answered with `answer`. */
async function shown(answer: WorkoutDay, futureFitnessDate = ''): Promise<Opened> {
  const o = open(futureFitnessDate)
  // Works on the one day request open at this point. After the flush the day is drawn, but its
  // timers (overlay at 100 ms, pictures at 600 ms) still wait for the test to advance the clock.
  o.app.fake.http.respond(DAY, 200, answer)
  await flush()
  return o
}

/**
 * Matches a substring of "METHOD url", so a bare `PUT`, a path part or a query name all work as
 * the matcher.
 */
const requests = (o: Opened, matcher: string) => o.app.fake.http.requests.filter((r) => `${r.method} ${r.url}`.includes(matcher))
/**
 * The text counts only while the alert is up; a message left over from an alert no longer showing
 * reads as empty.
 */
const toast = (o: Opened) => (o.app.services.root.messageAlerts ? o.app.services.root.messageAlertsContents : '')

beforeEach(() => {
  // Only the listed functions are faked. Promise callbacks keep running for real, which the awaits
  // in the tests depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the workout day', () => {
  it.each([
    ['today when no day is kept', '', today()],
    ['the day kept from the plan lists or the add page', dayAfter(-9), dayAfter(-9)],
  ])('shows %s, with the answer type taken from the answer', (_case, kept, asked) => {
    const { app, s } = open(kept)
    // No flush is needed: the day request goes out synchronously within `addExercises`.
    const [request] = requests({ app, s }, DAY)
    expect(request!.url).toBe(`https://service.test/api/people/u-demo/fitness_plan_day?fitnessPlanDayDate=${asked}`)
    expect(request!.header('Accept')).toBe('*/*')
    expect(request!.header('Authorization')).toMatch(/^Basic /)
    const { root, globals } = app.services
    // With no day kept, the current date is written back to `futureFitnessDate`, so both cases end
    // with the same value in the root and in the scope. The overlay is still on because nothing
    // has been answered.
    expect([root.futureFitnessDate, s.currentAPIDate, root.futureDate, root.showLoadingScreen]).toEqual([asked, asked, '', true])
    expect(ymd(app.common.headerDay())).toBe(asked)
    expect(globals.vars.activePageName).toBe('fitnessPlan')
  })

  it('loads a day picked in the date header as JSON, and tells the diet screens nothing of it', () => {
    const { app } = open()
    app.common.dateHeader.swipe('left')
    // Two day requests exist by now, the opening one and the one from the swipe, so the last is
    // taken. The cast is enough because `requests` reads only `app`.
    const last = requests({ app } as Opened, DAY).at(-1)!
    expect(last.url).toContain(`fitnessPlanDayDate=${dayAfter(1)}`)
    expect(last.header('Accept')).toContain('application/json')
    expect(app.services.root.futureFitnessDate).toBe(dayAfter(1))
  })
})

describe('the day answer', () => {
  it.each([
    ['an empty list', [] as ExerciseEntry[]],
    ['null', null],
    ['no list', undefined],
  ])('with %s of exercises shows no card and the full-width ADD EXERCISE', async (_case, list) => {
    const { s, app } = await shown(workoutDay(list, { targetWorkoutCalories: null }))
    expect(s.addExerciseBtnFull).toBe(true)
    expect(s.goalBurn).toBe('')
    expect(s.dayLoadFailed).toBe(false)
    // Runs the 100 ms step of `showDay`, which turns the overlay off only when no day request is
    // open.
    vi.advanceTimersByTime(100)
    expect(app.services.root.showLoadingScreen).toBe(false)
  })

  it('keeps the fields it does not read, and gives a set-less activity one blank row', async () => {
    const answer = { ...workoutDay([entry(0), entry(1, 'CARDIO', [])]), mealNote: 'keep me' }
    answer.exerciseResponses![0]!.activityResponse.extraField = 7
    const { s } = await shown(answer)
    // `toMatchObject` ignores extra fields but compares array lengths, so the empty object stands
    // for a second entry that must exist.
    expect(s.res).toMatchObject({ mealNote: 'keep me', exerciseResponses: [{ activityResponse: { extraField: 7 } }, {}] })
    // The blank row carries the id of its activity but a null set id, because the service has not
    // given it one.
    expect(s.res!.exerciseResponses![1]!.activityResponse.activitySetResponses).toEqual([
      { activityUuid: 'a1', activitySetUuid: null, reps: null, weights: null, rest: null, resistance: null },
    ])
    expect(s.goalBurn).toBe('400')
    expect(s.addExerciseBtnFull).toBe(false)
  })

  // Each row is a function because the answer must be given after the swipe, to the second
  // request. The first two rows have status 200 and are still refused: `asDay` takes only a
  // non-null object that is not a list.
  it.each([
    ['a text answered with 200', (o: Opened) => o.app.fake.http.respond(DAY, 200, 'not a day')],
    ['a JSON list', (o: Opened) => o.app.fake.http.respond(DAY, 200, [])],
    ['JSON that does not parse', (o: Opened) => o.app.fake.http.respond(DAY, 200, '{"oops', 'application/json')],
    ['a 500', (o: Opened) => o.app.fake.http.respond(DAY, 500, { message: 'x' })],
    ['no answer', (o: Opened) => o.app.fake.http.fail(DAY)],
  ])('after %s clears the old day and offers TRY AGAIN', async (_case, answer) => {
    const o = await shown(workoutDay([entry(0)]))
    o.app.common.dateHeader.swipe('left')
    answer(o)
    await flush()
    // The full-width button stays off although no cards are left: `clearDay` keeps a day that
    // failed to load apart from a day known to be empty.
    expect([o.s.res, o.s.dayLoadFailed, o.s.addExerciseBtnFull, o.app.services.root.showLoadingScreen]).toEqual([undefined, true, false, false])
    // the target field sends nothing while no day is shown
    o.s.goalBurnBlur()
    expect(requests(o, 'targetWorkoutCalories')).toHaveLength(0)
    // The swipe had already set `currentAPIDate`, so the retry asks for the day that failed, not
    // for the current one.
    o.s.retryDay()
    expect(requests(o, DAY).at(-1)!.url).toContain(`fitnessPlanDayDate=${dayAfter(1)}`)
  })

  it.each([
    ['in order', [0, 1]],
    ['the later first', [1, 0]],
  ])('of two days asked quickly, answered %s, shows only the later day', async (_case, order) => {
    const o = open()
    o.app.common.dateHeader.swipe('left')
    const days = [workoutDay([entry(0)], { workoutPlanName: 'first' }), workoutDay([entry(1)], { workoutPlanName: 'second' })]
    const matchers = [`fitnessPlanDayDate=${today()}`, `fitnessPlanDayDate=${dayAfter(1)}`]
    // Both URLs contain `DAY`, hence the matchers by date. With order [1, 0] the second day is
    // drawn first, and the late answer for the first is dropped as stale before it touches the
    // scope or the overlay.
    for (const i of order) {
      o.app.fake.http.respond(matchers[i]!, 200, days[i])
      await flush()
    }
    expect(o.s.res?.workoutPlanName).toBe('second')
    expect(o.app.services.root.showLoadingScreen).toBe(false)
  })

  it('fetches each card picture 600 ms after the answer, the default picture while offline', async () => {
    const o = await shown(workoutDay([entry(0), entry(1)]))
    // The wait is two nested timers, 100 ms and then 500 ms, so nothing may be sent at 599 ms and
    // both pictures are asked for at 600 ms.
    vi.advanceTimersByTime(599)
    expect(requests(o, 'api/images')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(requests(o, 'api/images').map((r) => r.url.split('?')[0])).toEqual(['https://service.test/api/images/x0.png', 'https://service.test/api/images/x1.png'])
    o.app.fake.http.respond('x0.png', 200, { base64EncodedImage: 'QUJD' })
    o.app.fake.http.respond('x1.png', 404)
    await flush()
    const [first, second] = o.s.res!.exerciseResponses!
    expect([o.s.pictureOf(first!), o.s.pictureOf(second!)]).toEqual(['data:image/png;base64,QUJD', 'img/exerciseDefaultImg.jpg'])
    // With the network type `none`, `checkInternet()` returns true: in the controller a true
    // result means offline. `fetchExerciseImageAndHistory` then overwrites `imageURL` on the entry
    // itself.
    o.app.fake.network.setType('none')
    o.s.fetchExerciseImageAndHistory()
    expect(first!.imageURL).toBe('img/exerciseDefaultImg.jpg')
  })
})

describe('burned calories and the target', () => {
  it('shows a refreshed figure only on the day it was asked for', async () => {
    const o = await shown(workoutDay([entry(0)]))
    o.s.refreshCurrentLastBurn()
    o.app.fake.http.respond('workout_days/wd1/burned_calories', 200, { value: 250 })
    await flush()
    expect(o.s.res!.burnedCalories).toBe(250)
    // Leaves a second request for `wd1` open while the screen moves to `wd2`. Its late 999 is
    // ignored because the request path does not contain the id of the day now shown, so the 5
    // stays.
    o.s.refreshCurrentLastBurn()
    o.app.common.dateHeader.swipe('left')
    o.app.fake.http.respond(DAY, 200, workoutDay([entry(3)], { workoutDayUuid: 'wd2', burnedCalories: 5 }))
    await flush()
    o.app.fake.http.respond('workout_days/wd1/burned_calories', 200, { value: 999 })
    await flush()
    expect(o.s.res!.burnedCalories).toBe(5)
  })

  it('sends the target at each blur, empty too, and tells a failed save with the value kept', async () => {
    const o = await shown(workoutDay([entry(0)]))
    // Online, a blur sends the value without comparing it with the day's target, so the unchanged
    // 400 goes out too.
    o.s.goalBurnBlur()
    expect(o.app.fake.http.respond('targetWorkoutCalories', 200, {}).url).toBe('https://service.test/api/people/u-demo?targetWorkoutCalories=400')
    // The first save has to finish here; `saveTarget` allows one request at a time, and the next
    // blur is expected to send at once.
    await flush()
    o.s.goalBurn = ''
    o.s.goalBurnBlur()
    const sent = o.app.fake.http.respond('targetWorkoutCalories', 500)
    expect([sent.method, sent.url, sent.body]).toEqual(['POST', 'https://service.test/api/people/u-demo?targetWorkoutCalories=', undefined])
    await flush()
    expect([toast(o), o.s.goalBurnUnsaved, o.s.goalBurn]).toEqual(['Not saved. Please Try Again.', true, ''])
  })
})

describe('without a network', () => {
  it('LOG IT and a changed target burn show the offline message and send nothing; an unchanged target says nothing', async () => {
    const o = await shown(workoutDay([entry(0)]))
    const activity = o.s.res!.exerciseResponses![0]!.activityResponse
    const logged = activity.logged
    o.app.fake.network.setType('none')
    o.app.fake.settings.setItem('offlineMsg', 'No connection.')
    o.s.logExercise('e0', 'a0', null, 0)
    // The offline check returns before the flip, so the card keeps its state.
    expect(activity.logged).toBe(logged)
    // The field text "400" equals the target held by the day, so this blur adds no alert; the one
    // in the list comes from the log tap. After the change to "650" the blur adds the second.
    o.s.goalBurnBlur()
    expect(o.app.fake.dialogs.alerts).toEqual(['No connection.'])
    o.s.goalBurn = '650'
    o.s.goalBurnBlur()
    expect(o.app.fake.dialogs.alerts).toEqual(['No connection.', 'No connection.'])
    expect([o.s.goalBurnUnsaved, o.s.goalBurn]).toEqual([true, '650'])
    expect(requests(o, 'PUT')).toEqual([])
    expect(requests(o, 'targetWorkoutCalories')).toEqual([])
  })
})

describe('logging and deleting exercises', () => {
  it('flips LOG at once; a second tap waits for the first answer and then sends the newest state', async () => {
    const o = await shown(workoutDay([entry(0)]))
    const activity = o.s.res!.exerciseResponses![0]!.activityResponse
    o.s.logExercise('e0', 'a0', null, 0)
    // The tap flips `activity.logged` and does not read the value passed in. State goes null,
    // true, false, while only `burned=true` has been sent.
    o.s.logExercise('e0', 'a0', true, 0)
    expect(activity.logged).toBe(false)
    expect(requests(o, 'PUT').map((r) => r.url)).toEqual(['https://service.test/api/people/u-demo/exercises/e0/activities/a0?burned=true'])
    // Success sets the confirmed state to true. The wanted state is now false, so the sender
    // follows with `burned=false`; when that fails, the card returns to the confirmed true.
    o.app.fake.http.respond('burned=true', 200, {})
    await flush()
    expect(requests(o, 'PUT').map((r) => r.url.split('?')[1])).toEqual(['burned=true', 'burned=false'])
    o.app.fake.http.respond('burned=false', 500)
    await flush()
    expect(toast(o)).toBe('Please Try Again to Log / Unlog')
    expect(activity.logged).toBe(true)
  })

  it('of two quick deletes, the first failing, keeps the first card and removes only the second', async () => {
    const o = await shown(workoutDay([entry(0), entry(1), entry(2)]))
    const [first, second] = o.s.res!.exerciseResponses!
    o.s.deleteExercise('a0', 0)
    expect(toast(o)).toBe('Exercise Has been Deleted.')
    // Index 1 is still the second card, because a deleted card is only hidden until its answer
    // arrives. The handler then finds the entry by identity, so answers may come in either order.
    o.s.deleteExercise('a1', 1)
    expect([o.s.cardHidden(first!), o.s.cardHidden(second!)]).toEqual([true, true])
    o.app.fake.http.respond('DELETE api/people/u-demo/activities/a1', 200, {})
    await flush()
    o.app.fake.http.respond('DELETE api/people/u-demo/activities/a0', 500)
    await flush()
    expect(toast(o)).toBe('Unable To Delete Exercise.')
    expect(o.s.res!.exerciseResponses!.map((e) => e.name)).toEqual(['Exercise 0', 'Exercise 2'])
    expect(o.s.cardHidden(first!)).toBe(false)
    // Only a deletion that succeeds asks for the burn figure again; the failed one adds no
    // request.
    expect(requests(o, 'burned_calories')).toHaveLength(1)
  })

  it('shows the full-width ADD EXERCISE once the last card is deleted', async () => {
    const o = await shown(workoutDay([entry(0)]))
    o.s.deleteExercise('a0', 0)
    o.app.fake.http.respond('DELETE', 200, {})
    await flush()
    expect(o.s.addExerciseBtnFull).toBe(true)
  })
})

describe('the hand-over to the add/swap page', () => {
  it('hands a swap the card, its picture and its activity', async () => {
    // The picture timer has not run yet, so no picture is known for the card and the swap hands
    // over the default one.
    const o = await shown(workoutDay([entry(0), entry(1, 'TIMED_RESISTANCE')]))
    o.s.redirectToAddSwapExercisePage('swap', 1, 'Exercise 1', 'Core', 'g1', 'e1', 'TIMED_RESISTANCE')
    const { root } = o.app.services
    expect({
      selectedExerAddSwap: root.selectedExerAddSwap,
      selectedFitnessPlanName: root.selectedFitnessPlanName,
      selectedExerciseType: root.selectedExerciseType,
      zeroExercises: root.zeroExercises,
      selectedExerciseImageSrc: root.selectedExerciseImageSrc,
      activityUuid: root.activityUuid,
      selectedPlanMuscleGroupUUID: root.selectedPlanMuscleGroupUUID,
      addSwapText: root.addSwapText,
      buttonTextCreateAndSwap: root.buttonTextCreateAndSwap,
      selectedDayWorkoutUUID: root.selectedDayWorkoutUUID,
      workoutPlanName: root.workoutPlanName,
    }).toEqual({
      selectedExerAddSwap: 1,
      selectedFitnessPlanName: 'Exercise 1',
      selectedExerciseType: 'TIMED_RESISTANCE',
      zeroExercises: false,
      selectedExerciseImageSrc: 'img/exerciseDefaultImg.jpg',
      activityUuid: 'a1',
      selectedPlanMuscleGroupUUID: 'g1',
      addSwapText: 'SWAP',
      buttonTextCreateAndSwap: 'CREATE & SWAP EXERCISE',
      selectedDayWorkoutUUID: 'wd1',
      workoutPlanName: 'Home Strength',
    })
    expect(root.showLoadingScreen).toBe(true)
    expect(o.app.common.redirectToPage).toHaveBeenCalledWith('fitnessPlanSwapExer')
  })

  // One row for each way into creating a day: an empty day without an id, and a track-only day,
  // whose existing `wd1` is replaced by the new `wd9`.
  it.each([
    ['an empty day without a workout day', workoutDay([], { workoutDayUuid: null }), 'add', 0],
    ['a track-only day', workoutDay([entry(0)], { trackOnly: true }), 'swap', 0],
  ])('on %s creates the workout day first', async (_case, day, mode, index) => {
    const o = await shown(day)
    o.s.redirectToAddSwapExercisePage(mode as 'add', index, '', '', '', '', 'RESISTANCE')
    const create = o.app.fake.http.respond('workout_days', 200, { workoutDayUuid: 'wd9', workoutPlanName: 'Mine', extra: 1 })
    expect([create.method, create.url]).toEqual(['POST', `https://service.test/api/people/u-demo/workout_days?workoutDayDate=${today()}`])
    await flush()
    expect([o.s.res!.workoutDayUuid, o.app.services.root.selectedDayWorkoutUUID, o.app.services.root.workoutPlanName]).toEqual(['wd9', 'wd9', 'Mine'])
    expect(o.app.services.root.zeroExercises).toBe(mode === 'add')
    expect(o.app.common.redirectToPage).toHaveBeenCalledWith('fitnessPlanSwapExer')
  })

  it('stays on the day with "Please try Again." when the workout day cannot be created', async () => {
    const o = await shown(workoutDay([], { workoutDayUuid: null }))
    o.s.redirectToAddSwapExercisePage('add', 0, '', '', '', '', '')
    // Status 200 is not enough: a text is no day object, so there is no new id and the redirect is
    // skipped.
    o.app.fake.http.respond('workout_days', 200, 'nope')
    await flush()
    expect([toast(o), o.app.services.root.showLoadingScreen]).toEqual(['Please try Again.', false])
    expect(o.app.common.redirectToPage).not.toHaveBeenCalled()
  })
})

describe('EDIT PLAN and the special instructions', () => {
  // A null alert marks the online case, where the menu popup opens instead. `as const` keeps the
  // network names as literal types for `setType`.
  it.each([
    ['online', 'wifi', undefined, null],
    ['offline with a stored message', 'none', 'No network here.', 'No network here.'],
    ['offline before any message', 'none', undefined, DEFAULT_OFFLINE_MESSAGE],
  ] as const)('%s', async (_case, network, stored, alert) => {
    const o = await shown(workoutDay([entry(0)]))
    if (stored) o.app.fake.settings.setItem('offlineMsg', stored)
    o.app.fake.network.setType(network)
    o.s.editPlanOffline()
    expect(o.app.services.frame.popups['.fitnessPlanPopUp'] === true).toBe(alert === null)
    expect(o.app.fake.dialogs.alerts).toEqual(alert === null ? [] : [alert])
  })

  it('shows the instructions in the "Message" dialog with OK and CANCEL', async () => {
    const o = await shown(workoutDay([entry(0)]))
    // The text contains `<` and `&` to show that it reaches the dialog unchanged, without
    // escaping.
    o.s.planDescription('Keep reps < 15 & breathe.')
    expect(o.app.fake.dialogs.confirms).toEqual([{ message: 'Keep reps < 15 & breathe.', title: 'Message', buttons: ['OK', 'CANCEL'] }])
  })
})
