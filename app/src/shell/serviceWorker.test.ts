// A start that finds a newer build waiting hands over to it and reloads; otherwise it goes on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HANDOVER_MS, handOverToWaitingBuild } from './serviceWorker'
import { INSTALL_WAIT_MS, loadNewestBuild } from './newestBuild'

/**
 * Builds a fake worker container for `handOverToWaitingBuild`, plus the list of messages its
 * waiting worker received. It ignores event types and the `once` option, so every listener added
 * runs at each takeover.
 */
function container(opts: { controlled: boolean; waiting: boolean; takesOver: boolean }) {
  const listeners: Array<() => void> = []
  const posted: unknown[] = []
  const waiting = opts.waiting
    ? {
        postMessage: (m: unknown) => {
          posted.push(m)
          // The takeover comes 10 ms after the message, long before `HANDOVER_MS` (3000), so the
          // handover settles before its timeout.
          if (opts.takesOver) setTimeout(() => listeners.forEach((l) => l()), 10)
        },
      }
    : null
  const sw = {
    controller: opts.controlled ? {} : null,
    getRegistration: () => Promise.resolve({ waiting }),
    register: vi.fn(),
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  }
  return { sw: sw as unknown as Parameters<typeof handOverToWaitingBuild>[0], posted }
}

// Installed before each test, so that the timers set by the code under test run on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('handing over to a waiting build at start', () => {
  // Each row holds the case name, the fake's options, the expected result and the expected number
  // of reloads.
  it.each([
    ['a first visit (no worker in control)', { controlled: false, waiting: true, takesOver: true }, false, 0],
    ['nothing waiting', { controlled: true, waiting: false, takesOver: false }, false, 0],
    ['a newer build waiting: it takes over and the page reloads into it', { controlled: true, waiting: true, takesOver: true }, true, 1],
    ['a waiting build that never takes over: the start goes on, no reload', { controlled: true, waiting: true, takesOver: false }, false, 0],
  ] as const)('%s', async (_case, opts, handingOver, reloads) => {
    const { sw, posted } = container(opts)
    const reload = vi.fn()
    const result = handOverToWaitingBuild(sw, reload)
    // The async form also lets promises settle, which is needed because the handover sets its
    // timer only after awaiting `getRegistration`. Advancing 3010 ms passes both the takeover at
    // 10 and the timeout at 3000.
    await vi.advanceTimersByTimeAsync(HANDOVER_MS + 10)
    expect(await result).toBe(handingOver)
    expect(reload).toHaveBeenCalledTimes(reloads)
    expect(posted).toEqual(opts.controlled && opts.waiting ? [{ type: 'SKIP_WAITING' }] : [])
  })

  it('reloads when the build takes over only after the start went on', async () => {
    const { sw } = container({ controlled: true, waiting: true, takesOver: false })
    const listeners: Array<() => void> = []
    // Replaced before the call, so the test holds the listener and can fire it by hand after the
    // timeout.
    sw!.addEventListener = ((_t: string, l: () => void) => listeners.push(l)) as never
    const reload = vi.fn()
    const result = handOverToWaitingBuild(sw, reload)
    await vi.advanceTimersByTimeAsync(HANDOVER_MS + 10)
    expect(await result).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    // The promise already settled as false at 3000 ms, so the late `resolve(true)` changes
    // nothing, but the listener still reloads.
    listeners.forEach((l) => l())
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('UPDATE NOW on the web', () => {
  /** A registration whose update finds a newer build, installed after `installMs` (or never). */
  function registered(installMs: number | null) {
    const listeners: Array<() => void> = []
    const installing = { state: 'installing', addEventListener: (_t: string, l: () => void) => listeners.push(l), removeEventListener: vi.fn() }
    const registration = {
      installing: null as typeof installing | null,
      waiting: null,
      update: vi.fn(() => {
        // Set before the returned promise resolves, because `loadNewestBuild` reads `installing`
        // right after awaiting `update`.
        registration.installing = installing
        // With null the state stays 'installing', so only the `INSTALL_WAIT_MS` timeout can end
        // the wait.
        if (installMs !== null)
          setTimeout(() => {
            installing.state = 'installed'
            listeners.forEach((l) => l())
          }, installMs)
        return Promise.resolve()
      }),
    }
    const sw = { controller: {}, getRegistration: () => Promise.resolve(registration), register: vi.fn(), addEventListener: vi.fn() }
    return { sw: sw as unknown as Parameters<typeof loadNewestBuild>[0], registration }
  }

  it('asks for the newest build and reloads once it is installed, so the start hands over to it', async () => {
    const { sw, registration } = registered(800)
    const reload = vi.fn()
    const done = loadNewestBuild(sw, reload)
    // One millisecond short of the 800 ms install: the update has been asked for, but no reload
    // may have happened yet.
    await vi.advanceTimersByTimeAsync(799)
    expect(registration.update).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // Passing undefined selects the default parameter, so the second row goes through `container()`
  // and relies on the test environment offering no service worker.
  it.each([
    ['an install that never ends', registered(null).sw, INSTALL_WAIT_MS],
    ['no worker at all', undefined, 0],
  ])('reloads all the same after %s', async (_case, sw, wait) => {
    const reload = vi.fn()
    const done = loadNewestBuild(sw, reload)
    await vi.advanceTimersByTimeAsync(wait)
    await done
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
