import { describe, expect, it } from 'vitest'
import { entryText, quantityText, reportComplete } from './reportRules'

describe('haul report rules', () => {
  it.each([
    [{ totalQuantity: 35, productUnit: 0, isEntry: 1 }, '35吨', '入场'],
    [{ totalQuantity: '2', productUnit: '1', isEntry: '0' }, '2车', '出场'],
    [{ totalQuantity: 1 }, '1车', ''],
  ])('%o shows %s %s', (report, quantity, entry) => {
    expect([quantityText(report), entryText(report)]).toEqual([quantity, entry])
  })

  const form = { carNoList: '京A12345', productType: 2, productTypeName: '精煤', totalQuantity: '3', productUnit: '1', mineId: 'M', isEntry: '1' }
  it.each([
    [{}, true],
    [{ totalQuantity: '' }, false],
    [{ carNoList: '' }, false],
    [{ productType: '' }, false],
    [{ productUnit: '' }, false],
  ])('a report with %o is complete: %s', (change, complete) => {
    expect(reportComplete({ ...form, ...change })).toBe(complete)
  })
})
