import type { ExceptionReport } from '@/api/types/waybill'
import { isGiven } from '@/utils/text'

export const CORRECTION_TYPE = '001001'

/** The correction as sent: both ticket URLs in `accids` (null for an unset one), the set values as JSON text. */
export function correctionReport(form: ExceptionReport, waybillId: unknown, waybillSn: unknown): ExceptionReport {
  const desc: Record<string, unknown> = {}
  for (const key of ['sendWeight', 'loadWeight', 'pickupAccid', 'podAccid'] as const) if (isGiven(form[key])) desc[key] = form[key]
  return {
    ...form,
    waybillId: waybillId as string,
    waybillSn: String(waybillSn ?? ''),
    exceptType: CORRECTION_TYPE,
    accids: [isGiven(form.pickupAccid) ? String(form.pickupAccid) : null, isGiven(form.podAccid) ? String(form.podAccid) : null],
    exceptionDesc: JSON.stringify(desc),
  }
}
