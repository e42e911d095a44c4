// A few promise wrappers around IndexedDB for the platform's own stores.

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** Opens a database of one version whose upgrade creates the named object stores. */
export function openIdb(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The typeof test works even where the name is not defined at all; reading it directly would
    // throw there.
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'))
      return
    }
    // The version is fixed at 1 and the upgrade runs only when the database is first created, so a
    // name added to the list later gets no store in a database that already exists.
    const request = indexedDB.open(name, 1)
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store)
      }
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'))
  })
}

/**
 * A key that is not there resolves with undefined rather than rejecting.
 */
export function idbGet<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return done(db.transaction(store, 'readonly').objectStore(store).get(key)) as Promise<T | undefined>
}

/** Every key and value of a store. */
export async function idbEntries<T>(db: IDBDatabase, store: string): Promise<Array<[string, T]>> {
  const os = db.transaction(store, 'readonly').objectStore(store)
  // Both requests are made in one transaction before anything is awaited, and both return in key
  // order, so index i pairs a key with its own value.
  const [keys, values] = await Promise.all([done(os.getAllKeys()), done(os.getAll())])
  return keys.map((k, i) => [String(k), values[i] as T])
}

function write(db: IDBDatabase, store: string, act: (os: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite')
    // act must make its requests at once, since a transaction left without any completes by
    // itself.
    act(tx.objectStore(store))
    // Resolves on the transaction's completion, not the request's success, because a later abort
    // would still undo the write.
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
  })
}

export function idbPut(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  // The stores have no key path, so the key is passed separately; an existing value under it is
  // replaced.
  return write(db, store, (os) => os.put(value, key))
}

export function idbDelete(db: IDBDatabase, store: string, key: string): Promise<void> {
  return write(db, store, (os) => os.delete(key))
}
