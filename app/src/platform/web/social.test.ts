import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebSocial } from './social'

afterEach(() => vi.useRealTimers())

function post(data: unknown, origin: string, source: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }))
}

describe('social sign-in window', () => {
  it('takes only the callback address that the child window posts from the callback origin', async () => {
    const child = { closed: false }
    const open = vi.spyOn(window, 'open').mockReturnValue(child as unknown as Window)
    const answer = createWebSocial().authorize('https://provider.example/oauth?x=1', 'https://app.example/')
    let result: string | undefined
    void answer.then((r) => (result = r))
    expect(open).toHaveBeenCalledWith('https://provider.example/oauth?x=1', '_blank', expect.any(String))

    post('https://evil.example/cb?code=forged', 'https://evil.example', child) // another origin
    post('https://app.example/cb?code=forged', 'https://app.example', window) // another window
    await Promise.resolve()
    expect(result).toBeUndefined()

    post('https://app.example/cb?code=42', 'https://app.example', child)
    await expect(answer).resolves.toBe('https://app.example/cb?code=42')
  })

  it('rejects when the child window closes without an answer', async () => {
    vi.useFakeTimers()
    const child = { closed: false }
    vi.spyOn(window, 'open').mockReturnValue(child as unknown as Window)
    const answer = createWebSocial().authorize('https://provider.example/oauth', 'https://app.example')
    child.closed = true
    vi.advanceTimersByTime(2000)
    await expect(answer).rejects.toThrow('The sign-in window was closed')
  })
})
