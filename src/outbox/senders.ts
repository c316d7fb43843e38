/*
 * Supplies the sender for each kind of step: its check against the backend, its photo upload, its
 * final call and the dialog after it. The outbox picks a sender by `step.kind` and calls `check`,
 * `upload` for each photo without a URL, `send`, then `succeeded`. The functions here hold no
 * state between calls: what they need comes from the step itself or is read from the backend anew.
 * The senders share one upload and one status comparison, and differ in how they recognise a call
 * that has arrived and in what they send.
 */
import { GetOSSClient, getCenter } from '@/api/common'
import { GetWaybillExcept, ReportWaybillExcept, WaybillAlertUpdate, WaybillDetail, WaybillPicUploadAPI } from '@/api/waybill'
import type { ExceptionReport, WaybillRecord } from '@/api/types/waybill'
import { failureShown } from '@/utils/failure'
import { toNumber } from '@/utils/number'
import { failureMessage } from '@/utils/request/types'
import { localFileName, objectKey, photoUrl } from '@/utils/upload'
import { postToStorage } from '@/utils/upload/storagePost'
import { confirm, toast } from '@/utils/ui'
import { CORRECTION_TYPE, correctionReport } from '@/utils/waybill/correction'
import { submissionFailureText } from '@/utils/submissionFailure'
import { centreSupervisor } from '@/utils/waybill/shippingRecord'
import type { StepSender, Verdict } from './outbox'
import type { OutboxStep, StepKind } from './types'

/**
 * Asks for a storage policy for each photo, so a step that waited long does not depend on one
 * fetched when it was taken. The returned URL is built from the same policy and key as the upload,
 * so the two must stay together.
 */
async function uploadKept(step: OutboxStep, path: string, name: string | undefined): Promise<string> {
  const { pathPrefix, location, watermark } = step.storage
  const policy = (await GetOSSClient(location === undefined ? { pathPrefix } : { pathPrefix, location })).data
  if (!policy) throw new Error('the backend sent no storage policy')
  const key = objectKey(policy, localFileName(path, name))
  await postToStorage(path, key, policy)
  return photoUrl(policy, key, watermark)
}

async function currentRecord(step: OutboxStep): Promise<WaybillRecord> {
  return (await WaybillDetail({ id: step.waybillId })).data ?? {}
}

/** The photos this step put into the record are there: its call arrived. */
function photosArrived(step: OutboxStep, record: WaybillRecord): boolean {
  // Photos with an `index` belong to a list field, so they are left out: comparing such a field
  // with a single URL could not match.
  const urls = step.photos.filter((photo) => photo.index === undefined).map((photo) => [photo.field, photo.url] as const)
  // The length test matters because `every` is true for an empty list: a step with no single-field
  // photos would otherwise count as arrived.
  return urls.length > 0 && urls.every(([field, url]) => url !== undefined && record[field] === url)
}

/** Body fields that name photos already up when the step was taken (a submission that failed on the way). */
const PHOTO_FIELDS = ['driverCarGoodsImg', 'pickupAccid', 'unloadAccid', 'podAccid']

/**
 * Covers a step whose photo URLs were in the body from the start, so `step.photos` has nothing to
 * compare. Empty fields are skipped, and with none left the answer is false.
 */
function bodyArrived(step: OutboxStep, record: WaybillRecord): boolean {
  const fields = PHOTO_FIELDS.filter((field) => typeof step.body[field] === 'string' && step.body[field] !== '')
  return fields.length > 0 && fields.every((field) => record[field] === step.body[field])
}

function stateOf(step: OutboxStep, record: WaybillRecord): Verdict {
  return toNumber(record.shipStatus) === step.shipStatus ? 'go' : 'moved'
}

/** A record step (loading, unloading, a dispatch ticket): it arrived when the record holds its photos. */
async function checkRecord(step: OutboxStep): Promise<Verdict> {
  const record = await currentRecord(step)
  // Arrival is tested before the status, because the step's own call may have changed
  // `shipStatus`; the other order would then report `moved` for a step that succeeded.
  if (step.called && (photosArrived(step, record) || bodyArrived(step, record))) return 'sent'
  return stateOf(step, record)
}

/**
 * A failed centre lookup is handed to `failureShown` instead of being thrown, so the success
 * dialog still follows.
 */
async function supervise(step: OutboxStep): Promise<void> {
  if (!step.supervise) return
  const centre = (await getCenter(step.supervise.centerId).catch(failureShown))?.data
  if (!centre) return
  const supervisor = centreSupervisor(centre, (result) => toast(`交通部SDK初始化： ${JSON.stringify(result)}`))
  if (step.supervise.op === 'start') supervisor?.start(step.supervise.record)
  else supervisor?.stop(step.supervise.record)
}

const detailSender: StepSender = {
  check: checkRecord,
  upload: uploadKept,
  // The body's own id where the screen sends the whole record (a dispatch ticket), as the screen sends it.
  send: (step, body) => WaybillPicUploadAPI({ waybillId: step.waybillId, ...body }),
  async succeeded(step) {
    await supervise(step)
    await confirm({ title: '成功提示', content: '图片已成功上传', showCancel: false })
  },
  refusal: submissionFailureText,
}

/**
 * Shares the check, upload and call of `detailSender`, but its success runs no supervision and its
 * refusal text comes from `failureMessage`.
 */
const dispatchSender: StepSender = {
  ...detailSender,
  async succeeded() {
    await confirm({ title: '成功提示', content: '图片已成功上传', showCancel: false })
  },
  refusal: failureMessage,
}

const correctionSender: StepSender = {
  async check(step) {
    if (step.called) {
      // A correction is recognised by a pending report on the waybill, not by photos in the
      // record. It is asked about only after a first call; before that, a pending report could not
      // be this step's.
      const pending = (await GetWaybillExcept({ waybillId: step.waybillId, exceptType: CORRECTION_TYPE, readStatus: 0 })).data
      if (pending) return 'sent'
    }
    return stateOf(step, await currentRecord(step))
  },
  upload: uploadKept,
  send: (step, body) => ReportWaybillExcept(correctionReport(body as ExceptionReport, step.waybillId, step.waybillSn)),
  async succeeded() {
    await confirm({ title: '提示', content: '提交成功，等待审核', showCancel: false })
  },
  refusal: failureMessage,
}

const exceptionSender: StepSender = {
  check: async (step) => stateOf(step, await currentRecord(step)),
  upload: uploadKept,
  async send(_step, body) {
    // `body` is the copy the outbox fills for this call, so replacing `accids` leaves the kept
    // step's own list as it was.
    const report = body as ExceptionReport
    // The photos of a failed upload leave gaps behind them in the list.
    report.accids = (report.accids ?? []).filter((url): url is string => typeof url === 'string' && url !== '')
    await ReportWaybillExcept(report)
    // The chosen alert is settled once the report has arrived, as the popup settles it beside the report.
    if (report.alertId) {
      // Not awaited: a failure here must not reject `send`, or the outbox would treat the report
      // that has just arrived as unsent.
      WaybillAlertUpdate({ alertId: report.alertId, dealResult: report.exceptionDesc ?? '', dealStatus: 1, accids: report.accids as string[] })
        .then(() => toast('同步预警处理成功'))
        .catch(failureShown)
    }
  },
  async succeeded() {
    await confirm({ title: '提示', content: '上报成功', showCancel: false })
  },
  refusal: failureMessage,
}

/**
 * The `Record` over `StepKind` makes the type check fail when a new kind is added without a
 * sender.
 */
export const SENDERS: Record<StepKind, StepSender> = {
  loading: detailSender,
  unloading: detailSender,
  dispatch: dispatchSender,
  correction: correctionSender,
  exception: exceptionSender,
}
