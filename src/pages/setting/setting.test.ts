/*
 * Runs the settings menu against a sandbox backend and a fake uni platform, comparing its entries
 * before and after an access token is stored.
 */
import { describe, expect, it } from 'vitest'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession } from '../../../tests/device'
import { useSetting } from './useSetting'

const DRIVER = '13800000001'

const sandbox = useSandbox()

describe('settings menu', () => {
  it('the settings menu offers "用户登出" only when signed in', async () => {
    freshSession()
    expect(useSetting().entries.value.map((e) => e.title)).toEqual(['修改密码', '换绑手机'])
    fakeUni().storage.set('ACCESS_TOKEN', await sandbox.signIn(DRIVER))
    // The session starts afresh once the token is in storage, so the second useSetting call builds
    // its menu as a signed-in user's.
    freshSession()
    const entries = useSetting().entries.value
    expect(entries.map((e) => e.title)).toEqual(['修改密码', '换绑手机', '用户登出'])
    entries[0].run()
    entries[1].run()
    expect(fakeUni().navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/setting/updatePassword' },
      { kind: 'navigateTo', url: '/pages/setting/updatePhone' },
    ])
  })
})
