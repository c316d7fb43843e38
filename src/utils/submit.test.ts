/*
 * Drives one guard per case through overlapping, failing and screen-leaving sends. Promises
 * finished by hand hold a call open, so the inert state can be checked while it lasts.
 */
import { describe, expect, it } from 'vitest'
import { createSubmitGuard } from './submit'

describe('submit guard', () => {
  it('ignores taps while a call is under way, and takes them again after success or failure', async () => {
    const guard = createSubmitGuard()
    let calls = 0
    let finish!: () => void
    const send = () => new Promise<void>((resolve) => { calls++; finish = resolve })
    const first = guard.run(send)
    // The first run reached send before its first await, so busy is already set and this tap
    // resolves undefined without calling send.
    void guard.run(send)
    expect(calls).toBe(1)
    expect(guard.busy.value).toBe(true)
    finish()
    await first
    expect(guard.busy.value).toBe(false)
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(guard.busy.value).toBe(false)
    void guard.run(send)
    expect(calls).toBe(2)
  })

  it('stays inert once a send leaves the screen, until the screen shows again', async () => {
    const guard = createSubmitGuard()
    let calls = 0
    await guard.run(async () => {
      calls++
      guard.leave()
    })
    expect(guard.busy.value).toBe(true)
    await guard.run(async () => void calls++)
    expect(calls).toBe(1)
    guard.stay()
    expect(guard.busy.value).toBe(false)
    let finish!: () => void
    const pending = guard.run(() => new Promise<void>((resolve) => (finish = resolve)))
    // Without a preceding leave, stay returns early; a screen shown again during a call must not
    // free the button for a second send.
    guard.stay()
    expect(guard.busy.value).toBe(true)
    finish()
    await pending
    await guard.run(async () => void calls++)
    expect(calls).toBe(2)
    expect(guard.busy.value).toBe(false)
  })
})
