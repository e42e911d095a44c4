// The profile screen as the member sees it: a refused update names each
// field beside it, and the screen's own words follow the language.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { screenFixture, signedIn } from '@/testing/fixture'
import { completeEnglish } from '@/languagePacks'
import { es } from '@/languagePacks/es'
import { COMMON } from '@/shell/context'
import { SERVICES } from '@/shell/services'
import ProfileView from '@/views/0.5profile.vue'
import { PROFILE_TEXTS } from './profile'
import type { Person } from './types'

/**
 * Awaited at the top level because the `it.each` table below reads `en` while the tests are being
 * collected, before a `beforeEach` could have filled it.
 */
const en = await completeEnglish()

// Only the two timeout functions are faked. Promises stay real, so `nextTick` still resolves
// without the clock being advanced.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Each value passes the form's own rules: 31 has two digits, 168 and 145 have three, and the birth
 * date becomes 6/14/1988. That matters because submitting an invalid form sends nothing and only
 * reveals messages.
 */
const DEMO: Person = {
  uuid: 'u-demo', username: 'demo', email: 'dana@example.com', firstName: 'Dana', lastName: 'Whitfield', gender: 'F', goal: 'LOSE_WEIGHT',
  created: 0, birthDate: '1988-06-14', heightFt: 5, heightIn: 6, weightLb: 168, targetWeight: 145, bodyFatPercent: 31, cook: true,
  troubleSleeping: false, activityLevel: 'LIGHT_ACTIVITY', workoutType: 'HOME_WORKOUT', fitnessLevel: 'BEGINNER', stressLevel: 'MEDIUM',
  lowestEnergy: 'MID_AFTERNOON',
}

/**
 * The signed-in id must be the one in the path answered here, since the screen builds its path
 * from the stored `uuid`. With a status other than 200 the body is no person, so the record ends
 * as "failed" and the form stays inert.
 */
async function open(language = en, status = 200) {
  const f = screenFixture('/profile')
  f.services.root.selectedLanguage = language
  signedIn(f, 'demo', ' pass 1 ', 'u-demo')
  const wrapper = mount(ProfileView, { global: { provide: { [SERVICES as symbol]: f.services, [COMMON as symbol]: f.common } } })
  f.fake.http.respond('GET api/people/u-demo', status, status === 200 ? DEMO : { message: 'boom' })
  await f.flush()
  await nextTick()
  return { ...f, wrapper }
}

/**
 * Looks the element up anew on each call, so call it after the render it should see. A field
 * without an element makes `text()` throw, which fails the test.
 */
const shownFor = (w: Awaited<ReturnType<typeof open>>['wrapper'], field: string) => w.find(`.field-error[data-for="${field}"]`)

describe('the profile screen', () => {
  it('a 422 shows each message beside its field: texts, the birth date, gender, lists, the activity level, radios; the toast too', async () => {
    const { wrapper, fake, flush, services } = await open()
    const errors = [
      ['username', 'This User is already registered.'],
      ['birthDate', 'birthDate must be a real day.'],
      ['gender', 'gender must be F or M.'],
      ['goal', 'goal must be one of the goals.'],
      ['activityLevel', 'activityLevel must be one of the levels.'],
      ['workoutType', 'workoutType must be one of the choices.'],
      ['lowestEnergy', 'lowestEnergy must be one of the choices.'],
      ['cook', 'cook must be true or false.'],
      ['troubleSleeping', 'troubleSleeping must be true or false.'],
      ['nickname', 'is not known.'],
    ] as const
    // The record is "ready" and valid here, so `submit` goes straight to the POST, which stays
    // open until the 422 below answers it.
    await wrapper.find('form').trigger('submit')
    fake.http.respond('POST api/people/u-demo', 422, errors.map(([field, message]) => ({ field, message })))
    await flush()
    await nextTick()
    expect(services.root.messageAlertsContents).toBe(PROFILE_TEXTS.failed)
    // The form has no message of its own for these valid values, so the service's text shows. The
    // last entry is left out because `nickname` is not in `FORM_FIELDS` and comes through
    // `otherErrors`, with its name in front.
    for (const [field, message] of errors.slice(0, -1)) expect(shownFor(wrapper, field).text()).toBe(message)
    // a field the form has no place for is still named
    expect(shownFor(wrapper, 'nickname').text()).toBe('nickname is not known.')
  })

  it.each([
    ['English', en, 'Retry'],
    ['Spanish', es, 'Reintentar'],
  ] as const)('a record that could not be loaded offers Retry in %s', async (_case, language, retry) => {
    const { wrapper } = await open(language, 500)
    expect(wrapper.find('.profile-retry').text()).toBe(retry)
  })
})
