/*
 * Builds the body controller on a fake app and checks what it writes to the settings store, the
 * password store, the router and the shared frame and root state. A test seeds that state,
 * constructs the controller, then calls a control or moves a fake clock. Seeding has to come
 * first, because the start-up steps read the store during construction. Delayed work, such as the
 * device language at 1000 ms and the installation record at 3000 ms, waits until the test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture, signedIn, type AppFixture, ROUTE_WAIT } from '@/testing/fixture'
import { createBodyController, DEFAULT_OFFLINE_MESSAGE } from './bodyController'
import { createRouteController } from './routeController'

// Construction already schedules timers, so the fake clock must be in place before a test calls
// start().
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * `prepare` runs before the controller is built, the last moment at which a seeded version,
 * language or sign-in can influence the synchronous start-up steps.
 */
function start(prepare: (app: AppFixture) => void = () => {}) {
  const app = appFixture()
  prepare(app)
  const body = createBodyController(app.services)
  return { ...app, body }
}

/**
 * The order follows the language step: a timer fires, its callback may import a pack, and the
 * pack's handlers then run as promise callbacks. Without the last two waits an assertion could run
 * before the pack is applied. Calls add up, so settle(2999) and then settle(1) reach exactly 3000
 * ms.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  await app0flush()
}
/**
 * Runs ten rounds of promise callbacks without moving the clock; a longer chain would still be
 * unfinished on return.
 */
async function app0flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

const appinfo = (app: AppFixture) => app.fake.http.requests.filter((r) => r.url.endsWith('api/people/appinfo'))

describe('version check at start', () => {
  // On an empty store the first check writes 1.6.93, so the second check finds equal versions and
  // neither clears the store nor schedules another record. The seeded "remindLater" would vanish
  // if clear() ran.
  it('on the first start stores the version, clears nothing and posts one record of type 0 after 3000 ms', async () => {
    const app = start((a) => a.fake.settings.setItem('remindLater', 'false'))
    expect(app.fake.settings.getItem('getCurrentVersion')).toBe('1.6.93')
    expect(app.fake.settings.getItem('remindLater')).toBe('false')
    await settle(2999)
    expect(appinfo(app)).toHaveLength(0)
    await settle(1)
    const [record, ...more] = appinfo(app)
    expect(more).toHaveLength(0)
    expect(record!.method).toBe('POST')
    expect(record!.header('authorization')).toBeUndefined()
    expect(record!.body).toBe('deviceId=00000000-0000-4000-8000-000000000001&platform=Android&os_version=14&model=Pixel%208&trimora_app_version=1.6.93&installation_type=0')
    // A failed post is not repeated: ten seconds after the 500 the count is still one.
    app.fake.http.respondAll(500)
    await settle(10_000)
    expect(appinfo(app)).toHaveLength(1)
  })

  it('with the same version posts nothing and clears nothing', async () => {
    const app = start((a) => {
      a.fake.settings.setItem('getCurrentVersion', '1.6.93')
      signedIn(a)
    })
    await settle(5000)
    expect(appinfo(app)).toHaveLength(0)
    expect(app.fake.settings.getItem('username')).toBe('demo')
    expect(app.fake.secure.get('password')).toBe('demo1234')
  })

  // The check is for inequality, not for an older number, so 1.7.0 counts as a change just as
  // 1.6.92 does.
  it.each(['1.6.92', '1.7.0'])('after a change from %s clears the store and the password and posts one record of type 1', async (old) => {
    const app = start((a) => {
      a.fake.settings.setItem('getCurrentVersion', old)
      a.fake.settings.setItem('scheduleInfo', '{}')
      a.fake.settings.setItem('selectedLanguage', 'es')
      a.fake.settings.setItem('autoDetectLang', 'true')
      signedIn(a)
    })
    // The clock stands still here, so the dump is taken before the device language step can add
    // its keys. The two keys left are those written after clear(): the version, and "en" because
    // the stored "es" was already wiped when the language step read it.
    await app0flush()
    expect(app.fake.settings.dump()).toEqual({ getCurrentVersion: '1.6.93', selectedLanguage: 'en' })
    expect(app.fake.secure.get('password')).toBeNull()
    expect(app.services.root.selectedLanguage.locale).toBe('en')
    await settle(3000)
    expect(appinfo(app).map((r) => r.body!.split('installation_type=')[1])).toEqual(['1'])
  })

  it('starts with the toast hidden, its text "Content", and no loading overlay', () => {
    const app = start((a) => {
      a.services.root.showLoadingScreen = true
    })
    expect(app.services.root).toMatchObject({ messageAlerts: false, messageAlertsContents: 'Content', showLoadingScreen: false })
  })
})

describe('language', () => {
  it('applies the stored language at once, "en" by default', async () => {
    const app = start()
    expect(app.fake.settings.getItem('selectedLanguage')).toBe('en')
    expect(app.services.root.selectedLanguage.locale).toBe('en')
    // A pack that is not loaded yet arrives asynchronously, with English in use until then, hence
    // the settle(0). The clock stays short of 1000 ms, so "es" comes from the store and not from
    // the device.
    const spanish = start((a) => {
      a.fake.settings.setItem('getCurrentVersion', '1.6.93')
      a.fake.settings.setItem('selectedLanguage', 'es')
    })
    await settle(0)
    expect(spanish.services.root.selectedLanguage.locale).toBe('es')
  })

  // The first two letters decide: "es-ES" gives "es", and "en-GB" gives "en". "fr" is not an
  // accepted code, so the step returns before writing anything and "autoDetectLang" stays null.
  it.each([
    ['es-ES', 'es', 'true'],
    ['en-GB', 'en', 'true'],
    ['fr-FR', 'en', null],
  ])('one second after the first start takes the device locale %s: pack %s', async (locale, pack, detected) => {
    const app = start((a) => {
      a.fake.device.locale = locale
    })
    await settle(999)
    expect(app.services.root.selectedLanguage.locale).toBe('en')
    await settle(1)
    expect(app.services.root.selectedLanguage.locale).toBe(pack)
    expect(app.fake.settings.getItem('selectedLanguage')).toBe(pack)
    expect(app.fake.settings.getItem('autoDetectLang')).toBe(detected)
  })

  // Two controllers on one store act as two starts. The first writes "autoDetectLang", so the
  // second ignores "en-US" and applies the stored "es".
  it('applies the device language only once: a later change of the device language has no effect', async () => {
    const app = appFixture()
    app.fake.device.locale = 'es-MX'
    createBodyController(app.services)
    await settle(1000)
    app.fake.device.locale = 'en-US'
    createBodyController(app.services)
    await settle(1000)
    expect(app.services.root.selectedLanguage.locale).toBe('es')
    expect(app.fake.settings.getItem('selectedLanguage')).toBe('es')
  })

  it('logs "Error getting locale" and keeps the language when the locale cannot be read', async () => {
    const app = start((a) => {
      a.fake.device.localeError = 'no locale'
    })
    await settle(1000)
    expect(app.fake.log.lines).toContain('Error getting locale')
    expect(app.services.root.selectedLanguage.locale).toBe('en')
  })
})

describe('logout', () => {
  // The stored version must equal the current one, or construction would clear the seeded keys.
  // The side menu starts open because logout toggles it: from shut, the same call would open it.
  function member() {
    const app = start((a) => {
      a.fake.settings.setItem('getCurrentVersion', '1.6.93')
      signedIn(a)
      for (const [k, v] of Object.entries({ data: '{}', fname: 'Ana', lname: 'Diaz', lastLogin: '1/5/2015', gender: 'F', goal: 'MAINTAIN', goalFormateLocal: 'lose', currentDateDb: '2015-01-05', profilePic: 'data:x', remindLater: 'false', scheduleInfo: '{}', offlineMsg: 'Offline' }))
        a.fake.settings.setItem(k, v)
      Object.assign(a.services.frame.loginFields.side, { username: 'ana', password: 'pw' })
      Object.assign(a.services.frame.loginFields.reminder, { username: 'ana', password: 'pw2', error: 'Wrong' })
      a.services.frame.sideMenuOpen = true
      a.services.frame.settingsOpen = true
    })
    return app
  }

  it('removes the sign-in keys and the password, keeps the others, empties both sign-in forms and shows the reminder', async () => {
    const app = member()
    void app.fake.dialogs.prompt('Name', 'Meal slot', ['OK', 'Cancel'])
    app.body.logout()
    await app0flush()
    // Taken before the clock moves, so "profilePic" is still present; its removal waits for the
    // 1500 ms timer.
    const kept = app.fake.settings.dump()
    for (const gone of ['data', 'username', 'autoLogin', 'uuid', 'currentDateDb', 'fname', 'lname', 'lastLogin']) expect(kept).not.toHaveProperty(gone)
    expect(kept).toMatchObject({ gender: 'F', goal: 'MAINTAIN', goalFormateLocal: 'lose', remindLater: 'false', scheduleInfo: '{}', offlineMsg: 'Offline', profilePic: 'data:x', selectedLanguage: 'en', getCurrentVersion: '1.6.93' })
    expect(app.fake.secure.get('password')).toBeNull()
    expect(app.services.frame.loginFields.side).toMatchObject({ username: '', password: '' })
    expect(app.services.frame.loginFields.reminder).toMatchObject({ username: '', password: '' })
    expect(app.services.root.sideLog).toBe(false)
    expect(app.services.frame).toMatchObject({ sideMenuOpen: false, settingsOpen: false, reminderShown: true, backdrop: true })
    expect(app.fake.dialogs.promptsClosed).toBe(1)
    await vi.waitFor(() => expect(app.services.router.currentRoute.value.path).toBe('/dashboardT'), ROUTE_WAIT)
  })

  // The timer reads `root.sideLog` when it fires, not when logout is called, so a sign-in at 1499
  // ms is still early enough to keep the picture.
  it.each([
    ['nobody signs in meanwhile', false, null],
    ['a member signs in again meanwhile', true, 'data:x'],
  ])('removes "profilePic" 1500 ms later unless %s', async (_n, signIn, left) => {
    const app = member()
    app.body.logout()
    await settle(1499)
    expect(app.fake.settings.getItem('profilePic')).toBe('data:x')
    if (signIn) app.services.root.sideLog = true
    await settle(1)
    expect(app.fake.settings.getItem('profilePic')).toBe(left)
  })

  // When the 300 ms slide ends, the lock copies the menu state of that moment. logout turned the
  // open menu shut, so the lock becomes false.
  it('releases the scroll lock of the screen area when the menu has slid shut', async () => {
    const app = member()
    app.services.frame.screenScrollLocked = true
    app.body.logout()
    await settle(300)
    expect(app.services.frame.screenScrollLocked).toBe(false)
  })
})

describe('the menu variant of redirectToPage', () => {
  // redirectToPage picks its branch by comparing `root.currentLocation` with "/" plus the name, so
  // the starting path matters. The flags are set last, after both controllers are built, to give a
  // known state.
  function on(path: string) {
    const app = start()
    createRouteController(app.services, path)
    Object.assign(app.services.frame, { sideMenuOpen: true, backdrop: true, reminderShown: true, helpOpen: true, scrollTopButton: true })
    return app
  }

  // The two plan screens return early and keep the reminder with its dimming layer; "recipe" goes
  // on to drop both.
  it.each([
    ['myDietPlan', true, true],
    ['fitnessPlan', true, true],
    ['recipe', false, false],
  ])('on the screen it names (%s) closes the side menu and keeps the dimming layer: %s', (name, backdrop, reminder) => {
    const app = on('/' + name)
    app.body.redirectToPage(name)
    expect(app.services.frame).toMatchObject({ sideMenuOpen: false, backdrop, reminderShown: reminder, helpOpen: false, scrollTopButton: false })
  })

  it('opens another route, hides the sign-up reminder and closes an open prompt', async () => {
    const app = on('/dashboardT')
    void app.fake.dialogs.prompt('Name', 'Meal slot', ['OK'])
    app.body.redirectToPage('progress')
    expect(app.services.frame).toMatchObject({ sideMenuOpen: false, reminderShown: false })
    expect(app.fake.dialogs.promptsClosed).toBe(1)
    await vi.waitFor(() => expect(app.services.router.currentRoute.value.path).toBe('/progress'), ROUTE_WAIT)
  })
})

describe('actions that need the network', () => {
  const outside = [
    ['expertAdviceOfflineMsg', 'https://blog.trimora.example/'],
    ['mySupplementsOfflineMsg', 'https://shop.trimora.example/supplements'],
    ['feedbackOfflineMsg', 'https://survey.trimora.example/app-feedback'],
  ] as const

  // The controller looks up the global at the moment of the call and prefers it to its own
  // inAppBrowser, so registering it after start() still takes effect.
  it.each(outside)('%s opens its outside page through the dashboard\'s inAppBrowser while online', (op, url) => {
    const app = start()
    const opened: string[] = []
    app.services.globals.register('inAppBrowser', (u) => opened.push(u))
    app.body[op]()
    expect(opened).toEqual([url])
  })

  // The menu left open and the unchanged route show that the wrapped action did not run: the two
  // redirecting actions would have shut the menu and navigated.
  it.each([...outside.map(([op]) => op), 'recipeOfflineMsg', 'redirectToCBMLNormal'] as const)(
    '%s shows the stored offline message while offline, and nothing else',
    async (op) => {
      const app = start((a) => a.fake.settings.setItem('offlineMsg', 'No connection right now.'))
      app.fake.network.setType('none')
      app.services.frame.sideMenuOpen = true
      app.body[op]()
      await app0flush()
      expect(app.fake.dialogs.alerts).toEqual(['No connection right now.'])
      expect(app.fake.browser.opened).toEqual([])
      expect(app.services.root.CBMLNormal).toBe(false)
      expect(app.services.frame.sideMenuOpen).toBe(true)
      expect(app.services.router.currentRoute.value.path).toBe('/')
    },
  )

  it('offline, before any mobile settings answered, shows a default message', () => {
    const app = start()
    app.fake.network.setType('none')
    app.body.recipeOfflineMsg()
    expect(app.fake.dialogs.alerts).toEqual([DEFAULT_OFFLINE_MESSAGE])
  })

  it('redirectToCBMLNormal opens the meal locator in its normal mode while online', async () => {
    const app = start()
    createRouteController(app.services, '/dashboardT')
    Object.assign(app.services.frame, { helpOpen: true, reminderShown: true, sideMenuOpen: true })
    app.body.redirectToCBMLNormal()
    expect(app.services.root.CBMLNormal).toBe(true)
    expect(app.services.frame).toMatchObject({ helpOpen: false, reminderShown: false, sideMenuOpen: false })
    await vi.waitFor(() => expect(app.services.router.currentRoute.value.path).toBe('/cleanBiteMealLocator'), ROUTE_WAIT)
  })
})

describe('panels, reminder and alert switch', () => {
  // ReqLog inverts the menu rather than shutting it, so this outcome needs it open at the start.
  // Both locks are released at once, without the 300 ms delay that logout has.
  it('ReqLog toggles the side menu, closes the settings panel, releases both locks and shows the reminder', () => {
    const app = start()
    Object.assign(app.services.frame, { sideMenuOpen: true, settingsOpen: true, pageScrollLocked: true, screenScrollLocked: true, helpBubble: true })
    app.body.ReqLog()
    expect(app.services.frame).toMatchObject({
      sideMenuOpen: false,
      settingsOpen: false,
      helpBubble: false,
      pageScrollLocked: false,
      screenScrollLocked: false,
      reminderShown: true,
      backdrop: true,
    })
  })

  it.each([
    ['remindLater', 'true'],
    ['dontRemind', 'false'],
  ] as const)('%s stores "remindLater" %s and hides the reminder and the dimming layer', (op, stored) => {
    const app = start()
    Object.assign(app.services.frame, { reminderShown: true, backdrop: true })
    app.body[op]()
    expect(app.fake.settings.getItem('remindLater')).toBe(stored)
    expect(app.services.frame).toMatchObject({ reminderShown: false, backdrop: false })
  })

  // The choice goes into the config object and not into the settings store, so a new page does not
  // inherit it from there.
  it('the alert switch turns the request layer\'s answer alerts on and off', () => {
    const app = start()
    app.body.setShowAlerts('YES')
    expect(app.config.debug).toBe(true)
    app.body.setShowAlerts('NO')
    expect(app.config.debug).toBe(false)
  })

  // Both calls share one controller: slideRight meets the menu that prev opened, forces it shut
  // and toggles the settings panel open.
  it('prev and slideRight toggle their panel and shut the other', () => {
    const app = start()
    app.body.prev()
    expect(app.services.frame).toMatchObject({ sideMenuOpen: true, settingsOpen: false })
    app.body.slideRight()
    expect(app.services.frame).toMatchObject({ sideMenuOpen: false, settingsOpen: true })
  })
})
