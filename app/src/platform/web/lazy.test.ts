/*
 * Checks dialogs asked for before their code has arrived: they already count as open, and an early
 * dismissal is remembered until they show.
 */
import { describe, expect, it } from 'vitest'
import { lazyDialogs } from './lazy'

describe('dialogs whose code is still loading', () => {
  it('count as open, and one dismissed meanwhile closes as soon as it shows', async () => {
    const dialogs = lazyDialogs()
    const asked = dialogs.confirm('Please Select', 'Upload Photo', ['Camera', 'Gallery'])
    expect(dialogs.isOpen()).toBe(true)
    dialogs.dismiss()
    expect(dialogs.isOpen()).toBe(false)
    // The confirm still settles, with 0 for no choice.
    await expect(asked).resolves.toBe(0)
    expect(document.querySelector('.platform-dialog')).toBeNull()
  })
})
