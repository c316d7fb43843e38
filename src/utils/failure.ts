/**
 * For a call whose failure needs nothing more from its caller: the HTTP layer has already shown the
 * toast (or, for a 401, ended the session). `call().catch(failureShown)` resolves to undefined then.
 */
export function failureShown(): undefined {
  return undefined
}
