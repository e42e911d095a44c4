/*
 * Runs the route controller against a fixture app with fake settings, device and network, and
 * checks what it leaves in the shared root scope, frame state and stored settings. One test
 * navigation builds one controller; its operations are then called on the returned object, and its
 * scroll and help handlers through the wiring record. Much of the behaviour hangs on timers, so
 * the clock is faked and moved by hand, often to one millisecond before a deadline and then onto
 * it. Tests that build several controllers on one app check what must survive a navigation and
 * what must not pile up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture, screenFixture, signedIn, type AppFixture, ROUTE_WAIT } from '@/testing/fixture'
import { createRouteController, emptyWiring, stepQuantity, type ScreenWiring } from './routeController'
import { useTabList } from '../tabs'
import { completeEnglish } from '@/languagePacks'

// The whole English pack: the start screen's texts and those of the other screens.
const en = await completeEnglish()
import { es } from '@/languagePacks/es'

// The fake clock must be in place before a controller is built, because construction itself starts
// timers, such as the 100 ms one for the menu highlight and help text.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Builds a route controller as a navigation to `path` does, keeping its screen wiring. */
function navigate(app: AppFixture, path: string) {
  // The wiring record is created here and handed in, so a test can fire the screen's handlers
  // itself without a mounted page. Calling this again on the same app stands for a further
  // navigation: root, frame and registered completions carry over, and nothing tears the earlier
  // controller down.
  const wiring: ScreenWiring = emptyWiring()
  const common = createRouteController(app.services, path, {}, wiring)
  return { common, wiring }
}

/**
 * Moves the clock first and waits for dynamic imports second, since a timer that fires during the
 * advance may start an import whose result the test reads next. Waiting first would find nothing
 * pending.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
}

describe('construction', () => {
  it('resets the offline switch and copies the stored values to the root scope', () => {
    const app = appFixture()
    // Starts as true so that the false expected below can come from nothing but the navigation.
    app.services.root.offlineDbFuctionality = true
    app.fake.settings.setItem('goalFormateLocal', 'gain')
    app.fake.settings.setItem('username', 'ana')
    navigate(app, '/myDietPlan')
    expect(app.services.root).toMatchObject({
      offlineDbFuctionality: false,
      goalFormate: 'gain',
      loggedInUser: 'ana',
      currentLocation: '/myDietPlan',
      appVersion: '1.6.93',
    })
  })

  it.each([
    ['the production address', 'https://service.test/', false, ''],
    ['another address', 'https://staging.test/', true, 'https://service.test/'],
  ])('with %s as productionBaseURL the settings panel shows the base address: %s', (_n, production, shown, url) => {
    const { services } = screenFixture('/dashboardT', { productionBaseURL: production })
    expect(services.root.showDevURL).toBe(shown)
    expect(services.root.URL).toBe(url)
  })

  it.each([
    ['/login', 'loginBg'],
    ['/profile', 'loginBg'],
    ['/signup', 'signUpBg'],
    ['/forgotPassword', 'signUpBg'],
    ['/cleanBiteMealLocator', 'cbmlBg'],
    ['/myDietPlan', ''],
  ])('gives %s the page background %j', (path, bg) => {
    const app = appFixture()
    // Starting from a background that no row expects makes the /myDietPlan row meaningful: a route
    // without a background of its own has to clear the old one rather than leave it.
    app.services.frame.pageBg = 'ThankYouBg'
    navigate(app, path)
    expect(app.services.frame.pageBg).toBe(bg)
  })

  // An empty stored picture counts as none, and a missing gender gets the same picture as M. A
  // picture already stored wins over the gender default, so a user's own photo survives each
  // navigation.
  it.each([
    ['M', null, 'img/profile_picMale.png'],
    ['F', null, 'img/profile_pic.png'],
    [null, '', 'img/profile_picMale.png'],
    ['F', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('stores the default profile picture for gender %s (stored %j)', (gender, stored, expected) => {
    const app = appFixture()
    if (gender) app.fake.settings.setItem('gender', gender)
    if (stored !== null) app.fake.settings.setItem('profilePic', stored)
    navigate(app, '/progress')
    expect(app.fake.settings.getItem('profilePic')).toBe(expected)
  })

  it('hides the backdrop after a navigation unless the sign-up reminder is shown', () => {
    const app = appFixture()
    app.services.frame.backdrop = true
    navigate(app, '/recipe')
    expect(app.services.frame.backdrop).toBe(false)
    app.services.frame.backdrop = true
    // With the reminder showing, the backdrop belongs to it, so the navigation has to leave the
    // backdrop up; without this flag the same step lowers it, as checked just above.
    app.services.frame.reminderShown = true
    navigate(app, '/dashboardT')
    expect(app.services.frame.backdrop).toBe(true)
  })

  it('lets a popup opened while the screen starts lock the scroll area only until 1000 ms after the navigation', () => {
    const app = appFixture()
    const { common } = navigate(app, '/myDietPlan')
    // Opened in the same tick as the navigation, so the controller's 1000 ms timer is still
    // pending. When it fires it releases the scroll lock but leaves the popup open, which the last
    // expectation checks.
    common.popupdiv('.editPlan')
    expect(app.services.frame.screenScrollLocked).toBe(true)
    vi.advanceTimersByTime(999)
    expect(app.services.frame.screenScrollLocked).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.services.frame.screenScrollLocked).toBe(false)
    expect(app.services.frame.popups['.editPlan']).toBe(true)
  })

  it('stops at the step that fails, keeping the operations installed before it', () => {
    const app = appFixture()
    // The target object is passed in because the call throws and returns nothing; what was
    // installed before the failure can be seen on this object alone.
    const into = {}
    vi.spyOn(app.fake.settings, 'getItem').mockImplementation(() => {
      throw new Error('store gone')
    })
    expect(() => createRouteController(app.services, '/recipe', into)).toThrow('store gone')
    // Pins the order of construction: topMarginDateSec is installed before the first read of the
    // settings, showingAlert and redirectToPage after it. Moving a settings read earlier or later
    // changes which operations a screen keeps when the store fails.
    expect(into).toHaveProperty('topMarginDateSec')
    expect(into).not.toHaveProperty('showingAlert')
    expect(into).not.toHaveProperty('redirectToPage')
  })
})

describe('menu highlight and help text, 100 ms after the navigation', () => {
  it.each([
    ['myDietPlan', '/myDietPlan', 'pagemyDietPlan'],
    ['profile', '/profile', ''],
  ])('marks the entry of the announced page %s', async (announced, path, entry) => {
    const app = appFixture()
    app.services.frame.activeMenuEntry = 'pagedashboardT'
    navigate(app, path)
    // The page name is announced after the controller is built, as the timer reads it when it
    // fires and not at construction. At 99 ms the old entry must still stand; one millisecond
    // later it is replaced, or emptied for a page without a menu entry.
    app.services.globals.vars.activePageName = announced
    await settle(99)
    expect(app.services.frame.activeMenuEntry).toBe('pagedashboardT')
    await settle(1)
    expect(app.services.frame.activeMenuEntry).toBe(entry)
    expect(app.services.root.activePageName).toBe(announced)
  })

  // The routes expecting an empty text must clear the dashboard help shown first. The /constructor
  // row guards the lookup by route name: a plain object inherits a member called constructor,
  // which must not be taken for a help text.
  it.each([
    ['/trackOnlySearch', 'trackOnlySearch'],
    ['/addRecipe', ''],
    ['/myProgresss', ''],
    ['/constructor', ''],
  ])('puts the help text of %s into the overlay: %j', async (path, text) => {
    const app = appFixture()
    navigate(app, '/dashboardT')
    await settle(100)
    expect(app.services.frame.helpText).toContain('dashboard')
    navigate(app, path)
    await settle(100)
    expect(app.services.frame.helpText).toBe(text)
  })

  it('shows the help text in the active language', async () => {
    const app = appFixture()
    app.services.root.selectedLanguage = es
    navigate(app, '/feedback')
    await settle(100)
    expect(app.services.frame.helpText).toMatch(/ENVIAR/)
    app.services.root.selectedLanguage = en
    navigate(app, '/feedback')
    await settle(100)
    expect(app.services.frame.helpText).toMatch(/SUBMIT/)
  })

  it('reads the route shown when its timer fires (a quick second navigation)', async () => {
    const app = appFixture()
    navigate(app, '/dashboardT')
    await settle(50)
    navigate(app, '/trackOnlySearch')
    // The clock now stands at 100 ms, when the first navigation's timer is due, while the second
    // one's is due at 150 ms. The text already belongs to the second route, so the first timer
    // reads the current route instead of remembering its own.
    await settle(50)
    expect(app.services.frame.helpText).toBe('trackOnlySearch')
  })
})

describe('showingAlert', () => {
  // The gaps place the first toast's deadline at different points in the second one's life. With
  // 1500 ms it falls 500 ms after the second message, with 400 ms 1600 ms after it, and with 0
  // both coincide. The second message has to stay for its full 2000 ms in each case.
  it.each([
    ['1500 ms apart', 1500],
    ['400 ms apart', 400],
    ['at once', 0],
  ])('shows a toast for 2000 ms; a second message %s replaces it and stays its own 2000 ms', (_name, gap) => {
    const { common, services } = screenFixture('/recipe')
    common.showingAlert('Saved')
    expect(services.root).toMatchObject({ messageAlerts: true, messageAlertsContents: 'Saved' })
    vi.advanceTimersByTime(gap)
    common.showingAlert('Please Try Again.')
    expect(services.root).toMatchObject({ messageAlerts: true, messageAlertsContents: 'Please Try Again.' })
    vi.advanceTimersByTime(1999)
    expect(services.root).toMatchObject({ messageAlerts: true, messageAlertsContents: 'Please Try Again.' })
    vi.advanceTimersByTime(1)
    expect(services.root.messageAlerts).toBe(false)
  })

  it('a message shown by the next screen is not hidden by the timer of the screen before', () => {
    const app = appFixture()
    // The first toast would end at 2000 ms on the clock. The second starts at 1000 ms from another
    // controller, is checked at 2500 ms and ends at 3000 ms, so the pending hide has to be shared
    // between controllers rather than kept by each.
    navigate(app, '/recipe').common.showingAlert('Saved')
    vi.advanceTimersByTime(1000)
    navigate(app, '/myDietPlan').common.showingAlert('Please Try Again.')
    vi.advanceTimersByTime(1500)
    expect(app.services.root).toMatchObject({ messageAlerts: true, messageAlertsContents: 'Please Try Again.' })
    vi.advanceTimersByTime(500)
    expect(app.services.root.messageAlerts).toBe(false)
  })
})

describe('popups', () => {
  it('popupdiv shows the popup and the backdrop, locks the scroll area, hides the scroll-to-top strip; closePopUp undoes it', () => {
    const { common, services } = screenFixture('/myDietPlan')
    const { frame } = services
    const tab = useTabList(frame)
    common.popupdiv('.recipeDetails')
    expect(frame).toMatchObject({ backdrop: true, screenScrollLocked: true, scrollTopStrip: false })
    expect(frame.popups['.recipeDetails']).toBe(true)
    expect(tab.value).toBe(0)
    // The popup help and the tab are moved away from their initial values so that the reset on
    // closing shows. Closing sets the tab to -1, no tab selected, and the next opening sets it to
    // 0 again.
    frame.popupHelpShown = true
    tab.value = 2
    common.closePopUp('.recipeDetails')
    expect(frame).toMatchObject({ backdrop: false, screenScrollLocked: false, scrollTopStrip: true, popupHelpShown: false })
    expect(frame.popups['.recipeDetails']).toBe(false)
    expect(tab.value).toBe(-1)
    // A list read after the popup opened starts on its first tab too.
    common.popupdiv('.recipeDetails')
    expect([tab.value, useTabList(frame).value]).toEqual([0, 0])
  })

  it('opens the calendar on the proposed day, raised above the start-date popup, and puts it back on close', () => {
    const { common, services } = screenFixture('/allDietPlanRecommended')
    // The spies replace members of the returned object, so popupdiv and closePopUp must call these
    // operations through that object; a call to a captured local function would not be counted.
    const clickAlt = vi.spyOn(common, 'clickAlt')
    const setCalendarDay = vi.spyOn(common, 'setCalendarDay')
    const hideCalendar = vi.spyOn(common, 'hideCalendar')
    const day = new Date(2015, 0, 7)
    services.root.futureFormattedDate = day
    common.popupdiv('.fitnessPlanPickDate')
    expect(clickAlt).toHaveBeenCalledOnce()
    // The day is set 100 ms after the popup opens, not together with it. Setting it at once would
    // break this expectation even though the final day is the same.
    expect(setCalendarDay).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(setCalendarDay).toHaveBeenCalledWith(day)
    expect(services.frame.calendarRaised).toBe(true)
    // Set by hand so that closing has a shown calendar to hide, whatever the opening calls did to
    // this flag.
    services.frame.calendarShown = true
    common.closePopUp('.fitnessPlanPickDate')
    expect(hideCalendar).toHaveBeenCalledOnce()
    expect(services.frame).toMatchObject({ calendarShown: false, calendarRaised: false })
  })

  it('reads a proposed day given as yyyy-mm-dd text as that local day', () => {
    const { common, services } = screenFixture('/fitnessPlanTabs')
    const setCalendarDay = vi.spyOn(common, 'setCalendarDay')
    services.root.futureFormattedDate = '2015-01-07'
    common.popupdiv('.fitnessPlanPickDate')
    vi.advanceTimersByTime(100)
    const day = setCalendarDay.mock.calls[0]![0]
    // Month 0 is January. The platform's own parser reads this text as midnight UTC, which west of
    // UTC is still 6 January in local time, so the local parts are compared one by one.
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2015, 0, 7])
  })

  // A null leaves the entry unset. For a visitor without a user name, everything but a stored
  // "false" brings the reminder up; a stored user name suppresses it.
  it.each([
    ['a visitor with "remindLater" absent', null, null, true],
    ['a visitor with "remindLater" "true"', null, 'true', true],
    ['a visitor who chose never', null, 'false', false],
    ['a member', 'ana', null, false],
  ])('closing .updateAlert shows the sign-up reminder to %s: %s', (_n, username, remind, shown) => {
    const { common, services, fake } = screenFixture('/dashboardT')
    if (username) fake.settings.setItem('username', username)
    if (remind) fake.settings.setItem('remindLater', remind)
    common.popupdiv('.updateAlert')
    common.closePopUp('.updateAlert')
    expect(services.frame.reminderShown).toBe(shown)
    // Closing a popup normally lowers the backdrop. Here it stays up exactly when the reminder
    // takes the popup's place, so both flags share one expected value.
    expect(services.frame.backdrop).toBe(shown)
  })
})

describe('redirectToPage', () => {
  it('opens the route and hides the side menu, the help overlay, the calendar and the scroll-to-top button', async () => {
    const { common, services } = screenFixture('/dashboardT')
    Object.assign(services.frame, { sideMenuOpen: true, helpOpen: true, calendarShown: true, scrollTopButton: true })
    common.redirectToPage('myDietPlan')
    // The route change completes asynchronously, so the path is polled. While the clock is faked,
    // waitFor itself advances it between checks, which lets timers started by the redirect run
    // too.
    await vi.waitFor(() => expect(services.router.currentRoute.value.path).toBe('/myDietPlan'), ROUTE_WAIT)
    expect(services.frame).toMatchObject({ sideMenuOpen: false, helpOpen: false, calendarShown: false, scrollTopButton: false })
  })

  it('opens the start screen for a name outside the route table', async () => {
    const { common, services } = screenFixture('/recipe')
    common.redirectToPage('noSuchScreen')
    await vi.waitFor(() => expect(services.router.currentRoute.value.path).toBe('/dashboardT'), ROUTE_WAIT)
  })
})

describe('setValueForDropDown', () => {
  // An unknown level is still stored as given; its text alone becomes empty. The exact comparison
  // of the scope also fails if the operation writes any further field.
  it.each([
    ['VERY_ACTIVE', en.resources.dietPlanVevyActive],
    ['SEDENTARY', 'Sedentary(office worker getting little or no exercise)'],
    ['UNKNOWN', ''],
  ])('sets the activity level %s and shows its choice text', (level, shown) => {
    const { common, services } = screenFixture('/profile')
    services.root.selectedLanguage = en
    common.setValueForDropDown(level)
    expect(common.scope).toEqual({ activityLevel: level, activityLevelText: shown })
  })
})

describe('screen hooks and the scroll area', () => {
  // The end is reached when scrollTop plus clientHeight meets scrollHeight: 600 + 400 = 1000. The
  // middle position gives 300 + 400 = 700 and must not ask for more results.
  const end = { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 }
  const middle = { scrollTop: 300, clientHeight: 400, scrollHeight: 1000 }

  it('calls scrollMoreResults at the end of the scroll area, on every scroll event there', () => {
    const app = appFixture()
    const hook = vi.fn()
    app.services.globals.register('scrollMoreResults', hook)
    const { wiring } = navigate(app, '/trackOnlySearch')
    for (const h of wiring.screenScroll) h(middle)
    expect(hook).not.toHaveBeenCalled()
    // The same end position is sent twice and must count twice: the controller neither remembers
    // the last position nor merges events, so a hook that loads data has to cope with repeated
    // calls.
    for (const m of [end, end]) for (const h of wiring.screenScroll) h(m)
    expect(hook).toHaveBeenCalledTimes(2)
  })

  it('calls the hook a previous screen registered (which acts only on its own route), and nothing when there is none', () => {
    const app = appFixture()
    const first = navigate(app, '/recipe')
    // No hook is registered yet, so this passes if the handlers simply do nothing at the end of
    // the list.
    for (const h of first.wiring.popupListScroll) h(end)
    const recipeHook = vi.fn(() => {
      if (app.services.root.currentLocation !== '/recipe') return
      throw new Error('acted on another route')
    })
    app.services.globals.register('scrollMoreResultsPopup', recipeHook)
    // The hook stays registered under its name after the route changes, so the /profile controller
    // still finds and calls it. The hook's own comparison with currentLocation is what stops it
    // acting there; without that check it would throw here.
    const { wiring } = navigate(app, '/profile')
    for (const h of wiring.popupListScroll) h(end)
    expect(recipeHook).toHaveBeenCalledOnce()
  })

  it('shows the scroll-to-top button below 200 px and fades it out above', () => {
    const app = appFixture()
    const { wiring } = navigate(app, '/recipe')
    app.services.frame.scrollTopStrip = false
    // The limit is exclusive: 201 shows the button, 200 hides it. The strip was lowered
    // beforehand, so this event also has to raise it.
    for (const h of wiring.screenScroll) h({ scrollTop: 201, clientHeight: 400, scrollHeight: 2000 })
    expect(app.services.frame).toMatchObject({ scrollTopStrip: true, scrollTopButton: true })
    for (const h of wiring.screenScroll) h({ scrollTop: 200, clientHeight: 400, scrollHeight: 2000 })
    expect(app.services.frame.scrollTopButton).toBe(false)
  })

  it('toggles the help overlay from the help icon and locks the scroll area while it is shown', () => {
    const app = appFixture()
    const { wiring } = navigate(app, '/recipe')
    wiring.helpIcon!()
    expect(app.services.frame).toMatchObject({ helpOpen: true, screenScrollLocked: true })
    wiring.helpIcon!()
    expect(app.services.frame).toMatchObject({ helpOpen: false, screenScrollLocked: false })
  })

  it('sizes the scroll area below the date bar 400 ms after topMarginDateSec', () => {
    const { common, services } = screenFixture('/progress')
    common.topMarginDateSec()
    vi.advanceTimersByTime(399)
    expect(services.frame.dateSecFor).toBe('')
    vi.advanceTimersByTime(1)
    expect(services.frame.dateSecFor).toBe('/progress')
  })
})

describe('quantity stepper and number-only fields', () => {
  // The step lands on a whole number, so 2.5 goes up to 3 and not 3.5, and 0 is the floor. Text
  // that holds no number gives null, which a caller must tell apart from the valid result "0".
  it.each([
    ['2.5', 'add1', '3'],
    ['2', 'minus1', '1'],
    ['0', 'minus1', '0'],
    ['', 'add1', null],
    ['abc', 'minus1', null],
  ] as const)('%j with %s gives %j', (text, button, result) => {
    expect(stepQuantity(text, button)).toBe(result)
  })

  it('removes every typed character but the digits and "." from a number-only field, on any screen', () => {
    const app = appFixture()
    navigate(app, '/profile')
    navigate(app, '/myDietPlan')
    // The field is created after both navigations, so the handling must not depend on fields found
    // when a controller was built. The key events bubble so that a listener further up the
    // document receives them.
    const field = document.createElement('input')
    field.className = 'numbersOnlyInputs'
    document.body.appendChild(field)
    const typed = vi.fn()
    field.addEventListener('input', typed)
    for (const key of ['1', 'a', '2']) {
      field.value += key
      field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
    }
    expect(field.value).toBe('12')
    // Assigning the value and dispatching keyup fire no input event by themselves. The single one
    // counted comes from removing "a", and tells listeners of the field that its text changed; "1"
    // and "2" need no correction and cause none.
    expect(typed).toHaveBeenCalledOnce()
    const plain = document.createElement('input')
    document.body.appendChild(plain)
    plain.value = '1a'
    plain.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
    expect(plain.value).toBe('1a')
    // The document is shared by the tests here, so fields are removed again.
    field.remove()
    plain.remove()
  })
})

describe('network events', () => {
  it('after ten navigations each return of the network reaches the "online" handler once; "offline" arms it', () => {
    const app = appFixture()
    // Ten controllers on one app, none torn down. If each navigation added its own network
    // listener, one return of the network would reach the handler ten times. The handler is
    // registered afterwards, so it must be looked up when the event arrives.
    for (let i = 0; i < 10; i++) navigate(app, i % 2 ? '/recipe' : '/dashboardT')
    const online = vi.fn()
    app.services.globals.register('onDeviceOnline', online)
    app.fake.network.goOffline()
    // The flag means that a return of the network is awaited, so it turns true on going offline.
    expect(app.services.root.onlineFlag).toBe(true)
    app.fake.network.goOnline()
    expect(online).toHaveBeenCalledOnce()
    app.fake.network.goOffline()
    app.fake.network.goOnline()
    expect(online).toHaveBeenCalledTimes(2)
  })

  it('a page started with no network is armed: the first return reaches the "online" handler', () => {
    const app = appFixture()
    // Must precede the navigation, which reads the connection while it builds the controller: no
    // offline event ever comes in this case, so the flag has to be raised from the starting state.
    app.fake.network.setType('none')
    navigate(app, '/dashboardT')
    const online = vi.fn(() => {
      app.services.root.onlineFlag = false
    })
    expect(app.services.root.onlineFlag).toBe(true)
    // The registered handler checks the flag and the first pass lowers it, so the further "online"
    // event below finds it lowered and online is still counted once.
    app.services.globals.register('onDeviceOnline', () => (app.services.root.onlineFlag ? online() : undefined))
    app.fake.network.goOnline()
    app.fake.network.emit('online')
    expect(online).toHaveBeenCalledOnce()
  })

  it('does nothing on "online" while the offline mode has registered no handler', () => {
    const app = appFixture()
    navigate(app, '/dashboardT')
    expect(() => app.fake.network.goOnline()).not.toThrow()
  })
})

describe('the on-screen keyboard', () => {
  it('counts the keyboard up while the window is lower than at the latest navigation', () => {
    const app = appFixture()
    // Defined as configurable because the height is redefined several times; otherwise the second
    // definition would throw.
    const setHeight = (h: number) => Object.defineProperty(window, 'innerHeight', { value: h, configurable: true })
    setHeight(740)
    navigate(app, '/addRecipe')
    setHeight(400)
    window.dispatchEvent(new Event('resize'))
    expect(app.services.frame).toMatchObject({ keyboardChecked: true, keyboardUp: true })
    // This navigation takes the present 400 as the new reference height. The resize that follows
    // is not lower than 400, so the keyboard counts as down, although 400 was below the earlier
    // reference of 740.
    navigate(app, '/recipe')
    window.dispatchEvent(new Event('resize'))
    expect(app.services.frame.keyboardUp).toBe(false)
    // The window outlives this test, so a full height is put back for those that follow.
    setHeight(768)
  })

  it('on an iPhone places the header with the page while a field has focus and brings the footer back 600 ms after', () => {
    const app = appFixture()
    signedIn(app)
    app.fake.device.setInfo({ isIOS: true })
    navigate(app, '/profile')
    const field = document.createElement('input')
    document.body.appendChild(field)
    // Focusin and focusout are used because, unlike focus and blur, they bubble and so can be
    // handled above a field that was added after the navigation.
    field.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    expect(app.services.frame).toMatchObject({ headerPlacedWithPage: true, footerHiddenByFocus: true })
    field.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    // The footer is still hidden at 599 ms after the field loses focus and returns at 600 ms, so
    // it does not come back in the same step as the focus change.
    vi.advanceTimersByTime(599)
    expect(app.services.frame.footerHiddenByFocus).toBe(true)
    vi.advanceTimersByTime(1)
    expect(app.services.frame.footerHiddenByFocus).toBe(false)
    field.remove()
  })
})
