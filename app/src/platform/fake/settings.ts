/*
 * Keeps settings as text in a map that starts from the given values.
 */
import type { SettingsStore } from '../types'

export class FakeSettings implements SettingsStore {
  private readonly map: Map<string, string>

  constructor(initial: Record<string, string> = {}) {
    this.map = new Map(Object.entries(initial))
  }

  getItem(key: string): string | null {
    // An empty string that was stored comes back as such; null means no entry.
    return this.map.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value))
  }
  removeItem(key: string): void {
    this.map.delete(key)
  }
  clear(): void {
    this.map.clear()
  }
  keys(): string[] {
    // An array copy, so entries may be removed while looping over it.
    return [...this.map.keys()]
  }
  /** Every key and value, in the order first set. */
  dump(): Record<string, string> {
    return Object.fromEntries(this.map)
  }
}
