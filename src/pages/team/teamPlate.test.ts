/*
 * Pins the plates isTeamCarPlate accepts, ordinary ones of 7 characters and new-energy ones of 8,
 * and near misses such as I, O, lower case or a 挂 ending.
 */
import { describe, expect, it } from 'vitest'
import { isTeamCarPlate } from './teamPlate'

describe("the fleet leader's plate rule", () => {
  it.each([
    ['京A12345', true],
    ['京AD12345', true],
    ['京A12345D', true],
    ['粤BFA2345', true],
    ['京AB1C3D', true],
    ['京A123456', false],
    ['京AI2345', false],
    ['京AO2345', false],
    ['使A12345', false],
    ['京A1234警', false],
    ['京B6789挂', false],
    ['京a12345', false],
    ['京A1234', false],
    ['', false],
  ])('%s → %s', (plate, valid) => {
    expect(isTeamCarPlate(plate)).toBe(valid)
  })
})
