/*
 * Posts position reports through a sandbox app and reads them back through its control side, which
 * lists the stored reports by phone number. A report without a token must be answered with code
 * 401.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'

/**
 * The sandbox reads this variable through the `now` closure, so adding 60_000 between two posts
 * gives the second report a time one minute later without waiting.
 */
let clock = Date.UTC(2025, 5, 1, 2)

const sandbox = useSandbox({ now: () => clock })

describe('GpsLocation', () => {
  it('stores each report for the signed-in user with its time', async () => {
    const { phone } = SANDBOX_ACCOUNTS.certifiedDriver
    const token = await sandbox.signIn(phone)
    const report = { latitude: 39.9101255, longitude: 116.4037426, speed: 12.5, altitude: 48 }
    expect(await sandbox.request('POST', '/tms/app/waybill/gpsLocation', { token, body: report })).toEqual({ code: 200, msg: '操作成功' })
    clock += 60_000
    await sandbox.request('POST', '/tms/app/waybill/gpsLocation', { token, body: { ...report, speed: 0 } })

    expect(await sandbox.control.positions(phone)).toEqual([
      { ...report, reportedAt: Date.UTC(2025, 5, 1, 2) },
      { ...report, speed: 0, reportedAt: Date.UTC(2025, 5, 1, 2) + 60_000 },
    ])
    expect(await sandbox.control.positions(SANDBOX_ACCOUNTS.bareDriver.phone)).toEqual([])
  })

  it('needs a signed-in user', async () => {
    expect((await sandbox.request('POST', '/tms/app/waybill/gpsLocation', { body: { latitude: 1, longitude: 1, speed: 0, altitude: 0 } })).code).toBe(401)
  })
})
