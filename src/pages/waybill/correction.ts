import type { ExceptionReport } from '@/api/types/waybill'

export const CORRECTION_TYPE = '001001'

const set = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The correction as sent: both ticket URLs in `accids` (null for an unset one), the set values as JSON text. */
export function correctionReport(form: ExceptionReport, waybillId: unknown, waybillSn: unknown): ExceptionReport {
  const desc: Record<string, unknown> = {}
  for (const key of ['sendWeight', 'loadWeight', 'pickupAccid', 'podAccid'] as const) if (set(form[key])) desc[key] = form[key]
  return {
    ...form,
    waybillId: waybillId as string,
    waybillSn: String(waybillSn ?? ''),
    exceptType: CORRECTION_TYPE,
    accids: [set(form.pickupAccid) ? String(form.pickupAccid) : null, set(form.podAccid) ? String(form.podAccid) : null],
    exceptionDesc: JSON.stringify(desc),
  }
}
