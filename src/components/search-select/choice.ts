/** Keeps the items whose name holds the typed text; an empty text keeps all. */
export function narrow<T extends { name: string }>(items: readonly T[], text: string): T[] {
  const needle = text.trim()
  return needle ? items.filter((item) => item.name.includes(needle)) : [...items]
}

/** A tap that repeats within the window is ignored. */
export function createTapWindow(windowMs: number, now: () => number = Date.now) {
  let last = -Infinity
  return () => {
    const at = now()
    if (at - last < windowMs) return false
    last = at
    return true
  }
}
