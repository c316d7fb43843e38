/** The plate rule of the fleet leader's vehicle screen: stricter than the driver's own. */

// No 使 or 领 here: a fleet's vehicles carry ordinary provincial plates.
const PROVINCE = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z]'
const NEW_ENERGY = new RegExp(`^${PROVINCE}(\\d{5}[DF]|[DF][A-Z0-9]\\d{4})$`)
const ORDINARY = new RegExp(`^${PROVINCE}[A-HJ-NP-Z0-9]{5}$`)

/** `isCarPlate`: a new-energy plate of 8 characters or an ordinary one of 7. */
export function isTeamCarPlate(plate: string): boolean {
  return NEW_ENERGY.test(plate) || ORDINARY.test(plate)
}
