/**
 * Code 128 (code set B) for the waybill number: the bar and space widths in modules, bar first.
 * Drawn with plain views, so no canvas or native component is needed on either platform.
 */
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232',
]
const START_B = 104
const STOP = '2331112'

export const CODE128_PATTERNS: readonly string[] = PATTERNS

export interface Bar {
  /** Width in modules. */
  width: number
  /** A dark bar, or the space after one. */
  dark: boolean
}

/** The bars of a text, or none when it holds characters outside printable ASCII. */
export function code128(text: string): Bar[] {
  const values: number[] = []
  for (const char of text) {
    const code = char.charCodeAt(0)
    if (char.length !== 1 || code < 32 || code > 127) return []
    values.push(code - 32)
  }
  if (!values.length) return []
  const checksum = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103
  const widths = [START_B, ...values, checksum].map((value) => PATTERNS[value]).join('') + STOP
  return [...widths].map((width, i) => ({ width: Number(width), dark: i % 2 === 0 }))
}
