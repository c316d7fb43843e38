/*
 * Builds an in-memory device and installs it as the globals uni, navigator and getCurrentPages.
 * Calls made through uni leave their trace in one FakeUni record, which tests read and also
 * configure through its origin and location. Outcomes reach the caller through uni's success, fail
 * and complete callbacks, after the call itself has returned. An install replaces the record,
 * resets the page stack and empties the picked files, so a record held from before it no longer
 * sees new calls; fakeUni() gives the latest one.
 */
import { vi } from 'vitest'

/**
 * A stand-in for the device side of `uni`: storage, toasts, navigation and loading are recorded;
 * `request` and `uploadFile` really go over HTTP (to the sandbox) when a base address is set,
 * so the backend is never mocked.
 */
export interface FakeUni {
  storage: Map<string, unknown>
  toasts: string[]
  navigations: { kind: string; url: string }[]
  loading: { shown: number; hidden: number }
  /** Absolute origin that relative request URLs resolve against, e.g. http://127.0.0.1:4567 */
  origin: string
  /** Requests as uni received them. */
  requests: { method: string; url: string; data: unknown; header: Record<string, unknown> }[]
  /**
   * Either the position to report or the error to fail with. It is read when a position is
   * requested, so a test can swap it midway.
   */
  location: { latitude: number; longitude: number; speed?: number; altitude?: number; accuracy?: number } | { errMsg: string }
}

type Callbacks<T> = { success?: (res: T) => void; fail?: (err: { errMsg: string }) => void; complete?: (res: unknown) => void }

/**
 * Callbacks run in a microtask, so code following the uni call in the same function runs before
 * them. As in uni, complete comes after success or fail and receives the same result.
 */
function finish<T>(options: Callbacks<T>, outcome: { ok: true; value: T } | { ok: false; errMsg: string }): void {
  queueMicrotask(() => {
    if (outcome.ok) options.success?.(outcome.value)
    else options.fail?.({ errMsg: outcome.errMsg })
    options.complete?.(outcome.ok ? outcome.value : { errMsg: outcome.errMsg })
  })
}

function absolute(url: string, origin: string): string {
  return /^https?:/.test(url) ? url : origin + (url.startsWith('/') ? url : `/${url}`)
}

export function installFakeUni(): FakeUni {
  const fake: FakeUni = {
    storage: new Map(),
    toasts: [],
    navigations: [],
    loading: { shown: 0, hidden: 0 },
    origin: '',
    requests: [],
    location: { latitude: 39.908722, longitude: 116.397499, speed: 0, altitude: 50, accuracy: 10 },
  }

  const navigate = (kind: string) => (options: { url: string } & Callbacks<unknown>) => {
    fake.navigations.push({ kind, url: options.url })
    // Stack entries carry neither leading slash nor query: /pages/car/car?id=3 is kept as
    // pages/car/car, while the navigation record above keeps the URL as given.
    const route = options.url.replace(/^\//, '').split('?')[0]
    // navigateTo adds a page and redirectTo replaces the top one; reLaunch and switchTab leave the
    // new page alone on the stack.
    if (kind === 'navigateTo') pageStack.push(route)
    else if (kind === 'redirectTo') pageStack.splice(-1, 1, route)
    else pageStack.splice(0, pageStack.length, route)
    finish(options, { ok: true, value: { errMsg: `${kind}:ok` } })
  }

  const uni = {
    // A missing key reads as an empty string rather than undefined, as uni does it.
    getStorageSync: (key: string) => (fake.storage.has(key) ? fake.storage.get(key) : ''),
    setStorageSync: (key: string, value: unknown) => void fake.storage.set(key, value),
    removeStorageSync: (key: string) => void fake.storage.delete(key),
    showToast: (options: { title: string }) => void fake.toasts.push(options.title),
    hideToast: () => undefined,
    pageScrollTo: () => undefined,
    showLoading: () => void fake.loading.shown++,
    hideLoading: () => void fake.loading.hidden++,
    navigateTo: navigate('navigateTo'),
    redirectTo: navigate('redirectTo'),
    reLaunch: navigate('reLaunch'),
    switchTab: navigate('switchTab'),
    navigateBack: (options: Callbacks<unknown> = {}) => {
      fake.navigations.push({ kind: 'navigateBack', url: '' })
      // The bottom page stays, so getCurrentPages always has an entry; the navigation is recorded
      // even when nothing is popped.
      if (pageStack.length > 1) pageStack.pop()
      finish(options, { ok: true, value: { errMsg: 'navigateBack:ok' } })
    },
    request: (options: { url: string; method?: string; data?: unknown; header?: Record<string, unknown>; timeout?: number } & Callbacks<{ statusCode: number; data: unknown; header: Record<string, string> }>) => {
      const method = (options.method ?? 'GET').toUpperCase()
      // Recorded before the origin check, so requests made while offline are counted too, with the
      // URL still relative if the caller gave it so.
      fake.requests.push({ method, url: options.url, data: options.data, header: options.header ?? {} })
      if (!fake.origin) {
        finish(options, { ok: false, errMsg: 'request:fail' })
        return
      }
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(options.header ?? {})) headers[k] = String(v)
      // init holds the headers object itself, not a copy, so the content type added below is still
      // sent. The time limit also covers reading the body.
      const init: RequestInit = { method, headers, signal: AbortSignal.timeout(options.timeout ?? 60000) }
      if (method !== 'GET') {
        headers['content-type'] = 'application/json'
        init.body = JSON.stringify(options.data ?? {})
      }
      // AbortSignal.timeout rejects with a TimeoutError, which becomes the errMsg that tells a
      // timeout from other failures.
      const failed = (err: Error) => finish(options, { ok: false, errMsg: err.name === 'TimeoutError' ? 'request:fail timeout' : 'request:fail' })
      fetch(absolute(options.url, fake.origin), init).then(
        async (res) => {
          // A connection cut while the body arrives (a sandbox closing, a dropped reply) fails the call.
          const text = await res.text().catch((err: Error) => err)
          if (text instanceof Error) return failed(text)
          let data: unknown = text
          try {
            data = JSON.parse(text)
          } catch {
            // uni hands a body that is not JSON over as its raw text
          }
          // Any HTTP status counts as success here, a 500 included; the caller has to look at
          // statusCode.
          finish(options, { ok: true, value: { statusCode: res.status, data, header: Object.fromEntries(res.headers) } })
        },
        failed,
      )
    },
    uploadFile: (options: { url: string; name: string; filePath: string; formData?: Record<string, string>; header?: Record<string, unknown> } & Callbacks<{ statusCode: number; data: string }>) => {
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
      const file = fakeFiles.get(options.filePath)
      if (!file) {
        finish(options, { ok: false, errMsg: 'uploadFile:fail file not found' })
        return
      }
      form.append(options.name, file, file.name)
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(options.header ?? {})) headers[k] = String(v)
      // No content type is set here because fetch derives it from the form, with the boundary the
      // server needs to split the parts.
      fetch(absolute(options.url, fake.origin), { method: 'POST', body: form, headers }).then(
        async (res) => {
          const text = await res.text().catch(() => undefined)
          if (text === undefined) return finish(options, { ok: false, errMsg: 'uploadFile:fail' })
          // Unlike request, an upload hands its body over as unparsed text, JSON or not.
          finish(options, { ok: true, value: { statusCode: res.status, data: text } })
        },
        () => finish(options, { ok: false, errMsg: 'uploadFile:fail' }),
      )
    },
  }
  const pageStack: string[] = ['pages/index/index']
  vi.stubGlobal('uni', uni)
  // The browser build asks the browser for position fixes.
  const geolocation = {
    getCurrentPosition(success: (position: { coords: Partial<Record<'latitude' | 'longitude' | 'speed' | 'altitude' | 'accuracy', number>> }) => void, error: (failure: { message: string }) => void) {
      const loc = fake.location
      // The browser's message lacks uni's prefix, so 'getLocation:fail denied' is passed on as
      // 'denied'. For a position, the zeros fill in whichever of speed, altitude and accuracy the
      // test left out.
      queueMicrotask(() => ('errMsg' in loc ? error({ message: loc.errMsg.replace(/^getLocation:fail /, '') }) : success({ coords: { speed: 0, altitude: 0, accuracy: 0, ...loc } })))
    },
  }
  vi.stubGlobal('navigator', { ...(globalThis as { navigator?: object }).navigator, geolocation })
  vi.stubGlobal('getCurrentPages', () => pageStack.map((route) => ({ route })))
  // The map belongs to the module and outlives an install; without this, files picked in one test
  // would still be there in the next.
  fakeFiles.clear()
  current = fake
  return fake
}

let current: FakeUni | undefined

/** The fake device of the running test. */
export function fakeUni(): FakeUni {
  if (!current) throw new Error('fake uni not installed')
  return current
}

/** Local files a test "picked": uploadFile reads them by their path. */
export const fakeFiles = new Map<string, File>()
