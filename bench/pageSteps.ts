// What the browser benchmarks share: the median of their runs, and a page
// opened with the demo member signed in.

import type { Page } from 'playwright-core'
import { MEMBERS } from '../e2e/harness.ts'

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** The page's services as the benchmarks reach them. */
export type BenchWindow = {
  __TRApp: {
    globals: { register(name: string, fn: (...args: unknown[]) => void): void; lookup(name: string): ((...args: unknown[]) => void) | undefined }
    root: Record<string, unknown>
    router: { push(p: string): Promise<unknown> }
    platform: { settings: { setItem(k: string, v: string): void }; secure: { set(k: string, v: string): Promise<void> } }
  }
}

/** Opens `url`, stores the demo member as a sign-in does and loads the page again: it starts signed in. */
export async function signedIn(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as Partial<BenchWindow>).__TRApp !== undefined)
  await page.evaluate(async (member) => {
    const s = (window as unknown as BenchWindow).__TRApp
    s.platform.settings.setItem('username', member.username)
    s.platform.settings.setItem('uuid', member.uuid)
    s.platform.settings.setItem('autoLogin', 'true')
    await s.platform.secure.set('password', member.password)
  }, MEMBERS.demo)
  await page.reload()
  await page.waitForFunction(() => (window as unknown as Partial<BenchWindow>).__TRApp?.root.sideLog === true)
}
