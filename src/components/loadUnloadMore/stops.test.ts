/*
 * Passes one mixed reply through the splitter: type 1 arrives as text, type 0 as a number, and
 * both find their list.
 */
import { describe, expect, it } from 'vitest'
import { splitStops } from './stops'

describe('splitStops', () => {
  it('keeps loading and unloading rows in reply order and drops other types', () => {
    const { loading, unloading } = splitStops([
      { type: 0, address: 'L1', area: '1', city: 'c', point: '1,2', addressOrder: 2 },
      { type: '1', address: 'U1', point: '3,4', addressOrder: 1 },
      { type: 0, address: 'L2', point: '5,6', addressOrder: 1 },
      { type: 2, address: 'X' },
    ])
    // L1 has addressOrder 2 and L2 has 1, yet L1 stays first: the order number is carried along,
    // not sorted by.
    expect(loading.map((s) => [s.startAddress, s.startpoint, s.addressOrder])).toEqual([['L1', '1,2', 2], ['L2', '5,6', 1]])
    expect(loading[0]).toMatchObject({ startArea: '1', startCity: 'c', type: 0 })
    expect(unloading.map((s) => [s.endAddress, s.endpoint])).toEqual([['U1', '3,4']])
  })
})
