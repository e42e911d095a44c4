/*
 * Calls the handlers of the header buttons and panel arrows directly and reads the result from the
 * shared frame state, with no page mounted. Fake timers let each test look at the state between a
 * tap, its delayed step and the end of the slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appFixture } from '@/testing/fixture'
import { createFrameControls } from './frameControls'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the header buttons', () => {
  it('the settings button shuts the side menu at once, slides the settings panel in 300 ms later and locks the screen area when the slide ends', () => {
    const { services } = appFixture()
    const controls = createFrameControls(services)
    Object.assign(services.frame, { sideMenuOpen: true, helpBubble: true })
    controls.settingsButton()
    expect(services.frame).toMatchObject({ sideMenuOpen: false, helpBubble: false, settingsOpen: false })
    vi.advanceTimersByTime(300)
    expect(services.frame).toMatchObject({ settingsOpen: true, screenScrollLocked: false })
    // The lock comes 600 ms after the tap in all: 300 ms of waiting, then 300 ms of sliding.
    vi.advanceTimersByTime(300)
    expect(services.frame.screenScrollLocked).toBe(true)
  })

  it('the menu button shuts the settings panel at once and toggles the side menu 100 ms later; two quick taps toggle it twice', () => {
    const { services } = appFixture()
    const controls = createFrameControls(services)
    services.frame.settingsOpen = true
    controls.menuButton()
    expect(services.frame.settingsOpen).toBe(false)
    vi.advanceTimersByTime(100)
    expect(services.frame.sideMenuOpen).toBe(true)
    controls.menuButton()
    // Both delayed toggles must run: open, closed, open again. If the second tap replaced the
    // first one's timer, the menu would end up closed.
    controls.menuButton()
    vi.advanceTimersByTime(100)
    expect(services.frame.sideMenuOpen).toBe(true)
    vi.advanceTimersByTime(300)
    expect(services.frame.screenScrollLocked).toBe(true)
  })

  it('the side menu\'s arrow and the settings panel\'s arrow release both scroll locks', () => {
    const { services } = appFixture()
    const controls = createFrameControls(services)
    // Both locks are set by hand, so the arrow has to release them whichever step had set them.
    Object.assign(services.frame, { sideMenuOpen: true, pageScrollLocked: true, screenScrollLocked: true })
    controls.menuBack()
    expect(services.frame).toMatchObject({ sideMenuOpen: false, pageScrollLocked: false, screenScrollLocked: false })
    Object.assign(services.frame, { settingsOpen: true, pageScrollLocked: true, screenScrollLocked: true })
    controls.settingsClose()
    expect(services.frame).toMatchObject({ settingsOpen: false, pageScrollLocked: false, screenScrollLocked: false })
  })
})
