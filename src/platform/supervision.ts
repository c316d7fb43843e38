/**
 * The transport-supervision location sender, the native plug-in `cgg-wlhy-supervise-sender`.
 * The secret handed to `init` goes to the plug-in and nowhere else: it is not kept, logged or shown.
 */

export interface SupervisionInit {
  appId: string
  appSecurity: string
  enterpriseSenderCode: string
  environment: string
}

export interface ShippingNote {
  shippingNoteNumber: string
  serialNumber: string
  startCountrySubdivisionCode: string
  startLongitude: string
  startLatitude: string
  startLocationText: string
  endCountrySubdivisionCode: string
  endLongitude: string
  endLatitude: string
  endLocationText: string
}

export interface ShippingRecord {
  driverName: string
  vehicleNumber: string
  remark: string
  shippingNoteInfo: ShippingNote[]
}

export interface Supervisor {
  start(record: ShippingRecord): void
  stop(record: ShippingRecord): void
}

type Callback = (result: unknown) => void

interface SupervisePlugin {
  init(options: SupervisionInit, callback: Callback): void
  start(record: ShippingRecord, callback: Callback): void
  stop(record: ShippingRecord, callback: Callback): void
}

/** What the browser stand-in saw, in order; `init` is recorded without its secret. */
export type SupervisionCall =
  | { op: 'init'; appId: string; enterpriseSenderCode: string; environment: string }
  | { op: 'start' | 'stop'; record: ShippingRecord }

declare global {
  interface Window {
    __haulivaSupervision?: SupervisionCall[]
  }
}

const ignore: Callback = () => undefined

function plugin(): SupervisePlugin | undefined {
  // #ifdef APP-PLUS
  return uni.requireNativePlugin('cgg-wlhy-supervise-sender') as SupervisePlugin | undefined
  // #endif
  // #ifndef APP-PLUS
  const calls = (window.__haulivaSupervision ??= [])
  return {
    init: ({ appId, enterpriseSenderCode, environment }, callback) => {
      calls.push({ op: 'init', appId, enterpriseSenderCode, environment })
      callback({ code: 0, msg: 'ok' })
    },
    start: (record) => void calls.push({ op: 'start', record: JSON.parse(JSON.stringify(record)) as ShippingRecord }),
    stop: (record) => void calls.push({ op: 'stop', record: JSON.parse(JSON.stringify(record)) as ShippingRecord }),
  }
  // #endif
}

/**
 * Initialises the sender; `onResult` receives the plug-in's own result only. Gives the handle for
 * `start` and `stop`, or nothing when the plug-in is not there.
 */
export function initSupervision(options: SupervisionInit, onResult: Callback): Supervisor | undefined {
  const sender = plugin()
  if (!sender) return undefined
  sender.init({ ...options }, onResult)
  return {
    start: (record) => sender.start(record, ignore),
    stop: (record) => sender.stop(record, ignore),
  }
}
