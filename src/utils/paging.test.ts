import { describe, expect, it } from 'vitest'
import { createPager, type PageRequest } from './paging'

/** A backend whose replies the test releases one by one. */
function manualBackend<T = number>() {
  const calls: { page: PageRequest; resolve: (rows: T[] | undefined) => void; reject: () => void }[] = []
  const fetch = (page: PageRequest) => new Promise<T[] | undefined>((resolve, reject) => calls.push({ page, resolve, reject: () => reject(new Error('failed')) }))
  return { calls, fetch }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('createPager', () => {
  it('loads from page 1 with 10 a page and appends each next page', async () => {
    const backend = manualBackend()
    const pager = createPager({ fetch: backend.fetch })
    const first = pager.restart()
    backend.calls[0].resolve([1, 2])
    await first
    const second = pager.next()
    backend.calls[1].resolve([3])
    await second
    expect(backend.calls.map((c) => c.page)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(pager.items.value).toEqual([1, 2, 3])
    expect(pager.empty.value).toBe(false)
  })

  it('drops the reply of a load that a restart superseded', async () => {
    const backend = manualBackend<string>()
    const pager = createPager({ fetch: backend.fetch })
    void pager.restart()
    const fresh = pager.restart()
    backend.calls[1].resolve(['new tab'])
    backend.calls[0].resolve(['old tab'])
    await fresh
    await flush()
    expect(pager.items.value).toEqual(['new tab'])
  })

  it('shows the empty state only while nothing is listed, and a later empty page adds nothing', async () => {
    const backend = manualBackend()
    const pager = createPager({ fetch: backend.fetch })
    const first = pager.restart()
    backend.calls[0].resolve([])
    await first
    expect(pager.empty.value).toBe(true)
    const again = pager.restart()
    backend.calls[1].resolve([1])
    await again
    const past = pager.next()
    backend.calls[2].resolve([])
    await past
    expect(pager.items.value).toEqual([1])
    expect(pager.empty.value).toBe(false)
  })

  it('keeps the list and the raised page number when a page fails, and asks once per end reached', async () => {
    const backend = manualBackend()
    const pager = createPager({ fetch: backend.fetch })
    const first = pager.restart()
    backend.calls[0].resolve([1])
    await first
    const failing = pager.next()
    void pager.next()
    expect(backend.calls).toHaveLength(2)
    backend.calls[1].reject()
    await failing
    expect(pager.items.value).toEqual([1])
    expect(pager.pageNum.value).toBe(2)
    const retry = pager.next()
    backend.calls[2].resolve([3])
    await retry
    expect(backend.calls[2].page.pageNum).toBe(3)
  })

  it('clear drops a page on its way', async () => {
    const backend = manualBackend()
    const pager = createPager({ fetch: backend.fetch })
    void pager.restart()
    pager.clear()
    backend.calls[0].resolve([1])
    await flush()
    expect(pager.items.value).toEqual([])
  })
})
