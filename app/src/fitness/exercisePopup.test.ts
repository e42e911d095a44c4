/*
 * Drives the exercise popup through a real workout-day scope on a fake HTTP layer, checking its
 * tabs, history, note and video player. `shown` loads a day with the given entries and `open`
 * opens one of them, which sends a history and an article request that each test answers by URL
 * fragment. Nothing is answered by itself, so the order of the `respond` calls decides which
 * answer arrives late. A `flush` must follow an answer before the popup's state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { fitnessPlanCtrl, type FitnessPlanScope } from './workoutDay'
import { tabLayout } from './exercisePopup'
import type { ExerciseEntry } from '@/shell/records/workoutDay'

const HOSTS = { videoHost: 'tube.test/videos', videoShortHost: 'tube.test/vlink', videoStillHost: 'tube.test/vstill' }
const VIDEO = 'https://tube.test/vlink/AbCdEfGhI_k'
const ARTICLE = 'api/exercise_blog/articles/'
const HISTORY = '/history?'

/**
 * The index is woven into every id and text, so a value taken from the wrong exercise shows up in
 * an assertion. By default there is an article and no video; `blogId: null` makes it an exercise
 * without an article.
 */
function entry(i: number, extra: Partial<ExerciseEntry> = {}): ExerciseEntry {
  return {
    exerciseUuid: `e${i}`,
    name: `Exercise ${i}`,
    type: 'RESISTANCE',
    video: null,
    blogId: `blog${i}`,
    muscleGroup: 'Core',
    muscleGroupUUID: `g${i}`,
    activityResponse: { activityUuid: `a${i}`, notes: `note ${i}`, activitySetResponses: [] },
    ...extra,
  }
}

type App = ReturnType<typeof screenFixture>

/**
 * `addExercises` has to run before `respond`, since it sends the day request being answered. The
 * entries must be in place before `open`, which reads them by index.
 */
async function shown(entries: ExerciseEntry[]): Promise<{ app: App; s: FitnessPlanScope }> {
  const app = screenFixture('/fitnessPlan', HOSTS)
  signedIn(app)
  const s = fitnessPlanCtrl(app.ctx)
  s.addExercises()
  app.fake.http.respond('fitness_plan_day', 200, { workoutDayUuid: 'wd1', exerciseResponses: entries })
  await flush()
  return { app, s }
}

/**
 * A null `blogId` is passed as an empty string, which the popup also takes as an exercise of the
 * member's own.
 */
async function open(o: { s: FitnessPlanScope }, i: number) {
  const e = o.s.res!.exerciseResponses![i]!
  await o.s.editExercise(i, e.name, e.muscleGroup ?? '', e.blogId ?? '', e.muscleGroupUUID ?? '')
  return o.s.popup!
}

const toast = (app: App) => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')

beforeEach(() => {
  // Only the timers and `Date` are faked; promises still settle on their own, which `flush`
  // depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the tab layout', () => {
  // Columns: case, entry overrides, article status, article answer, expected tabs, expected active
  // tab. An empty article keeps the video tab, but a failed one sets `customExer`, and `tabLayout`
  // then drops both detail and video.
  it.each([
    ['an own exercise, with a video', { blogId: null, video: VIDEO }, 200, { formattedContent: '<p>x</p>' }, ['history', 'notes'], 'history'],
    ['an article and a video', { video: VIDEO }, 200, { formattedContent: '<p>x</p>' }, ['detail', 'history', 'notes', 'video'], 'detail'],
    ['an article, no video', {}, 200, { formattedContent: '<p>x</p>' }, ['detail', 'history', 'notes'], 'detail'],
    ['an empty article and a video', { video: VIDEO }, 200, { formattedContent: '' }, ['history', 'notes', 'video'], 'history'],
    ['an empty article, no video', {}, 200, {}, ['history', 'notes'], 'history'],
    ['a failed article with a video', { video: VIDEO }, 500, undefined, ['history', 'notes'], 'history'],
    ['a video of another site', { video: 'https://media.example.org/clips/AbCdEfGhI_k' }, 200, { formattedContent: '<p>x</p>' }, ['detail', 'history', 'notes'], 'detail'],
  ])('for %s', async (_case, extra, status, article, tabs, active) => {
    const o = await shown([entry(0, extra as Partial<ExerciseEntry>)])
    const p = await open(o, 0)
    // The popup opens before the article answers; the tabs wait for its completion, so `laidOut`
    // is still false here.
    expect([p.laidOut, o.app.services.frame.popups['.editExercise']]).toEqual([false, true])
    o.app.fake.http.respond(ARTICLE, status, article)
    await flush()
    expect([p.laidOut, p.shown, p.active]).toEqual([true, tabs, active])
    // An exercise without a `blogId` still sends the article request, with nothing after the last
    // slash, because the layout only runs in that request's completion.
    expect(o.app.fake.http.request(ARTICLE).url).toBe(`https://service.test/${ARTICLE}${extra && 'blogId' in extra ? '' : 'blog0'}`)
  })

  it('moves by swipes to neighbours only, and the root scope names the exercise', async () => {
    const o = await shown([entry(0, { video: VIDEO })])
    const p = await open(o, 0)
    o.app.fake.http.respond(ARTICLE, 200, { formattedContent: '<p>x</p>' })
    await flush()
    // `next` steps left in `TABS`. From detail, index 0, there is no neighbour, so the tab stays.
    p.next()
    expect(p.active).toBe('detail')
    // `prev` steps right: indexes 1, 2 and 3, then a fourth step finds nothing at index 4 and
    // stays on video.
    for (const tab of ['history', 'notes', 'video', 'video']) {
      p.prev()
      expect(p.active).toBe(tab)
    }
    expect(p.player.open).toBe(false)
    p.openVideo()
    expect(p.player).toEqual({ open: true, src: 'https://tube.test/videos/embed/AbCdEfGhI_k?rel=0' })
    expect([o.app.services.root.selectedFitnessPlanName, o.app.services.root.selectedPlanMuscleGroupUUID]).toEqual(['Exercise 0', 'g0'])
    // `customExer` outranks the other two arguments: no detail and no video, although an article
    // and a video are both given.
    expect(tabLayout(true, false, true)).toEqual({ shown: ['history', 'notes'], active: 'history' })
  })
})

describe('the history', () => {
  it('is asked for the shown day with the member credentials, outside the request layer, and shows "Fails" after a failure', async () => {
    const o = await shown([entry(0)])
    const p = await open(o, 0)
    const asked = o.app.fake.http.respond(HISTORY, 500)
    expect(asked.url).toBe(`https://service.test/api/people/u-demo/exercises/e0/history?fitnessPlanDayDate=${o.app.services.root.futureFitnessDate}`)
    expect(asked.header('Authorization')).toMatch(/^Basic /)
    await flush()
    expect(p.historyResponse).toBe('Fails')
  })

  it('drops the answers of an opening since closed or replaced by another exercise', async () => {
    const o = await shown([entry(0), entry(1)])
    const p = await open(o, 0)
    await open(o, 1)
    // Both openings have sent a history request, and `pending` lists them in the order sent.
    const [first, second] = o.app.fake.http.pending().filter((r) => r.url.includes(HISTORY))
    o.app.fake.http.respond((r) => r === second, 200, { personalBestResponse: { maxRepsMsg: '12 reps' }, historyResponses: [] })
    // The popup is open, but this answer carries opening 1 while the counter stands at 2, so it
    // must not overwrite the 12 reps.
    o.app.fake.http.respond((r) => r === first, 200, { personalBestResponse: { maxRepsMsg: 'not mine' }, historyResponses: [] })
    // The first match is the older article request. Its answer is dropped as stale, so the popup
    // is not laid out until the second one arrives.
    o.app.fake.http.respond(ARTICLE, 200, { formattedContent: 'first article' })
    await flush()
    expect(p.historyResponse).toMatchObject({ personalBestResponse: { maxRepsMsg: '12 reps' } })
    expect([p.laidOut, p.name]).toEqual([false, 'Exercise 1'])
    o.app.fake.http.respond(ARTICLE, 200, { formattedContent: 'second article' })
    await flush()
    expect(p.selectedExerDetails).toEqual({ formattedContent: 'second article' })
    p.closePopUp1()
    // Closing does not raise the opening counter, so here it is the check that the popup is still
    // open that drops both late answers.
    await open(o, 0)
    p.closePopUp1()
    o.app.fake.http.respond(HISTORY, 200, { historyResponses: [{ workoutDate: 'late' }] })
    o.app.fake.http.respond(ARTICLE, 200, { formattedContent: 'late' })
    await flush()
    expect([p.laidOut, p.selectedExerDetails, p.historyResponse]).toEqual([false, null, []])
  })

  it('is not asked for while offline: the stored offline message instead, and no popup', async () => {
    const o = await shown([entry(0)])
    o.app.fake.settings.setItem('offlineMsg', 'Offline now.')
    o.app.fake.network.setType('none')
    await open(o, 0)
    expect(o.app.fake.dialogs.alerts).toEqual(['Offline now.'])
    expect(o.app.fake.http.pending().filter((r) => r.url.includes(HISTORY) || r.url.includes(ARTICLE))).toEqual([])
    // Undefined rather than false: the offline branch returns before `popupdiv`, so the popup was
    // never opened or closed.
    expect(o.app.services.frame.popups['.editExercise']).toBeUndefined()
  })
})

describe('the note', () => {
  it('shows "Enter Note" for an empty field; a saved note stays the activity note for the next opening', async () => {
    const o = await shown([entry(0)])
    const p = await open(o, 0)
    expect(p.noteValue).toBe('note 0')
    // A single space counts as empty because the note is trimmed first; the form flag is raised
    // and no PUT goes out.
    p.noteValue = ' '
    p.addNote()
    expect(o.s.ValidButton).toBe(true)
    expect(o.app.fake.http.pending().some((r) => r.method === 'PUT')).toBe(false)
    p.noteValue = 'Elbows in & breathe'
    p.addNote()
    // The second tap falls while the first save is under way, and `inFlight` lets only one PUT
    // through.
    p.addNote()
    const sent = o.app.fake.http.pending().filter((r) => r.method === 'PUT')
    // The ampersand must be sent as %26, or the form body would split into two fields at that
    // point.
    expect(sent.map((r) => [r.url, r.body])).toEqual([['https://service.test/api/people/u-demo/exercises/e0/activities/a0', 'notes=Elbows%20in%20%26%20breathe']])
    o.app.fake.http.respond('PUT', 200, {})
    await flush()
    expect(toast(o.app)).toBe('Note Changed')
    p.closePopUp1()
    expect(p.noteValue).toBe('')
    // Closing cleared the field, so the text can only come from the activity record that the
    // save's completion updated.
    await open(o, 0)
    expect(p.noteValue).toBe('Elbows in & breathe')
    p.addNote()
    o.app.fake.http.respond('PUT', 500)
    await flush()
    // A failed save leaves the typed text in the field, so the member can try again.
    expect([toast(o.app), p.noteValue]).toEqual(['Failed to update note.', 'Elbows in & breathe'])
  })
})
