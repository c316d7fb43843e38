import type { InputMode, InputType } from 'wot-design-uni/components/wd-input/types'

/** How an amount field asks for its keyboard: the decimal keypad, and what was typed kept as typed. */
export interface AmountKeypad {
  type: InputType
  inputmode: InputMode
}

// In the app uni's "digit" input is the native decimal keypad. In the browser uni turns it into a
// number input, which drops or rewrites what it cannot parse (".5", "99.", "1.2.3"), so the browser
// build asks for the decimal keypad on a text input and the field's check judges the text.
let keypad: AmountKeypad = { type: 'digit', inputmode: 'decimal' }
// #ifdef H5
keypad = { type: 'text', inputmode: 'decimal' }
// #endif

export const AMOUNT_KEYPAD: Readonly<AmountKeypad> = keypad
