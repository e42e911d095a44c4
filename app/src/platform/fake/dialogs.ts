import type { Dialogs, PromptResult } from '../types'
import { Pending } from './pending'

export interface ConfirmCall {
  message: string
  title: string
  buttons: string[]
}
export interface PromptCall extends ConfirmCall {
  defaultText: string
}

export class FakeDialogs implements Dialogs {
  /** Messages of every alert, in order. */
  readonly alerts: string[] = []
  /** Titles of those alerts, at the same positions. */
  readonly alertTitles: (string | undefined)[] = []
  readonly blockingAlerts: string[] = []
  readonly confirms: ConfirmCall[] = []
  readonly prompts: PromptCall[] = []
  /** How many prompts `closePrompt` closed. */
  promptsClosed = 0

  private readonly waitingAlerts = new Pending<string, void>('alert')
  private readonly waitingConfirms = new Pending<ConfirmCall, number>('confirm')
  private readonly waitingPrompts = new Pending<PromptCall, PromptResult>('prompt')

  alert(message: string, title?: string): Promise<void> {
    this.alerts.push(message)
    this.alertTitles.push(title)
    return this.waitingAlerts.add(message)
  }

  alertBlocking(message: string): void {
    this.blockingAlerts.push(message)
  }

  confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    const call = { message, title, buttons: [...buttonLabels] }
    this.confirms.push(call)
    return this.waitingConfirms.add(call)
  }

  prompt(message: string, title: string, buttonLabels: string[], defaultText = ''): Promise<PromptResult> {
    const call = { message, title, buttons: [...buttonLabels], defaultText }
    this.prompts.push(call)
    return this.waitingPrompts.add(call)
  }

  isPromptOpen(): boolean {
    return this.waitingPrompts.size > 0
  }

  /** Closes the open prompt without an answer: its promise never settles. */
  closePrompt(): void {
    if (this.waitingPrompts.size === 0) return
    this.promptsClosed += this.waitingPrompts.size
    this.waitingPrompts.drop()
  }

  isOpen(): boolean {
    return this.waitingAlerts.size + this.waitingConfirms.size + this.waitingPrompts.size > 0
  }

  /** How many dialogs `dismiss` dismissed. */
  dismissed = 0

  /** Dismisses one open dialog: a prompt without an answer, a confirm with 0, an alert as closed. */
  dismiss(): void {
    if (!this.isOpen()) return
    this.dismissed++
    if (this.waitingPrompts.size > 0) this.closePrompt()
    else if (this.waitingConfirms.size > 0) this.waitingConfirms.take().resolve(0)
    else this.waitingAlerts.take().resolve()
  }

  /** Closes the oldest open alert. */
  closeAlert(): void {
    this.waitingAlerts.take().resolve()
  }

  /** Presses the button of this 1-based index (0: dismissed) in the oldest open confirm. */
  answerConfirm(buttonIndex: number): void {
    this.waitingConfirms.take().resolve(buttonIndex)
  }

  /** Presses the button of this 1-based index in the open prompt, with this text typed (default: the text it showed). */
  answerPrompt(buttonIndex: number, text?: string): void {
    const { call, resolve } = this.waitingPrompts.take()
    resolve({ buttonIndex, input1: text ?? call.defaultText })
  }

  get openAlerts(): number {
    return this.waitingAlerts.size
  }
  get openConfirms(): number {
    return this.waitingConfirms.size
  }
}
