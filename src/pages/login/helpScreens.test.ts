/*
 * Checks the help questions and the call to support, with the contact details read from the
 * sandbox and dialled numbers recorded in an array instead of being called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { useSandbox } from '../../../tests/useSandbox'
import { freshSession } from '../../../tests/device'
import { useProblem } from './useProblem'

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses is hoisted too.
 */
const dialled = vi.hoisted(() => [] as string[])
vi.mock('@/platform/phone', () => ({ dial: (n: string) => void dialled.push(n) }))
const sandbox = useSandbox()
beforeEach(async () => {
  freshSession()
  // Emptied in place, because the mocked dial keeps pushing to this same array.
  dialled.length = 0
})

describe('frequent questions', () => {
  it('quote the initial password and fill the support answer once the setting arrives', async () => {
    const screen = useProblem()
    expect(screen.questions.value.map((q) => [q.head, q.open])).toEqual([
      ['初始密码是什么？', true],
      ['客服电话是多少？', false],
      ['无法接收到验证码？', true],
    ])
    expect(screen.questions.value[0].body).toBe(`初始密码默认为${config.initialPassword},为了您的账户安全,请进入个人中心进行修改。`)
    expect(screen.questions.value[2].body).toBe(`可以看看是否归类于垃圾短信；如果非第一次登录，可以手机号密码登录，默认密码为 ${config.initialPassword}`)
    const loading = screen.onLoad()
    // Checked before the load is awaited, while the answer still holds its placeholder.
    expect(screen.questions.value[1].body).toBe('联系电话：--')
    await loading
    expect(screen.questions.value[1].body).toBe('联系电话：400-800-6688  hauliva_kefu。也可以右下角直接联系客服！')
    // Each toggle flips one question and leaves the others: true, false, true becomes false, true,
    // true.
    screen.toggle(1)
    screen.toggle(0)
    expect(screen.questions.value.map((q) => q.open)).toEqual([false, true, true])
    await screen.callSupport()
    expect(dialled).toEqual(['400-800-6688'])
  })

  it('keep "联系电话：--" when the setting cannot be read', async () => {
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'code500' })
    const screen = useProblem()
    await screen.onLoad()
    expect(screen.questions.value[1].body).toBe('联系电话：--')
  })
})

describe('the support icon', () => {
  it('a support icon whose contacts failed on load asks again at the tap', async () => {
    await sandbox.control.fault({ path: '/tms/api/common/getSysconfig', kind: 'code500' })
    const screen = useProblem()
    await screen.onLoad()
    // The load left no number, so the recorded dial shows that the tap read the setting again.
    await screen.callSupport()
    expect(dialled).toEqual(['400-800-6688'])
  })
})
