/*
 * Checks the profile screen and the site logo against a sandbox backend. Each profile test stores
 * a token, builds a fresh session and then loads the screen. Faults planted in the sandbox cover
 * the failure paths: the profile reports a failed read, while the logo quietly keeps its
 * configured value.
 */
import { describe, expect, it } from 'vitest'
import config from '@/config'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession, settle, until } from '../../../tests/device'
import { useSiteLogo } from '@/utils/siteLogo'
import { useProfile } from './useProfile'

const sandbox = useSandbox()

describe('profile', () => {
  it('shows the record the backend answers', async () => {
    // The token is stored before the session is built, so that the session starts signed in.
    fakeUni().storage.set('ACCESS_TOKEN', await sandbox.signIn('13800000001'))
    freshSession()
    const screen = useProfile()
    await screen.onLoad()
    expect(screen.user.value).toMatchObject({ name: '张伟', phone: '13800000001' })
  })

  it('a failed read shows the failure, not empty rows, and reloads', async () => {
    fakeUni().storage.set('ACCESS_TOKEN', await sandbox.signIn('13800000001'))
    freshSession()
    // Lets requests started by the new session finish, so that the fault hits the screen's read
    // and not one of those.
    await settle()
    await sandbox.control.fault({ path: '/tms/app/user/queryCurrentUser', kind: 'code500' })
    const screen = useProfile()
    await screen.onLoad()
    expect(screen.state.value).toBe('failed')
    screen.reload()
    await until(() => screen.state.value === 'loaded')
    expect(screen.user.value).toMatchObject({ name: '张伟' })
  })

  it('shows the placeholder avatar for a record without one, as the personal centre does', async () => {
    fakeUni().storage.set('ACCESS_TOKEN', await sandbox.signIn('13800000002'))
    freshSession()
    const screen = useProfile()
    // Before the load the user is an empty object, so this covers a missing image; the empty
    // string further down is a separate case with the same result.
    expect(screen.avatar.value).toBe('/static/images/user/avatar.svg')
    await screen.onLoad()
    screen.user.value = { ...screen.user.value, weixinImg: '' }
    expect(screen.avatar.value).toBe('/static/images/user/avatar.svg')
    screen.user.value = { ...screen.user.value, weixinImg: 'https://img.example/me.png' }
    expect(screen.avatar.value).toBe('https://img.example/me.png')
  })
})

describe('form logo', () => {
  it('starts with the configured logo and takes the site record\'s', async () => {
    freshSession()
    const { logo, load } = useSiteLogo()
    expect(logo.value).toBe(config.siteInfo.logo)
    await load()
    // The expected logo is read from the sandbox, so the test does not depend on the seeded value.
    expect(logo.value).toBe((await sandbox.request<{ siteLogo: string }>('GET', '/tms/app/content/siteInfo')).data?.siteLogo)
  })

  it('keeps the configured logo when the site record cannot be read', async () => {
    freshSession()
    await sandbox.control.fault({ path: '/tms/app/content/siteInfo', kind: 'code500' })
    const { logo, load } = useSiteLogo()
    // `load` must resolve even though the read fails; a rejection would fail the test at this
    // await.
    await load()
    expect(logo.value).toBe(config.siteInfo.logo)
  })
})
