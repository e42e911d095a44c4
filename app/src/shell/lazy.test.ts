// Pieces loaded on first use: a failed load is tried again at the next use,
// and the member is told (the offline message while offline) with no page error.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createTRApp, LOAD_FAILED_MESSAGE, withReportedLoad } from '@/module'
import { createConfig } from '@/shell/config'
import { createFakePlatform } from '@/platform/fake'
import { flush, TEST_BASE } from '@/testing/fixture'
import { DEFAULT_OFFLINE_MESSAGE } from '@/shell/common/bodyController'
import { lazy, onLoadFailure, reporting } from '@/platform/lazy'
import { lazyDialogs } from '@/platform/web/lazy'

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory could not otherwise rely
 * on an ordinary constant declared here.
 */
const staged = vi.hoisted(() => ({ failDialogs: false }))
// The factory reads the flag when the module is imported, not when the mock is declared, so one
// test can make the dynamic import fail and later succeed.
vi.mock('@/platform/web/dialogs', async (importOriginal) => {
  if (staged.failDialogs) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

let unmount: (() => void) | undefined
// Runs even when an assertion fails, so neither a mounted app nor a failure listener reaches the
// next test. Tests that mount nothing leave `unmount` undefined.
afterEach(() => {
  unmount?.()
  unmount = undefined
  onLoadFailure(undefined)
  document.body.innerHTML = ''
})

/** A loader that fails its first `failures` calls, then gives `value`. */
function flaky<T>(value: T, failures = 1) {
  // The mock records a call before running its body, so the count includes the current one: with
  // `failures` 1, the first call sees 1 <= 1 and rejects, the second sees 2 and resolves.
  const load = vi.fn(() => (load.mock.calls.length <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(value)))
  return load
}

describe('lazy', () => {
  it('loads once for concurrent and later calls, keeping what loaded', async () => {
    const load = vi.fn(() => Promise.resolve('code'))
    const get = lazy(load)
    // Both calls are made before either settles, so they must share the pending load; the call
    // after them checks that the settled result is kept.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load, so the next call loads again', async () => {
    const load = flaky('code')
    const get = lazy(load)
    await expect(get()).rejects.toThrow('Failed to fetch')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('reports each failure once, however many callers share it', async () => {
    const told: unknown[] = []
    onLoadFailure((e) => told.push(e))
    // Reporting wraps the loader inside `lazy`, so a report belongs to a load and not to a caller:
    // two callers share one failed load and give one entry. The later load succeeds and adds none.
    const get = lazy(reporting(flaky('code')))
    await Promise.all([get().catch(() => 'x'), get().catch(() => 'x')])
    expect(told).toHaveLength(1)
    await get()
    expect(told).toHaveLength(1)
  })
})

describe('the dialogs while their code cannot be had', () => {
  it("show an alert with the browser's own and count a question as dismissed; the next use loads the page's dialogs", async () => {
    const told: unknown[] = []
    onLoadFailure((e) => told.push(e))
    const native = vi.spyOn(window, 'alert').mockImplementation(() => {})
    const dialogs = lazyDialogs()
    staged.failDialogs = true

    await dialogs.alert('You are offline')
    expect(native).toHaveBeenCalledWith('You are offline')
    expect(told).toEqual([]) // the message reached the member
    // 0 is the dismissed answer, as buttons count from 1. Unlike the alert, the question had no
    // substitute to show, so this failure is reported.
    expect(await dialogs.confirm('Please Select', 'Upload Photo', ['Camera', 'Gallery'])).toBe(0)
    expect(told).toHaveLength(1)

    staged.failDialogs = false
    // Left unawaited because the answer comes only after a button is pressed: the test waits for
    // the dialog to be drawn, then clicks index 1, which answers 2.
    const answer = dialogs.confirm('Please Select', 'Upload Photo', ['Camera', 'Gallery'])
    await vi.waitFor(() => expect(document.querySelector('dialog')?.textContent).toContain('Upload Photo'))
    document.querySelectorAll<HTMLButtonElement>('dialog button')[1]!.click()
    expect(await answer).toBe(2)
  })
})

describe('a screen that fails to load', () => {
  const Screen = defineComponent({ setup: () => () => h('section', { class: 'flaky-screen' }, 'Loaded') })

  async function mountApp(offline: boolean) {
    const fake = createFakePlatform()
    fake.settings.setItem('getCurrentVersion', '1.6.93')
    if (offline) fake.network.setType('none')
    const config = createConfig({ baseURL: TEST_BASE, productionBaseURL: TEST_BASE, dash_hvt: TEST_BASE, dash_mystaging: TEST_BASE })
    const { app, services } = createTRApp({ platform: fake.platform, config, history: 'memory' })
    // The value has the shape of an imported module, with the component under `default`, as the
    // router expects from a lazy route.
    const load = flaky({ default: Screen })
    services.router.addRoute(withReportedLoad({ path: '/flaky', component: load }))
    // Gives the failed navigation a screen to stay on. This path is also one that the router guard
    // lets through without waiting for the full English pack.
    await services.router.push('/dashboardT')
    const el = document.createElement('div')
    document.body.appendChild(el)
    app.mount(el)
    unmount = () => app.unmount()
    await nextTick()
    return { fake, services, load }
  }

  // Each row holds the title, whether the device is offline, the stored message and the expected
  // alerts. The online row stores a message too, showing that the connection decides and not the
  // stored text.
  it.each([
    ['offline: the offline message the service supplied', true, 'You are offline, try later', ['You are offline, try later']],
    ['offline, before the service supplied one: the default message', true, null, [DEFAULT_OFFLINE_MESSAGE]],
    ['online: a toast, no alert', false, 'You are offline, try later', []],
  ])('%s; the next navigation loads it', async (_case, offline, offlineMsg, alerts) => {
    // Set before mounting, so that timers the app starts are fake ones; the `finally` restores
    // real timers even after a failed assertion.
    vi.useFakeTimers()
    try {
      const { fake, services, load } = await mountApp(offline)
      if (offlineMsg) fake.settings.setItem('offlineMsg', offlineMsg)
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})

      // A router push normally rejects when a route's component fails to load; here the failure
      // must be handled before it reaches the caller.
      await expect(services.router.push('/flaky')).resolves.toBeUndefined()
      await flush()
      expect(services.root.currentLocation).toBe('/dashboardT')
      expect(services.router.currentRoute.value.path).toBe('/dashboardT')
      expect(fake.dialogs.alerts).toEqual(alerts)
      expect(services.root.messageAlerts).toBe(!offline)
      if (!offline) expect(services.root.messageAlertsContents).toBe(LOAD_FAILED_MESSAGE)
      // The flaky loader rejects with a TypeError, so this catches the load failure being logged
      // while ignoring other console errors.
      expect(errors).not.toHaveBeenCalledWith(expect.any(TypeError))

      fake.network.setType('wifi')
      await services.router.push('/flaky')
      await flush()
      await nextTick()
      expect(services.router.currentRoute.value.path).toBe('/flaky')
      expect(document.querySelector('.flaky-screen')?.textContent).toBe('Loaded')
      // The loader counts calls and ignores the network, so the total of two is the failed load
      // plus one successful retry.
      expect(load).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
