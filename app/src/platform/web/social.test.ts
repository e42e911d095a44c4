/*
 * Drives the sign-in window with a fake child and hand-made message events, so no real window
 * opens. A test settles the promise from authorize() either by posting as the child from the
 * callback origin, or by marking the child closed and moving the clock on. The spies and fake
 * timers are global, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { socialWindow } from './social'
import { lazySocial, SOCIAL_WINDOW_FEATURES } from './lazy'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Origin and source are set freely, which lets a test pose as another site or another window. The
 * listeners have run by the time this returns.
 */
function post(data: unknown, origin: string, source: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

/** A child window as the browser hands it back: its address can be set, it can be closed. */
const fakeChild = () => ({ closed: false, location: { href: 'about:blank' }, close: vi.fn() })

describe('social sign-in window', () => {
  it('opens blank at once, inside the tap; is sent to the provider later; takes only the callback address the child posts from the callback origin', async () => {
    const child = fakeChild()
    const open = vi.spyOn(window, 'open').mockReturnValue(child as unknown as Window)
    const win = lazySocial.openWindow()
    // nothing awaited between the tap and the window
    expect(open).toHaveBeenCalledWith('', '_blank', SOCIAL_WINDOW_FEATURES)
    expect(win).not.toBeNull()
    const answer = win!.authorize('https://provider.example/oauth?x=1', 'https://app.example/')
    let result: string | undefined
    void answer.then((r) => (result = r))
    // The driver starts listening just before it sets the address, so once the address shows, the
    // posts below are sure to be heard.
    await vi.waitFor(() => expect(child.location.href).toBe('https://provider.example/oauth?x=1'))

    post('https://evil.example/cb?code=forged', 'https://evil.example', child) // another origin
    post('https://app.example/cb?code=forged', 'https://app.example', window) // another window
    await Promise.resolve()
    expect(result).toBeUndefined()

    // A promise settles once, so getting code 42 here also proves that neither forged message was
    // taken.
    post('https://app.example/cb?code=42', 'https://app.example', child)
    await expect(answer).resolves.toBe('https://app.example/cb?code=42')
  })

  it('a window the browser refused: none to drive', () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    expect(lazySocial.openWindow()).toBeNull()
  })

  it('rejects when the child window closes without an answer, also when it closed before it was sent on', async () => {
    vi.useFakeTimers()
    const child = fakeChild()
    const answer = socialWindow(child as unknown as Window).authorize('https://provider.example/oauth', 'https://app.example')
    child.closed = true
    // The driver polls every 500 ms: the tick at 500 only notes that the child is closed, the one
    // at 1000 rejects. 2000 covers both.
    vi.advanceTimersByTime(2000)
    await expect(answer).rejects.toThrow('The sign-in window was closed')
    // For a child already closed, authorize() rejects before it sets a timer, so the clock need
    // not move.
    await expect(socialWindow(child as unknown as Window).authorize('https://provider.example/oauth', 'https://app.example')).rejects.toThrow('The sign-in window was closed')
  })

  it('close closes a window still open, and only that', () => {
    const child = fakeChild()
    socialWindow(child as unknown as Window).close()
    expect(child.close).toHaveBeenCalledTimes(1)
    // The fake's close() does not change this flag, so it is set by hand; the count then stays at
    // 1 from the first call.
    child.closed = true
    socialWindow(child as unknown as Window).close()
    expect(child.close).toHaveBeenCalledTimes(1)
  })
})
