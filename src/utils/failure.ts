/**
 * For a call whose failure needs nothing more from its caller: the HTTP layer has already shown the
 * toast (or, for a 401, ended the session). `call().catch(failureShown)` resolves to undefined then.
 */
export function failureShown(): undefined {
  return undefined
}

/**
 * A read that failed shows its failure state; a read that failed because the code itself is wrong
 * (a name that does not exist, a call on undefined) must not pass for a network failure, so it is
 * reported on the console as well.
 */
export function reportCodeFault(error: unknown): void {
  if (error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof SyntaxError) console.error(error)
}
