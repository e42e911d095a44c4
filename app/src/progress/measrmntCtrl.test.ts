/*
 * Runs the measurement screen's controller against a fake service whose requests stay open until a
 * test answers them. Opening the screen asks for today's day, and its answer fills the entries,
 * changes and height. A successful save asks for the shown day again, so those tests answer the
 * POST first and then another day request. Leaving requests open also lets a test edit a field or
 * choose another chart before the answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { measrmntCtrl } from './measrmntCtrl'
import { SAVED, TRY_AGAIN } from './answers'

const today = () => ymd(new Date())

/**
 * Returns with the first day request still unanswered, so a test that needs loaded values calls
 * answerDay first. A null gender leaves the setting unwritten; it is read when a day's answer is
 * handled, not when the screen opens.
 */
function opened(gender: string | null = 'F') {
  const app = screenFixture('/myMeasurements')
  signedIn(app)
  if (gender) app.fake.settings.setItem('gender', gender)
  const s = measrmntCtrl(app.ctx)
  s.setBodyImage()
  const http = app.fake.http
  const toast = () => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
  // Picks the request by its date, then flushes so that the controller's callback has run before
  // the test looks at the scope.
  const answerDay = async (day: string, body: object, status = 200) => {
    http.respond(`body_parameters?recordDate=${day}`, status, body)
    await flush()
  }
  return { app, s, http, toast, answerDay }
}

/**
 * Covers the display cases in one day: a rise, a fall, a zero and a "null" value, and a zero
 * change on a filled site.
 */
const DAY = { heightFt: 5, heightIn: 7, neck: 15, diffNeck: 1.25, waist: 32, diffWaist: -0.5, chest: 0, diffChest: 0, hips: 'null', diffHips: null, leftCalf: 14, diffLeftCalf: 0 }

describe('measrmntCtrl', () => {
  it('shows the day: entries, signed changes, height and the figure of the stored gender', async () => {
    const { s, answerDay, http } = opened()
    expect(http.request('GET').url).toBe(`https://service.test/api/people/u-demo/body_parameters?recordDate=${today()}`)
    expect(s.showLoadImage).toBe(false)
    await answerDay(today(), DAY)
    expect(s.entries).toMatchObject({ neck: '15', waist: '32', chest: '', hips: '', leftCalf: '14' })
    // Only a change above 0 on a filled site gains a plus sign; -0.5 carries its own sign, 0 stays
    // plain and null becomes empty.
    expect(s.changes).toMatchObject({ diffNeck: '+1.25', diffWaist: '-0.5', diffChest: '0', diffHips: '', diffLeftCalf: '0' })
    expect([s.heightFt, s.tallIn, s.bodyImage, s.showLoadImage]).toEqual(['5', '7', 'img/women.png', true])
  })

  // Only a stored "F" selects the woman figure, so an absent setting falls to the man as well.
  it.each([['M'], [null]])('shows the man figure for the gender %j', async (gender) => {
    const { s, answerDay } = opened(gender)
    await answerDay(today(), DAY)
    expect(s.bodyImage).toBe('img/man.png')
  })

  it('saves the filled sites in save order for the day shown, leaving 0 and non-numbers out', async () => {
    const { s, http, answerDay, toast, app } = opened()
    await answerDay(today(), {})
    // Changing the day goes through the registered runAPI handler, which moves the date that the
    // later save is addressed to.
    app.services.globals.lookup('runAPI')!('2015-01-05')
    await answerDay('2015-01-05', {})
    // Waist is assigned before neck to show that the body follows the save order, not the order of
    // entry. The lone point has no digits, so it is dropped like the 0.
    Object.assign(s.entries, { waist: '32', neck: '15', chest: '0', hips: '.', leftCalf: '14,5' })
    void s.updateMeasurement()
    const post = http.request('POST')
    expect(post.url).toBe('https://service.test/api/people/u-demo/body_parameters?recordDate=2015-01-05')
    expect(post.body).toBe('neck=15&waist=32&leftCalf=14.5')
    expect([s.entries.chest, s.entries.hips]).toEqual(['', ''])
    http.respond('POST', 200, {})
    await flush()
    expect(toast()).toBe(SAVED)
    // This answers the reload that the successful save started.
    await answerDay('2015-01-05', { neck: 15, waist: 32, leftCalf: 14.5 })
    expect(s.entries).toMatchObject({ neck: '15', waist: '32', leftCalf: '14.5' })
  })

  it('sends an empty body when nothing is filled', async () => {
    const { s, http } = opened()
    void s.updateMeasurement()
    // The POST still goes out with no sites; a body that is absent and one that is empty both
    // pass.
    expect(http.request('POST').body ?? '').toBe('')
  })

  it('keeps a site typed while the save was under way, and what was entered when the save fails', async () => {
    const { s, http, answerDay, toast } = opened()
    await answerDay(today(), DAY)
    s.entries.waist = '31'
    void s.updateMeasurement()
    // The request already carries 31, so this later edit exists only on screen. The reload then
    // brings 31 back and must not overwrite it.
    s.entries.waist = '30.5'
    http.respond('POST', 200, {})
    await flush()
    await answerDay(today(), { ...DAY, waist: 31 })
    expect(s.entries.waist).toBe('30.5')
    void s.updateMeasurement()
    // A refused save starts no reload, so there is no day to answer and the entry stays.
    http.respond('POST', 500, {})
    await flush()
    expect(toast()).toBe(TRY_AGAIN)
    expect(s.entries.waist).toBe('30.5')
  })

  it("a 422 shows the service's message under its site and keeps what was entered", async () => {
    const { s, http, answerDay, toast } = opened()
    await answerDay(today(), DAY)
    s.entries.waist = '72.'
    void s.updateMeasurement()
    // the shortest decimal form goes: 72
    expect(new URLSearchParams(http.request('POST').body).get('waist')).toBe('72')
    http.respond('POST', 422, [{ field: 'waist', message: 'waist must be a number.' }])
    await flush()
    expect(s.serverErrors).toEqual({ waist: 'waist must be a number.' })
    // The field keeps "72." because only the body was shortened, leaving the member's own text to
    // correct.
    expect([toast(), s.entries.waist]).toEqual(['waist must be a number.', '72.'])
  })

  it('clears the entries and changes of a day that failed to load, keeping the figure and height', async () => {
    const { s, answerDay, app, toast } = opened()
    await answerDay(today(), DAY)
    app.services.globals.lookup('runAPI')!('2015-01-05')
    await answerDay('2015-01-05', {}, 500)
    // Values left standing would appear to belong to the newly chosen date. Height and figure are
    // written only by a successful load, so they remain from the earlier day.
    expect(Object.values(s.entries).every((v) => v === '')).toBe(true)
    expect(Object.values(s.changes).every((v) => v === '')).toBe(true)
    expect([s.heightFt, s.showLoadImage, toast()]).toEqual(['5', true, TRY_AGAIN])
  })

  it('loads a site history with its name as the header and keeps the choice for the caches', async () => {
    const { s, http, app } = opened()
    // Two choices in a row leave the first request outdated. Its empty answer is given last, and
    // must not replace the LEFT CALF rows already loaded.
    void s.setMeasureChartSelect('RIGHT_FOREARM')
    void s.setMeasureChartSelect('LEFT_CALF')
    expect(s.measureChartSelectText).toBe('LEFT CALF')
    expect(app.services.databaseFactory.charts.measureChart).toBe('LEFT_CALF')
    const rows = [{ recordedDate: '2015-01-05', recordedValue: 14, weeklyLoss: 0, totalLoss: -1 }]
    http.respond('reports/LEFT_CALF?firstResult=0&maxResult=0', 200, { items: rows })
    http.respond('reports/RIGHT_FOREARM', 200, { items: [] })
    await flush()
    expect(s.measureChartRows).toEqual(rows)
  })
})
