/** Input checks as ordered chains: the first failing check's text is what the screen shows. */

/** One input check: the test that fails, and the text shown when it does. */
export type Check<A extends unknown[]> = readonly [failed: (...args: A) => boolean, message: string]

/** The text of the first failing check; the checks run in order and none after it runs. */
export function firstFailing<A extends unknown[]>(checks: readonly Check<A>[], ...args: A): string | undefined {
  return checks.find(([failed]) => failed(...args))?.[1]
}
