import { onLoad } from '@dcloudio/uni-app'
import { computed, ref, toRaw } from 'vue'
import { DriverQuery, DriverRegister } from '@/api/driver'
import { warmImages } from '@/platform/imageWarmup'
import type { Id } from '@/api/types/common'
import type { DriverRecord } from '@/api/types/driver'
import { useUserStore } from '@/store'
import { createEditConfirmation, createPortraitKeeper, createSexSheet, editBody, presetEndDate, SEX_ACTIONS } from '@/utils/certify'
import { createFormDraft, type DraftKind } from '@/utils/draft'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { redirectTo } from '@/utils/nav'
import { readSetting } from '@/utils/settings'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { confirm, toast } from '@/utils/ui'
import { useImageUpload } from '@/utils/upload'
import { driverNextCheck, driverSubmitCheck } from '@/utils/certify/driverChecks'
import { createDriverRecognition } from './driverRecognition'

/** What the screen hands to its options' hooks. */
export interface DriverScreen {
  record: () => DriverRecord
  /** Puts another stored record in place and refills the photo slots from it; `renewCopy` also takes it as the loaded copy. */
  replaceRecord: (next: DriverRecord, renewCopy: boolean) => void
  /** Reads the stored record of this driver again: the form becomes an edit of it. */
  reopen: (userId: Id) => Promise<void>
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
  /**
   * The registration's reply data, once it succeeded. Where the screen stays below the next one
   * (`staysOpen`), it is told itself, to become an edit of the stored record.
   */
  submitted: (reply: unknown, record: DriverRecord, screen: DriverScreen) => void
  /** The screen stays open under the one a submission opens; otherwise it is left for good. */
  staysOpen?: boolean
  /** Whose draft the form keeps: the form kind, and the record id when there is no stored record yet. */
  draft: DraftKind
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
  draft: 'driver',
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
  /** Whose record the screen reads: the parameter `userId` where the screen follows it. */
  let userId: Id | undefined

  const store = useUserStore()
  const current = () => record.value
  const screen: DriverScreen = { record: current, replaceRecord, reopen }

  const portrait = createPortraitKeeper(current, () => upload.fillSlot('1', undefined))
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
      portrait,
      clearUnusablePhotos: options.clearUnusablePhotos,
      onIdNumber: options.onIdNumber && ((idcardNo) => options.onIdNumber?.(idcardNo, screen)),
    }),
  })

  function fillSlots(from: DriverRecord): void {
    for (const [slot, field] of Object.entries(SLOT_FIELDS)) upload.fillSlot(slot, from[field])
  }

  /** A stored record in place; as the new loaded copy, it brings its own draft (a bound driver's, say). */
  function replaceRecord(next: DriverRecord, renewCopy: boolean): void {
    record.value = { ...next }
    portrait.keep()
    if (next.userId) fillSlots(next)
    if (!renewCopy) return
    olddriver = { ...next }
    draft.drop()
    draftRestored.value = draft.resume(next.userId ?? `new:${text(store.userInfo.userId)}`)
  }

  const draft = createFormDraft<DriverRecord>({
    kind: options.draft,
    record,
    loaded: () => olddriver,
    apply: (fields) => {
      record.value = { ...record.value, ...fields }
      portrait.keep()
      fillSlots(record.value)
    },
  })
  const draftRestored = ref(false)

  const identitySlots: PhotoSlot[] = [
    { slot: '1', label: '身份证正面', required: true },
    { slot: '2', label: '身份证反面', required: true },
  ]
  /** The first step's photos start on their way as the record comes, and travel while the form renders. */
  function warmFirstPhotos(stored: DriverRecord): DriverRecord {
    warmImages(identitySlots.map((p) => stored[SLOT_FIELDS[Number(p.slot) as keyof typeof SLOT_FIELDS]]))
    return stored
  }

  /** The stored record, or what a new one starts as where there is none to read. */
  const first = createFirstRead<DriverRecord>(async () => {
    if (!options.followsUserId) return warmFirstPhotos((await options.query()) ?? {})
    if (userId === undefined) {
      // A new record's draft is the signed-in user's: the user record may not have arrived yet.
      if (store.userInfo.userId === undefined && store.hasLogin) await store.ObtainUserInfo().catch(failureShown)
      return { ...options.emptyRecord }
    }
    return warmFirstPhotos({ userId, ...(await options.query(userId)) })
  })

  async function load(): Promise<void> {
    if (await first.load()) replaceRecord(first.data.value ?? {}, true)
  }

  async function reopen(id: Id): Promise<void> {
    userId = id
    await load()
  }

  async function loadSetting(key: string, into: typeof simpleVersion): Promise<void> {
    // A failed or empty setting leaves the full form without inspection pages.
    into.value = (await readSetting(key)) || '0'
  }

  async function open(query: { userId?: string } = {}): Promise<void> {
    userId = options.followsUserId && query.userId ? query.userId : undefined
    await load()
    await Promise.all([loadSetting('SIMPLE_VERSION', simpleVersion), loadSetting('CHECK_PAGE_FLAG', checkPageFlag)])
  }

  /** Throws the draft away: the form shows the stored record again. */
  function discardDraft(): void {
    draft.discard()
    draftRestored.value = false
    replaceRecord(olddriver, false)
    fillSlots(olddriver)
  }

  const fullForm = computed(() => simpleVersion.value === '0')
  const showsInspection = computed(() => fullForm.value && checkPageFlag.value === '1')
  const sex = createSexSheet(current)
  const canSubmit = computed(() => first.loaded.value && !guard.busy.value)

  const licenceSlots = computed<PhotoSlot[]>(() => [
    { slot: '3', label: '驾驶证正页', required: true },
    ...(fullForm.value ? [{ slot: '4', label: '驾驶证副页', required: true }] : []),
    ...(showsInspection.value ? [{ slot: '6', label: '驾驶证年检页', required: true }] : []),
    { slot: '5', label: '从业资格证照片', required: true },
    ...(showsInspection.value ? [{ slot: '7', ...options.slot7 }] : []),
  ])

  /** The licence step is drawn from its first opening on: a form that stays on the first step never builds it. */
  const licenceOpened = ref(false)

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
    licenceOpened.value = true
  }

  /** The body to send, or undefined for an edit that changed nothing. */
  function submission(): DriverRecord | undefined {
    const now = toRaw(record.value)
    let body: DriverRecord
    if (now.driverInfoId) {
      const edit = editBody(olddriver, now, ['driverInfoId', 'userId'])
      if (!edit.changed) return undefined
      body = edit.body
    } else {
      record.value.type = options.recordType ?? 0
      body = { ...toRaw(record.value) }
    }
    body.type = options.recordType ?? 0
    return body
  }

  /** `submitDriver` */
  function submitDriver(): Promise<void> {
    if (!canSubmit.value) return Promise.resolve()
    return guard.run(async () => {
      const failed = options.submitCheck(record.value, fullForm.value)
      if (failed) return toast(failed)
      if (!(await confirm({ title: '提示', content: '请您确认信息是否正确' }))) return
      const body = submission()
      const now = toRaw(record.value)
      if (!body) {
        draft.drop()
        guard.leave()
        return options.unchanged(now)
      }
      const reply = await options.register(body).catch(failureShown)
      if (reply === undefined) return
      draft.drop()
      if (!options.staysOpen) guard.leave()
      options.submitted((reply as { data?: unknown }).data, now, screen)
    })
  }

  onLoad((query) => void open(query ?? {}))

  return {
    steps: DRIVER_STEPS,
    record,
    readState: first.state,
    /** The record has come: the form shows. */
    loaded: first.loaded,
    reload: load,
    draftRestored,
    discardDraft,
    active,
    licenceOpened,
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
