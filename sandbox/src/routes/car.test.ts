import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type RunningSandbox } from '../../../tests/sandbox'

let sandbox: RunningSandbox
beforeAll(async () => {
  sandbox = await startSandbox()
})
afterAll(() => sandbox.close())

describe('vehicle record by plate', () => {
  it('answers a vehicle the user drives, with its review state', async () => {
    const token = await sandbox.signIn('13800000001')
    const reply = await sandbox.request<{ carNo: string; examState: number }>('GET', `/tms/app/carinfo/info?carNo=${encodeURIComponent('京A12345')}`, { token })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ carNo: '京A12345', examState: 1 })
  })

  it("refuses another user's vehicle and a missing plate", async () => {
    const token = await sandbox.signIn('13800000002')
    expect((await sandbox.request('GET', `/tms/app/carinfo/info?carNo=${encodeURIComponent('京A12345')}`, { token })).code).toBe(500)
    expect((await sandbox.request('GET', '/tms/app/carinfo/info', { token })).code).toBe(500)
  })
})
