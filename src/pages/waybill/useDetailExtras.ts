/*
 * Acts on the record, ids and status owned by the detail state it is given, and adds state of its
 * own for the vehicle list and one correction form. A correction runs from `openCorrection`
 * through `pickTicket` to `submitCorrection`, all sharing that form: the upload slots put ticket
 * URLs into it and the report is built from it. A correction that cannot reach the backend, or has
 * a ticket still waiting to go up, is kept in the outbox. The other calls show their failure and
 * stop there.
 */
import { reactive, ref, shallowRef } from 'vue'
import { CarQueryList } from '@/api/car'
import type { ExceptionReport } from '@/api/types/waybill'
import { GetWaybillExcept, ReportWaybillExcept, WaybillUpdate, WaybillUpdateSimple } from '@/api/waybill'
import { heldPhotos, holdOnTransportFailure, isTransportFailure, keepStep, KEPT_TOAST } from '@/outbox'
import { failureShown } from '@/utils/failure'
import { navigateTo } from '@/utils/nav'
import { sameCode } from '@/store/types'
import { createSubmitGuard } from '@/utils/submit'
import { queryValue as q } from '@/utils/text'
import { listName, useImageUpload, type PickedFile } from '@/utils/upload'
import { confirm, toast } from '@/utils/ui'
import { CORRECTION_TYPE, correctionReport } from '@/utils/waybill/correction'
import { feeConfirmation } from './fees'
import type { WaybillDetailState } from './useWaybillDetail'
import { correctionWeightError } from '@/utils/weights'

/**
 * `name` is for display; the plates are kept apart because the update call sends them as two
 * fields.
 */
export interface VehicleChoice {
  name: string
  carNo: string
  carTrailerNo: string
}

/**
 * Missing plates become empty strings, and an empty trailer leaves the name as the plate alone. `{
 * carNo: 'A1', carTrailerNo: 'B2' }` is named "A1 / B2", and `{ carNo: 'A1' }` is named "A1".
 */
export function vehicleChoices(cars: { carNo?: string; carTrailerNo?: string }[]): VehicleChoice[] {
  return cars.map((car) => {
    const carNo = car.carNo ?? ''
    const carTrailerNo = car.carTrailerNo ?? ''
    return { name: carTrailerNo ? `${carNo} / ${carTrailerNo}` : carNo, carNo, carTrailerNo }
  })
}

export type Ticket = 'pickup' | 'pod'

/**
 * Shared by the upload slots and the held photos, so both use the same form field for a ticket.
 * `satisfies` makes the compiler reject a ticket without a field.
 */
const TICKET_FIELDS = { pickup: 'pickupAccid', pod: 'podAccid' } as const satisfies Record<Ticket, keyof ExceptionReport>

/** The detail's record side: fee confirmation, vehicle change, contract, complaint and weigh-ticket correction. */
export function useDetailExtras(detail: WaybillDetailState) {
  // Shallow, so the list has to be replaced as a whole; changing an entry in place would not
  // update the screen.
  const vehicles = shallowRef<VehicleChoice[]>([])
  const vehicleSheet = ref(false)
  const correctionShow = ref(false)
  // Chooses which half the popup shows. Submission does not read it, so values typed in the other
  // half are still part of the form.
  const correctionType = ref<1 | 2>(1)
  // The upload slots and the screen hold this very object, so it is changed in place and never
  // replaced.
  const form = reactive<ExceptionReport>({ exceptName: '', exceptType: CORRECTION_TYPE })
  // Separate guards, so a vehicle change under way does not block a correction, nor the other way
  // round.
  const guard = createSubmitGuard()
  const vehicleGuard = createSubmitGuard()
  // A ticket is confirmed before it goes up; its URL enters the form only when the upload succeeded.
  const upload = useImageUpload<ExceptionReport>({
    pathPrefix: 'waybill',
    record: () => form,
    slots: { pickup: { field: TICKET_FIELDS.pickup }, pod: { field: TICKET_FIELDS.pod } },
    // Read when the dialog opens, so after a vehicle change the title names the new plate.
    confirmUpload: () => confirm({ title: `提示-${String(detail.record.value.carNo ?? '')}`, content: '确定要上传磅单吗？' }),
    storageRefusedToast: '上传失败，请稍后重试！',
    // A ticket that cannot go up now waits for "确定", which keeps the correction in the outbox.
    hold: holdOnTransportFailure,
  })

  // A failed read leaves the current list alone, while a reply without data empties it.
  async function loadVehicles(): Promise<void> {
    const reply = await CarQueryList().catch(failureShown)
    if (reply) vehicles.value = vehicleChoices(reply.data ?? [])
  }

  // Must run after the record has loaded, since the text comes from its amounts. An empty text
  // means there is nothing to ask, and declining sends nothing.
  async function offerFeeConfirmation(): Promise<void> {
    const text = feeConfirmation(detail.record.value)
    if (!text || !(await confirm({ title: '提示', content: text, cancelText: '取消', confirmText: '确认' }))) return
    if (!(await WaybillUpdateSimple({ waybillId: detail.waybillId.value, confirmStatus: 2 }).catch(failureShown))) return
    toast('确认运费成功！')
  }

  async function chooseVehicle(choice: VehicleChoice): Promise<void> {
    // Status 5 is arrival, the same bound at which the screen locks the weights. At 4 the vehicle
    // can still be changed.
    if (detail.shipStatus.value >= 5) {
      toast('已到达无法更换车辆！')
      return
    }
    vehicleSheet.value = false
    // A second choice while the first change is on its way changes nothing: the record changes only with a call.
    await vehicleGuard.run(async () => {
      // Written to the shared record so that the screen and the later loading submission use the
      // new plates.
      detail.record.value.carNo = choice.carNo
      detail.record.value.carTrailerNo = choice.carTrailerNo
      if (!(await WaybillUpdate({ waybillId: detail.waybillId.value, carNo: choice.carNo, carTrailerNo: choice.carTrailerNo }).catch(failureShown))) return
      toast('更换发车车辆成功！')
      // The exam state was read for the previous plate. It is not awaited, so the guard is
      // released without waiting for it.
      if (detail.driverCheck.value === '1') void detail.readExamState(choice.carNo)
    })
  }

  // Status 0 opens the page by waybill id with type 1; any other status opens it by the record's
  // contract id with type 3.
  function openContract(): void {
    const record = detail.record.value
    if (sameCode(record.status, '0')) navigateTo(`/pages/common/webview?type=1&waybillId=${q(detail.waybillId.value)}`)
    else navigateTo(`/pages/common/webview?customId=${q(record.contractId)}&type=3`)
  }

  const complain = () => navigateTo(`/pages/eval/eval?type=2&waybillId=${q(detail.waybillId.value)}`)

  // The grids keep their own lists and do not follow the form, so they are refilled after the form
  // takes over a reply.
  function fillTickets(): void {
    upload.fillSlot('pickup', form.pickupAccid as string | undefined)
    upload.fillSlot('pod', form.podAccid as string | undefined)
  }

  function ticketList(ticket: Ticket) {
    return upload.lists[listName(ticket)]
  }

  // The popup opens before the reply arrives. With nothing pending the form is left alone, so
  // values typed before closing are still there on reopening.
  async function openCorrection(): Promise<void> {
    correctionShow.value = true
    const pending = (await GetWaybillExcept({ waybillId: detail.waybillId.value, exceptType: CORRECTION_TYPE, readStatus: 0 }).catch(failureShown))?.data
    if (!pending) return
    // Without this, a typed field missing from the pending report would survive `Object.assign`
    // and look like part of it. A typed `sendWeight`, for instance, would stay beside a report
    // about unloading.
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, pending)
    fillTickets()
  }

  async function pickTicket(ticket: Ticket, file: PickedFile): Promise<void> {
    // Emptied first so that a new ticket replaces the old one instead of joining it.
    upload.fillSlot(ticket, [])
    await upload.afterRead({ name: ticket, file })
  }

  function removeTicket(ticket: Ticket): void {
    upload.fillSlot(ticket, [])
  }

  /** The correction goes to the outbox as typed, with the tickets that could not go up yet. */
  async function keepCorrection(photos: ReturnType<typeof heldPhotos>): Promise<void> {
    await keepStep({
      kind: 'correction',
      waybillId: detail.waybillId.value,
      waybillSn: String(detail.record.value.waybillSn ?? ''),
      shipStatus: detail.shipStatus.value,
      body: { ...form },
      photos,
      storage: { pathPrefix: 'waybill', watermark: true },
    })
    // Closed after the outbox has taken the step, so the popup and its values remain if keeping it
    // throws.
    correctionShow.value = false
    toast(KEPT_TOAST)
  }

  async function submitCorrection(): Promise<void> {
    // `??` reaches the unloading weight only when the loading weight has no error, so one message
    // shows at a time.
    const weightError = correctionWeightError('send', form.sendWeight) ?? correctionWeightError('load', form.loadWeight)
    if (weightError) {
      toast(weightError, 2500)
      return
    }
    await guard.run(async () => {
      // Each held photo is paired with the form field its URL belongs to.
      const held = [...heldPhotos(ticketList('pickup'), TICKET_FIELDS.pickup), ...heldPhotos(ticketList('pod'), TICKET_FIELDS.pod)]
      // One waiting ticket sends the whole correction to the outbox, because a direct report would
      // go without that ticket's URL.
      if (held.length) {
        await keepCorrection(held)
        return
      }
      const report = correctionReport(form, detail.waybillId.value, detail.record.value.waybillSn)
      // Copied back so that `keepCorrection`, which stores the form, keeps the finished report if
      // the call below cannot get through.
      Object.assign(form, report)
      try {
        await ReportWaybillExcept(report)
      } catch (failure) {
        // The tickets are already up at this point, so none are handed over. Any other failure
        // leaves the popup open with its values.
        if (isTransportFailure(failure)) await keepCorrection([])
        return
      }
      correctionShow.value = false
      // Not awaited, so the guard is released while the message is still on screen.
      void confirm({ title: '提示', content: '提交成功，等待审核', showCancel: false })
    })
  }

  const ticketGrid = (ticket: Ticket) => upload.grid(ticket)
  const closeCorrection = () => void (correctionShow.value = false)
  const chooseCorrection = (type: 1 | 2) => void (correctionType.value = type)
  /** A pending correction shows "待审核" and cannot be sent again. */
  const correctionPending = () => Boolean(form.exceptId) && sameCode(form.readStatus, 0)
  // Depends on the id alone. A report with an id and a `readStatus` other than 0 is neither
  // pending nor editable.
  const correctionEditable = () => !form.exceptId

  return {
    vehicles,
    vehicleSheet,
    correctionShow,
    correctionType,
    form,
    upload,
    ticketList,
    ticketGrid,
    chooseCorrection,
    closeCorrection,
    correctionPending,
    correctionEditable,
    busy: guard.busy,
    loadVehicles,
    offerFeeConfirmation,
    chooseVehicle,
    openContract,
    complain,
    openCorrection,
    pickTicket,
    removeTicket,
    submitCorrection,
  }
}
