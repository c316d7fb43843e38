/**
 * Starts a phone call to a number. The app hands it to the dialler; the browser follows a `tel:`
 * link as a tapped one would, so the page itself stays where it is. Without a number nothing is dialled.
 */
export function dial(phoneNumber: string): void {
  if (!phoneNumber) return
  // #ifdef APP-PLUS
  void uni.makePhoneCall({ phoneNumber })
  // #endif
  // #ifndef APP-PLUS
  const link = document.createElement('a')
  link.href = `tel:${phoneNumber}`
  link.click()
  // #endif
}
