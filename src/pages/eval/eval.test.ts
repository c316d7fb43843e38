/*
 * Checks the feedback rules, the feedback form and the list of answers, the last two against a
 * sandbox backend reached through a faked device. The rules run as plain functions on hand-made
 * tags. The form tests sign in, look up a waybill's id and open the form on it, then read back the
 * requests, toasts and navigations that the fakes recorded. The sandbox is reset before each test
 * that uses it, so a fault injected in one test does not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installDevice, requestsTo, settle, signedInSession, until } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import type { FaultRequest } from '../../../tests/sandbox'
import { useSandbox } from '../../../tests/useSandbox'
import { evalTagOf, tagSelected, toggledStatus } from './feedbackRules'
import { useEval } from './useEval'
import { useEvalList } from './useEvalList'

describe('feedback tags', () => {
  // The status may be a number or a string, so both spellings of 1 count as selected, while a
  // missing status and 2 do not.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false], [2, false]])('status %s selected: %s', (status, selected) => {
    expect(tagSelected({ status })).toBe(selected)
  })

  it('toggles, and sends the selected values in dictionary order, each with a comma', () => {
    const tags = [{ dictValue: '2', status: '0' }, { dictValue: '5' }, { dictValue: '9', status: 1 }]
    // toggledStatus returns the next status and leaves the tag alone. The tags therefore still
    // hold '0', nothing and 1 below, and evalTagOf picks the third one: '9,'.
    expect([toggledStatus(tags[0]), toggledStatus(tags[1]), toggledStatus(tags[2])]).toEqual(['1', '1', '0'])
    expect(evalTagOf(tags)).toBe('9,')
    expect(evalTagOf([])).toBe('')
  })
})

describe('the feedback form', () => {
  const sandbox = useSandbox()
  beforeEach(() => sandbox.control.reset())

  /** The form on 张伟's refused waybill; `fault` is injected once the session's own first read is done. */
  async function opened(fault?: FaultRequest) {
    const token = await sandbox.signIn('13800000001')
    const store = signedInSession(sandbox.origin, token)
    installDevice()
    await until(() => store.userInfo.userId !== undefined)
    const page = await sandbox.request<{ waybillId: number; waybillSn: string }>('GET', '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params[keywords]=YD202612010008', { token })
    // The fault has to be in place before onLoad, which starts three reads at once: two tag
    // dictionaries and the earlier feedback.
    if (fault) await sandbox.control.fault(fault)
    const form = useEval()
    form.onLoad({ type: '2', waybillId: String(page.rows![0].waybillId) })
    // Waits for the earlier feedback alone, whether it loads or fails. The tags may still be on
    // their way, so tests that need them wait for them separately.
    await until(() => form.earlierState.value !== 'loading')
    return form
  }

  const sentTags = () => requestsTo('/tms/app/evaluate/applyEvaluate').map((r) => (r.data as { evalTag: string }).evalTag)

  it('sends the complaint tags once more after a failed submit, and only the shown type\'s tags', async () => {
    const form = await opened()
    await form.submit()
    expect(fakeUni().toasts.at(-1)).toBe('请选择类型')
    form.chooseType({ index: 1 })
    await until(() => form.shownTags.value.length === 5)
    // Value 3 is tapped twice and ends at '0' again, so 2 and 5 remain selected.
    for (const value of ['2', '5', '3', '3']) form.toggle(form.shownTags.value.find((item) => item.tag.dictValue === value)!.tag)
    await form.submit()
    expect(fakeUni().toasts.at(-1)).toBe('请输入您的意见和建议')
    form.detail.value = '卸货等待太久'
    // The fault meets the first submit only. The form keeps its tags after the failure, so the
    // second submit sends the same '2,5,' and then leaves for the success page.
    await sandbox.control.fault({ path: '/tms/app/evaluate/applyEvaluate', kind: 'code500' })
    await form.submit()
    await form.submit()
    expect(sentTags()).toEqual(['2,5,', '2,5,'])
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/eval/evalSuccess' })

    // Complaint tags 2 and 5 stay selected in their own list, yet evalTagOf is given the list of
    // the chosen type, so '1,' goes out without them.
    form.chooseType({ index: 0 })
    form.toggle(form.shownTags.value[0].tag)
    form.detail.value = '装货很快'
    await form.submit()
    expect(sentTags().at(-1)).toBe('1,')
  })

  it('shows a tag as chosen, and sends it, only at status 1: the backend\'s other states count as unchosen', async () => {
    const form = await opened()
    form.chooseType({ index: 1 })
    await until(() => form.shownTags.value.length === 5)
    const byValue = (value: string) => form.shownTags.value.find((item) => item.tag.dictValue === value)!
    // 态度恶劣 (4) arrives with status "2".
    expect([byValue('4').tag.status, form.shownTags.value.filter((item) => item.selected)]).toEqual(['2', []])
    form.detail.value = '司机被要求额外付费'
    // Tags are optional: with none at status 1 the submit still goes through, with an empty
    // evalTag.
    await form.submit()
    // Status "2" counts as unselected, so one tap turns it into '1' and not into '0'.
    form.toggle(byValue('4').tag)
    expect(byValue('4').selected).toBe(true)
    await sandbox.control.fault({ path: '/tms/app/evaluate/applyEvaluate', kind: 'code500' })
    await form.submit()
    expect(sentTags()).toEqual(['', '4,'])
  })

  it.each([
    ['the earlier feedback', '/tms/app/evaluate/evaluateList'],
    ['a tag dictionary', '/system/dict/data/type/complaint_proxy_tag'],
  ])('a failed read of %s does not pass for "none": failure with reload, or asked again on the next show', async (_, path) => {
    const form = await opened({ path, kind: 'code500' })
    if (path.includes('evaluateList')) {
      // Rows fall back to an empty list while there is no data, so the state is what tells a
      // failure from a waybill without feedback.
      expect([form.earlierState.value, form.rows.value]).toEqual(['failed', []])
      form.reloadEarlier()
      await until(() => form.earlierState.value === 'loaded')
      expect(form.rows.value).toHaveLength(3)
      return
    }
    form.chooseType({ index: 1 })
    // Lets the failed dictionary answer arrive first. While it is pending the list is empty
    // anyway, and onShow would skip a type that is still being asked for.
    await settle()
    expect(form.shownTags.value).toEqual([])
    form.onShow()
    await until(() => form.shownTags.value.length === 5)
  })

  it('opens the answers of an answered feedback only', async () => {
    const form = await opened()
    // Waiting (1) and closed without an answer (3): neither is "已回复".
    expect(form.rows.value.map((r) => [r.row.status, r.answered])).toEqual([[1, false], [3, false], [2, true]])
    const answered = form.rows.value.find((r) => r.answered)!
    // openAnswers checks the status itself, so even a direct call on an unanswered row must not
    // navigate.
    for (const unanswered of form.rows.value.filter((r) => !r.answered)) form.openAnswers(unanswered.row)
    expect(fakeUni().navigations).toEqual([])
    form.openAnswers(answered.row)
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: `/pages/eval/evalList?id=${answered.row.evaluateId}` }])
  })
})

describe('the answers', () => {
  const sandbox = useSandbox()
  beforeEach(() => sandbox.control.reset())

  it('a failed read is a failure, never an empty list; reloading shows the answers', async () => {
    const token = await sandbox.signIn('13800000001')
    const store = signedInSession(sandbox.origin, token)
    installDevice()
    await until(() => store.userInfo.userId !== undefined)
    const page = await sandbox.request<{ waybillId: number }>('GET', '/tms/app/waybill/queryWaybillPage?pageNum=1&pageSize=10&params[keywords]=YD202612010008', { token })
    // Reads the feedback list directly to find the id of the answered row, the one at status 2.
    const rows = (await sandbox.request<{ evaluateId: number; status: number }>('GET', `/tms/app/evaluate/evaluateList?relateId=${page.rows![0].waybillId}`, { token })).rows!
    await sandbox.control.fault({ path: '/tms/app/evaluate/evaluateResultList', kind: 'malformed' })
    const answers = useEvalList()
    await answers.onLoad({ id: String(rows.find((row) => row.status === 2)!.evaluateId) })
    // After a failure the data is undefined and not [], which keeps it apart from a feedback that
    // has no answers.
    expect([answers.state.value, answers.answers.value]).toEqual(['failed', undefined])
    // reload returns nothing to await, hence the wait on the state. It asks again with the id kept
    // from onLoad.
    answers.reload()
    await until(() => answers.state.value === 'loaded')
    expect(answers.answers.value!.map((answer) => answer.resultBy)).toEqual(['平台客服', '北京顺达物流有限公司'])
  })
})
