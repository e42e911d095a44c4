// Secure credential store. Each value is encrypted with AES-GCM under a key
// that Web Crypto generated as non-extractable: the key object is kept in
// IndexedDB (structured clone keeps it usable but never readable), and the
// ciphertext with its IV beside it. Nothing is stored in the clear.
// `load()` decrypts everything once so that `get` can answer at once.

import type { SecureStore } from '../types'
import { idbDelete, idbEntries, idbGet, idbPut, openIdb } from './idb'

const IDB_NAME = 'platform-secure'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'aes-gcm'

interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

interface Vault {
  idb: IDBDatabase
  key: CryptoKey
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

async function openVault(): Promise<Vault> {
  const idb = await openIdb(IDB_NAME, [KEYS, SECRETS])
  let key = await idbGet<CryptoKey>(idb, KEYS, KEY_ID)
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await idbPut(idb, KEYS, KEY_ID, key)
  }
  return { idb, key }
}

// The entry's name is bound into each ciphertext, so a value cannot be moved
// to another entry unnoticed.
const params = (name: string, iv: Uint8Array): AesGcmParams => ({
  name: 'AES-GCM',
  iv: iv as Uint8Array<ArrayBuffer>,
  additionalData: encoder.encode(name),
})

export class WebSecureStore implements SecureStore {
  private readonly values = new Map<string, string>()
  /** Entries set or removed here since start: what `load()` reads must not undo them. */
  private readonly touched = new Set<string>()
  private vault: Promise<Vault> | undefined
  /** Writes run one after the other, in the order asked. */
  private writes: Promise<void> = Promise.resolve()

  async load(): Promise<void> {
    try {
      const { idb, key } = await this.open()
      for (const [name, sealed] of await idbEntries<SealedValue>(idb, SECRETS)) {
        try {
          const clear = await crypto.subtle.decrypt(params(name, sealed.iv), key, sealed.data)
          if (!this.touched.has(name)) this.values.set(name, decoder.decode(clear))
        } catch {
          // Sealed under a key that is gone, or damaged: it cannot be read back.
          await idbDelete(idb, SECRETS, name)
        }
      }
    } catch (e) {
      // Without IndexedDB or Web Crypto the store still works, in memory only.
      console.error('The secure store could not be opened: ' + String(e))
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value)
    this.touched.add(key)
    return this.write(async ({ idb, key: cryptoKey }) => {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(params(key, iv), cryptoKey, encoder.encode(value))
      await idbPut(idb, SECRETS, key, { iv, data } satisfies SealedValue)
    })
  }

  remove(key: string): Promise<void> {
    this.values.delete(key)
    this.touched.add(key)
    return this.write(({ idb }) => idbDelete(idb, SECRETS, key))
  }

  private open(): Promise<Vault> {
    this.vault ??= openVault()
    return this.vault
  }

  private write(act: (vault: Vault) => Promise<void>): Promise<void> {
    const next = this.writes.then(async () => {
      try {
        await act(await this.open())
      } catch (e) {
        console.error('The secure store could not be saved: ' + String(e))
      }
    })
    this.writes = next
    return next
  }
}

export function createWebSecure(): WebSecureStore {
  return new WebSecureStore()
}
