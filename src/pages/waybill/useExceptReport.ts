import { computed, reactive, ref, shallowRef } from 'vue'
import { GetDicInfoByKey } from '@/api/common'
import type { DictEntry } from '@/api/types/common'
import type { ExceptionReport, WaybillRecord } from '@/api/types/waybill'
import { ReportWaybillExcept, WaybillAlertList, WaybillAlertUpdate } from '@/api/waybill'
import { heldPhotos, holdOnTransportFailure, isTransportFailure, keepStep, KEPT_TOAST } from '@/outbox'
import { toNumber } from '@/utils/number'
import { listName, useImageUpload } from '@/utils/upload'
import { failureShown } from '@/utils/failure'
import { createSubmitGuard } from '@/utils/submit'
import { confirm, toast } from '@/utils/ui'
import { CORRECTION_TYPE } from '@/utils/waybill/correction'

export const EXCEPT_SLOT = 'except'
export const MAX_EXCEPT_PHOTOS = 6

export interface Choice {
  name: string
  value: string
}

export function exceptTypeChoices(entries: DictEntry[]): Choice[] {
  // The weigh-ticket correction is reported from the detail screen only.
  return entries.filter((entry) => entry.dictValue !== CORRECTION_TYPE).map((entry) => ({ name: entry.dictLabel ?? '', value: entry.dictValue ?? '' }))
}

/** The exception types a report may choose, in reply order; undefined when the dictionary could not be read. */
export async function readExceptTypes(): Promise<Choice[] | undefined> {
  const reply = await GetDicInfoByKey('except_type').catch(failureShown)
  return reply && exceptTypeChoices(reply.data ?? [])
}

/**
 * The list's exception types, read on its first show while someone is signed in (signed out, the tab
 * asks nothing); a read that failed is asked again on the next show.
 */
export function useExceptTypes(signedIn: () => boolean) {
  const types = shallowRef<Choice[]>([])
  let asked = false
  async function onShow(): Promise<void> {
    if (asked || !signedIn()) return
    asked = true
    const read = await readExceptTypes()
    if (read) types.value = read
    else asked = false
  }
  return { types, onShow }
}

/**
 * The exception report popup of a list card, with its open alerts and up to six photos. The list
 * reads the exception types when it loads and hands them in.
 */
export function useExceptReport(exceptTypes: () => Choice[] = () => []) {
  const show = ref(false)
  const form = reactive<ExceptionReport>({})
  const types = computed(exceptTypes)
  const alerts = shallowRef<Choice[]>([])
  const typeSheet = ref(false)
  const alertSheet = ref(false)
  const guard = createSubmitGuard()
  // A photo that cannot go up now waits for "确定", which keeps the report in the outbox.
  const upload = useImageUpload({ pathPrefix: 'waybill', slots: { [EXCEPT_SLOT]: { max: MAX_EXCEPT_PHOTOS } }, hold: holdOnTransportFailure })
  let card: WaybillRecord = {}
  // Photos belong to the waybill they were picked for; another waybill's popup starts without them.
  let photosFor: unknown

  // Each opening asks for its waybill's alerts; a reply for an earlier opening is dropped.
  let alertsAsked = 0

  async function loadAlerts(waybillId: unknown): Promise<void> {
    const mine = ++alertsAsked
    alerts.value = []
    const reply = await WaybillAlertList({ waybillId: waybillId as string, dealStatus: '0', pageNum: 1, pageSize: 50 }).catch(failureShown)
    if (reply && mine === alertsAsked) alerts.value = (reply.rows ?? []).map((row) => ({ name: String(row.alertInfo ?? ''), value: String(row.alertId ?? '') }))
  }

  function open(opened: WaybillRecord): void {
    card = opened
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, { waybillId: opened.waybillId, waybillSn: opened.waybillSn })
    if (photosFor !== opened.waybillId) upload.fillSlot(EXCEPT_SLOT, [])
    photosFor = opened.waybillId
    show.value = true
    void loadAlerts(opened.waybillId)
  }

  function close(): void {
    show.value = false
  }

  function pickType(choice: Choice): void {
    form.exceptType = choice.value
    form.exceptName = choice.name
    typeSheet.value = false
  }

  function pickAlert(choice: Choice): void {
    form.alertId = choice.value
    form.alertName = choice.name
    alertSheet.value = false
  }

  function openTypeSheet(): void {
    uni.hideKeyboard()
    typeSheet.value = true
  }

  function openAlertSheet(): void {
    uni.hideKeyboard()
    alertSheet.value = true
  }

  function emptyPhotos(): void {
    upload.fillSlot(EXCEPT_SLOT, [])
  }

  async function settleAlert(report: ExceptionReport): Promise<void> {
    if (!(await WaybillAlertUpdate({ alertId: report.alertId!, dealResult: report.exceptionDesc ?? '', dealStatus: 1, accids: (report.accids ?? []) as string[] }).catch(failureShown))) return
    emptyPhotos()
    toast('同步预警处理成功')
  }

  async function submit(): Promise<void> {
    if (upload.uploading.value) return
    form.accids = upload.uploadedUrls(EXCEPT_SLOT)
    if (!form.exceptType) {
      toast('请选择异常上报类型')
      return
    }
    if (!form.exceptionDesc) {
      toast('请描述异常原因')
      return
    }
    const report: ExceptionReport = { ...form, accids: [...(form.accids ?? [])] }
    await guard.run(async () => {
      const items = upload.lists[listName(EXCEPT_SLOT)]
      const held = heldPhotos(items, 'accids', true)
      if (held.length) {
        // In grid order: the URLs up so far in their places, the held photos' places filled as they go up.
        await keepReport({ ...report, accids: items.map((item) => (item.held ? null : item.url)) }, held)
        return
      }
      // Sent beside the report, without waiting for it.
      if (report.alertId) void settleAlert(report)
      try {
        await ReportWaybillExcept(report)
      } catch (failure) {
        if (isTransportFailure(failure)) await keepReport(report, [])
        return
      }
      show.value = false
      emptyPhotos()
      void confirm({ title: '提示', content: '上报成功', showCancel: false })
    })
  }

  /** The report goes to the outbox as it stands, with the photos that could not go up yet. */
  async function keepReport(report: ExceptionReport, photos: ReturnType<typeof heldPhotos>): Promise<void> {
    await keepStep({
      kind: 'exception',
      waybillId: String(card.waybillId ?? ''),
      waybillSn: String(card.waybillSn ?? ''),
      shipStatus: toNumber(card.shipStatus),
      body: { ...report },
      photos,
      storage: { pathPrefix: 'waybill', watermark: true },
    })
    show.value = false
    emptyPhotos()
    toast(KEPT_TOAST)
  }

  const grid = () => upload.grid(EXCEPT_SLOT)
  /** "确定" is busy and inert while photos go up or the report is on its way. */
  const sending = computed(() => upload.uploading.value || guard.busy.value)

  return { show, form, types, alerts, typeSheet, alertSheet, busy: guard.busy, sending, upload, grid, open, close, pickType, pickAlert, openTypeSheet, openAlertSheet, submit }
}
