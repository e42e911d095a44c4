// Settings store on localStorage. Keys that begin with RESERVED_PREFIX belong
// to the platform itself (the device identifier): they are not listed and
// survive clear(), so that clearing the app's settings keeps the installation.

import type { SettingsStore } from '../types'

export const RESERVED_PREFIX = 'platform.'

export function createWebSettings(storage: Storage = localStorage): SettingsStore {
  const keys = (): string[] => {
    const all: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key !== null && !key.startsWith(RESERVED_PREFIX)) all.push(key)
    }
    return all
  }
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    clear: () => {
      for (const key of keys()) storage.removeItem(key)
    },
    keys,
  }
}
