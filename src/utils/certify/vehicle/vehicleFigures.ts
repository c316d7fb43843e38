/** Masses and outer dimensions as a vehicle licence's secondary page gives them ("8800kg", "6900X2500X3600mm"). */

/** The mass without its unit letters; 0 when nothing is left. */
export function stripLetters(text: unknown): string | 0 {
  const stripped = String(text ?? '').replace(/[a-zA-Z]/g, '')
  return stripped === '' ? 0 : stripped
}

/** The leading digits read as a whole number; 0 when there are none. */
export function leadingInt(value: unknown): number {
  const digits = /^\s*[+-]?\d+/.exec(String(value ?? ''))
  return digits ? Number.parseInt(digits[0], 10) : 0
}

/** Total mass: towing mass plus unladen mass for a tractor (towing mass above 0), else approved load plus unladen mass. */
export function totalMass(tractionMass: unknown, vehicleladenweight: unknown, vehicletonnage: unknown): number {
  const towing = leadingInt(tractionMass)
  return (towing > 0 ? towing : leadingInt(vehicleladenweight)) + leadingInt(vehicletonnage)
}

/** Length, width and height from "LXWXHmm": the first "mm" dropped, split at each capital X, 0 where a piece is missing. */
export function splitDimensions(text: unknown): [number, number, number] {
  const pieces = String(text ?? '').replace('mm', '').split('X')
  return [leadingInt(pieces[0]), leadingInt(pieces[1]), leadingInt(pieces[2])]
}
