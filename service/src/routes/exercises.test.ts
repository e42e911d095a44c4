/*
 * Drives the exercise routes over injected HTTP requests and checks the answers as a client would
 * read them. Each test awaits its own `service()` call, then goes through `search` to get real
 * exercise entries whose uuids feed the later calls. Requests with a body are built by `withForm`,
 * which joins form encoding with one member's credentials. The activity tests first create a
 * workout day, change its list, and read the order back from the fitness plan of that same date.
 * Two members take part, so that ownership can be checked from both sides.
 */
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { isoDay } from '../days.ts'

const service = useService()
const DEMO_UUID = '6f1c2a8e-3b4d-4e5f-9a0b-1c2d3e4f5a6b'
const SAM_UUID = '2b7d9e41-8c6a-4f3e-b5d2-7e9f0a1b2c3d'
const asDemo = { authorization: basic(demo.username, demo.password) }
const asSam = { authorization: basic(sam.username, sam.password) }
/**
 * A text is sent as it stands, which lets a caller repeat a key; a record cannot hold the same key
 * twice. The credentials are spread last, beside the content type that goes with the body.
 */
const withForm = (auth: { authorization: string }, fields: Record<string, string> | string) => {
  const f = typeof fields === 'string' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: fields } : form(fields)
  return { headers: { ...f.headers, ...auth }, payload: f.payload }
}

type App = Awaited<ReturnType<typeof service>>['app']
interface Entry {
  exerciseUuid: string
  name: string
  type: string
  video: string | null
  blogId: string | null
  muscleGroupUUID: string
}
/**
 * The query goes into the URL unencoded, so a caller must write special characters already
 * escaped, as the `%25` below. Without `auth` the search runs as the demo member, whose own
 * exercises may then be among the results.
 */
const search = async (app: App, query: string, auth = asDemo) => (await app.inject({ url: `/api/exercises?${query}`, headers: auth })).json<{ items: Entry[] }>().items

describe('the exercise catalogue', () => {
  it('finds exercises by name anywhere in it, type and muscle group, 20 at a time, with the member own ones', async () => {
    const { app } = await service()
    const groups = (await app.inject({ url: '/api/muscle_groups?personUUID=x', headers: asDemo })).json<Array<{ uuid: string; name: string }>>()
    expect(groups).toHaveLength(12)
    const core = groups.find((g) => g.name === 'Core')!
    const found = await search(app, `muscleGroupUuid=${core.uuid}&exerciseType=TIMED_RESISTANCE&firstResult=0&maxResult=20&exerciseName=plank`)
    expect(found.length).toBeGreaterThan(3)
    // The type and group filters must hold together with the name. The name is compared without
    // regard to case, since SQLite's LIKE ignores case for ASCII letters.
    for (const e of found) expect([e.type, e.muscleGroupUUID, /plank/i.test(e.name)]).toEqual(['TIMED_RESISTANCE', core.uuid, true])
    // Two neighbouring pages must both be full and share no uuid, which needs at least 40
    // exercises in the list and an order that stays the same between the two requests.
    const [a, b] = [await search(app, 'firstResult=0&maxResult=20'), await search(app, 'firstResult=20&maxResult=20')]
    expect([a.length, b.length, a.some((x) => b.some((y) => y.exerciseUuid === x.exerciseUuid))]).toEqual([20, 20, false])
    // `%25` reaches the route as a single percent sign. Taken as a wildcard it would match every
    // name; escaped, it asks for a literal percent sign, and no name has one.
    expect(await search(app, 'exerciseName=%25')).toEqual([])
    const made = await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/exercises`, ...withForm(asDemo, { exerciseName: 'Porch Plank', exerciseType: 'TIMED_RESISTANCE', met: '3', muscleGroupUuid: core.uuid }) })
    expect(made.json()).toEqual({ exerciseUuid: expect.any(String) })
    expect((await search(app, 'exerciseName=porch plank')).map((e) => e.name)).toEqual(['Porch Plank'])
    // The same search by the other member comes back empty, because an own exercise is listed for
    // its owner alone.
    expect(await search(app, 'exerciseName=porch plank', asSam)).toEqual([])
  })

  // Each row has exactly one bad field, and the test adds a valid muscle group, so the answer must
  // name that field and no other. The met of 100 sits right on the excluded upper bound.
  it.each([
    [{ exerciseName: '', exerciseType: 'CARDIO', met: '5' }, ['exerciseName']],
    [{ exerciseName: 'Skip', exerciseType: 'JOG', met: '5' }, ['exerciseType']],
    [{ exerciseName: 'Skip', exerciseType: 'CARDIO', met: '100' }, ['met']],
    [{ exerciseName: 'Skip', exerciseType: 'CARDIO', met: 'five' }, ['met']],
  ])('refuses an own exercise %j', async (fields, errors) => {
    const { app } = await service()
    const groups = (await app.inject({ url: '/api/muscle_groups', headers: asDemo })).json<Array<{ uuid: string }>>()
    const res = await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/exercises`, ...withForm(asDemo, { ...fields, muscleGroupUuid: groups[0]!.uuid }) })
    expect([res.statusCode, res.json<Array<{ field: string }>>().map((e) => e.field)]).toEqual([422, errors])
  })
})

describe('adding and swapping exercises', () => {
  // The date here must stay equal to the one `names` asks for, or the list read back would belong
  // to another day.
  async function day(app: App) {
    const made = await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/workout_days?workoutDayDate=2031-05-05`, headers: asDemo })
    return made.json<{ workoutDayUuid: string }>().workoutDayUuid
  }
  // Gives the day's entries in the order the page gets them, each with the activity uuid that a
  // swap or a deletion needs.
  const names = async (app: App) =>
    (await app.inject({ url: `/api/people/${DEMO_UUID}/fitness_plan_day?fitnessPlanDayDate=2031-05-05`, headers: asDemo })).json<{ exerciseResponses: Array<{ name: string; activityResponse: { activityUuid: string } }> }>()
      .exerciseResponses

  it('adds the repeated exerciseUuids in order at activityOrder, and swaps one at its place', async () => {
    const { app } = await service()
    const dayUuid = await day(app)
    const [a, b, c, d] = await search(app, 'exerciseType=RESISTANCE&maxResult=4')
    // The uuids are joined by hand into repeated `exerciseUuids` keys, so their order in the body
    // is the order in which they should land in the list.
    const add = (uuids: Entry[], order: number) =>
      app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/activities`, ...withForm(asDemo, uuids.map((e) => `exerciseUuids=${e.exerciseUuid}`).join('&') + `&workoutDayUuid=${dayUuid}&activityOrder=${order}&exerciseType=RESISTANCE`) })
    expect((await add([a!, b!], 0)).statusCode).toBe(200)
    // With a at 0 and b at 1, adding c at 1 pushes b to 2, hence a, c, b.
    expect((await add([c!], 1)).statusCode).toBe(200)
    expect((await names(app)).map((e) => e.name)).toEqual([a!.name, c!.name, b!.name])
    const middle = (await names(app))[1]!.activityResponse.activityUuid
    // A swap sends no `activityOrder`: the new exercise takes over the place of the activity named
    // by `currentActivityUuid`.
    const swap = await app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/activities`, ...withForm(asDemo, { exerciseUuids: d!.exerciseUuid, workoutDayUuid: dayUuid, currentActivityUuid: middle, exerciseType: 'RESISTANCE' }) })
    expect(swap.statusCode).toBe(200)
    expect((await names(app)).map((e) => e.name)).toEqual([a!.name, d!.name, b!.name])
    // Sam posts under his own uuid, so it is the lookup of the workout day, which belongs to the
    // demo member, that answers 404.
    const others = await app.inject({ method: 'POST', url: `/api/people/${SAM_UUID}/activities`, ...withForm(asSam, { exerciseUuids: d!.exerciseUuid, workoutDayUuid: dayUuid, activityOrder: '0' }) })
    expect(others.statusCode).toBe(404)
  })

  // The number is the card's index in the three cards left once b is deleted, and the letters are
  // the list expected after x is added.
  it.each([
    ['after the first card', 0, ['a', 'x', 'c', 'd']],
    ['after the card after the gap', 1, ['a', 'c', 'x', 'd']],
    ['after the last card', 2, ['a', 'c', 'd', 'x']],
  ])('after a deletion, an exercise added %s goes right after that card', async (_case, card, order) => {
    const { app } = await service()
    const dayUuid = await day(app)
    const [a, b, c, d, x] = await search(app, 'exerciseType=RESISTANCE&maxResult=5')
    // Maps names back to the letters a, b, c, d, x, so a failing order reads easily. This works as
    // long as the five names differ.
    const byName = new Map([a, b, c, d, x].map((e, i) => [e!.name, 'abcdx'[i]!]))
    const add = (uuid: string, activityOrder: number) =>
      app.inject({ method: 'POST', url: `/api/people/${DEMO_UUID}/activities`, ...withForm(asDemo, { exerciseUuids: uuid, workoutDayUuid: dayUuid, activityOrder: String(activityOrder), exerciseType: 'RESISTANCE' }) })
    for (const [i, e] of [a, b, c, d].entries()) expect((await add(e!.exerciseUuid, i)).statusCode).toBe(200)
    // Index 1 is b. Deleting it leaves a, c and d with a gap in their stored positions, which is
    // what the three cases are about.
    const gone = (await names(app))[1]!.activityResponse.activityUuid
    expect((await app.inject({ method: 'DELETE', url: `/api/people/${DEMO_UUID}/activities/${gone}`, headers: asDemo })).statusCode).toBe(200)
    // the page sends the tapped card's index plus one
    expect((await add(x!.exerciseUuid, card + 1)).statusCode).toBe(200)
    // For card 1 the request says 2: a and c are numbered 0 and 1, x gets 2 and d moves to 3,
    // giving a, c, x, d.
    expect((await names(app)).map((e) => byName.get(e.name))).toEqual(order)
  })
})

describe('history, articles and videos', () => {
  it('answers the records and the earlier workouts of an exercise, a line per set', async () => {
    const { app } = await service()
    // The search matches any part of a name, so longer names could come back too; the exact one is
    // picked from the results.
    const bench = (await search(app, 'exerciseName=Barbell Bench Press', asSam)).find((e) => e.name === 'Barbell Bench Press')!
    // Asking with today's date leaves out anything logged today, as the history takes earlier days
    // alone.
    const res = await app.inject({ url: `/api/people/${SAM_UUID}/exercises/${bench.exerciseUuid}/history?fitnessPlanDayDate=${isoDay(new Date())}`, headers: asSam })
    const h = res.json<{ personalBestResponse: Record<string, string | null>; historyResponses: Array<{ workoutDate: string; exerciseDetails: string[]; notations: string }> }>()
    expect(h.historyResponses).toHaveLength(2)
    expect(h.historyResponses[0]!.exerciseDetails).toEqual(['140 lbs x 8', '140 lbs x 8', '140 lbs x 8'])
    expect(h.personalBestResponse).toMatchObject({ maxWeightsMsg: '140 lbs x 8', maxRepsMsg: '8 reps at 140 lbs', maxDistanceMsg: null })
    expect(h.historyResponses[0]!.workoutDate).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/)
  })

  it('answers an article by id, 404 for none; plays the catalogue videos and tells the others', async () => {
    const { app } = await service()
    const withArticle = (await search(app, 'maxResult=10')).find((e) => e.blogId)!
    const article = await app.inject({ url: `/api/exercise_blog/articles/${withArticle.blogId}`, headers: asDemo })
    expect(article.json<{ formattedContent: string }>().formattedContent).toContain('<ol>')
    expect((await app.inject({ url: '/api/exercise_blog/articles/none', headers: asDemo })).statusCode).toBe(404)
    const withVideo = (await search(app, 'maxResult=100')).find((e) => e.video?.includes('/vlink/'))!
    // The address is checked whole, down to an id of 11 characters, because the id is cut from its
    // end and reused for the player and the still.
    expect(withVideo.video).toMatch(/^http:\/\/[^/]+\/vlink\/[A-Za-z0-9_-]{11}$/)
    const id = withVideo.video!.split('/').pop()!
    const playing = await app.inject({ url: `/videos/embed/${id}` })
    expect(playing.body).toMatch(/<video src="\/videos\/clips\/clip-\d\.webm"/)
    const unknown = await app.inject({ url: '/videos/embed/Zz9Zz9Zz9Zz' })
    expect(unknown.body).toContain('This video cannot be played here.')
    const still = await app.inject({ url: `/vstill/vi/${id}/0.jpg` })
    // The raw bytes are compared, since decoding an image as text would change them. Every JPEG
    // begins with ff d8.
    expect([still.statusCode, still.headers['content-type'], still.rawPayload.subarray(0, 2).toString('hex')]).toEqual([200, 'image/jpeg', 'ffd8'])
  })
})
