// The small fakes: browser, app control, social sign-in and log.

import type { AppControl, Browser, Logger, SocialAuth } from '../types'
import { Pending } from './pending'

export class FakeBrowser implements Browser {
  readonly opened: { url: string; where: 'inApp' | 'system' }[] = []
  openInApp(url: string): void {
    this.opened.push({ url, where: 'inApp' })
  }
  openSystem(url: string): void {
    this.opened.push({ url, where: 'system' })
  }
}

export class FakeApp implements AppControl {
  exited = 0
  /** Calls of `historyBack()`. */
  backs = 0
  private readonly handlers = new Set<() => void>()

  exit(): void {
    this.exited++
  }
  historyBack(): void {
    this.backs++
  }
  onBackKey(handler: () => void): () => void {
    const h = (): void => handler()
    this.handlers.add(h)
    return () => {
      this.handlers.delete(h)
    }
  }
  /** The member presses the back key. */
  pressBack(): void {
    for (const h of [...this.handlers]) h()
  }
  get backKeyHandlers(): number {
    return this.handlers.size
  }
}

export class FakeSocial implements SocialAuth {
  readonly calls: { authorizeUrl: string; callbackOrigin: string }[] = []
  private readonly waiting = new Pending<{ authorizeUrl: string; callbackOrigin: string }, string>('sign-in window')

  authorize(authorizeUrl: string, callbackOrigin: string): Promise<string> {
    const call = { authorizeUrl, callbackOrigin }
    this.calls.push(call)
    return this.waiting.add(call)
  }
  get pending(): number {
    return this.waiting.size
  }
  /** The callback page hands back this address. */
  succeed(callbackAddress: string): void {
    this.waiting.take().resolve(callbackAddress)
  }
  /** The window closes without an answer. */
  fail(message = 'The sign-in window was closed'): void {
    this.waiting.take().reject(new Error(message))
  }
}

export class FakeLog implements Logger {
  readonly lines: string[] = []
  readonly errors: string[] = []
  log(line: string): void {
    this.lines.push(line)
  }
  error(line: string): void {
    this.errors.push(line)
  }
}
