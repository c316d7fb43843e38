/*
 * Drives the detail extras together with the detail state they depend on, against a sandbox
 * backend and a fake device. `open` loads one seeded waybill by its key. The tests then act
 * through `extras` and check the requests sent, the toasts and the modals. A dialog is accepted
 * unless a test has queued `false` in `device.answers`, so the queue has to be filled before the
 * step that asks.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { CENTRES, ROAD_START, WAYBILLS } from '../../../sandbox/src/db/seeds/freight'
import { fakeUni } from '../../../tests/fakeUni'
import { useDetailExtras, vehicleChoices } from './useDetailExtras'
import { useWaybillDetail } from './useWaybillDetail'
import { pickedPhoto, requestsTo, until } from '../../../tests/device'
import { useWaybillSandbox } from '../../../tests/waybillSandbox'

const waybills = useWaybillSandbox()
beforeEach(() => {
  // Set without converting the coordinates. The GCJ-02 shift is a few hundred metres, which still
  // counts as being at the loading point for the vehicle test.
  fakeUni().location = { latitude: ROAD_START.latitude, longitude: ROAD_START.longitude }
})

/**
 * Wires the two composables as the screen does: vehicles are requested at once, and the fee
 * question waits for the callback because its text is built from the loaded record.
 */
async function open(key: keyof typeof WAYBILLS) {
  const detail = useWaybillDetail()
  const extras = useDetailExtras(detail)
  let arrived = false
  void extras.loadVehicles()
  detail.onLoad({ waybillId: String(waybills.ids[key]), waybillSn: WAYBILLS[key], centerId: String(CENTRES.signed) }, () => {
    arrived = true
    void extras.offerFeeConfirmation()
  })
  // The record and the vehicles arrive independently, so both are awaited. The fee dialog is not,
  // so tests that need its outcome must poll for it.
  await until(() => arrived && extras.vehicles.value.length > 0)
  return { detail, extras }
}

describe('fee confirmation', () => {
  it('asks about the deductions and confirms them once', async () => {
    await open('deductions')
    await until(() => fakeUni().toasts.includes('确认运费成功！'))
    expect(waybills.device.modals[0]).toMatchObject({ title: '提示', content: '运费总金额：1000.00元,扣吨费用：50元,抹零扣费：5元' })
    expect(requestsTo('/tms/app/merchantWaybill/updateWaybillSimple')[0].data).toEqual({ waybillId: String(waybills.ids.deductions), confirmStatus: 2 })
    // Emptied so that the second opening is judged on its own dialogs.
    waybills.device.modals.length = 0
    await open('deductions')
    // The absence of a dialog cannot be polled for, so a fixed pause gives one the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(waybills.device.modals).toEqual([])
  })

  it('computes the payable freight from the amounts as loaded', async () => {
    // Declines the fee question, so the amounts are checked without a confirmation being sent.
    waybills.device.answers.push(false)
    const { detail } = await open('deductions')
    expect(detail.payable.value).toBe(955)
    // The loaded amounts stay strings as they came; working out `payable` does not write back to
    // them.
    expect(detail.record.value.totalAmount).toBe('1000.00')
    expect(detail.record.value.prepayCardAmount).toBe('200.00')
  })
})

describe('vehicle change', () => {
  it('shows trailers after " / " and keeps the two numbers apart', () => {
    // The second car has no trailer, so its name is the bare plate with no separator left hanging.
    expect(vehicleChoices([{ carNo: '京A12345', carTrailerNo: '京B6789挂' }, { carNo: '冀B67890', carTrailerNo: '' }])).toEqual([
      { name: '京A12345 / 京B6789挂', carNo: '京A12345', carTrailerNo: '京B6789挂' },
      { name: '冀B67890', carNo: '冀B67890', carTrailerNo: '' },
    ])
  })

  it('changes the vehicle before arrival, and the change travels with the submission', async () => {
    const { detail, extras } = await open('flat')
    // The loading ticket stays locked until the loading point counts as reached, so the pick below
    // would do nothing without this wait.
    await until(() => detail.loadingReached.value)
    const other = extras.vehicles.value.find((v) => v.carNo === '冀B67890')!
    await extras.chooseVehicle(other)
    expect(requestsTo('/tms/app/waybill/update')[0].data).toEqual({ waybillId: String(waybills.ids.flat), carNo: '冀B67890', carTrailerNo: '' })
    expect(fakeUni().toasts).toContain('更换发车车辆成功！')
    await detail.pick('2', [pickedPhoto('blob:v1')])
    await until(() => requestsTo('/tms/app/waybill/upload').length === 1)
    // The submission carries changed fields, so finding both plates here proves that the choice
    // was written to the shared record.
    expect(requestsTo('/tms/app/waybill/upload')[0].data).toMatchObject({ carNo: '冀B67890', carTrailerNo: '' })
  })

  it('refuses a change after arrival', async () => {
    waybills.device.answers.push(false)
    const { detail, extras } = await open('deductions')
    // Read before the attempt, so the check holds whatever plate the seed carries.
    const before = detail.record.value.carNo
    await extras.chooseVehicle(extras.vehicles.value[1])
    expect(fakeUni().toasts).toContain('已到达无法更换车辆！')
    expect(detail.record.value.carNo).toBe(before)
    // The refusal comes before any request, so the backend never hears of the attempt.
    expect(requestsTo('/tms/app/waybill/update')).toEqual([])
  })
})

describe('weigh-ticket correction', () => {
  it('sends the unloading ticket alone, then opens as pending without "确定"', async () => {
    const { detail, extras } = await open('refused')
    await extras.openCorrection()
    // Nothing is pending yet, so the form stays without an id and can still be sent.
    expect(extras.form.exceptId).toBeUndefined()
    extras.correctionType.value = 2
    extras.form.loadWeight = '33'
    await extras.pickTicket('pod', pickedPhoto('blob:pod-1'))
    expect(waybills.device.modals.at(-1)).toMatchObject({ title: `提示-${String(detail.record.value.carNo)}`, content: '确定要上传磅单吗？' })
    expect(extras.ticketList('pod')[0].status).toBe('success')
    await extras.submitCorrection()
    const sent = requestsTo('/tms/app/waybill/reportWaybillExcept')[0].data as Record<string, unknown>
    expect(sent).toMatchObject({ exceptName: '', exceptType: '001001', waybillSn: WAYBILLS.refused, loadWeight: '33' })
    // No loading ticket was picked, and the first place is null instead of being left out.
    expect((sent.accids as unknown[])[0]).toBeNull()
    // The description is itself a JSON string holding just the filled fields, so it is parsed
    // before comparing.
    expect(JSON.parse(String(sent.exceptionDesc))).toEqual({ loadWeight: '33', podAccid: extras.form.podAccid })
    expect(waybills.device.modals.at(-1)).toMatchObject({ title: '提示', content: '提交成功，等待审核', showCancel: false })
    expect(extras.correctionShow.value).toBe(false)

    // A second opening builds fresh state, so what the popup shows now must have come from the
    // backend.
    const again = await open('refused')
    await again.extras.openCorrection()
    expect(again.extras.form).toMatchObject({ exceptId: expect.any(Number), readStatus: 0 })
    // The grid is rebuilt from the URL in the pending report, not from the photo picked earlier.
    expect(again.extras.ticketList('pod')).toHaveLength(1)
  })

  it('cancelling the ticket confirmation empties its grid', async () => {
    const { extras } = await open('refused')
    waybills.device.answers.push(false)
    await extras.pickTicket('pickup', pickedPhoto('blob:p-1'))
    // Declining must leave neither a grid entry nor a URL in the form, otherwise a later
    // submission would include the ticket.
    expect(extras.ticketList('pickup')).toEqual([])
    expect(extras.form.pickupAccid).toBeUndefined()
  })
})
