/*
 * Follows a weight correction and an exception report through a lost connection: filled in on the
 * screen, kept in the outbox, and sent once the device is online again. The tests switch the
 * sandbox between offline and online, then compare the outbox steps, toasts and dialogs with the
 * requests recorded. The outbox is started first, since nothing in the tests resends a kept step
 * by hand.
 */
import { describe, expect, it } from 'vitest'
import { CENTRES, WAYBILLS } from '../../../sandbox/src/db/seeds/freight'
import { pickedPhoto, requestsTo, until } from '../../../tests/device'
import { fakeUni } from '../../../tests/fakeUni'
import { useWaybillSandbox } from '../../../tests/waybillSandbox'
import { WaybillDetail } from '@/api/waybill'
import { stepNote } from '@/outbox'
import { useDetailExtras } from './useDetailExtras'
import { readExceptTypes, useExceptReport } from './useExceptReport'
import { useWaybillDetail } from './useWaybillDetail'

// The correction and the exception report, kept in the outbox when they cannot go.

const waybills = useWaybillSandbox()
const REPORT = '/tms/app/waybill/reportWaybillExcept'

/**
 * Reads the recorded requests afresh on every call, so a result shows just what had been sent by
 * then.
 */
const reports = () => requestsTo(REPORT).map((r) => r.data as Record<string, unknown>)

describe('kept site steps', () => {
  it('a correction whose ticket cannot go up is kept on "确定" and goes once, the ticket in its place', async () => {
    waybills.outbox.outbox.start()
    const detail = useWaybillDetail()
    detail.onLoad({ waybillId: String(waybills.ids.refused), waybillSn: WAYBILLS.refused, centerId: String(CENTRES.signed) }, () => undefined)
    await until(() => detail.loaded.value)
    const extras = useDetailExtras(detail)
    await extras.openCorrection()
    extras.correctionType.value = 2
    extras.form.loadWeight = '33.5'
    // The connection is cut after the waybill has loaded and the dialog is open, so the ticket's
    // upload is what fails.
    waybills.offline()
    await extras.pickTicket('pod', pickedPhoto('blob:correction'))
    expect(extras.ticketList('pod').map((item) => item.message)).toEqual(['待发送'])
    await extras.submitCorrection()
    // Keeping the step counts as done for the driver: the dialog closes and a toast says that it
    // waits to be sent.
    expect(extras.correctionShow.value).toBe(false)
    expect(fakeUni().toasts.at(-1)).toBe('网络不可用，已存为待发送')
    expect(waybills.outbox.outbox.steps.value.map((step) => [step.kind, stepNote(step)])).toEqual([['correction', expect.stringMatching(/^待发送 /)]])
    expect(detail.stepLines.value).toHaveLength(1)

    waybills.online()
    await until(() => waybills.outbox.outbox.steps.value.length === 0)
    // Exactly one report may arrive, so going back online must not send the correction twice.
    expect(reports()).toHaveLength(1)
    const [sent] = reports()
    const accids = sent.accids as (string | null)[]
    // Only the unloading ticket was picked, so the loading ticket's place holds null and does not
    // shift the other forward.
    expect(accids[0]).toBeNull()
    expect(accids[1]).toMatch(/\.png/)
    expect(sent).toMatchObject({ exceptType: '001001', waybillSn: WAYBILLS.refused, loadWeight: '33.5' })
    // The description has to carry the uploaded file's name, the same as in `accids`, and not the
    // local blob path known when the step was kept.
    expect(JSON.parse(String(sent.exceptionDesc))).toEqual({ loadWeight: '33.5', podAccid: accids[1] })
    expect(waybills.device.modals.at(-1)).toMatchObject({ title: '提示', content: '提交成功，等待审核' })
  })

  it.each([
    ['.5', '发车净重只能为数字'],
    ['30.125', '发车净重只能为数字'],
  ])('a correction weight of "%s" is refused with "%s" and nothing is sent', async (weight, message) => {
    const detail = useWaybillDetail()
    detail.onLoad({ waybillId: String(waybills.ids.refused), waybillSn: WAYBILLS.refused, centerId: String(CENTRES.signed) }, () => undefined)
    await until(() => detail.loaded.value)
    const extras = useDetailExtras(detail)
    extras.form.sendWeight = weight
    await extras.submitCorrection()
    expect(fakeUni().toasts.at(-1)).toBe(message)
    // The format check comes before any sending, so a refused weight leaves no report behind.
    expect(reports()).toEqual([])
  })

  it('an exception report whose photo cannot go up is kept with the photos in grid order, and settles its alert once sent', async () => {
    waybills.outbox.outbox.start()
    const card = (await WaybillDetail({ id: String(waybills.ids.inTransit) })).data!
    const types = (await readExceptTypes()) ?? []
    const report = useExceptReport(() => types)
    report.open(card)
    // The alerts arrive after `open` returns, and picking the first one below needs the list
    // filled.
    await until(() => report.alerts.value.length > 0)
    // One photo goes up while online and the next is held back offline, so the report mixes an
    // uploaded file with a waiting one.
    await report.upload.afterRead({ name: 'except', file: [pickedPhoto('blob:up-first')] })
    const [first] = report.upload.uploadedUrls('except')
    waybills.offline()
    await report.upload.afterRead({ name: 'except', file: [pickedPhoto('blob:held-second')] })
    report.pickAlert(report.alerts.value[0])
    report.pickType(report.types.value[0])
    report.form.exceptionDesc = '轮胎爆裂'
    await report.submit()
    expect(report.show.value).toBe(false)
    expect(reports()).toEqual([])

    waybills.online()
    await until(() => waybills.outbox.outbox.steps.value.length === 0)
    // Settling the alert is a request of its own, so an empty outbox is not taken as proof that it
    // went.
    await until(() => requestsTo('/tms/app/waybill/updateAlert').length === 1)
    const [sent] = reports()
    expect(reports()).toHaveLength(1)
    expect(sent).toMatchObject({ waybillSn: WAYBILLS.inTransit, exceptionDesc: '轮胎爆裂', alertId: report.alerts.value[0].value })
    const accids = sent.accids as string[]
    // Grid order must survive the late upload: the photo already uploaded stays first and the held
    // one takes second place.
    expect(accids).toEqual([first, expect.stringMatching(/\.png/)])
    // Both names may end in .png, so this rules out the first photo being sent twice.
    expect(accids[1]).not.toBe(first)
    // The alert is settled with the report's own text and photos.
    expect(requestsTo('/tms/app/waybill/updateAlert')[0].data).toMatchObject({ dealResult: '轮胎爆裂', dealStatus: 1, accids })
    expect(waybills.device.modals.at(-1)).toMatchObject({ title: '提示', content: '上报成功' })
  })
})
