import type { AgreementRecord } from '@/api/types/supply'
import type { DriverInfo } from '@/store/types'
import { parseJsonRecord } from '@/utils/json'
import { toNumber } from '@/utils/number'
import { text } from '@/utils/text'

/**
 * The number the driver's waybill will carry: the offer number and the next truckload's sequence,
 * padded to as many digits as the truckload count has (never shortened).
 */
export function waybillSnPreview(record: AgreementRecord): string {
  const total = toNumber(record.transTotal)
  const sequence = total - toNumber(record.transLess) + 1
  return `${text(record.supplySn)}${String(sequence).padStart(String(total).length, '0')}`
}

/**
 * The driver record handed over in the query. The screen framework decodes query values, but a
 * value encoded once more still arrives encoded; a text that reads as no JSON record is no driver.
 */
export function driverFromQuery(value: string | undefined): DriverInfo {
  const parsed = parseJsonRecord<DriverInfo>(value)
  if (parsed) return parsed
  try {
    return parseJsonRecord<DriverInfo>(decodeURIComponent(value ?? '')) ?? {}
  } catch {
    return {}
  }
}
