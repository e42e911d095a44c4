/*
 * Runs the encrypted credential store against an in-memory IndexedDB and checks what really lands
 * in the page's storage. Two secrets are saved, then cookies, web storage and the IndexedDB
 * records are gathered into one list and searched, as text and as raw bytes, for either secret in
 * the clear. The later store instances share no memory with the first, so what they return has
 * come through IndexedDB, and each needs load() before get() can answer.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { WebSecureStore } from './secure'

const PASSWORD = 'Kiwi-Fruit#2024 pässwörd'

/** Every text and byte run reachable from a stored value. */
function collect(value: unknown, out: { texts: string[]; bytes: Uint8Array[] }): void {
  // Buffers and views are tested before the plain-object branch: Object.values of an ArrayBuffer
  // is empty, so its bytes would go unseen there.
  if (typeof value === 'string') out.texts.push(value)
  else if (value instanceof ArrayBuffer) out.bytes.push(new Uint8Array(value))
  else if (ArrayBuffer.isView(value)) out.bytes.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
  else if (value && typeof value === 'object') for (const v of Object.values(value)) collect(v, out)
}

function holds(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound lets a match end on the last byte: 5 bytes searched for 3 give starts 0 to 2. A
  // needle longer than the haystack makes no pass at all.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

function containsInClear(values: unknown[], secret: string): boolean {
  const out = { texts: [] as string[], bytes: [] as Uint8Array[] }
  values.forEach((v) => collect(v, out))
  const utf8 = new TextEncoder().encode(secret)
  // The ä is two bytes in UTF-8 but a single 16-bit unit here, so each encoding needs its own
  // search.
  const utf16 = new Uint8Array(new Uint16Array([...secret].map((c) => c.charCodeAt(0))).buffer)
  return out.texts.some((t) => t.includes(secret)) || out.bytes.some((b) => holds(b, utf8) || holds(b, utf16))
}

const done = <T>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error) })

/** Every key and value of every IndexedDB database of the page. */
async function indexedDbContents(): Promise<unknown[]> {
  const all: unknown[] = []
  for (const { name } of await indexedDB.databases()) {
    const db = await done(indexedDB.open(name!))
    for (const store of [...db.objectStoreNames]) {
      const os = db.transaction(store).objectStore(store)
      // Both reads share one transaction: getAll is asked for as soon as getAllKeys answers, while
      // the transaction is still active. An unrelated wait between them would let it finish first.
      all.push(store, ...(await done(os.getAllKeys())), ...(await done(os.getAll())))
    }
    db.close()
  }
  return all
}

function browserStorage(): unknown[] {
  const all: unknown[] = [document.cookie]
  for (const s of [localStorage, sessionStorage]) {
    for (let i = 0; i < s.length; i++) all.push(s.key(i), s.getItem(s.key(i)!))
  }
  return all
}

describe('secure credential store', () => {
  it('keeps the password encrypted in every storage of the page, and a new start reads it back', async () => {
    const store = new WebSecureStore()
    await store.load()
    const saving = store.set('password', PASSWORD)
    expect(store.get('password')).toBe(PASSWORD) // at once, before it is saved
    await saving
    await store.set('token', 'service-token-123')

    const stored = [...browserStorage(), ...(await indexedDbContents())]
    // Guards against a scan that passes because it saw nothing. With web storage empty there are 9
    // items: the cookie text, 3 from the key store (name, id, key) and 5 from the secrets (name,
    // two names, two sealed values).
    expect(stored.length).toBeGreaterThan(2)
    expect(containsInClear(stored, PASSWORD)).toBe(false)
    expect(containsInClear(stored, 'service-token-123')).toBe(false)
    // The scan does find a secret where one lies in the clear.
    expect(containsInClear([...stored, { v: new TextEncoder().encode(PASSWORD) }], PASSWORD)).toBe(true)

    // The key object itself cannot be read out.
    const key = (await indexedDbContents()).find((v) => v instanceof CryptoKey) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()

    const restarted = new WebSecureStore()
    // get() reads only the map in memory, which stays empty until load() has decrypted the
    // entries.
    expect(restarted.get('password')).toBeNull()
    await restarted.load()
    expect(restarted.get('password')).toBe(PASSWORD)
    expect(restarted.get('token')).toBe('service-token-123')

    await restarted.remove('password')
    const third = new WebSecureStore()
    await third.load()
    expect(third.get('password')).toBeNull()
    expect(third.get('token')).toBe('service-token-123')
  })
})
