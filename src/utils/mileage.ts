import { durationHours } from './number'
import { text } from './text'

/** The line every offer and waybill shows under its places: the distance in km and the driving time in hours. */
export function mileageText(trip: { distance?: unknown; duration?: unknown }): string {
  return `运输总里程约${text(trip.distance)}公里 | 预计行驶时间${durationHours(trip.duration)}小时`
}
