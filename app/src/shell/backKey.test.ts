/*
 * Presses the back key on a fixture app and checks which of the handler's ordered rules took the
 * press. The table cases build a new app, create a route controller, set frame flags or open a
 * dialog, press once through the fake platform and compare the outcomes they name. The later tests
 * press twice or more, or change the route first, to show what one press leaves for the next.
 * Leftover state matters as much as the counts: a flag still set proves that the handler returned
 * before the rule that would have cleared it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appFixture, type AppFixture } from '@/testing/fixture'
import { createRouteController } from './common/routeController'
import { createBackKeyHandler } from './backKey'

/**
 * A field left out is not compared, so a case that wants to prove that nothing happened must write
 * 0 or false.
 */
interface Outcome {
  exited?: number
  backs?: number
  /** Frame values after the press. */
  frame?: Record<string, unknown>
  popups?: Record<string, boolean>
  loading?: boolean
  promptsClosed?: number
  /** A dialog is still shown. */
  dialogOpen?: boolean
}

interface Case {
  name: string
  path: string
  /**
   * Runs after the route controller exists, since creating a controller closes dialogs and drops
   * popups that were set earlier.
   */
  setup: (app: AppFixture) => void
  then: Outcome
}

/**
 * The handler looks this id up in the document, so one shared element is enough. It starts
 * detached, and the tests that need a day label attach it. Removing it after each test keeps a
 * later case from finding it; on a detached element, `remove()` does nothing.
 */
const label = document.createElement('span')
label.id = 'datepicker50'
afterEach(() => label.remove())

const cases: Case[] = [
  {
    name: 'a mandatory update pending on the dashboard leaves the app',
    path: '/dashboardT',
    // The first rule needs both the mandatory mark and the shown popup. The side menu is opened as
    // a probe: it stays open because the handler returns before the closing step.
    setup: ({ services }) => {
      services.frame.updateAlertMandatory = true
      services.frame.popups['.updateAlert'] = true
      services.frame.sideMenuOpen = true
    },
    then: { exited: 1, backs: 0, frame: { sideMenuOpen: true } },
  },
  {
    name: 'an open prompt closes without an answer, and nothing else happens',
    path: '/addMealSlot',
    // The popup would be hidden by the closing step, so its staying `true` shows that the dialog
    // rule ended the press.
    setup: ({ fake, services }) => {
      void fake.dialogs.prompt('Name of the meal slot', 'Add', ['OK', 'Cancel'])
      services.frame.popups['.mealSlot'] = true
    },
    then: { promptsClosed: 1, backs: 0, popups: { '.mealSlot': true } },
  },
  {
    name: 'an open alert is closed as a phone closes it, and the history stays',
    path: '/recipe',
    setup: ({ fake }) => {
      void fake.dialogs.alert('You are offline.')
    },
    then: { backs: 0, dialogOpen: false },
  },
  {
    name: 'the calendar of a screen with a day label closes first',
    path: '/allDietPlanRecommended',
    // Hiding the calendar resets both calendar flags but not the popup or the dimming layer, which
    // wait for another press.
    setup: ({ services }) => {
      document.body.appendChild(label)
      services.frame.calendarShown = true
      services.frame.calendarRaised = true
      services.frame.popups['.fitnessPlanPickDate'] = true
      services.frame.backdrop = true
    },
    then: { backs: 0, frame: { calendarShown: false, calendarRaised: false, backdrop: true }, popups: { '.fitnessPlanPickDate': true } },
  },
  {
    name: 'the calendar flag on a screen without a day label does not stop the press',
    path: '/recipe',
    // The label is detached here, so the calendar rule is skipped. `calendarShown` is not among
    // the flags that `hideBackClosable` counts, so the count is 0 and the history goes back.
    setup: ({ services }) => {
      services.frame.calendarShown = true
    },
    then: { backs: 1 },
  },
  {
    name: 'sign-up pages 2 and 3 and the plan page do nothing',
    path: '/signup',
    // The blocked check comes before the step that drops the loading overlay, which is why
    // `loading` stays true.
    setup: ({ services }) => {
      services.frame.backKeyBlocked = true
      services.frame.sideMenuOpen = true
      services.root.showLoadingScreen = true
    },
    then: { backs: 0, exited: 0, loading: true, frame: { sideMenuOpen: true } },
  },
  {
    name: 'a wheel date picker is cancelled',
    path: '/profile',
    // The handler calls the stored function and does not clear the field itself. The function
    // clears it here, so `null` proves that it was called.
    setup: ({ services }) => {
      services.frame.wheelPicker = () => {
        services.frame.wheelPicker = null
      }
      services.frame.settingsOpen = true
    },
    then: { backs: 0, frame: { wheelPicker: null, settingsOpen: true } },
  },
  {
    name: 'a lightbox is closed',
    path: '/dashboardT',
    setup: ({ services }) => {
      services.frame.lightbox = () => {
        services.frame.lightbox = null
      }
    },
    then: { backs: 0, frame: { lightbox: null } },
  },
  {
    name: 'the side menu and a screen popup close in one press, with the dimming layer',
    path: '/myDietPlan',
    // Two things are counted as hidden, the side menu and `#popupdiv`; `.recipeDetails` is already
    // false and adds nothing. A count above 0 clears the dimming layer and the page lock, while
    // the screen lock is cleared before the count is taken.
    setup: ({ services }) => {
      Object.assign(services.frame, { sideMenuOpen: true, backdrop: true, pageScrollLocked: true, screenScrollLocked: true })
      services.frame.popups['#popupdiv'] = true
      services.frame.popups['.recipeDetails'] = false
    },
    then: {
      backs: 0,
      frame: { sideMenuOpen: false, backdrop: false, pageScrollLocked: false, screenScrollLocked: false },
      popups: { '#popupdiv': false, '.recipeDetails': false },
    },
  },
  {
    name: 'the help overlay and the popup help panels close',
    path: '/recipe',
    setup: ({ services }) => {
      Object.assign(services.frame, { helpOpen: true, popupHelpShown: true, settingsOpen: true })
    },
    then: { backs: 0, frame: { helpOpen: false, popupHelpShown: false, settingsOpen: false } },
  },
  {
    name: 'the loading overlay goes and, with nothing open, the history goes back one step',
    path: '/progress',
    // Dropping the overlay does not end the press: the count is 0 and the path is not `/login`, so
    // the same press also goes back.
    setup: ({ services }) => {
      services.root.showLoadingScreen = true
      services.frame.screenScrollLocked = true
    },
    then: { backs: 1, loading: false, frame: { screenScrollLocked: false } },
  },
  {
    name: 'the sign-up reminder is no back-closable element: it stays and the history goes back',
    path: '/dashboardT',
    // `reminderShown` is not counted by `hideBackClosable`, and with a count of 0 the dimming
    // layer is left alone too.
    setup: ({ services }) => {
      services.frame.reminderShown = true
      services.frame.backdrop = true
    },
    then: { backs: 1, frame: { reminderShown: true, backdrop: true } },
  },
  {
    name: 'the sign-in screen with nothing open leaves the app',
    path: '/login',
    setup: () => {},
    then: { exited: 1, backs: 0 },
  },
  {
    name: 'the mandatory mark without the dashboard shown goes on to the other rules',
    path: '/recipe',
    // `.updateAlert` is not set, so the first rule's second condition fails and the press falls
    // through to the history step.
    setup: ({ services }) => {
      services.frame.updateAlertMandatory = true
    },
    then: { exited: 0, backs: 1 },
  },
]

describe('onBackKeyDown', () => {
  it.each(cases)('$name', ({ path, setup, then }) => {
    const app = appFixture()
    createRouteController(app.services, path)
    setup(app)
    const press = createBackKeyHandler(app.services)
    app.fake.app.onBackKey(press)
    app.fake.app.pressBack()
    const { frame, root } = app.services
    // Comparing with `undefined` instead of testing for truth keeps expected values of 0 and false
    // in force.
    if (then.exited !== undefined) expect(app.fake.app.exited).toBe(then.exited)
    if (then.backs !== undefined) expect(app.fake.app.backs).toBe(then.backs)
    if (then.promptsClosed !== undefined) expect(app.fake.dialogs.promptsClosed).toBe(then.promptsClosed)
    if (then.dialogOpen !== undefined) expect(app.fake.dialogs.isOpen()).toBe(then.dialogOpen)
    if (then.loading !== undefined) expect(root.showLoadingScreen).toBe(then.loading)
    if (then.frame) expect(frame).toMatchObject(then.frame)
    if (then.popups) expect({ ...frame.popups }).toMatchObject(then.popups)
  })

  it('dismisses the "Upload Photo" question with no choice: no picker, and the screen under it stays', async () => {
    const app = appFixture()
    const common = createRouteController(app.services, '/feedback')
    const press = createBackKeyHandler(app.services)
    common.uploadPic('1', 'uploadProfileImage')
    expect(app.fake.dialogs.openConfirms).toBe(1)
    press()
    // The answer reaches `onConfirm` through a promise, so an empty camera list proves something
    // only after the flush. A picker starts for choices 1 and 2 alone.
    await app.flush()
    expect(app.fake.dialogs.openConfirms).toBe(0)
    expect(app.fake.camera.calls).toEqual([])
    expect(app.fake.app.backs).toBe(0)
    press()
    expect(app.fake.app.backs).toBe(1)
  })

  it('a popup left open on the dashboard does not take the next screen\'s back press; a dialog does not follow it', () => {
    const app = appFixture()
    createRouteController(app.services, '/dashboardT')
    app.services.frame.popups['.updateAlert'] = true
    app.services.frame.updateAlertMandatory = true
    void app.fake.dialogs.confirm('Please Select', 'Upload Photo', ['Camera', 'Gallery'])
    // A second controller on the same services plays the part of a navigation. The mandatory mark
    // and popup set before it must no longer make the app exit.
    createRouteController(app.services, '/feedback')
    expect(app.fake.dialogs.isOpen()).toBe(false)
    const press = createBackKeyHandler(app.services)
    press()
    expect(app.fake.app.exited).toBe(0)
    expect(app.fake.app.backs).toBe(1)
  })

  it('on the plan lists: the first press hides the calendar, the second the popup and the dimming layer, the third goes back', () => {
    const app = appFixture()
    const common = createRouteController(app.services, '/allDietPlanRecommended')
    document.body.appendChild(label)
    // Opens the popup together with its calendar and dimming layer, so the three presses below
    // peel off real state instead of flags set by hand.
    common.popupdiv('.fitnessPlanPickDate')
    expect(app.services.frame.calendarShown).toBe(true)
    const press = createBackKeyHandler(app.services)
    press()
    expect(app.services.frame.calendarShown).toBe(false)
    expect(app.services.frame.popups['.fitnessPlanPickDate']).toBe(true)
    press()
    expect(app.services.frame.popups['.fitnessPlanPickDate']).toBe(false)
    expect(app.services.frame.backdrop).toBe(false)
    expect(app.fake.app.backs).toBe(0)
    press()
    expect(app.fake.app.backs).toBe(1)
  })

  it('after closing the meal slots\' prompt, the next press goes on to the later rules', () => {
    const app = appFixture()
    createRouteController(app.services, '/addMealSlot')
    let answered = false
    void app.fake.dialogs.prompt('Name', 'Add', ['OK']).then(() => (answered = true))
    const press = createBackKeyHandler(app.services)
    press()
    // No dialog is open any more and nothing else is shown, so this press reaches the history
    // step.
    press()
    expect(app.fake.dialogs.promptsClosed).toBe(1)
    expect(answered).toBe(false)
    expect(app.fake.app.backs).toBe(1)
  })
})
