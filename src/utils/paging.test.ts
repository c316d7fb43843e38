/*
 * Drives the pager with a backend whose replies are released by hand, so a test can choose which
 * load finishes first, or leave one unanswered. A load runs synchronously as far as its fetch, so
 * the recorded call can be settled right after the pager is told to load. Tests then await the
 * promise the pager returned and read its refs. Calls are numbered by asking order, so an index
 * shifts if a test adds a load before it.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PageRequest } from './paging'

/** A backend whose replies the test releases one by one. */
function manualBackend<T = number>() {
  const calls: { page: PageRequest; resolve: (rows: T[] | undefined) => void; reject: () => void }[] = []
  // The promise executor runs at once, so the call is in the list before fetch returns.
  const fetch = (page: PageRequest) => new Promise<T[] | undefined>((resolve, reject) => calls.push({ page, resolve, reject: () => reject(new Error('failed')) }))
  return { calls, fetch }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets a test wait for a
 * reply whose load promise it doesn't hold.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('createPager', () => {
  it('loads from page 1 with 10 a page and appends each next page', async () => {
    const backend = manualBackend()
    const pager = createPager({ fetch: backend.fetch })
    const first = pager.restart()
    // Ten rows fill the default page, so the state returns to idle; with nine it would be done and
    // the next call below would ask for nothing.
    backend.calls[0].resolve([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    await first
    expect(pager.state.value).toBe('idle')
    const second = pager.next()
    backend.calls[1].resolve([11])
    await second
    expect(backend.calls.map((c) => c.page)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(pager.items.value).toHaveLength(11)
    expect(pager.empty.value).toBe(false)
  })

  it('drops the reply of a load that a restart superseded', async () => {
    const backend = manualBackend<string>()
    const pager = createPager({ fetch: backend.fetch })
    void pager.restart()
    const fresh = pager.restart()
    backend.calls[1].resolve(['new tab'])
    // The stale reply arrives last on purpose. Its load holds generation 1 while the second
    // restart has moved the counter to 2, so it returns before touching the rows.
    backend.calls[0].resolve(['old tab'])
    await fresh
    await flush()
    expect(pager.items.value).toEqual(['new tab'])
  })

  it.each([
    ['a short page', [1], 'done'],
    ['an empty page', [], 'done'],
    ['no rows at all', undefined, 'done'],
    ['a full page', [1, 2], 'idle'],
  ])('after %s the end is %s', async (_name, rows, state) => {
    const backend = manualBackend()
    const pager = createPager({ pageSize: 2, fetch: backend.fetch })
    const first = pager.restart()
    backend.calls[0].resolve(rows)
    await first
    expect(pager.state.value).toBe(state)
    // After a full page, next asks for a page that nobody answers, so awaiting it alone would
    // hang; the flush wins that race.
    await Promise.race([pager.next(), flush()])
    // Once done, reaching the end asks for nothing more.
    expect(backend.calls).toHaveLength(state === 'done' ? 1 : 2)
  })

  it('shows the empty state only while nothing is listed', async () => {
    const backend = manualBackend()
    const pager = createPager({ fetch: backend.fetch })
    const first = pager.restart()
    backend.calls[0].resolve([])
    await first
    expect(pager.empty.value).toBe(true)
    const again = pager.restart()
    backend.calls[1].resolve([1])
    await again
    expect(pager.empty.value).toBe(false)
  })

  it('reads as a first read: a failed first page is a failure, a later one keeps the rows', async () => {
    const backend = manualBackend()
    const pager = createPager({ pageSize: 1, fetch: backend.fetch })
    const first = pager.restart()
    // Without rows, an unasked, idle or running list reads as loading, unless a finished load has
    // set the empty flag.
    expect(pager.readState.value).toBe('loading')
    backend.calls[0].reject()
    // The load catches the rejection and sets the error state, so this promise resolves even for a
    // failed page.
    await first
    expect(pager.readState.value).toBe('failed')
    const again = pager.retry()
    backend.calls[1].resolve([1])
    await again
    const second = pager.next()
    // With a page size of 1 the single row was a full page, so next did ask for page 2. Its
    // failure leaves the state at error, but rows are checked first and the list still reads as
    // loaded.
    backend.calls[2].reject()
    await second
    expect(pager.readState.value).toBe('loaded')
    const emptied = pager.restart()
    backend.calls[3].resolve([])
    await emptied
    expect(pager.readState.value).toBe('empty')
  })

  it('asks for a failed page again on the next reach of the end, or a tap on it, and loses no rows', async () => {
    const backend = manualBackend()
    const pager = createPager({ pageSize: 2, fetch: backend.fetch })
    const first = pager.restart()
    backend.calls[0].resolve([1, 2])
    await first
    const failing = pager.next()
    // Reaching the end again while page 2 is on its way is ignored.
    void pager.next()
    void pager.retry()
    expect(backend.calls).toHaveLength(2)
    backend.calls[1].reject()
    await failing
    expect([pager.state.value, pager.items.value]).toEqual(['error', [1, 2]])

    const again = pager.next()
    backend.calls[2].reject()
    await again
    const tapped = pager.retry()
    backend.calls[3].resolve([3, 4])
    await tapped
    // The count of loaded pages rises only on a successful reply. It stays at 1 through both
    // failures, so each new attempt asks for 1 + 1 = page 2.
    expect(backend.calls.map((c) => c.page.pageNum)).toEqual([1, 2, 2, 2])
    expect(pager.items.value).toEqual([1, 2, 3, 4])
    const third = pager.next()
    expect(backend.calls[4].page.pageNum).toBe(3)
    backend.calls[4].resolve([])
    await third
    expect(pager.state.value).toBe('done')
  })

  it('clear drops a page on its way', async () => {
    const backend = manualBackend()
    const pager = createPager({ fetch: backend.fetch })
    void pager.restart()
    // Clearing moves the generation from 1 to 2, so the reply released below no longer matches and
    // is dropped.
    pager.clear()
    backend.calls[0].resolve([1])
    await flush()
    expect([pager.items.value, pager.state.value]).toEqual([[], 'idle'])
  })
})
