import { expect, it } from 'vitest'
import { AMOUNT_KEYPAD } from './amountKeypad'

// Compiled for the app (vitest.app.config.ts): the app asks for uni's native decimal keypad.
it('uses the native decimal keypad in the app', () => {
  expect(AMOUNT_KEYPAD).toEqual({ type: 'digit', inputmode: 'decimal' })
})
