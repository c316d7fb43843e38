import { onLoad } from '@dcloudio/uni-app'
import { computed, ref, toRaw } from 'vue'
import { DriverQuery, DriverRegister } from '@/api/driver'
import { getSysConfig } from '@/api/common'
import type { Id } from '@/api/types/common'
import type { DriverRecord } from '@/api/types/driver'
import { createEditConfirmation, createSexSheet, editBody, presetEndDate, SEX_ACTIONS } from '@/utils/certify'
import { redirectTo } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { confirm, toast } from '@/utils/ui'
import { useImageUpload } from '@/utils/upload'
import { driverNextCheck, driverSubmitCheck } from './driverChecks'
import { createDriverRecognition } from './driverRecognition'

/** What the screen hands to its options' hooks. */
export interface DriverScreen {
  record: () => DriverRecord
  /** Puts another stored record in place and refills the photo slots from it; `renewCopy` also takes it as the loaded copy. */
  replaceRecord: (next: DriverRecord, renewCopy: boolean) => void
}

/**
 * Where the driver certification screen differs by who certifies whom: the signed-in driver
 * themself (`ownDriverCertification`), or a fleet leader on a driver's behalf.
 */
export interface DriverCertificationOptions {
  /** Loads the record; `userId` only where the screen follows its parameter. */
  query: (userId?: Id) => Promise<DriverRecord | null | undefined>
  register: (body: DriverRecord) => Promise<unknown>
  /** The screen works on the record of its `userId` parameter; otherwise always on the signed-in user's own. */
  followsUserId: boolean
  /** Next presets the licence and qualification numbers from the ID number. */
  presetsNumbersFromId: boolean
  nextCheck: (record: DriverRecord) => string | undefined
  submitCheck: (record: DriverRecord, fullForm: boolean) => string | undefined
  /** The qualification certificate is recognised too. */
  readsQualification: boolean
  /** Slot 7 (`qualifyImgReview`), shown with the annual-inspection pages. */
  slot7: { label: string; required: boolean }
  clearUnusablePhotos: boolean
  /** After the portrait side gave a valid ID number. */
  onIdNumber?: (idcardNo: string, screen: DriverScreen) => void
  /** An edit without changes: nothing is sent. */
  unchanged: (record: DriverRecord) => void
  /** The registration's reply data, once it succeeded. */
  submitted: (reply: unknown, record: DriverRecord) => void
  /** The record's `type` on saving: 0 a driver (the default), 1 a fleet leader. */
  recordType?: 0 | 1
  /** What a new record starts as, when the screen follows `userId` and opens without one. */
  emptyRecord?: DriverRecord
}

export const ownDriverCertification: DriverCertificationOptions = {
  query: async () => (await DriverQuery()).data,
  register: (body) => DriverRegister(body),
  followsUserId: false,
  presetsNumbersFromId: true,
  nextCheck: driverNextCheck,
  submitCheck: driverSubmitCheck,
  readsQualification: false,
  slot7: { label: '诚信考核记录页', required: false },
  clearUnusablePhotos: false,
  unchanged: () => redirectTo('/pages/car/list'),
  submitted: () => redirectTo('/pages/car/list'),
}

/** The date fields by picker kind, and the end date each start presets. */
const DATE_FIELDS = {
  1: 'qualifyStartdate',
  2: 'qualifyEnddate',
  3: 'licenseReviewDate',
  4: 'qualifyReviewDate',
  5: 'licensefirstgetdate',
  6: 'licenseEffectivestartdate',
  7: 'licenseEffectiveenddate',
} as const satisfies Record<number, keyof DriverRecord>
const PRESET_ENDS: Partial<Record<DateKind, keyof DriverRecord>> = { 1: 'qualifyEnddate', 6: 'licenseEffectiveenddate' }
export type DateKind = keyof typeof DATE_FIELDS

/** Upload slots and the record field each fills. */
const SLOT_FIELDS = {
  1: 'idcardImg',
  2: 'idcardImgBack',
  3: 'licenseImg',
  4: 'licenseImgBack',
  5: 'qualifyImg',
  6: 'licenseImgReview',
  7: 'qualifyImgReview',
} as const

export interface PhotoSlot {
  slot: string
  label: string
  required: boolean
}

export const DRIVER_STEPS = [
  { title: '司机信息', description: '填写司机信息' },
  { title: '驾驶证信息', description: '填写驾驶证信息' },
  { title: '车辆信息', description: '填写车辆信息' },
  { title: '车辆证件', description: '车辆证件上传' },
] as const

/** The driver certification screen: two steps of documents and fields, recognition, Next and Submit. */
export function useDriverCertification(options: DriverCertificationOptions = ownDriverCertification) {
  const record = ref<DriverRecord>({})
  let olddriver: DriverRecord = {}
  const active = ref(0)
  const simpleVersion = ref('0')
  const checkPageFlag = ref('0')
  const guard = createSubmitGuard()
  const leaving = ref(false)

  const current = () => record.value
  const screen: DriverScreen = { record: current, replaceRecord }

  const upload = useImageUpload<DriverRecord>({
    pathPrefix: 'driver',
    record: current,
    slots: {
      1: { field: 'idcardImg', ocr: 'idCard/face' },
      2: { field: 'idcardImgBack', ocr: 'idCard/back' },
      3: { field: 'licenseImg', ocr: 'license/face' },
      4: { field: 'licenseImgBack' },
      5: options.readsQualification ? { field: 'qualifyImg', ocr: 'cyzgz/face' } : { field: 'qualifyImg' },
      6: { field: 'licenseImgReview' },
      7: { field: 'qualifyImgReview' },
    },
    recognised: createDriverRecognition({
      record: current,
      clearUnusablePhotos: options.clearUnusablePhotos,
      onIdNumber: options.onIdNumber && ((idcardNo) => options.onIdNumber?.(idcardNo, screen)),
    }),
  })

  function fillSlots(from: DriverRecord): void {
    for (const [slot, field] of Object.entries(SLOT_FIELDS)) upload.fillSlot(slot, from[field])
  }

  function replaceRecord(next: DriverRecord, renewCopy: boolean): void {
    record.value = { ...next }
    if (renewCopy) olddriver = { ...next }
    if (next.userId) fillSlots(next)
  }

  async function loadDriver(userId?: Id): Promise<void> {
    try {
      replaceRecord((await options.query(userId)) ?? {}, true)
    } catch {
      // the HTTP layer has shown why; the form stays empty
    }
  }

  async function loadSetting(key: string, into: typeof simpleVersion): Promise<void> {
    try {
      into.value = (await getSysConfig(key)).data || '0'
    } catch {
      // a failed setting leaves the full form without inspection pages
    }
  }

  async function open(query: { userId?: string } = {}): Promise<void> {
    if (!options.followsUserId) await loadDriver()
    else if (query.userId) {
      record.value = { userId: query.userId }
      await loadDriver(query.userId)
    } else if (options.emptyRecord) record.value = { ...options.emptyRecord }
    await Promise.all([loadSetting('SIMPLE_VERSION', simpleVersion), loadSetting('CHECK_PAGE_FLAG', checkPageFlag)])
  }

  const fullForm = computed(() => simpleVersion.value === '0')
  const showsInspection = computed(() => fullForm.value && checkPageFlag.value === '1')
  const sex = createSexSheet(current)
  const canSubmit = computed(() => !guard.busy.value && !leaving.value)

  const identitySlots: PhotoSlot[] = [
    { slot: '1', label: '身份证正面', required: true },
    { slot: '2', label: '身份证反面', required: true },
  ]
  const licenceSlots = computed<PhotoSlot[]>(() => [
    { slot: '3', label: '驾驶证正页', required: true },
    ...(fullForm.value ? [{ slot: '4', label: '驾驶证副页', required: true }] : []),
    ...(showsInspection.value ? [{ slot: '6', label: '驾驶证年检页', required: true }] : []),
    { slot: '5', label: '从业资格证照片', required: true },
    ...(showsInspection.value ? [{ slot: '7', ...options.slot7 }] : []),
  ])

  const goEdit = createEditConfirmation(current)

  /** `confirmDate`: a picked date into the field of its kind; a start date presets its end. */
  function confirmDate(kind: DateKind, ymd: string): void {
    record.value[DATE_FIELDS[kind]] = ymd
    const end = PRESET_ENDS[kind]
    if (end) record.value[end] = presetEndDate(ymd)
  }

  function goNext(): void {
    const failed = options.nextCheck(record.value)
    if (failed) return toast(failed)
    if (options.presetsNumbersFromId) {
      record.value.licenseNo = record.value.idcardNo
      record.value.qualifyCode = record.value.idcardNo
    }
    active.value = 1
  }

  /** `submitDriver` */
  function submitDriver(): Promise<void> {
    if (!canSubmit.value) return Promise.resolve()
    return guard.run(async () => {
      const failed = options.submitCheck(record.value, fullForm.value)
      if (failed) return toast(failed)
      if (!(await confirm({ title: '提示', content: '请您确认信息是否正确' }))) return
      const now = toRaw(record.value)
      let body: DriverRecord
      if (now.driverInfoId) {
        const edit = editBody(olddriver, now, ['driverInfoId', 'userId'])
        if (!edit.changed) {
          leaving.value = true
          return options.unchanged(now)
        }
        body = edit.body
      } else {
        record.value.type = options.recordType ?? 0
        body = { ...toRaw(record.value) }
      }
      body.type = options.recordType ?? 0
      let reply: unknown
      try {
        reply = await options.register(body)
      } catch {
        return
      }
      leaving.value = true
      options.submitted((reply as { data?: unknown } | undefined)?.data, now)
    })
  }

  onLoad((query) => void open(query ?? {}))

  return {
    steps: DRIVER_STEPS,
    record,
    active,
    simpleVersion,
    checkPageFlag,
    fullForm,
    showsInspection,
    sexText: sex.sexText,
    sexActions: SEX_ACTIONS,
    identitySlots,
    licenceSlots,
    confirmDate,
    showSex: sex.showSex,
    canSubmit,
    uploading: upload.uploading,
    grid: upload.grid,
    imgOcr: upload.imgOcr,
    afterRead: upload.afterRead,
    deletePic: upload.deletePic,
    uploadFilePromise: upload.uploadFilePromise,
    open,
    goEdit,
    openSex: sex.openSex,
    sexSelect: sex.sexSelect,
    goNext,
    goBack: () => void (active.value = 0),
    submitDriver,
  }
}

export type DriverCertificationScreen = ReturnType<typeof useDriverCertification>
