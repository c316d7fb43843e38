/*
 * Replaces `window` with an object that has only `prompt`, so the typed text alone decides what
 * `scanned` gives back. One group checks the result for plain, mini-program and cancelled input.
 * The other captures the prompt's own text and compares it with the sandbox seeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MINES, OIL_STATIONS } from '../../sandbox/src/db/seeds/services'
import { scanned } from './scanner'

describe('a scan as the screens read it', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['a plain code', 'S-1001', { errMsg: 'scanCode:ok', result: 'S-1001', scanType: 'QR_CODE' }],
    ['a mini-program code with its page path', 'WX_CODE:pages/waybillSupply/details?id=7', { scanType: 'WX_CODE', path: 'pages/waybillSupply/details?id=7' }],
    ['a cancelled scan gives nothing, without throwing', null, undefined],
  ])('%s', async (_case, typed, expected) => {
    vi.stubGlobal('window', { prompt: () => typed })
    const result = await scanned()
    if (expected === undefined) expect(result).toBeUndefined()
    else expect(result).toMatchObject(expected)
  })
})

describe('the browser stand-in', () => {
  afterEach(() => vi.unstubAllGlobals())

  it("names the sandbox's stations, mines and offers to type", async () => {
    let asked = ''
    // The comma expression keeps the message and then answers null, so this scan ends as a
    // cancelled one.
    vi.stubGlobal('window', { prompt: (message: string) => ((asked = message), null) })
    await scanned()
    // Read from the seeds, so a station or mine added there fails this test until `SCAN_PROMPT`
    // names it.
    const known = [...Object.values(OIL_STATIONS).map((station) => station.stationId), ...Object.values(MINES).map((mine) => mine.mineId), '9101', 'WX_CODE:']
    expect(known.filter((code) => !asked.includes(code))).toEqual([])
  })
})
