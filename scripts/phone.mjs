// The phone the browser tests and the benchmarks stand in for: one definition for both.
export const DEVICE_POSITION = { latitude: 39.908722, longitude: 116.397499 }

export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
  geolocation: DEVICE_POSITION,
}
