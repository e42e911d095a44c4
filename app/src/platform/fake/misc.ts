// The small fakes: browser, app control, social sign-in and log.

import type { AppControl, Browser, Logger, SocialAuth, SocialWindow } from '../types'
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

export class FakeSocialWindow implements SocialWindow {
  closed = false
  constructor(private readonly social: FakeSocial) {}
  authorize(authorizeUrl: string, callbackOrigin: string): Promise<string> {
    return this.social.authorizeIn(this, authorizeUrl, callbackOrigin)
  }
  close(): void {
    this.closed = true
  }
}

export class FakeSocial implements SocialAuth {
  /** Every window opened, in order (a refused one is not here). */
  readonly windows: FakeSocialWindow[] = []
  /** How many windows the page asked for, refused ones included. */
  opened = 0
  /** The browser refuses to open the window. */
  refuse = false
  readonly calls: { authorizeUrl: string; callbackOrigin: string; window: FakeSocialWindow }[] = []
  private readonly waiting = new Pending<{ authorizeUrl: string; callbackOrigin: string }, string>('sign-in window')

  openWindow(): SocialWindow | null {
    this.opened++
    if (this.refuse) return null
    const w = new FakeSocialWindow(this)
    this.windows.push(w)
    return w
  }
  /** @internal the window is sent to the provider */
  authorizeIn(window: FakeSocialWindow, authorizeUrl: string, callbackOrigin: string): Promise<string> {
    this.calls.push({ authorizeUrl, callbackOrigin, window })
    return this.waiting.add({ authorizeUrl, callbackOrigin })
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
