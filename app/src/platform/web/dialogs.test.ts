/*
 * Runs the page dialogs against a real document: each test opens dialogs, presses their buttons or
 * dismisses them, then checks both the promise and what is left on the page. Dialogs are looked up
 * across the whole document, so each test has to close the ones it opens or the next would find
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createWebDialogs } from './dialogs'

const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('.platform-dialog button')]

describe('page dialogs', () => {
  it('confirm resolves with the 1-based index of the button pressed and goes away', async () => {
    const answer = createWebDialogs().confirm('Please Select', 'Upload Photo', ['Camera', 'Gallery'])
    expect(document.querySelector('.platform-dialog-title')?.textContent).toBe('Upload Photo')
    expect(buttons().map((b) => b.textContent)).toEqual(['Camera', 'Gallery'])
    buttons()[1].click()
    await expect(answer).resolves.toBe(2)
    expect(document.querySelector('.platform-dialog')).toBeNull()
  })

  it('prompt gives the text typed; closePrompt closes it without an answer', async () => {
    const dialogs = createWebDialogs()
    const first = dialogs.prompt('Slot name', 'Add', ['OK', 'Cancel'], 'Snack')
    // No await is needed first, because prompt puts its dialog on the page before it returns the
    // promise.
    expect(dialogs.isPromptOpen()).toBe(true)
    document.querySelector<HTMLInputElement>('.platform-dialog-input')!.value = 'Brunch'
    buttons()[0].click()
    await expect(first).resolves.toEqual({ buttonIndex: 1, input1: 'Brunch' })
    expect(dialogs.isPromptOpen()).toBe(false)

    let settled = false
    void dialogs.prompt('Slot name', 'Add', ['OK', 'Cancel']).then(() => (settled = true))
    dialogs.closePrompt()
    // Promise callbacks run before a zero timeout fires, so an answer, had there been one, would
    // have set the flag by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    expect(dialogs.isPromptOpen()).toBe(false)
    expect(document.querySelector('.platform-dialog')).toBeNull()
  })
})

describe('dismissing a page dialog (the back key)', () => {
  it('closes the topmost: a confirm answers 0, an alert counts as closed, a prompt gives no answer', async () => {
    const dialogs = createWebDialogs()
    const alerted = dialogs.alert('You are offline.')
    // Opened in the order alert, confirm, prompt, so the three dismissals below must reach them in
    // reverse.
    const asked = dialogs.confirm('Please Select', 'Upload Photo', ['Camera', 'Gallery'])
    let prompted = false
    void dialogs.prompt('Slot name', 'Add', ['OK']).then(() => (prompted = true))
    expect(document.querySelectorAll('.platform-dialog')).toHaveLength(3)
    dialogs.dismiss()
    expect(dialogs.isPromptOpen()).toBe(false)
    dialogs.dismiss()
    await expect(asked).resolves.toBe(0)
    dialogs.dismiss()
    await expect(alerted).resolves.toBeUndefined()
    expect(dialogs.isOpen()).toBe(false)
    // By now the awaits above have let pending callbacks run, so a prompt that had answered would
    // show here.
    expect(prompted).toBe(false)
    expect(document.querySelector('.platform-dialog')).toBeNull()
  })
})
