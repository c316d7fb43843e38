import { beforeAll, beforeEach } from 'vitest'
import { WAYBILLS } from '../sandbox/src/db/seeds/freight'
import { installDevice, signedInSession, type Device } from './device'
import { fakeUni } from './fakeUni'
import { installFakeOutbox } from './fakeOutbox'
import { useSandbox } from './useSandbox'

export const WAYBILL_DRIVER = '13800000001'

/**
 * A sandbox for the waybill screens' tests: started once per file, reseeded before each test with
 * the driver signed in and a fresh device. `ids` maps the seeded waybills' keys to their ids.
 */
export function useWaybillSandbox() {
  const context = {
    sandbox: useSandbox(),
    token: '',
    device: undefined as unknown as Device,
    ids: {} as Record<string, number>,
    /** The outbox of this test, on a fake file store and network. */
    outbox: undefined as unknown as ReturnType<typeof installFakeOutbox>,
    /** The device loses its network: its requests fail and the outbox hears of it. */
    offline: (): void => {
      fakeUni().origin = ''
      context.outbox.network.set(false)
    },
    /** The network is back: requests reach the sandbox again and the outbox hears of it. */
    online: (): void => {
      fakeUni().origin = context.sandbox.origin
      context.outbox.network.set(true)
    },
    /** Sets a system setting as the backend's operators would ("CHECK_SEND_AREA", …); null removes it. */
    setting: async (key: string, value: string | null): Promise<void> => {
      const reply = await fetch(`${context.sandbox.origin}/__control/settings`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key, value }) })
      if (!reply.ok) throw new Error(`setting ${key}: HTTP ${reply.status}`)
    },
  }
  beforeAll(async () => {
    const token = await context.sandbox.signIn(WAYBILL_DRIVER)
    for (const [key, sn] of Object.entries(WAYBILLS)) {
      const reply = await context.sandbox.request<{ waybillId: number }>('GET', `/tms/app/waybill/queryWaybillPage?params[keywords]=${sn}`, { token })
      if (reply.rows?.[0]) context.ids[key] = reply.rows[0].waybillId
    }
  })
  beforeEach(async () => {
    await context.sandbox.control.reset()
    context.token = await context.sandbox.signIn(WAYBILL_DRIVER)
    signedInSession(context.sandbox.origin, context.token)
    context.device = installDevice()
    context.outbox = installFakeOutbox()
  })
  return context
}
