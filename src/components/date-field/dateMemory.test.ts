/*
 * Drives one memory with a hand-set clock: before a pick the opening follows the clock from one
 * day to the next, and afterwards the latest call to picked decides, not the latest date.
 */
import { describe, expect, it } from 'vitest'
import { createDateMemory } from './dateMemory'

describe("a form's date memory", () => {
  it('opens on today until a date is picked, then on the last date picked', () => {
    let today = new Date(2026, 11, 25).getTime()
    const memory = createDateMemory(() => today)
    expect(memory.opening()).toBe(new Date(2026, 11, 25).getTime())
    today = new Date(2026, 11, 26).getTime()
    expect(memory.opening()).toBe(new Date(2026, 11, 26).getTime())
    memory.picked(new Date(2021, 8, 10).getTime())
    memory.picked(new Date(2022, 2, 15).getTime())
    expect(memory.opening()).toBe(new Date(2022, 2, 15).getTime())
  })
})
