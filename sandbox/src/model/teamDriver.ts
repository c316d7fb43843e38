import type { Db } from '../db'
import { Failure } from '../http/envelope'
import { ownCarByPlate, type CarRow } from './car'
import { driverByIdNumber, driverRecordFor, saveDriverRecordOf, type DriverRow } from './driverRecord'
import { bindDriver, DRIVER_SEARCH_LIMIT, isTeamDriver, requireLeader, requireTeamDriver } from './fleet'
import { checkGuessLimit, countFailure } from './guessLimit'
import type { PhotoCheck } from './photoUrl'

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
 * The driver registered with an ID number, taken into the leader's fleet at once; none registered:
 * null, counted toward the leader's guessing limit like a search that found nobody.
 */
export function bindDriverByIdNumber(db: Db, leaderId: number, idcardNo: string, now: number): DriverRow | null {
  requireLeader(db, leaderId)
  checkGuessLimit(db, DRIVER_SEARCH_LIMIT, String(leaderId), now)
  const driverId = driverByIdNumber(db, idcardNo)
  if (driverId === undefined) {
    countFailure(db, DRIVER_SEARCH_LIMIT, String(leaderId), now)
    return null
  }
  return db.transaction(() => {
    joinFleet(db, leaderId, driverId, now)
    return driverRecordFor(db, leaderId, driverId)
  })()
}

export interface NewAccount {
  passwordHash: string
  now: number
}

/**
 * A new driver account for the number the leader registers. An existing account is never taken over
 * this way: a registered driver joins a fleet only by the binding through their ID number, which
 * leaves their own certification as it is.
 */
function newDriverAccount(db: Db, phone: string, account: NewAccount): number {
  const user = db.prepare('SELECT type FROM app_user WHERE username = ? OR phone = ?').get(phone, phone) as { type: number | null } | undefined
  if (user?.type === 1) throw new Failure('该手机号已注册为车队长')
  if (user) throw new Failure('该手机号已注册，请上传该司机的身份证自动绑定')
  const { lastInsertRowid } = db
    .prepare('INSERT INTO app_user (username, passwordHash, phone, name, nickname, type, createdAt) VALUES (?, ?, ?, ?, ?, 0, ?)')
    .run(phone, account.passwordHash, phone, '', `用户${phone.slice(-4)}`, account.now)
  return Number(lastInsertRowid)
}

/**
 * A leader's registration of a driver: with `userId` an edit of one of the fleet's drivers, without it
 * a new driver (a new account by phone number, bound to the fleet). An ID number registered to another
 * account is refused either way. The record waits for review; the reply is the driver's user id.
 */
export function saveTeamDriver(db: Db, leaderId: number, body: Record<string, unknown>, photos: PhotoCheck, account: NewAccount): number {
  return db.transaction(() => {
    let driverId: number
    if (body.userId !== undefined && body.userId !== '') {
      driverId = Number(body.userId)
      requireTeamDriver(db, leaderId, driverId)
    } else {
      if (typeof body.phone !== 'string' || !body.phone) throw new Failure('请输入司机手机号')
      requireLeader(db, leaderId)
      driverId = newDriverAccount(db, body.phone, account)
      bindDriver(db, leaderId, driverId, account.now)
    }
    const { userId: _userId, driverInfoId, ...fields } = body
    // The record of this driver only: an id from another record is not taken over.
    const own = db.prepare('SELECT driverInfoId FROM driver_info WHERE userId = ?').pluck().get(driverId) as number | undefined
    if (driverInfoId !== undefined && Number(driverInfoId) !== own) throw new Failure('无权修改他人的认证信息')
    saveDriverRecordOf(db, driverId, { ...fields, ...(own === undefined ? {} : { driverInfoId: own }), type: 0 }, photos)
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
