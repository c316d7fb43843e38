import { parsePoint } from '@/utils/geo'

export interface MapPoint {
  latitude: number
  longitude: number
  /** The map's title. */
  name: string
  /** The line under the title. */
  address: string
}

export const MAP_ZOOM = 18

/** What the browser stand-in was asked to show, newest last; the browser tests read it. */
export interface MapStandIn {
  opened: MapPoint[]
}

declare global {
  interface Window {
    __haulivaMap?: MapStandIn
  }
}

/** Opens the device's map view at a point. The browser has no map app: it records the point and names it in a dialog. */
export function openMap(point: MapPoint): void {
  // #ifdef APP-PLUS
  void uni.openLocation({ latitude: point.latitude, longitude: point.longitude, scale: MAP_ZOOM, name: point.name, address: point.address })
  // #endif
  // #ifndef APP-PLUS
  const standIn = (window.__haulivaMap ??= { opened: [] })
  standIn.opened.push({ ...point })
  void uni.showModal({ title: point.name, content: `${point.address}\n${point.longitude},${point.latitude}`, showCancel: false })
  // #endif
}

/** The map at a "longitude,latitude" point text, titled as given, with the line "地址：" + address. */
export function openMapAtPoint(pointText: unknown, title: string, address: string): void {
  const point = parsePoint(pointText)
  if (!point) return
  openMap({ ...point, name: title, address: `地址：${address}` })
}
