/**
 * Types the shared phone settings; `geolocation` is the `DEVICE_POSITION` object itself, so
 * changing one changes both.
 */
export declare const DEVICE_POSITION: { latitude: number; longitude: number }
export declare const PHONE_CONTEXT: {
  viewport: { width: number; height: number }
  isMobile: boolean
  hasTouch: boolean
  deviceScaleFactor: number
  locale: string
  timezoneId: string
  permissions: string[]
  geolocation: { latitude: number; longitude: number }
}
