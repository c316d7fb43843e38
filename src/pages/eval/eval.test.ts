import { beforeEach, describe, expect, it } from 'vitest'
import { installDevice, requestsTo, signedInSession, until } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import { useSandbox } from '../../../tests/useSandbox'
import { evalTagOf, tagSelected, toggledStatus } from './feedbackRules'
import { useEval } from './useEval'

describe('feedback tags', () => {
  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false], [2, false]])('status %s selected: %s', (status, selected) => {
    expect(tagSelected({ status })).toBe(selected)
  })

  it('toggles, and sends the selected values in dictionary order, each with a comma', () => {
    const tags = [{ dictValue: '2', status: '0' }, { dictValue: '5' }, { dictValue: '9', status: 1 }]
    expect([toggledStatus(tags[0]), toggledStatus(tags[1]), toggledStatus(tags[2])]).toEqual(['1', '1', '0'])
    expect(evalTagOf(tags)).toBe('9,')
    expect(evalTagOf([])).toBe('')
  })
})

describe('the feedback form', () => {
  const sandbox = useSandbox()
  beforeEach(() => sandbox.control.reset())

  async function opened() {
    const token = await sandbox.signIn('13800000001')
    signedInSession(sandbox.origin, token)
    installDevice()
    const page = await sandbox.request<{ waybillId: number; waybillSn: string }>('GET', '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params[keywords]=YD202612010008', { token })
    const form = useEval()
    form.onLoad({ type: '2', waybillId: String(page.rows![0].waybillId) })
    await until(() => form.rows.value.length === 2)
    return form
  }

  const sentTags = () => requestsTo('/tms/app/evaluate/applyEvaluate').map((r) => (r.data as { evalTag: string }).evalTag)

  it('sends the complaint tags once more after a failed submit, and only the shown type\'s tags', async () => {
    const form = await opened()
    await form.submit()
    expect(fakeUni().toasts.at(-1)).toBe('请选择类型')
    form.chooseType({ index: 1 })
    await until(() => form.shownTags.value.length === 5)
    for (const value of ['2', '5', '3', '3']) form.toggle(form.shownTags.value.find((item) => item.tag.dictValue === value)!.tag)
    await form.submit()
    expect(fakeUni().toasts.at(-1)).toBe('请输入您的意见和建议')
    form.detail.value = '卸货等待太久'
    await sandbox.control.fault({ path: '/tms/app/evaluate/applyEvaluate', kind: 'code500' })
    await form.submit()
    await form.submit()
    expect(sentTags()).toEqual(['2,5,', '2,5,'])
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/eval/evalSuccess' })

    form.chooseType({ index: 0 })
    form.toggle(form.shownTags.value[0].tag)
    form.detail.value = '装货很快'
    await form.submit()
    expect(sentTags().at(-1)).toBe('1,')
  })

  it('opens the answers of an answered feedback only', async () => {
    const form = await opened()
    const [unanswered, answered] = [form.rows.value.find((r) => !r.answered)!, form.rows.value.find((r) => r.answered)!]
    form.openAnswers(unanswered.row)
    expect(fakeUni().navigations).toEqual([])
    form.openAnswers(answered.row)
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: `/pages/eval/evalList?id=${answered.row.evaluateId}` }])
  })
})
