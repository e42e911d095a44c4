/*
 * Checks the sign-up pages when `root` holds a pending social identity, from the prefilled first
 * page to the stored sign-in. Page 1 copies the pending values into the form, the identity and the
 * provider's token go out where passwords would, and after the account is created the exchange
 * supplies the token stored as the password. Later tests cover a failed exchange, which can be
 * retried or declined, and ending the pending sign-up. The three page controllers share one form,
 * and `root` carries the identity between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture } from '@/testing/fixture'
import { completeEnglish } from '@/languagePacks'
import type { RootScope } from '@/shell/rootScope'
import { signupCtrl, SIGNUP_TEXTS } from './signup'
import { createSignupForm, type SignupForm } from './signupForm'
import { loginCtrl } from './login'
import { FACEBOOK_PLACEHOLDER_USERNAME } from './socialLogin'
import type { Person } from './types'

/**
 * Loaded once for the file. The page needs a language pack for its messages, and the tests compare
 * the English wording.
 */
const en = await completeEnglish()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The same fields `afteroAuthCheck` leaves in `root` after a 404, so these tests can start at the
 * sign-up without running a provider login.
 */
const PENDING: Record<'facebook' | 'twitter', Partial<RootScope>> = {
  facebook: {
    oAuthSite: 'facebook', oAuthFirstName: 'Priya', oAuthLastName: 'Nair', oAuthEmail: 'priya.nair@example.com', oAuthGender: 'female',
    oAuthID: '10160392847561830', oAuthUserName: FACEBOOK_PLACEHOLDER_USERNAME, oAuthAccessToken: 'at-fb', oAuthLogged: true,
  },
  twitter: {
    oAuthSite: 'twitter', oAuthFirstName: 'Marco', oAuthLastName: 'Bianchi', oAuthEmail: '', oAuthGender: 'female',
    oAuthID: '3307718245', oAuthUserName: 'marco_b', oAuthAccessToken: 'at-tw', oAuthLogged: true,
  },
}

/**
 * Answers that the prefill does not provide, letting `sent` submit from page 3 without walking
 * through the pages.
 */
const LATER_PAGES: Partial<SignupForm> = {
  goal: 'LOSE_WEIGHT', mm: '03', dd: '07', yyyy: '1990', heightFt: '5', heightIn: '4', weightLb: '150', targetWeight: '135',
  workoutType: 'HOME_WORKOUT', fitnessLevel: 'BEGINNER', cook: 'true', troubleSleeping: 'false', stressLevel: 'LOW', lowestEnergy: 'EVENING',
}

/** Sign-up page 1 opened after a social sign-in that found no account. */
function signUp(site: 'facebook' | 'twitter') {
  const f = screenFixture('/signup')
  f.services.root.selectedLanguage = en
  // Must come before `checkOAuth`: the prefill reads `root` and returns without touching the form
  // when no social sign-up is pending.
  Object.assign(f.services.root, PENDING[site])
  const form = createSignupForm()
  const pages = [signupCtrl(f.ctx, form, 1), signupCtrl(f.ctx, form, 2), signupCtrl(f.ctx, form, 3)] as const
  pages[0].checkOAuth()
  return { ...f, form, pages }
}

/**
 * The record the service answers with. Its user name is priyanair, not the placeholder the form
 * held.
 */
const PRIYA: Person = { uuid: 'u-priya', username: 'priyanair', email: 'priya.nair@example.com', firstName: 'Priya', lastName: 'Nair', gender: 'F', goal: 'LOSE_WEIGHT', created: Date.now() }

describe('sign-up after a social sign-in', () => {
  // The prefilled marco_b has an underscore, which the user-name rule refuses. The e-mail is
  // filled in first to show that the name alone still blocks the page; marcob then passes.
  it('Twitter: no e-mail, gender F, the screen name refused until edited, no password asked', () => {
    const { form, pages } = signUp('twitter')
    expect([form.email, form.Gender, form.username, form.password]).toEqual(['', 'F', 'marco_b', ''])
    expect(pages[0].messages().username).toBe('Username must contain only numbers and letters.')
    form.email = 'marco@example.com'
    expect(pages[0].valid()).toBe(false)
    form.username = 'marcob'
    expect(pages[0].valid()).toBe(true)
    pages[0].submit()
    // Both password fields are still empty at this point, yet submitting raises no message for
    // them.
    expect(pages[0].messages()).toMatchObject({ password: '', confirmPassword: '' })
  })

  // A Facebook sign-up looks up the e-mail alone, since the service picks the user name; Twitter
  // looks up the edited name first, then the e-mail. The 404 answers mean nobody has them yet. The
  // @ appears as %40 in both the path and the body.
  it.each([
    ['Facebook', 'facebook', ['GET api/people/priya.nair%40example.com/'],
      'facebookid=10160392847561830&facebookAccessToken=at-fb&email=priya.nair%40example.com&firstName=Priya&lastName=Nair&Gender=F'],
    ['Twitter', 'twitter', ['GET api/people/marcob/', 'GET api/people/marco%40example.com/'],
      'twitterid=3307718245&twitterAccessToken=at-tw&username=marcob&email=marco%40example.com&firstName=Marco&lastName=Bianchi&Gender=F'],
  ] as const)('%s: the checks (no placeholder name), and the identity with its token in place of the passwords', async (_case, site, checks, firstPart) => {
    const { form, pages, fake, services, flush } = signUp(site)
    if (site === 'twitter') Object.assign(form, { username: 'marcob', email: 'marco@example.com' })
    pages[0].submit()
    for (const check of checks) {
      await flush()
      fake.http.respond(check, 404)
    }
    await flush()
    // Comparing the whole list also rules out extra requests, such as a lookup of the placeholder
    // name. The pattern cuts everything before the first "api/", so the base address does not
    // matter.
    expect(fake.http.requests.map((r) => `${r.method} ${r.url.replace(/^.*?api\//, 'api/')}`)).toEqual(checks)
    expect(form.page).toBe(2)
    expect(services.root.signupFirstStepParamsString).toBe(firstPart)
  })

  /** A Facebook sign-up sent from page 3 and answered 200. */
  async function sent() {
    // Creates the account and stops with the exchange still unanswered, so the tests that use it
    // differ in how they answer that POST.
    const s = signUp('facebook')
    Object.assign(s.form, LATER_PAGES)
    // This answer is set through the common object and not through the form, so `LATER_PAGES`
    // cannot supply it.
    s.common.setValueForDropDown('LIGHT_ACTIVITY')
    s.pages[2].submit()
    expect(s.fake.http.request('POST api/people').body).toMatch(/^facebookid=10160392847561830&facebookAccessToken=at-fb&email=/)
    s.fake.http.respond('POST api/people', 200, PRIYA)
    await s.flush()
    return s
  }

  it('200: the service\'s token for the new account is the stored password, then PERSON and the plan page', async () => {
    const { fake, services, flush } = await sent()
    const exchange = fake.http.respond('POST api/auth_token', 200, { username: 'priyanair', token: 'tok-new' })
    // The exchange names the member by the Facebook id the sign-up was sent with, although the new
    // account is already called priyanair.
    expect(exchange.body).toBe('facebookAccessToken=at-fb&username=10160392847561830')
    await flush()
    expect(fake.secure.get('password')).toBe('tok-new')
    expect(fake.settings.dump()).toMatchObject({ autoLogin: 'true', username: 'priyanair', uuid: 'u-priya' })
    expect(services.root).toMatchObject({ oAuthLogged: false, oAuthAccessToken: '', oAuthID: '', sideLog: true, messageAlertsContents: SIGNUP_TEXTS.registered })
    await flush()
    await services.router.isReady()
    expect(services.router.currentRoute.value.path).toBe('/selectPlans')
    // stored through the one sign-in writer: PERSON holds the member and no "data" is left behind
    expect(await fake.sql.query("SELECT value FROM PERSON WHERE key = 'uuid'")).toEqual([{ value: 'u-priya' }])
    expect(fake.settings.getItem('data')).toBeNull()
    expect([...fake.log.lines, ...fake.log.errors].join('\n')).not.toMatch(/at-fb|tok-new/)
  })

  // The account exists by now, so trying again must repeat the exchange alone; sending the sign-up
  // a second time would ask for the same member twice.
  it('200 but the exchange fails: told, not "registered"; Try Again exchanges again and signs the member in', async () => {
    const { fake, services, flush } = await sent()
    fake.http.respond('POST api/auth_token', 500)
    await flush()
    expect(services.root).toMatchObject({ messageAlerts: false, showLoadingScreen: false, sideLog: false })
    expect(fake.dialogs.confirms).toEqual([
      { message: `${SIGNUP_TEXTS.socialSignInFailed}the service could not sign you in. ${SIGNUP_TEXTS.tryAgain}`, title: 'Sign in', buttons: ['Try Again', 'Not Now'] },
    ])
    expect(fake.secure.get('password')).toBeNull()
    // Confirm buttons count from 1: 1 is Try Again, 2 is Not Now.
    fake.dialogs.answerConfirm(1)
    await flush()
    expect(services.root.showLoadingScreen).toBe(true)
    fake.http.respond('POST api/auth_token', 200, { username: 'priyanair', token: 'tok-new' })
    await flush()
    expect(fake.secure.get('password')).toBe('tok-new')
    expect(services.root).toMatchObject({ sideLog: true, messageAlertsContents: SIGNUP_TEXTS.registered })
  })

  it('the exchange fails with no answer and the member declines: the dashboard, nothing of a sign-in stored', async () => {
    const { fake, services, flush } = await sent()
    fake.http.fail('POST api/auth_token')
    await flush()
    expect(fake.dialogs.confirms[0]!.message).toContain('the service did not answer.')
    fake.dialogs.answerConfirm(2)
    await flush()
    await services.router.isReady()
    expect(services.router.currentRoute.value.path).toBe('/dashboardT')
    // Declining still ends the pending sign-up, so `oAuthLogged` is false although nobody is
    // signed in.
    expect(services.root).toMatchObject({ showLoadingScreen: false, sideLog: false, oAuthLogged: false })
    expect(fake.secure.get('password')).toBeNull()
    expect(fake.settings.getItem('autoLogin')).toBeNull()
  })

  it('START HERE ends the pending social sign-up: page 1 starts empty and asks for the passwords', () => {
    const { services, ctx } = signUp('twitter')
    loginCtrl(services, 'side').redirectToSignUp()
    expect(services.root).toMatchObject({ oAuthLogged: false, oAuthSite: '', oAuthAccessToken: '' })
    // A new form is needed here, because the one from `signUp` was already prefilled with marco_b.
    // With the pending values cleared, `checkOAuth` leaves it empty and the password rule applies
    // again.
    const form = createSignupForm()
    const page1 = signupCtrl(ctx, form, 1)
    page1.checkOAuth()
    page1.submit()
    expect([form.username, page1.socialSite(), page1.messages().password]).toEqual(['', '', 'Enter Password'])
  })
})
