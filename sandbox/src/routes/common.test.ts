/*
 * Checks the settings and dictionary routes over requests to a running sandbox. One driver signs
 * in before the tests, and the token is sent only with the dictionary requests; settings are read
 * without it, which proves they are open before sign-in.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useSandbox } from '../../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from '../accounts'
let token: string

const sandbox = useSandbox()
beforeAll(async () => {
  token = await sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
})

const setting = (key: string) => sandbox.request<string | null>('GET', `/tms/api/common/getSysconfig?configKey=${key}`)

describe('getSysConfig', () => {
  it.each(['BIDDING', 'AUTH_FLAG', 'SIMPLE_VERSION', 'CHECK_PAGE_FLAG', 'LOAD_UNLOAD_MORE', 'DRIVER_CHECK', 'ESIGN_FLAG', 'driverCarGoodsImgOpen', 'CHECK_SEND_AREA', 'DESTINATION_CHECK', 'CAPTURE_FLAG'])(
    '%s holds a text, readable signed out',
    async (key) => {
      const reply = await setting(key)
      expect(reply.code).toBe(200)
      expect(typeof reply.data).toBe('string')
      expect(reply.data).not.toBe('')
    },
  )

  // These values are JSON stored as text, so they are parsed first. toEqual on the keys fails on
  // an extra, missing or reordered field.
  it.each([
    ['CONTACT_US', ['contactTel', 'contactWechat']],
    ['INSURANCE_CONFIG', ['idNumber']],
  ])('%s holds a JSON text', async (key, fields) => {
    const value = JSON.parse((await setting(key)).data!) as Record<string, unknown>
    expect(Object.keys(value)).toEqual(fields)
  })

  // An unknown key is a normal answer, code 200 with null data, while leaving configKey out breaks
  // the query schema's required rule and gives code 500.
  it('reads an unknown key as nothing, and a missing key as bad input', async () => {
    expect(await setting('NO_SUCH_KEY')).toMatchObject({ code: 200, data: null })
    expect((await sandbox.request('GET', '/tms/api/common/getSysconfig')).code).toBe(500)
  })
})

describe('GetDicInfoByKey', () => {
  it('lists a dictionary in order as dictLabel / dictValue', async () => {
    const reply = await sandbox.request<{ dictLabel: string; dictValue: string }[]>('GET', '/system/dict/data/type/plate_color', { token })
    expect(reply.data?.slice(0, 2)).toMatchObject([{ dictLabel: '蓝色', dictValue: '1' }, { dictLabel: '黄色', dictValue: '2' }])
  })

  it('gives an empty list for an unknown dictionary', async () => {
    expect(await sandbox.request('GET', '/system/dict/data/type/no_such_dict', { token })).toMatchObject({ code: 200, data: [] })
  })
})
