import type { MaterialType, MineReport, MineReportForm } from '@/api/types/mine'
import { sameCode } from '@/store/types'
import { text } from '@/utils/text'
import { isAmount } from '@/utils/validate'

/** The report's quantity with its unit: `productUnit` 0 tonnes, anything else vehicle loads. */
export const quantityText = (report: MineReport) => `${text(report.totalQuantity)}${sameCode(report.productUnit, 0) ? '吨' : '车'}`

export function entryText(report: MineReport): string {
  if (sameCode(report.isEntry, 1)) return '入场'
  if (sameCode(report.isEntry, 0)) return '出场'
  return ''
}

/** A report needs its vehicle, material, quantity (an amount as typed, at most two decimals) and unit. */
export const reportComplete = (form: MineReportForm) =>
  [form.carNoList, text(form.productType), form.productUnit].every((value) => value !== '') && isAmount(form.totalQuantity)

/** A material type as the searchable choice lists it. */
export const materialChoice = (type: MaterialType) => ({ name: text(type.typeName), type })

export const UNIT_CHOICES = [{ value: '1', label: '车' }, { value: '0', label: '吨' }] as const
export const ENTRY_CHOICES = [{ value: '1', label: '入场' }, { value: '0', label: '出场' }] as const
