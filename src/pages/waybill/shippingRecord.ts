/*
 * Turns a loaded waybill and a carrier centre's traffic configuration into the two records the
 * supervision sender takes, one to initialise it and one to describe the shipment. Both functions
 * are pure mappings that pass their plain fields through `text`.
 */
import type { WaybillRecord } from '@/api/types/waybill'
import type { ShippingRecord, SupervisionInit } from '@/platform/supervision'
import { pointParts } from '@/utils/geo'
import { text } from '@/utils/text'

/** What the supervision sender reports a shipment under. */
export function shippingRecord(record: WaybillRecord): ShippingRecord {
  // The order of the pair matters: longitude comes before latitude, and swapping the names would
  // exchange the coordinates without a type error.
  const [startLongitude, startLatitude] = pointParts(record.startpoint)
  const [endLongitude, endLatitude] = pointParts(record.endpoint)
  return {
    driverName: text(record.driverName),
    vehicleNumber: text(record.carNo),
    remark: text(record.waybillSn),
    shippingNoteInfo: [
      {
        shippingNoteNumber: text(record.waybillSn),
        serialNumber: '0000',
        startCountrySubdivisionCode: text(record.startArea),
        startLongitude,
        startLatitude,
        startLocationText: text(record.startAddress),
        endCountrySubdivisionCode: text(record.endArea),
        endLongitude,
        endLatitude,
        endLocationText: text(record.endAddress),
      },
    ],
  }
}

export interface TrafficConfig {
  senderCode?: string
  username?: string
  androidSecret?: string
  systemCode?: string
}

/** The sender's init record from a carrier centre's traffic configuration. */
export function supervisionInit(appId: string, traffic: TrafficConfig): SupervisionInit {
  // `||` and not `??`, because an empty sender code must also fall back: "" with user name "u"
  // gives "u".
  return {
    appId,
    appSecurity: text(traffic.androidSecret),
    enterpriseSenderCode: text(traffic.senderCode) || text(traffic.username),
    environment: text(traffic.systemCode),
  }
}
