// Alert, confirm and prompt as a <dialog> of the page; alertBlocking is the
// browser's own alert, the only way to block. The open dialogs are kept in
// the order they opened, so the back key dismisses the topmost as a phone's
// native dialog is dismissed.

import type { Dialogs, PromptResult } from '../types'
import { button, ensurePlatformStyle } from './style'

interface Shown {
  kind: 'alert' | 'confirm' | 'prompt'
  dialog: HTMLDialogElement
  input?: HTMLInputElement
  /** Closes it the way a dismissal does (no choice, or no answer). */
  dismiss(): void
}

function build(kind: Shown['kind'], title: string, message: string, labels: string[], onButton: (index: number) => void, defaultText?: string): Omit<Shown, 'dismiss'> {
  ensurePlatformStyle()
  const dialog = document.createElement('dialog')
  dialog.className = `platform-dialog platform-dialog-${kind}`
  const shown: Omit<Shown, 'dismiss'> = { kind, dialog }
  if (title) {
    const h = document.createElement('h2')
    h.className = 'platform-dialog-title'
    h.textContent = title
    dialog.appendChild(h)
  }
  const p = document.createElement('p')
  p.className = 'platform-dialog-message'
  p.textContent = message
  dialog.appendChild(p)
  if (defaultText !== undefined) {
    const input = document.createElement('input')
    input.type = 'text'
    input.className = 'platform-dialog-input'
    // the field is named by what the prompt asks
    input.setAttribute('aria-label', message || title)
    input.value = defaultText
    dialog.appendChild(input)
    shown.input = input
  }
  const row = document.createElement('div')
  row.className = 'platform-dialog-buttons'
  labels.forEach((label, i) => row.appendChild(button('platform-dialog-button', label, () => onButton(i + 1))))
  dialog.appendChild(row)
  return shown
}

export function createWebDialogs(): Dialogs {
  const open: Shown[] = []

  function show(shown: Shown): Shown {
    // The browser's own close request (Escape outside the app's back key) dismisses it too.
    shown.dialog.addEventListener('cancel', (event) => {
      event.preventDefault()
      shown.dismiss()
    })
    document.body.appendChild(shown.dialog)
    if (typeof shown.dialog.showModal === 'function') shown.dialog.showModal()
    else shown.dialog.setAttribute('open', '')
    open.push(shown)
    return shown
  }

  function close(shown: Shown): void {
    const at = open.indexOf(shown)
    if (at >= 0) open.splice(at, 1)
    if (typeof shown.dialog.close === 'function') shown.dialog.close()
    shown.dialog.remove()
  }

  function ask<T>(kind: Shown['kind'], title: string, message: string, labels: string[], answer: (index: number, input: string) => T, dismissed: { value: T } | null, defaultText?: string): Promise<T> {
    return new Promise<T>((resolve) => {
      const shown: Shown = {
        ...build(kind, title, message, labels, (index) => {
          const typed = shown.input?.value ?? ''
          close(shown)
          resolve(answer(index, typed))
        }, defaultText),
        dismiss() {
          close(shown)
          // A prompt dismissed gives no answer at all.
          if (dismissed) resolve(dismissed.value)
        },
      }
      show(shown)
      shown.input?.focus()
    })
  }

  const dialogs: Dialogs = {
    alert(message, title = 'Alert', buttonName = 'OK') {
      return ask<void>('alert', title, message, [buttonName], () => undefined, { value: undefined })
    },
    alertBlocking(message) {
      window.alert(message)
    },
    confirm(message, title, buttonLabels) {
      const labels = buttonLabels.length > 0 ? buttonLabels : ['OK', 'Cancel']
      return ask('confirm', title, message, labels, (index) => index, { value: 0 })
    },
    prompt(message, title, buttonLabels, defaultText = '') {
      const labels = buttonLabels.length > 0 ? buttonLabels : ['OK', 'Cancel']
      return ask<PromptResult>('prompt', title, message, labels, (buttonIndex, input1) => ({ buttonIndex, input1 }), null, defaultText)
    },
    isPromptOpen() {
      return open.some((s) => s.kind === 'prompt')
    },
    closePrompt() {
      const prompt = [...open].reverse().find((s) => s.kind === 'prompt')
      prompt?.dismiss()
    },
    isOpen() {
      return open.length > 0
    },
    dismiss() {
      open[open.length - 1]?.dismiss()
    },
  }
  return dialogs
}
