/*
 * Drives the overlap guard through its whole busy window: one action stays pending until the test
 * settles it by hand, and two failing actions show that both a throw and a rejection end the
 * window.
 */
import { describe, expect, it, vi } from 'vitest'
import { inFlight } from './inFlight'

describe('inFlight', () => {
  it('ignores presses while the first press is under way, and takes the next one after', async () => {
    let finish: () => void = () => {}
    // The promise executor runs during the call, so `finish` already holds this call's resolver
    // when `press()` returns.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const press = inFlight(action)
    const first = press()
    expect(press.busy).toBe(true)
    expect(press()).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    finish()
    await first
    expect(press.busy).toBe(false)
    void press()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('is free again after the action fails, synchronously or later', async () => {
    const throws = inFlight(() => {
      throw new Error('no')
    })
    expect(() => throws()).toThrow('no')
    expect(throws.busy).toBe(false)
    const rejects = inFlight(() => Promise.reject(new Error('later')))
    await expect(rejects()).rejects.toThrow('later')
    expect(rejects.busy).toBe(false)
  })
})
