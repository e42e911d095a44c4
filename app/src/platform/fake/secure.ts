/*
 * Keeps values in a map that is readable at once; `load` only counts its calls, so `get` works
 * without it.
 */
import type { SecureStore } from '../types'

export class FakeSecure implements SecureStore {
  private readonly map: Map<string, string>
  loads = 0

  constructor(initial: Record<string, string> = {}) {
    this.map = new Map(Object.entries(initial))
  }

  load(): Promise<void> {
    this.loads++
    return Promise.resolve()
  }
  get(key: string): string | null {
    return this.map.get(key) ?? null
  }
  set(key: string, value: string): Promise<void> {
    // Written before the promise is returned, so `get` sees the value without an await.
    this.map.set(key, value)
    return Promise.resolve()
  }
  remove(key: string): Promise<void> {
    this.map.delete(key)
    return Promise.resolve()
  }
  dump(): Record<string, string> {
    return Object.fromEntries(this.map)
  }
}
