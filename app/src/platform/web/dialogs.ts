// Alert, confirm and prompt as a <dialog> of the page; alertBlocking is the
// browser's own alert, the only way to block.

import type { Dialogs, PromptResult } from '../types'
import { button, ensurePlatformStyle } from './style'

interface Shown {
  dialog: HTMLDialogElement
  input?: HTMLInputElement
}

function show(kind: string, title: string, message: string, labels: string[], onButton: (index: number, shown: Shown) => void, defaultText?: string): Shown {
  ensurePlatformStyle()
  const dialog = document.createElement('dialog')
  dialog.className = `platform-dialog platform-dialog-${kind}`
  const shown: Shown = { dialog }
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
    input.value = defaultText
    dialog.appendChild(input)
    shown.input = input
  }
  const row = document.createElement('div')
  row.className = 'platform-dialog-buttons'
  labels.forEach((label, i) => row.appendChild(button('platform-dialog-button', label, () => onButton(i + 1, shown))))
  dialog.appendChild(row)
  document.body.appendChild(dialog)
  if (typeof dialog.showModal === 'function') dialog.showModal()
  else dialog.setAttribute('open', '')
  return shown
}

function close(shown: Shown): void {
  if (typeof shown.dialog.close === 'function') shown.dialog.close()
  shown.dialog.remove()
}

export function createWebDialogs(): Dialogs {
  let openPrompt: Shown | undefined
  return {
    alert(message, title = 'Alert', buttonName = 'OK') {
      return new Promise<void>((resolve) => {
        const shown = show('alert', title, message, [buttonName], () => {
          close(shown)
          resolve()
        })
        shown.dialog.addEventListener('cancel', () => {
          close(shown)
          resolve()
        })
      })
    },
    alertBlocking(message) {
      window.alert(message)
    },
    confirm(message, title, buttonLabels) {
      const labels = buttonLabels.length > 0 ? buttonLabels : ['OK', 'Cancel']
      return new Promise<number>((resolve) => {
        const shown = show('confirm', title, message, labels, (index) => {
          close(shown)
          resolve(index)
        })
        // Dismissed by the browser's own close request.
        shown.dialog.addEventListener('cancel', () => {
          close(shown)
          resolve(0)
        })
      })
    },
    prompt(message, title, buttonLabels, defaultText = '') {
      const labels = buttonLabels.length > 0 ? buttonLabels : ['OK', 'Cancel']
      return new Promise<PromptResult>((resolve) => {
        const shown = show(
          'prompt',
          title,
          message,
          labels,
          (index, s) => {
            if (openPrompt === s) openPrompt = undefined
            const input1 = s.input!.value
            close(s)
            resolve({ buttonIndex: index, input1 })
          },
          defaultText,
        )
        // The back key closes a prompt (through closePrompt); the browser may not.
        shown.dialog.addEventListener('cancel', (event) => event.preventDefault())
        openPrompt = shown
        shown.input!.focus()
      })
    },
    isPromptOpen() {
      return openPrompt !== undefined && openPrompt.dialog.isConnected
    },
    closePrompt() {
      if (!openPrompt) return
      close(openPrompt)
      openPrompt = undefined
    },
  }
}
