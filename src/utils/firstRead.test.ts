/*
 * Checks how a screen's read moves between its states, using fetches whose outcome and timing the
 * test decides. One group feeds replies in turn and lets two reads overlap; the other compares a
 * fault in the code with a network failure, which end in the same state but differ on the console.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFirstRead } from './firstRead'
import { TransportError } from './request/types'

/**
 * The promise executor runs at once, so both functions are assigned before they are returned, and
 * a test can settle reads in whatever order it needs.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

describe("a screen's first read", () => {
  it('is loading, then loaded, empty or failed by the reply', async () => {
    const replies = [Promise.resolve([1]), Promise.resolve([]), Promise.reject(new Error('request:fail'))]
    const read = createFirstRead(() => replies.shift() as Promise<number[]>, { isEmpty: (rows) => rows.length === 0 })
    expect(read.state.value).toBe('loading')
    expect(await read.load()).toBe(true)
    expect([read.state.value, read.data.value, read.loaded.value]).toEqual(['loaded', [1], true])
    await read.load()
    expect(read.state.value).toBe('empty')
    expect(await read.load()).toBe(false)
    expect([read.state.value, read.loaded.value]).toEqual(['failed', false])
  })

  it('drops the reply of a read that a newer one superseded', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const pending = [first, second]
    const read = createFirstRead(() => (pending.shift() as typeof first).promise)
    const old = read.load()
    const fresh = read.load()
    // The newer read settles first. The older one then fails with generation 1 against a current
    // 2, so it resolves false and leaves the state alone.
    second.resolve('new')
    first.reject(new Error('late failure'))
    expect([await old, await fresh]).toEqual([false, true])
    expect([read.state.value, read.data.value]).toEqual(['loaded', 'new'])
  })
})

describe('a read that fails by a fault in the code', () => {
  it('fails like any read and is reported on the console, where a network failure is not', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Reading rows of undefined inside an async function rejects with a TypeError instead of
    // throwing at the caller.
    const broken = createFirstRead(async () => (undefined as unknown as { rows: number[] }).rows)
    const offline = createFirstRead(() => Promise.reject(new TransportError('Network Error')))
    await broken.load()
    await offline.load()
    expect([broken.state.value, offline.state.value]).toEqual(['failed', 'failed'])
    expect(errors).toHaveBeenCalledTimes(1)
    expect(errors.mock.calls[0][0]).toBeInstanceOf(TypeError)
    errors.mockRestore()
  })
})
