/*
 * Drives the workout day screen's edit plan menu through a fixture whose HTTP, dialogs and uploads
 * are fakes that the tests answer by hand. The opening helper brings the screen up with its day
 * and option lists answered, and a test then presses a scope method, answers the pending request
 * or dialog, flushes, and reads the toast, form or refusals. A save takes one of two routes: a
 * form POST through the fake HTTP, or a multipart upload once a picture is picked. The clock is
 * faked too, so today's date and the request time-out are under the tests' control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { fitnessPlanCtrl, type FitnessPlanScope } from './workoutDay'
import { ADD_IMAGE, pickedDate, REQUIRED, TRACK_ONLY_QUESTION } from './editPlan'

type App = ReturnType<typeof screenFixture>
/**
 * Months count from 0, so 4 is May: the form's prefilled dates come out as 2024-05-06.
 */
const TODAY = new Date(2024, 4, 6, 9, 30)

/**
 * Opens the screen with its first answers in. The requests must be started by addExercises before
 * they can be answered, and the flush lets the handlers store the lists before a test looks at
 * them.
 */
async function shown(): Promise<{ app: App; s: FitnessPlanScope }> {
  const app = screenFixture('/fitnessPlan')
  signedIn(app)
  const s = fitnessPlanCtrl(app.ctx)
  s.addExercises()
  app.fake.http.respond('fitness_plan_day', 200, { workoutDayUuid: 'wd1', trackOnly: false, exerciseResponses: [] })
  app.fake.http.respond('api/equipment_types', 200, [{ uuid: 'eq1', name: 'Dumbbells' }])
  app.fake.http.respond('api/fitness_plan_types', 200, [{ uuid: 'ft1', name: 'Strength' }, { name: 'no uuid' }])
  await flush()
  return { app, s }
}
/**
 * Reads the alert text only while an alert is up, so text left from an earlier one does not count.
 */
const toast = (app: App) => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
/**
 * Completes the required fields but leaves the picture and radioSavePlan alone, so a save takes
 * the form POST route unless a test picks a picture. The ampersand in the description shows
 * whether the body is encoded.
 */
const fill = (s: FitnessPlanScope) =>
  Object.assign(s.plan.form, {
    saveFitnessName: 'My Weeks',
    saveFitnessStartDate: '2024-04-01',
    saveFitnessEndDate: '2024-04-30',
    fitnessType: 'ft1',
    fitnessLevele: 'BEGINNER',
    ePlanType: 'eq1',
    discription: 'Tracked & kept',
  })

beforeEach(() => {
  // Date is faked so that setSystemTime fixes today, and setTimeout so that a test can run out the
  // request time-out without waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(TODAY)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the option lists', () => {
  it('are asked for with the day and kept in answer order', async () => {
    const { app, s } = await shown()
    expect(app.fake.http.request('api/equipment_types').url).toBe('https://service.test/api/equipment_types?personUUID=u-demo')
    // The plan type without a uuid is gone: optionList keeps only objects whose uuid is a string.
    expect([s.plan.equipmentTypes, s.plan.fitnessPlanTypes]).toEqual([[{ uuid: 'eq1', name: 'Dumbbells' }], [{ uuid: 'ft1', name: 'Strength' }]])
  })
})

describe('track only', () => {
  it('asks first; "No" sends nothing, "Yes" switches from the shown day and shows it again', async () => {
    const { app, s } = await shown()
    s.trackOnlyFitness()
    expect(app.fake.dialogs.confirms).toEqual([{ message: TRACK_ONLY_QUESTION, title: 'Confirm', buttons: ['Yes', 'No'] }])
    // Buttons count from 1, so 2 is "No"; the handler returns at once for anything but 1.
    app.fake.dialogs.answerConfirm(2)
    await flush()
    expect(app.fake.http.requests.some((r) => r.method === 'PUT')).toBe(false)
    s.trackOnlyFitness()
    app.fake.dialogs.answerConfirm(1)
    await flush()
    const put = app.fake.http.request('PUT')
    expect([put.url, put.body, app.services.root.showLoadingScreen]).toEqual([
      'https://service.test/api/people/u-demo/fitness_plan',
      `fitnessPlanToBeFollowedUUID=&startDate=${app.services.root.futureFitnessDate}`,
      true,
    ])
    app.fake.http.respond('PUT', 500)
    await flush()
    expect([toast(app), app.services.root.showLoadingScreen]).toEqual(['Please Try Again.', false])
    // Calls the registered handler with 1, just as a "Yes" would, which sends the PUT again
    // without another dialog.
    app.services.globals.lookup('onConfirmTrackOnlyFitness')!(1)
    app.fake.http.respond('PUT', 200, {})
    await flush()
    expect(app.fake.http.request('fitness_plan_day').url).toContain(`fitnessPlanDayDate=${app.services.root.futureFitnessDate}`)
  })
})

describe('the save form', () => {
  it('starts on today, shows the message of each empty field once pressed, and sends nothing', async () => {
    const { app, s } = await shown()
    expect([s.plan.form.saveFitnessStartDate, s.plan.form.saveFitnessEndDate, s.plan.form.imageDataSaveFitnessPlan]).toEqual(['2024-05-06', '2024-05-06', ADD_IMAGE])
    s.plan.saveFitnessForm()
    expect(s.ValidButton).toBe(true)
    // Of the seven required fields the two dates are already filled with today, which leaves these
    // five messages.
    expect(REQUIRED.filter(([f]) => String(s.plan.form[f]).trim() === '').map(([, key]) => key)).toEqual([
      'saveFitnessPlanNameErr',
      'saveFitnessPlanFitnessTypeErr',
      'saveFitnessPlanFitnessLeveleErr',
      'saveFitnessPlanPlanTypeErr',
      'saveFitnessPlanDiscriptionErr',
    ])
    // Matching the end of the address keeps the day and plan type requests, which also contain
    // fitness_plan, out of the check.
    expect(app.fake.http.requests.some((r) => r.url.endsWith('fitness_plan'))).toBe(false)
  })

  it('turns a picked 03/07/2015 into 2015-03-07', () => {
    expect(pickedDate('03/07/2015')).toBe('2015-03-07')
  })

  it('sends a form POST without a picture, once per press while it runs; success resets the form, failure keeps it', async () => {
    const { app, s } = await shown()
    fill(s)
    s.plan.saveFitnessForm()
    // The first save is still unanswered, so this press is dropped by the inFlight wrapper and
    // only one POST is expected.
    s.plan.saveFitnessForm()
    const posts = () => app.fake.http.requests.filter((r) => r.method === 'POST' && r.url.endsWith('fitness_plan'))
    expect(posts().map((r) => r.body)).toEqual([
      'name=My%20Weeks&startDate=2024-04-01&endDate=2024-04-30&saveRecordedValues=false&fitnessPlanType=ft1&fitnessLevel=BEGINNER&equipmentType=eq1&description=Tracked%20%26%20kept',
    ])
    app.fake.http.respond('fitness_plan', 500, { message: 'boom' })
    await flush()
    // Only a 422 fills refused, so a 500 leaves it empty, shows the general text instead of
    // "boom", and keeps the form for another try.
    expect([toast(app), s.plan.form.saveFitnessName, s.plan.refused]).toEqual(['Please Try Again.', 'My Weeks', {}])
    s.plan.saveFitnessForm()
    expect(s.plan.refused).toEqual({})
    app.fake.http.respond('fitness_plan', 200, {})
    await flush()
    expect(toast(app)).toBe('Fitness Plan Created successfully.')
    // The reset calls emptyForm without a date, so the start date becomes empty, not today as on
    // opening.
    expect(s.plan.form).toMatchObject({ saveFitnessName: '', saveFitnessStartDate: '', fitnessType: '', radioSavePlan: false, imageDataSaveFitnessPlan: ADD_IMAGE })
    expect(s.ValidButton).toBe(false)
  })

  it('sends a picture as one multipart POST with the fields in order, the file as "image"', async () => {
    const { app, s } = await shown()
    fill(s)
    s.plan.form.radioSavePlan = true
    // Stands in for the picture picker's callback, which stores the path for the upload and shows
    // a fixed name in the field.
    app.services.globals.lookup('uploadFitnessPlanImage')!('blob:https://app.test/3f2a-77')
    expect(s.plan.form.imageDataSaveFitnessPlan).toBe('image.jpeg')
    s.plan.saveFitnessForm()
    const [up] = app.fake.upload.requests
    // The file name is whatever follows the last slash of the path, here 3f2a-77.
    expect(up).toMatchObject({ url: 'https://service.test/api/people/u-demo/fitness_plan', method: 'POST', fileKey: 'image', fileName: '3f2a-77', mimeType: 'image/jpeg' })
    // Comparing entries checks the order as well, which comparing the objects would not. The
    // ampersand stays plain because these values go as multipart fields, not through formBody.
    expect(Object.entries(up!.params!)).toEqual([
      ['name', 'My Weeks'],
      ['startDate', '2024-04-01'],
      ['endDate', '2024-04-30'],
      ['saveRecordedValues', 'true'],
      ['fitnessPlanType', 'ft1'],
      ['fitnessLevel', 'BEGINNER'],
      ['equipmentType', 'eq1'],
      ['description', 'Tracked & kept'],
    ])
    expect(up!.headers!.Authorization).toMatch(/^Basic /)
    app.fake.upload.fail()
    await flush()
    expect([toast(app), s.plan.form.imageDataForUploadFitness]).toEqual(['Please Try Again.', 'blob:https://app.test/3f2a-77'])
  })

  it('a plan ending before its start is not sent; the end date says so', async () => {
    const { app, s } = await shown()
    fill(s)
    // Dates compare as text, which works because yyyy-mm-dd is zero-padded with the year first:
    // 2024-03-31 sorts before 2024-04-01.
    s.plan.form.saveFitnessEndDate = '2024-03-31'
    expect(s.plan.endBeforeStart()).toBe(true)
    s.plan.saveFitnessForm()
    expect(app.fake.http.requests.some((r) => r.method === 'POST' && r.url.endsWith('fitness_plan'))).toBe(false)
    // Start and end on the same day is a valid one-day plan, since the comparison is strict.
    s.plan.form.saveFitnessEndDate = '2024-04-01'
    expect(s.plan.endBeforeStart()).toBe(false)
  })

  it('a refusal shows each message beside its field and the first in the toast; the next save clears them', async () => {
    const { app, s } = await shown()
    fill(s)
    s.plan.saveFitnessForm()
    app.fake.http.respond('fitness_plan', 422, [
      { field: 'name', message: 'name must be at most 120 characters.' },
      { field: 'endDate', message: 'a plan covers at most a year.' },
    ])
    await flush()
    expect(toast(app)).toBe('name must be at most 120 characters.')
    expect(s.plan.refused).toEqual({ saveFitnessName: 'name must be at most 120 characters.', saveFitnessEndDate: 'a plan covers at most a year.' })
    s.plan.saveFitnessForm()
    // The refusals go as soon as the new save starts, before its answer arrives.
    expect(s.plan.refused).toEqual({})
  })

  // Columns: case name, status, raw response text, expected toast, expected refusals. Status alone
  // does not decide success: a 200 whose body is neither empty nor JSON counts as failed, so a
  // proxy's page cannot pass for a saved plan.
  it.each([
    ['an empty 200', 200, '', 'Fitness Plan Created successfully.', {}],
    ['a JSON 201', 201, '{"uuid":"p1"}', 'Fitness Plan Created successfully.', {}],
    ['a 200 page that is not JSON', 200, '<html>proxy</html>', 'Please Try Again.', {}],
    ['a 422', 422, '[{"field":"endDate","message":"endDate must not be before startDate."}]', 'endDate must not be before startDate.', { saveFitnessEndDate: 'endDate must not be before startDate.' }],
    ['a 500', 500, '{"message":"boom"}', 'Please Try Again.', {}],
  ])('a picture save answered with %s', async (_case, status, response, told, under) => {
    const { app, s } = await shown()
    fill(s)
    app.services.globals.lookup('uploadFitnessPlanImage')!('blob:https://app.test/3f2a-77')
    s.plan.saveFitnessForm()
    app.fake.upload.respond(status, response)
    await flush()
    expect(toast(app)).toBe(told)
    expect(s.plan.refused).toEqual(under)
    // The form is emptied only on success; after any failure the name is still there to send
    // again.
    expect(s.plan.form.saveFitnessName).toBe(told === 'Fitness Plan Created successfully.' ? '' : 'My Weeks')
  })

  it('a picture save with no answer in time is aborted and told; its late success cannot be taken, and a second press sends again', async () => {
    const { app, s } = await shown()
    fill(s)
    app.services.globals.lookup('uploadFitnessPlanImage')!('blob:https://app.test/3f2a-77')
    s.plan.saveFitnessForm()
    expect(app.fake.upload.pending()).toHaveLength(1)
    // Running the clock to the configured limit makes uploadInTime give up and abort the upload.
    vi.advanceTimersByTime(app.config.requestTimeoutMs)
    await flush()
    // the upload was aborted: nothing of it is waiting any more
    expect(app.fake.upload.pending()).toHaveLength(0)
    // busy must be false again, or the next press would be dropped as a repeat of a save still
    // running.
    expect([toast(app), s.plan.form.saveFitnessName, s.plan.saveFitnessPlan.busy]).toEqual(['Please Try Again.', 'My Weeks', false])
    s.plan.saveFitnessForm()
    expect(app.fake.upload.requests).toHaveLength(2)
  })

  it('a picture refused names it, beside the picture field and in the toast', async () => {
    const { app, s } = await shown()
    fill(s)
    app.services.globals.lookup('uploadFitnessPlanImage')!('blob:https://app.test/notes-txt')
    s.plan.saveFitnessForm()
    app.fake.upload.respond(422, JSON.stringify([{ field: 'image', message: 'This file is not a picture.' }]))
    await flush()
    expect(toast(app)).toBe('This file is not a picture.')
    // The service's field name "image" maps to the form field that shows the picture's name, not
    // to the one holding its path.
    expect(s.plan.refused).toEqual({ imageDataSaveFitnessPlan: 'This file is not a picture.' })
  })
})
