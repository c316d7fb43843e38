/** Plate number rules applied to plates read from a vehicle licence (never to typed ones). */

const PROVINCES = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领'

const VEHICLE_PLATE = new RegExp(`^[${PROVINCES}][A-Z][A-Z0-9]{4,6}[A-Z0-9学警港澳]?$`)
const TRAILER_PLATE = new RegExp(`^[${PROVINCES}][A-Z][A-Z0-9]{4,8}[挂超]$`)

/** A motor vehicle's plate: province, letter, 4 to 6 letters or digits, an optional last letter, digit or 学警港澳. */
export function isCarPlate(plate: string): boolean {
  return VEHICLE_PLATE.test(plate)
}

/** A trailer's plate: province, letter, 4 to 8 letters or digits, then 挂 or 超. */
export function isCarPlateAll(plate: string): boolean {
  return TRAILER_PLATE.test(plate)
}
