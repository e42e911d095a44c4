// The page frame mounted as the page mounts it, on the platform fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createTRApp } from '@/module'
import { createConfig } from '@/shell/config'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush, TEST_BASE } from '@/testing/fixture'
import type { AppServices } from '@/shell/services'
import Popup from '@/shell/Popup.vue'
import { wireWindow } from '@/shell/windowWiring'
import { framePanelsLoaded } from '@/framePanels'

/**
 * The app of the running test, kept outside it so that the cleanup can unmount it even when an
 * assertion failed halfway.
 */
let mounted: { unmount(): void } | null = null
beforeEach(() => {
  vi.useFakeTimers()
})
// The app is unmounted first, while its elements and the fake clock it was mounted with are still
// there; only then is the body emptied and real time restored.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/** A screen with the elements the route controller wires. */
const TestScreen = defineComponent({
  // `qty` changes only through the field's input event, and `seen` copies it when the button's own
  // handler runs, so `seen` records what the quantity was at that moment.
  setup() {
    const qty = ref('2.5')
    const seen = ref('')
    return () =>
      h('section', [
        h('button', { class: 'helpImg' }, '?'),
        h('input', { id: 'qty1', value: qty.value, onInput: (e: Event) => (qty.value = (e.target as HTMLInputElement).value) }),
        h('button', { id: 'add1', onClick: () => (seen.value = qty.value) }, '+'),
        h('span', { class: 'seen' }, seen.value),
        h('div', { class: 'popupSibling' }),
        h(Popup, { name: '.testPopup' }, () => h('p', 'Popup body')),
      ])
  },
})

/**
 * `prepare` runs before the app is created, so settings it stores are there from the start. The
 * route is pushed before the mount, so the first drawing is already that of `path`.
 */
async function mountPage(prepare: (fake: FakePlatform) => void = () => {}, path = '/dashboardT') {
  const fake = createFakePlatform()
  fake.settings.setItem('getCurrentVersion', '1.6.93')
  prepare(fake)
  const config = createConfig({ baseURL: TEST_BASE, productionBaseURL: TEST_BASE, dash_hvt: TEST_BASE, dash_mystaging: TEST_BASE })
  const { app, services } = createTRApp({ platform: fake.platform, config, history: 'memory' })
  // Added before the push below, because a test may name /testScreen as its start path.
  services.router.addRoute({ path: '/testScreen', component: TestScreen })
  await services.router.push(path)
  const el = document.createElement('div')
  document.body.appendChild(el)
  app.mount(el)
  mounted = app
  // The side panels and the reminder draw just after the rest of the frame.
  await framePanelsLoaded()
  await nextTick()
  await nextTick()
  // `$` searches the document afresh at each call, so after a redraw it finds the current element;
  // it gives null when nothing matches.
  return { fake, services, $: (s: string) => document.querySelector<HTMLElement>(s) }
}

/**
 * Navigates, then lets pending work and the redraw finish, so that assertions after it read the
 * new route's elements.
 */
async function go(services: AppServices, path: string) {
  await services.router.push(path)
  await flush()
  await nextTick()
}

describe('the frame', () => {
  it('shows the frame ids, English texts, and the visitor\'s dimmed entries without their ids', async () => {
    const { $ } = await mountPage()
    // The id is also passed as the assertion's message, so a failure names the element that is
    // absent.
    for (const id of ['header', 'menuBtn', 'settingsBtn', 'sideMenu', 'settingsPanel', 'footer', 'toast', 'helpPopup', 'helpPopTexts', 'signUpReminder', 'loadingScreen', 'offlineLoader', 'backdrop', 'scrollTop', 'screenArea'])
      expect($('#' + id), id).not.toBeNull()
    expect($('#sideMenu')!.classList).toContain('hideDiv')
    expect($('#pagedashboardT')!.textContent).toContain('Dashboard')
    // A visitor's side-menu entry loses its id altogether, while the matching footer tab keeps its
    // id and only gains the class `dimmed`.
    expect($('#pageprogress')).toBeNull()
    expect([...document.querySelectorAll('.menu-entry.dimmed')].map((e) => e.textContent!.trim())).toEqual(['My Progress', 'My Diet Plan', 'My Fitness Plan'])
    expect($('#footerprogress')!.classList).toContain('dimmed')
    expect($('#footerrecipe')!.getAttribute('aria-label')).toBe('RECIPES')
  })

  it('with Spanish stored, shows the frame in Spanish, its toasts and dialogs too', async () => {
    const { $, services, fake } = await mountPage((f) => f.settings.setItem('selectedLanguage', 'es'))
    // Waits for dynamic imports still under way, and then for the redraw, before any translated
    // text is read.
    await vi.dynamicImportSettled()
    await nextTick()
    expect(services.root.selectedLanguage.locale).toBe('es')
    expect($('#footerrecipe')!.getAttribute('aria-label')).toBe('Recetas')
    expect($('#pagedashboardT')!.textContent!.trim()).toBe('Inicio')
    expect($('.settings-version')!.textContent).toBe('Versión de la app : 1.6.93')
    expect($('#signUpReminder')!.textContent).toContain('RECUÉRDAMELO MÁS TARDE')
    services.root.messageAlertsContents = 'Please Try Again.'
    services.root.messageAlerts = true
    await nextTick()
    // `textContent` joins the title line and the message with nothing between them, hence the
    // run-together text.
    expect($('#toast')!.textContent).toBe('TÍTULOInténtalo de nuevo.')
    // The dialog's promise is dropped on purpose: nobody answers it here, and the test reads only
    // what the fake recorded, which must already be translated.
    void services.platform.dialogs.confirm('Are you sure you want to delete this meal?', 'Confirm', ['Yes', 'No'])
    expect(fake.dialogs.confirms.at(-1)).toEqual({ message: '¿Seguro que quieres eliminar esta comida?', title: 'Confirmar', buttons: ['Sí', 'No'] })
    void services.platform.dialogs.alert('You are offline. Please check your internet connection and try again.')
    // The alert is called without a title, yet the fake records a Spanish one, so the default
    // title goes through translation too.
    expect([fake.dialogs.alerts.at(-1), fake.dialogs.alertTitles.at(-1)]).toEqual(['No tienes conexión. Revisa tu conexión a internet e inténtalo de nuevo.', 'Aviso'])
  })

  it('shows the member section and the member entries for a signed-in member, and highlights the announced page', async () => {
    const { $, services } = await mountPage()
    Object.assign(services.root, { sideLog: true, fName: 'Ana', lName: 'Diaz', lastLogin: '1/5/2015' })
    services.globals.vars.activePageName = 'progress'
    await go(services, '/progress')
    // The highlight is looked for only after 100 ms of fake time; the async form also lets
    // promises settle between timers.
    await vi.advanceTimersByTimeAsync(100)
    expect($('.member-names')!.textContent).toBe('Ana Diaz')
    expect($('.member-since')!.textContent).toBe('Active Since: 1/5/2015')
    expect($('#pageprogress')!.classList).toContain('active')
    expect($('#footerprogress')!.classList).toContain('active')
    expect($('#footerprogress')!.classList).not.toContain('dimmed')
  })

  it('shows the toast with its fixed first line while messageAlerts is true', async () => {
    const { $, services } = await mountPage()
    // An inline display of "none" means hidden, and an empty one means shown; the frame's elements
    // stay in the document either way.
    expect($('#toast')!.style.display).toBe('none')
    services.root.messageAlertsContents = 'Progress Image Uploaded Successfully'
    services.root.messageAlerts = true
    await nextTick()
    expect($('#toast')!.style.display).toBe('')
    expect($('#toast')!.textContent).toBe('TITLEProgress Image Uploaded Successfully')
  })

  it('the loading overlay lets through the press under way when it rose (a blur save), and holds the presses after it', async () => {
    const { $, services } = await mountPage()
    // Tells whether the overlay lets presses through, not whether it is shown: the class
    // `passPress` is there only while a press is being let past.
    const overlay = () => $('#loadingScreen')!.classList.contains('passPress')
    const press = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }))
    // A touch: the field's blur (and the overlay) comes after the finger is lifted, before the click.
    press('pointerdown')
    press('pointerup')
    services.root.showLoadingScreen = true
    await nextTick()
    expect(overlay()).toBe(true)
    press('click')
    // The pass is expected to be gone 1 ms after the click, not within the click itself.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(overlay()).toBe(false)
    // A press that begins while the overlay is up is held.
    press('pointerdown')
    await nextTick()
    expect(overlay()).toBe(false)
    // A press without a click ends a little after it is lifted.
    services.root.showLoadingScreen = false
    press('pointerdown')
    // The flag falls and rises again within one tick, with the pointerdown in between, so the
    // order of these calls matters: the press must begin before the overlay rises to be let
    // through.
    services.root.showLoadingScreen = true
    press('pointerup')
    await nextTick()
    expect(overlay()).toBe(true)
    // No click follows this pointerup, so only time can end the pass. The test requires that it
    // has ended by 600 ms, not the exact moment.
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(overlay()).toBe(false)
  })

  it('shows the help text as sanitised markup', async () => {
    const { $, services } = await mountPage()
    // the start screen sets its own help text when its route is built; set ours after that
    await vi.waitFor(() => expect(services.frame.helpText).not.toBe(''))
    // Three kinds of script are mixed in: an event attribute, a script element and a javascript:
    // link. The bold text and the line break must come through unchanged.
    services.frame.helpText = '<b>EDIT TRACKER</b><br>1. Tap<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">x</a>'
    await nextTick()
    await vi.waitFor(() => expect($('#helpPopTexts')!.innerHTML).not.toBe(''))
    const html = $('#helpPopTexts')!.innerHTML
    expect(html).toContain('<b>EDIT TRACKER</b><br>')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })

  it('hides the header on the sign-up pages and the menu button and footer on the forgotten-password screen', async () => {
    const { $, services } = await mountPage()
    await go(services, '/signup')
    expect($('#header')!.style.display).toBe('none')
    await go(services, '/forgotPassword')
    // Arriving from /signup also shows that the header comes back, which a fresh start on
    // /forgotPassword could not tell.
    expect($('#header')!.style.display).toBe('')
    expect($('#menuBtn')!.style.display).toBe('none')
    expect($('#footer')!.style.display).toBe('none')
  })

  it('"Take Pic" and "From File" pick a profile picture through profileUpload', async () => {
    const { services } = await mountPage()
    services.root.sideLog = true
    const picks: Array<[number, string]> = []
    // The page calls this hook by its registered name, so a recorder registered under that name
    // collects the calls.
    services.globals.register('profileUpload', (option, callBack) => picks.push([option, callBack]))
    // The buttons are collected once, just below, so the redraw that follows `sideLog` has to
    // finish first.
    await nextTick()
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.settings-pick button')]
    buttons.forEach((b) => b.click())
    // The order counts: the first button in the document passes option 1 and the second option 2,
    // both with the same callback name.
    expect(picks).toEqual([
      [1, 'uploadProfileImage'],
      [2, 'uploadProfileImage'],
    ])
  })
})

describe('a member\'s screens', () => {
  it.each([
    ['a visitor', false, '/dashboardT'],
    ['a member', true, '/myDietPlan'],
  ])('%s who reaches the diet day (the back key after LOG OUT, say) is shown %s', async (_who, member, shown) => {
    // The member is set up through stored settings before the app is created, rather than by
    // changing `services.root` afterwards.
    const { services } = await mountPage((fake) => {
      if (member) {
        fake.settings.setItem('autoLogin', 'true')
        fake.settings.setItem('username', 'demo')
      }
    })
    await services.router.push('/myDietPlan')
    // The final path is polled for, since a redirect may come after the push. With fake timers on,
    // `vi.waitFor` moves the fake clock forward at each check.
    await vi.waitFor(() => expect(services.router.currentRoute.value.path).toBe(shown))
  })
})

describe('the window-load wiring', () => {
  it('a visitor\'s tap on a dimmed footer tab shows the reminder and leaves both side panels closed', async () => {
    const { $, services, fake } = await mountPage()
    // `mountPage` does not call `wireWindow`, so the tests that need the window's handlers wire
    // them themselves after the mount.
    wireWindow(services, framePanelsLoaded)
    vi.advanceTimersByTime(1)
    $('#footerfitnessPlan')!.click()
    expect(services.frame).toMatchObject({ sideMenuOpen: false, settingsOpen: false, reminderShown: true, backdrop: true })
    // Exactly one back key handler is expected once the wiring is done; a second registration
    // would fail here.
    expect(fake.app.backKeyHandlers).toBe(1)
  })

  it('a tap on the start screen shuts both side panels', async () => {
    const { $, services } = await mountPage()
    wireWindow(services, framePanelsLoaded)
    vi.advanceTimersByTime(1)
    // The state is set directly instead of through the menu button, so none of that button's
    // delayed steps is waiting when the tap comes.
    Object.assign(services.frame, { sideMenuOpen: true, pageScrollLocked: true })
    $('#screenArea > .route-shell')!.click()
    expect(services.frame).toMatchObject({ sideMenuOpen: false, pageScrollLocked: false })
  })
})

describe('the route shell and the screen\'s elements', () => {
  it('the help icon toggles the help overlay; its CLOSE button hides it and the scroll area scrolls again', async () => {
    const { $, services } = await mountPage(undefined, '/testScreen')
    $('.helpImg')!.click()
    await nextTick()
    expect($('#helpPopup')!.style.display).toBe('')
    // The lock is checked twice: as state here, and below as the class that the page element takes
    // from it.
    expect(services.frame.screenScrollLocked).toBe(true)
    expect($('#page')!.classList).toContain('screen-locked')
    $('.help-done')!.click()
    await nextTick()
    expect($('#helpPopup')!.style.display).toBe('none')
    expect(services.frame.screenScrollLocked).toBe(false)
  })

  it('the stepper has changed the quantity when the screen\'s own handler of the button runs', async () => {
    const { $ } = await mountPage(undefined, '/testScreen')
    // Vue ignores an event for handlers attached at the same instant; let the clock move.
    vi.advanceTimersByTime(1)
    $('#add1')!.click()
    await nextTick()
    expect(($('#qty1') as HTMLInputElement).value).toBe('3')
    // The quantity goes from 2.5 to 3. Had the screen's handler run before the stepper, or had the
    // stepper changed the field without an input event, this would read 2.5.
    expect($('.seen')!.textContent).toBe('3')
  })

  it('a scroll of the scroll area to its end calls the screen hook', async () => {
    const { $, services } = await mountPage(undefined, '/testScreen')
    const hook = vi.fn()
    // Registered after the mount, so the hook has to be looked up when the scroll happens.
    services.globals.register('scrollMoreResults', hook)
    const area = $('.popupSibling')!
    // The sizes are given by hand, because the test document does no layout. With `scrollTop` at
    // 600, 600 + 400 = 1000, which is exactly the end of the area.
    Object.defineProperties(area, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } })
    area.scrollTop = 600
    // This event does not bubble, so a plain listener on an ancestor would not receive it.
    area.dispatchEvent(new Event('scroll'))
    expect(hook).toHaveBeenCalledOnce()
  })

  it('a popup of the screen is a back-closable element with its name\'s class, shown while its registry entry is true', async () => {
    const { $, services } = await mountPage(undefined, '/testScreen')
    const popup = $('.testPopup')!
    expect(popup.classList).toContain('hideDiv')
    expect(popup.style.display).toBe('none')
    // The registry key keeps the selector's leading dot, though the class on the element has none.
    // Before this line the popup is hidden without the test having set any entry for it.
    services.frame.popups['.testPopup'] = true
    await nextTick()
    expect(popup.style.display).toBe('')
  })
})
