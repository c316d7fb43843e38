// Medians and spreads of a handful of samples.

export interface Summary {
  median: number
  min: number
  max: number
  n: number
}

export function summarize(samples: number[]): Summary | null {
  if (!samples.length) return null
  const sorted = [...samples].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length }
}

/**
 * Ratios of runs taken side by side (app run i against floor run i), so that a drift of the machine
 * during the bench moves both sides of each ratio alike.
 */
export function pairedRatios(app: (number | null)[], floor: (number | null)[]): number[] {
  const ratios: number[] = []
  for (let i = 0; i < Math.min(app.length, floor.length); i++) {
    const a = app[i]
    const f = floor[i]
    if (a !== null && f !== null && f > 0) ratios.push(a / f)
  }
  return ratios
}
