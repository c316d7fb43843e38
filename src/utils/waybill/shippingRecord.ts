import type { WaybillRecord } from '@/api/types/waybill'
import type { CarrierCentre } from '@/api/types/contract'
import config from '@/config'
import { initSupervision, type ShippingRecord, type Supervisor, type SupervisionInit } from '@/platform/supervision'
import { pointParts } from '@/utils/geo'
import { parseJsonRecord } from '@/utils/json'
import { text } from '@/utils/text'

/** What the supervision sender reports a shipment under. */
export function shippingRecord(record: WaybillRecord): ShippingRecord {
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
  return {
    appId,
    appSecurity: text(traffic.androidSecret),
    enterpriseSenderCode: text(traffic.senderCode) || text(traffic.username),
    environment: text(traffic.systemCode),
  }
}

/**
 * The supervision sender of a carrier centre, initialised from its traffic configuration; none for a
 * centre without one, or with one that does not read as JSON. `onResult` gets the init's own result.
 */
export function centreSupervisor(centre: CarrierCentre, onResult: (result: unknown) => void): Supervisor | undefined {
  const traffic = parseJsonRecord<TrafficConfig>(centre.trafficConfig)
  return traffic ? initSupervision(supervisionInit(config.siteInfo.jtbAppId, traffic), onResult) : undefined
}
