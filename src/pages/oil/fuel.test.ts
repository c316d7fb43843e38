import { beforeEach, describe, expect, it } from 'vitest'
import { OIL_STATIONS } from '../../../sandbox/src/db/seeds/services'
import { installDevice, requestsTo, signedInSession, until } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { commandTextOf } from '@/utils/enterpriseCode'
import { createTimers } from '@/utils/timers'
import { createCreditEdit } from './creditEdit'
import { balanceLine, recordAmount } from './fuelRules'
import { useGoOil } from './useGoOil'

describe('fuel rules', () => {
  it.each([
    [1580.5, 3000, '余额：1580.5 (3000)  元'],
    [200, 0, '余额：200  元'],
    [null, 500, '余额：0 (500)  元'],
  ])('balance %s with credit %s reads %j', (balance, limit, line) => {
    expect(balanceLine(balance, limit)).toBe(line)
  })

  it.each([
    [{ type: 0, oilAmt: 1000 }, '+1000元'],
    [{ type: 1, oilAmt: 80 }, '-80元'],
    [{ type: '1' }, '-0元'],
  ])('record %o shows %s', (row, amount) => {
    expect(recordAmount(row)).toBe(amount)
  })

  it.each([
    ['#HVOIL1#', '#HVOIL1#'],
    [{ share_code: 'S2' }, 'S2'],
    [{ shareCode: 'S1', share_code: 'S2' }, 'S1'],
    [{ other: 1 }, '{"other":1}'],
  ])('the command of %o is %s', (data, command) => {
    expect(commandTextOf(data)).toBe(command)
  })

  it('edits a copy of the credit: the row keeps its limit until a save reloads it', () => {
    const row = { userId: 7, oilCreditLimit: 1000 }
    const edit = createCreditEdit()
    edit.start(row)
    edit.limit.value = '2500'
    edit.close()
    expect(row.oilCreditLimit).toBe(1000)
    edit.start(row)
    expect(edit.limit.value).toBe('1000')
  })
})

describe('the fuel screen', () => {
  const sandbox = useSandbox()
  beforeEach(() => sandbox.control.reset())

  it('a second scan replaces the station and clears the amount; an empty amount sends nothing', async () => {
    signedInSession(sandbox.origin, await sandbox.signIn('13800000001'))
    installDevice()
    const answers = [OIL_STATIONS.jingtong.stationId, OIL_STATIONS.shunyi.stationId]
    Object.assign(window, { prompt: () => answers.shift() ?? null })
    const oil = useGoOil(createTimers())
    oil.onLoad()
    await until(() => oil.form.driverId !== undefined && !oil.pager.loading.value)
    await oil.scan()
    oil.amount.value = '50'
    await oil.scan()
    expect([oil.form.oilUserId, oil.amount.value, oil.paying.value]).toEqual([OIL_STATIONS.shunyi.stationId, '', true])
    await oil.payFromBalance()
    await oil.payByCode()
    expect(fakeUni().toasts).toEqual(['请输入加油金额', '请输入加油金额'])
    expect(requestsTo('/tms/app/oil/goOil').length + requestsTo('/tms/app/oil/ecShareCode').length).toBe(0)
  })
})
