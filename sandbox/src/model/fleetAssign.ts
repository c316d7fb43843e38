import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { dispatchTruckloads, findBiddingOffer } from './bidding'
import { requireTeamDriver } from './fleet'
import { openWaybill } from './openWaybill'
import { userInfoRecord } from './user'

/** Offer fields a waybill carries over from the bidding offer. */
const WAYBILL_FIELDS = [
  'isCalbyton', 'linkCenterId', 'partyaName', 'fhrCompany', 'fhrName', 'fhrPhone', 'startAddress', 'startpoint', 'startArea', 'startCity',
  'thrCompany', 'thrName', 'thrPhone', 'endAddress', 'endpoint', 'endArea', 'endCity', 'distance', 'duration', 'goodsName', 'goodsType', 'packageType',
  'proxyId',
]

/** The user ids in a `driverIds` text: comma-separated, no empty or repeated entry. */
export function parseDriverIds(text: string): number[] {
  const ids = text.split(',').map((part) => part.trim())
  if (ids.some((id) => !/^[1-9]\d{0,11}$/.test(id))) throw new Failure('司机参数错误')
  const numbers = ids.map(Number)
  if (new Set(numbers).size !== numbers.length) throw new Failure('司机重复，请勿重复指派')
  return numbers
}

function userName(db: Db, userId: number): string {
  return String(db.prepare("SELECT COALESCE(NULLIF(d.userName, ''), u.name) FROM app_user u LEFT JOIN driver_info d ON d.userId = u.userId WHERE u.userId = ?").pluck().get(userId) ?? '')
}

/** Why a driver cannot carry a waybill yet, as the backend words it. */
function driverRefusal(user: Record<string, unknown>): string | undefined {
  const name = String(user.name ?? '')
  if (!user.driverInfo) return `司机${name}未完善个人信息（绑定证件）`
  const car = user.carInfo as Record<string, unknown> | null
  if (!car?.carNo) return `司机${name}未绑定默认车辆`
  return undefined
}

/** Who carries a waybill and with which vehicle, as the driver's own records have them. */
export interface AssignedDriver {
  driver: { driverId: number; driverName: string; driverPhone: string }
  car: Record<string, unknown>
}

/** The driver's name, phone and default vehicle from the driver record; refused while any is missing. */
export function driverOnRecord(db: Db, driverId: number): AssignedDriver {
  const user = userInfoRecord(db, driverId)
  const refusal = driverRefusal(user)
  if (refusal) throw new Failure(refusal)
  const driver = user.driverInfo as Record<string, unknown>
  return {
    driver: { driverId, driverName: String(driver.userName || user.name || ''), driverPhone: String(driver.phone || user.phone || '') },
    car: user.carInfo as Record<string, unknown>,
  }
}

/**
 * The leader's won bid: each chosen fleet driver gets one truckload as a waybill waiting to depart,
 * under the leader's fleet. All or nothing: one refused driver assigns nobody.
 */
export function assignDrivers(db: Db, leaderId: number, biddingId: number, driverIds: number[], now: number): number[] {
  return db.transaction(() => {
    const offer = findBiddingOffer(db, biddingId)
    if (!offer) throw new Failure('货源不存在')
    const assigned = db.prepare("SELECT 1 FROM waybill WHERE driverUserId = ? AND leaderUserId = ? AND json_extract(body, '$.supplyId') = ?")
    for (const driverId of driverIds) {
      requireTeamDriver(db, leaderId, driverId)
      if (assigned.get(driverId, leaderId, biddingId)) throw new Failure(`司机${userName(db, driverId)}已指派过该货源，请勿重复指派`)
    }
    const bid = db.prepare('SELECT biddingAmount, transTotal, transLess FROM bidding_bid WHERE biddingId = ? AND userId = ?').get(biddingId, leaderId) as
      | { biddingAmount: string; transTotal: number; transLess: number }
      | undefined
    dispatchTruckloads(db, leaderId, biddingId, driverIds.length)
    const firstSequence = (bid?.transTotal ?? 0) - (bid?.transLess ?? 0) + 1
    const width = String(bid?.transTotal ?? 1).length
    const perTonne = Number(offer.isCalbyton) === 1
    const amount = Number(bid?.biddingAmount) || 0
    return driverIds.map((driverId, i) => {
      const { driver, car } = driverOnRecord(db, driverId)
      return openWaybill(db, {
        offer,
        carried: WAYBILL_FIELDS,
        head: { supplyId: biddingId, waybillSn: `${String(offer.supplySn ?? '')}${String(firstSequence + i).padStart(width, '0')}` },
        pricing: { transUnitPrice: perTonne ? amount : 0, totalAmount: perTonne ? 0 : amount },
        driver,
        car,
        leaderUserId: leaderId,
        now,
      })
    })
  })()
}
