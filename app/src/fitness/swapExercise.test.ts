/*
 * Drives the controller behind the add and swap screen through a fake HTTP client and checks the
 * requests it sends, the messages it raises and the state it leaves. Each test calls `open`, which
 * puts the hand-over values on the root service before the controller is built and its page
 * loaded, so the first list request is already waiting. From there a test answers or fails
 * requests by hand, which lets it tap twice, scroll or search while an answer is still out. Paging
 * is reached through the registered global `scrollMoreResults`, the rest through the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { fitnessSwapExerCtrl, type SwapExerciseScope } from './swapExercise'
import type { ExerciseEntry } from '@/shell/records/workoutDay'

const PAGE = 'api/exercises?'
const ACTIVITIES = 'api/people/u-demo/activities'
const CREATE = 'api/people/u-demo/exercises'

const exercise = (n: number, type = 'RESISTANCE'): ExerciseEntry => ({ exerciseUuid: `x${n}`, name: `Move ${n}`, type, imageURL: null, activityResponse: undefined as never })
/**
 * Rows are numbered from `from`, so `page(20, 20)` holds x20 to x39 and a row's uuid tells which
 * answer it came from.
 */
const page = (from: number, count: number, type = 'RESISTANCE') => ({ items: Array.from({ length: count }, (_, i) => exercise(from + i, type)) })

type App = ReturnType<typeof screenFixture>

/**
 * `handOver` is spread last, so it overrides the defaults; SWAP replaces the empty muscle group
 * with g1 while `act9` stays as the activity to be replaced. Redirects are stubbed out, so a test
 * sees only that one was asked for.
 */
function open(handOver: Record<string, unknown>): { app: App; s: SwapExerciseScope } {
  const app = screenFixture('/fitnessPlanSwapExer')
  signedIn(app)
  Object.assign(app.services.root, { selectedDayWorkoutUUID: 'wd1', workoutPlanName: 'Plan', activityUuid: 'act9', selectedPlanMuscleGroupUUID: '', ...handOver })
  vi.spyOn(app.common, 'redirectToPage').mockImplementation(() => {})
  const s = fitnessSwapExerCtrl(app.ctx)
  s.loadSwapPage()
  return { app, s }
}
const ADD = { addSwapText: 'ADD', selectedExerciseType: 'RESISTANCE', zeroExercises: false, selectedExerAddSwap: 2 }
const SWAP = { addSwapText: 'SWAP', selectedExerciseType: 'RESISTANCE', selectedPlanMuscleGroupUUID: 'g1', selectedExerAddSwap: 1 }

async function answerPage(app: App, body: string | object, status = 200) {
  app.fake.http.respond(PAGE, status, body)
  await flush()
}
const toast = (app: App) => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
/**
 * Pairs rather than an object, because `exerciseUuids` repeats once per exercise and an object
 * would keep just the last; the order of the fields is compared too.
 */
const decoded = (body: string | undefined) => [...new URLSearchParams(body ?? '')]

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the exercise list', () => {
  it('starts with the hand-over filters, pages by 20, and ends at an empty page', async () => {
    const { app, s } = open(SWAP)
    const first = new URL(app.fake.http.request(PAGE).url)
    expect([...first.searchParams]).toEqual([
      ['personUUID', 'u-demo'],
      ['muscleGroupUuid', 'g1'],
      ['exerciseType', 'RESISTANCE'],
      ['firstResult', '0'],
      ['maxResult', '20'],
      ['exerciseName', ''],
    ])
    await answerPage(app, page(0, 20))
    // Two scrolls while no answer has come must give one request, for the offset 0 + 20 = 20.
    app.services.globals.lookup('scrollMoreResults')!()
    app.services.globals.lookup('scrollMoreResults')!()
    expect(new URL(app.fake.http.request(PAGE).url).searchParams.get('firstResult')).toBe('20')
    expect(app.fake.http.pending().filter((r) => r.url.includes(PAGE))).toHaveLength(1)
    // An empty page marks the end: the next scroll sends nothing, and the 20 rows already loaded
    // stay.
    await answerPage(app, { items: [] })
    app.services.globals.lookup('scrollMoreResults')!()
    expect(app.fake.http.pending().filter((r) => r.url.includes(PAGE))).toHaveLength(0)
    expect(s.exerciseLists.items).toHaveLength(20)
    // ALL sends no muscle group; the list starts again
    s.selectedMuscleGroup = ''
    // The parameter must be absent, not empty, and the old rows go at once, before the new answer
    // arrives.
    s.setExerType()
    expect(new URL(app.fake.http.request(PAGE).url).searchParams.has('muscleGroupUuid')).toBe(false)
    expect(s.exerciseLists.items).toEqual([])
  })

  it('asks for the same page again after a failure, and drops a page asked for before a SEARCH', async () => {
    const { app, s } = open(ADD)
    await answerPage(app, page(0, 20))
    app.services.globals.lookup('scrollMoreResults')!()
    await answerPage(app, 'broken', 500)
    // the list says it failed, not that nothing was found
    expect(s.listFailed).toBe(true)
    app.services.globals.lookup('scrollMoreResults')!()
    expect(s.listFailed).toBe(false)
    // The failed page did not move the offset on, so the retry asks for 20 again and no rows are
    // skipped.
    expect(new URL(app.fake.http.request(PAGE).url).searchParams.get('firstResult')).toBe('20')
    // The ampersand shows that the name is encoded; sent raw, it would end the parameter after
    // "squat ".
    s.searchTextAddExercise = 'squat & press'
    s.getExercisesSearch()
    const [older, search] = app.fake.http.pending().filter((r) => r.url.includes(PAGE))
    expect(new URL(search!.url).searchParams.get('exerciseName')).toBe('squat & press')
    // The search is answered first and the older page last. If late answers were accepted, x20 to
    // x39 would end up among the search results.
    app.fake.http.respond((r) => r === search, 200, page(100, 2))
    app.fake.http.respond((r) => r === older, 200, page(20, 20))
    await flush()
    expect(s.exerciseLists.items.map((e) => e.exerciseUuid)).toEqual(['x100', 'x101'])
    expect(s.exercisesFetched).toBe(true)
  })

  it('a failed first page says so; TRY AGAIN asks for it again', async () => {
    const { app, s } = open(ADD)
    await answerPage(app, 'broken', 500)
    expect([s.listFailed, s.exerciseLists.items]).toEqual([true, []])
    s.getExercises()
    await answerPage(app, page(0, 3))
    expect([s.listFailed, s.exerciseLists.items.length]).toEqual([false, 3])
  })
})

describe('adding and swapping', () => {
  it.each([
    ['after the card at index 2', ADD, '3'],
    ['on an empty day', { ...ADD, zeroExercises: true, selectedExerAddSwap: 0 }, '0'],
  ])('adds the ticked rows in list order %s', async (_case, handOver, order) => {
    const { app, s } = open(handOver)
    await answerPage(app, page(0, 5))
    s.addSwapExercise('ADD', 2)
    expect(toast(app)).toBe('Please Select Some Item For ADD.')
    // A second tap on a row unticks it: 3, 0, 4, then 4 again, then 2 leaves 0, 2 and 3. They are
    // sent in list order, not in the order of the taps.
    for (const i of [3, 0, 4]) s.setDetailsForAddSwapT(i)
    s.setDetailsForAddSwapT(4)
    s.setDetailsForAddSwapT(2)
    s.selectedExerTypes = 'RESISTANCE'
    s.addSwapExercise('ADD', 2)
    // The second tap comes while the first request is unanswered and must not add the exercises
    // twice.
    s.addSwapExercise('ADD', 2)
    const sent = app.fake.http.pending().filter((r) => r.url.endsWith(ACTIVITIES))
    expect(sent).toHaveLength(1)
    expect(decoded(sent[0]!.body)).toEqual([
      ['exerciseUuids', 'x0'],
      ['exerciseUuids', 'x2'],
      ['exerciseUuids', 'x3'],
      ['workoutDayUuid', 'wd1'],
      ['activityOrder', order],
      ['exerciseType', 'RESISTANCE'],
    ])
    app.fake.http.respond(ACTIVITIES, 200, {})
    await flush()
    expect(toast(app)).toBe('Exercise Added Succesfully')
    expect(app.common.redirectToPage).toHaveBeenCalledWith('fitnessPlan')
  })

  it('swaps the chosen exercise with its own type, kept across a filter change; a failure keeps the member there', async () => {
    const { app, s } = open(SWAP)
    s.addSwapExercise('SWAP', 1)
    expect(toast(app)).toBe('Please Select Some Item For SWAP.')
    // The rows have another type than the hand-over's RESISTANCE, and the filter later moves to
    // CARDIO. The body must still carry TIMED_RESISTANCE, the type of the chosen row x1, which is
    // no longer in the list by then.
    await answerPage(app, page(0, 3, 'TIMED_RESISTANCE'))
    s.setDetailsForAddSwap(1)
    s.selectedExerTypes = 'CARDIO'
    s.setExerType()
    await answerPage(app, page(50, 3, 'CARDIO'))
    s.addSwapExercise('SWAP', 1)
    expect(decoded(app.fake.http.request(ACTIVITIES).body)).toEqual([
      ['exerciseUuids', 'x1'],
      ['workoutDayUuid', 'wd1'],
      ['currentActivityUuid', 'act9'],
      ['exerciseType', 'TIMED_RESISTANCE'],
    ])
    // Status 200 with a body that is not valid JSON counts as a failure too: the loading screen
    // closes and the choice is kept for another try.
    app.fake.http.respond(ACTIVITIES, 200, 'oops', 'application/json')
    await flush()
    expect([toast(app), app.services.root.showLoadingScreen, s.chosen?.exerciseUuid]).toEqual(['Please Try Again.', false, 'x1'])
  })
})

describe('the custom exercise', () => {
  it.each([
    ['no name', { newExerciseName: '', newMetName: '5', newExerciseType: 'CARDIO' }],
    ['a MET over 99', { newExerciseName: 'Carry', newMetName: '100', newExerciseType: 'CARDIO' }],
    ['a MET of 99.5', { newExerciseName: 'Carry', newMetName: '99.5', newExerciseType: 'CARDIO' }],
    ['no type', { newExerciseName: 'Carry', newMetName: '5', newExerciseType: '' }],
  ])('with %s only shows its messages', (_case, form) => {
    const { app, s } = open(ADD)
    Object.assign(s, form)
    s.customButton('create')
    s.customButton('swap')
    expect(s.ValidButton).toBe(true)
    expect(app.fake.http.pending().some((r) => r.url.includes(CREATE))).toBe(false)
    // Only a MET above 99 raises this message, so it stays false for the cases refused for a
    // missing name or type.
    expect(s.metTooLong()).toBe(Number(form.newMetName) > 99)
  })

  // The limit includes 99 itself, and decimals below it pass.
  it.each(['7.5', '3.5', '99', '12'])('takes a MET of %s, without the message', (met) => {
    const { app, s } = open(ADD)
    Object.assign(s, { newExerciseName: 'Carry', newMetName: met, newExerciseType: 'CARDIO' })
    expect(s.metTooLong()).toBe(false)
    s.customButton('create')
    expect(app.fake.http.pending().some((r) => r.url.includes(CREATE))).toBe(true)
  })

  it('creates a cardio exercise with the muscle type chosen before, then adds it; after a failed add it sends only the add again', async () => {
    const { app, s } = open(ADD)
    app.fake.http.respond('api/muscle_groups', 200, [{ uuid: 'g1', name: 'Core' }, { uuid: 'g2', name: 'Back' }])
    await flush()
    Object.assign(s, { newExerciseName: 'Garden Carry', newMetName: '6', muscleGroupss: 'g2', newExerciseType: 'CARDIO' })
    s.customButton('swap')
    s.customButton('swap')
    expect(decoded(app.fake.http.request(CREATE).body)).toEqual([
      ['exerciseName', 'Garden Carry'],
      ['exerciseType', 'CARDIO'],
      ['met', '6'],
      ['muscleGroupUuid', 'g2'],
    ])
    // The uuid from this answer is what the add request then sends, so the add cannot leave before
    // the creation is answered.
    app.fake.http.respond(CREATE, 200, { exerciseUuid: 'own1' })
    await flush()
    expect(decoded(app.fake.http.request(ACTIVITIES).body)).toEqual([
      ['exerciseUuids', 'own1'],
      ['workoutDayUuid', 'wd1'],
      ['activityOrder', '3'],
    ])
    app.fake.http.respond(ACTIVITIES, 500)
    await flush()
    expect(toast(app)).toBe('Please Try Again.')
    // The exercise exists by now, so this tap must reuse own1; a second creation would leave a
    // duplicate.
    s.customButton('swap')
    await flush()
    expect(app.fake.http.requests.filter((r) => r.url.includes(CREATE))).toHaveLength(1)
    app.fake.http.respond(ACTIVITIES, 200, {})
    await flush()
    expect(toast(app)).toBe('Exercise has been created and Added Succesfully')
  })

  it('tells a failed creation and keeps the form', async () => {
    const { app, s } = open(SWAP)
    Object.assign(s, { newExerciseName: 'Porch Step', newMetName: '4', newExerciseType: 'RESISTANCE' })
    s.customButton('create')
    // The request fails without any answer. The form keeps its values, so the next tap can send
    // them again without retyping.
    app.fake.http.fail(CREATE)
    await flush()
    expect([toast(app), s.newExerciseName, app.services.root.showLoadingScreen]).toEqual(['Please try again.', 'Porch Step', false])
    s.customButton('create')
    app.fake.http.respond(CREATE, 200, { exerciseUuid: 'own2' })
    await flush()
    expect(toast(app)).toBe('Exercise has been created.')
    expect(app.common.redirectToPage).toHaveBeenCalledWith('fitnessPlan')
  })
})
