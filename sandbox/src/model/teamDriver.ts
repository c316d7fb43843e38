import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { ownCarByPlate, type CarRow } from './car'
import { driverByIdNumber, driverRecordFor, saveDriverRecordOf } from './driverRecord'
import { bindDriver, isTeamDriver, requireTeamDriver } from './fleet'

function leaderOf(db: Db, driverId: number): number | undefined {
  return db.prepare('SELECT leaderUserId FROM driver_leader WHERE driverUserId = ?').pluck().get(driverId) as number | undefined
}

/** Takes a driver into the leader's fleet unless they are in it already; another fleet's driver is refused. */
function joinFleet(db: Db, leaderId: number, driverId: number, now: number): void {
  if (driverId === leaderId) throw new Failure('不能把自己添加为司机')
  if (isTeamDriver(db, leaderId, driverId)) return
  if (leaderOf(db, driverId) !== undefined) throw new Failure('该司机已加入其他车队')
  bindDriver(db, leaderId, driverId, now)
}

/**
 * The driver registered with an ID number, taken into the leader's fleet at once; none registered: null.
 */
export function bindDriverByIdNumber(db: Db, leaderId: number, idcardNo: string, now: number): Record<string, unknown> | null {
  return db.transaction(() => {
    const driverId = driverByIdNumber(db, idcardNo)
    if (driverId === undefined) return null
    joinFleet(db, leaderId, driverId, now)
    return driverRecordFor(db, leaderId, driverId)
  })()
}

export interface NewAccount {
  passwordHash: string
  now: number
}

/** The account of a driver the leader registers by phone number; a new number gets a new driver account. */
function driverAccount(db: Db, phone: string, account: NewAccount): number {
  const user = db.prepare('SELECT userId, type FROM app_user WHERE username = ?').get(phone) as { userId: number; type: number | null } | undefined
  if (user) {
    if (user.type === 1) throw new Failure('该手机号已注册为车队长')
    return user.userId
  }
  const { lastInsertRowid } = db
    .prepare('INSERT INTO app_user (username, passwordHash, phone, name, nickname, type, createdAt) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(phone, account.passwordHash, phone, '', `用户${phone.slice(-4)}`, account.now)
  return Number(lastInsertRowid)
}

/**
 * A leader's registration of a driver: with `userId` an edit of one of the fleet's drivers, without it
 * a new driver (by phone number, bound to the fleet). The record waits for review; the reply is the
 * driver's user id.
 */
export function saveTeamDriver(db: Db, leaderId: number, body: Record<string, unknown>, requestHost: string, account: NewAccount): number {
  return db.transaction(() => {
    let driverId: number
    if (body.userId !== undefined && body.userId !== '') {
      driverId = Number(body.userId)
      requireTeamDriver(db, leaderId, driverId)
    } else {
      if (typeof body.phone !== 'string' || !body.phone) throw new Failure('请输入司机手机号')
      driverId = driverAccount(db, body.phone, account)
      const registered = typeof body.idcardNo === 'string' && body.idcardNo ? driverByIdNumber(db, body.idcardNo) : undefined
      if (registered !== undefined && registered !== driverId) throw new Failure('该身份证号已被其他手机号注册')
      joinFleet(db, leaderId, driverId, account.now)
    }
    const { userId: _userId, driverInfoId, ...fields } = body
    // The record of this driver only: an id from another record is not taken over.
    const own = db.prepare('SELECT driverInfoId FROM driver_info WHERE userId = ?').pluck().get(driverId) as number | undefined
    if (driverInfoId !== undefined && Number(driverInfoId) !== own) throw new Failure('无权修改他人的认证信息')
    saveDriverRecordOf(db, driverId, { ...fields, ...(own === undefined ? {} : { driverInfoId: own }), type: 0 }, requestHost)
    if (typeof body.userName === 'string' && body.userName) db.prepare("UPDATE app_user SET name = ? WHERE userId = ? AND name = ''").run(body.userName, driverId)
    return driverId
  })()
}

/** A vehicle by plate among the fleet's drivers' vehicles, for their leader. */
export function teamCarByPlate(db: Db, leaderId: number, carNo: string): CarRow | undefined {
  const drivers = db.prepare('SELECT driverUserId FROM driver_leader WHERE leaderUserId = ? ORDER BY id').pluck().all(leaderId) as number[]
  for (const driverId of drivers) {
    const car = ownCarByPlate(db, driverId, carNo)
    if (car) return car
  }
  return undefined
}
