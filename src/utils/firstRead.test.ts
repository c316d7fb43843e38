import { describe, expect, it } from 'vitest'
import { createFirstRead } from './firstRead'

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
    second.resolve('new')
    first.reject(new Error('late failure'))
    expect([await old, await fresh]).toEqual([false, true])
    expect([read.state.value, read.data.value]).toEqual(['loaded', 'new'])
  })
})
