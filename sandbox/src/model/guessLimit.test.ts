/*
 * Runs the failure limit against a real database in a temporary folder, passing every time in as
 * an argument so nothing waits on a clock.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db'
import { deploymentFromEnv } from '../deploy'
import { checkGuessLimit, countFailure, type GuessLimit } from './guessLimit'

const dir = mkdtempSync(join(tmpdir(), 'hauliva-guess-'))
const db = openDatabase(join(dir, 'sandbox.db'), deploymentFromEnv(), 0)
afterAll(() => {
  // The database closes first, because some systems refuse to delete a file that is still open.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const LIMIT: GuessLimit = { kind: 'probe', maxFailures: 3, windowMs: 60_000, message: '稍后再试' }

describe('a guessing limit', () => {
  it('refuses a subject at its limit until the window that began with its first failure ends', () => {
    const start = 1_000_000
    for (const at of [start, start + 10_000, start + 20_000]) {
      expect(() => checkGuessLimit(db, LIMIT, 'a', at)).not.toThrow()
      countFailure(db, LIMIT, 'a', at)
    }
    // The window runs from the first failure, not the last, so 59,999 ms after start is still
    // inside it.
    expect(() => checkGuessLimit(db, LIMIT, 'a', start + 59_999)).toThrow('稍后再试')
    expect(() => checkGuessLimit(db, LIMIT, 'b', start + 30_000)).not.toThrow()
    expect(() => checkGuessLimit(db, LIMIT, 'a', start + 60_000)).not.toThrow()
    // A failure after the window opens a new one, counting from one.
    countFailure(db, LIMIT, 'a', start + 60_000)
    // This makes 2 failures in the new window, below the 3 allowed; a count carried over would
    // refuse.
    countFailure(db, LIMIT, 'a', start + 61_000)
    expect(() => checkGuessLimit(db, LIMIT, 'a', start + 62_000)).not.toThrow()
  })
})
