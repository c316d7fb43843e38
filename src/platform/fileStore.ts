/**
 * Photos kept on the device until they can be sent: copies of picked files that outlive the picker's
 * temporary paths and a restart of the app. The Android app keeps them in its own file area; the
 * browser keeps the picture itself in IndexedDB, since a picked file's blob address dies with the page.
 */
export interface KeptFiles {
  /** Keeps a copy of a picked file; resolves the key it is kept under. */
  keep(localPath: string): Promise<string>
  /** A path the upload can read the kept file from, or nothing when it is gone. */
  path(key: string): Promise<string | undefined>
  drop(key: string): Promise<void>
}

// #ifdef APP-PLUS
/** The app's own file area: a saved file's path is its key. */
function appFiles(): KeptFiles {
  return {
    keep: (localPath) =>
      new Promise((resolve, reject) => {
        uni.saveFile({ tempFilePath: localPath, success: (res) => resolve(res.savedFilePath), fail: (err) => reject(new Error(err.errMsg)) })
      }),
    path: (key) =>
      new Promise((resolve) => {
        uni.getSavedFileInfo({ filePath: key, success: () => resolve(key), fail: () => resolve(undefined) })
      }),
    drop: (key) =>
      new Promise((resolve) => {
        uni.removeSavedFile({ filePath: key, complete: () => resolve() })
      }),
  }
}
// #endif

// #ifndef APP-PLUS
const DATABASE = 'hauliva-kept-files'
const STORE = 'files'

function database(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE, 1)
    opening.onupgradeneeded = () => opening.result.createObjectStore(STORE)
    opening.onsuccess = () => resolve(opening.result)
    opening.onerror = () => reject(opening.error)
  })
}

async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database()
  try {
    return await new Promise<T>((resolve, reject) => {
      const request = work(db.transaction(STORE, mode).objectStore(STORE))
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
  } finally {
    db.close()
  }
}

/** IndexedDB: the picture itself under a key of its own, read back as a blob address for the upload. */
function browserFiles(): KeptFiles {
  // Addresses handed out for kept pictures in this page, so each is made once.
  const addresses = new Map<string, string>()
  let counter = 0
  return {
    async keep(localPath) {
      const blob = await (await fetch(localPath)).blob()
      const key = `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`
      await inStore('readwrite', (store) => store.put(blob, key))
      return key
    },
    async path(key) {
      const known = addresses.get(key)
      if (known) return known
      const blob = await inStore<Blob | undefined>('readonly', (store) => store.get(key))
      if (!blob) return undefined
      const address = URL.createObjectURL(blob)
      addresses.set(key, address)
      return address
    },
    async drop(key) {
      const address = addresses.get(key)
      if (address) URL.revokeObjectURL(address)
      addresses.delete(key)
      await inStore('readwrite', (store) => store.delete(key))
    },
  }
}
// #endif

function deviceFiles(): KeptFiles {
  // #ifdef APP-PLUS
  return appFiles()
  // #endif
  // #ifndef APP-PLUS
  return browserFiles()
  // #endif
}

export const keptFiles: KeptFiles = deviceFiles()
