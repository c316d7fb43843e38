/*
 * Backs the form for a vehicle owner's record, from the first read to the save. Opening settles
 * the user id, then the stored record is read, kept as a baseline copy and shown, and a draft is
 * resumed on top of it. Uploads, recognition and date choices write into one shared record, which
 * the helpers reach through a getter because its object gets replaced. Saving asks for
 * confirmation, sends the record or an edit built against the baseline, and then leaves for the
 * home tab.
 */
import { onLoad } from '@dcloudio/uni-app'
import { computed, ref, toRaw } from 'vue'
import { HolderInfoQuery, HolderInfoSave } from '@/api/holder'
import type { HolderRecord } from '@/api/types/holder'
import { useUserStore } from '@/store'
import { createEditConfirmation, createPortraitKeeper, createSexSheet, editBody, SEX_ACTIONS } from '@/utils/certify'
import { createFormDraft } from '@/utils/draft'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { switchTab } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toastSuccess } from '@/utils/ui'
import { useImageUpload } from '@/utils/upload'
import { createHolderRecognition } from './holderRecognition'
import { isGiven } from '@/utils/text'

/**
 * Picks the field a chosen date goes to: kind 2 with "2030-01-01" sets `licenseEndTime`.
 */
const DATE_FIELDS = { 1: 'cardEffectiveenddate', 2: 'licenseEndTime', 3: 'operativeEndTime' } as const satisfies Record<number, keyof HolderRecord>
export type HolderDateKind = keyof typeof DATE_FIELDS

/**
 * Slot numbers and fields must agree with the `slots` given to `useImageUpload` below, or a stored
 * photo would show in the wrong slot.
 */
const SLOT_FIELDS = { 1: 'idcardImg', 2: 'idcardImgBack', 3: 'licenseImg', 4: 'operativeImg' } as const

/** The vehicle owner's record: a fleet leader ("1") or an enterprise carrier ("2", with licence and permit). */
export function useHolderInfo(timers: ScreenTimers) {
  const store = useUserStore()
  /** The opening parameter as given; the number 1 when there is none. */
  const type = ref<string | number>(1)
  const record = ref<HolderRecord>({})
  // Baseline from the last successful read, empty until then. It is a shallow copy, so assigning a
  // field in the form does not change it.
  let oldHolderInfo: HolderRecord = {}
  const guard = createSubmitGuard()
  // Set after a successful save and not reset, so the form cannot be submitted again while the tab
  // switch is pending.
  const leaving = ref(false)
  const current = () => record.value
  // `upload` is declared further down. That works because the arrow runs only when a picture is
  // refused; calling it during setup would throw.
  const portrait = createPortraitKeeper(current, () => upload.fillSlot('1', undefined))

  const upload = useImageUpload<HolderRecord>({
    pathPrefix: 'holderInfo',
    record: current,
    slots: {
      1: { field: 'idcardImg', ocr: 'idCard/face' },
      2: { field: 'idcardImgBack', ocr: 'idCard/back' },
      3: { field: 'licenseImg', ocr: 'yyzz/face' },
      4: { field: 'operativeImg' },
    },
    recognised: createHolderRecognition(current, portrait),
  })

  /** `confirmDate` */
  const confirmDate = (kind: HolderDateKind, ymd: string): void => void (record.value[DATE_FIELDS[kind]] = ymd)

  /** The enterprise blocks show only for the text "2". */
  const isEnterprise = computed(() => type.value === '2')
  const sex = createSexSheet(current)
  const canSubmit = computed(() => first.loaded.value && !guard.busy.value && !leaving.value)
  const goEdit = createEditConfirmation(current)

  function fillSlots(from: HolderRecord): void {
    // `Object.entries` yields the slot numbers as text ("1" to "4"); a field the record lacks
    // passes undefined for its slot.
    for (const [slot, field] of Object.entries(SLOT_FIELDS)) upload.fillSlot(slot, from[field])
  }

  const draft = createFormDraft<HolderRecord>({
    kind: 'holderInfo',
    record,
    loaded: () => oldHolderInfo,
    apply: (fields) => {
      // Draft fields win over the stored ones, and fields the draft lacks keep their stored value.
      // The slots are then filled from the merged record.
      record.value = { ...record.value, ...fields }
      portrait.keep()
      fillSlots(record.value)
    },
  })
  const draftRestored = ref(false)

  /** The signed-in user's id; none without a session, and then nothing is read. */
  let userId: HolderRecord['userId']

  // Without a user id this resolves to an empty record and sends no request. Spreading also turns
  // absent `data` into an empty object.
  const first = createFirstRead<HolderRecord>(async () => (userId === undefined ? {} : { ...(await HolderInfoQuery({ userId })).data }))

  async function load(): Promise<void> {
    if (!(await first.load())) return
    // The order matters: the baseline comes first because `showStored` reads it, and the draft
    // last because `showStored` replaces the whole record and would wipe restored fields.
    oldHolderInfo = { ...first.data.value }
    showStored()
    draftRestored.value = draft.resume(userId ?? 'new')
  }

  /** The stored record in the form; a stored record's four slots show its photos. */
  function showStored(): void {
    // The stored record is spread last, so a `userId` it carries wins over the one from the
    // session.
    record.value = userId === undefined ? {} : { userId, ...oldHolderInfo }
    portrait.keep()
    if (oldHolderInfo.holderInfoId) fillSlots(oldHolderInfo)
  }

  async function open(query: { type?: string } = {}): Promise<void> {
    // Route parameters arrive as text, so `?type=2` gives "2" and the enterprise form; the default
    // number 1 does not match it.
    type.value = query.type ?? 1
    // Opened straight after sign-in, the user record may not have arrived yet.
    if (store.userInfo.userId === undefined && store.hasLogin) await store.ObtainUserInfo().catch(failureShown)
    const id = store.userInfo.userId
    userId = isGiven(id) ? id : undefined
    if (userId !== undefined) void uni.setNavigationBarTitle({ title: '修改车主信息' })
    await load()
  }

  /** Throws the draft away: the form shows the stored record again. */
  function discardDraft(): void {
    draft.discard()
    draftRestored.value = false
    showStored()
    // `showStored` touches the slots only for a record with an id; without one, the draft's photos
    // have to be emptied here.
    if (!oldHolderInfo.holderInfoId) fillSlots({})
  }

  function submit(): Promise<void> {
    if (!canSubmit.value) return Promise.resolve()
    return guard.run(async () => {
      if (!(await confirm({ title: '提示', content: '请您确认信息是否正确' }))) return
      const now = toRaw(record.value)
      // An existing record goes through `editBody` with the baseline and its two identifying
      // fields; a new one is copied, so the changes to `body` below do not reach the form.
      const body: HolderRecord = now.holderInfoId ? editBody(oldHolderInfo, now, ['holderInfoId', 'userId']).body : { ...now }
      // Read again from the store at save time, shadowing the outer `userId`; if there is none,
      // the key is removed from the body.
      const userId = store.userInfo.userId
      if (userId === undefined) delete body.userId
      else body.userId = userId
      body.holderType = type.value
      // An undefined result ends the save here: the draft stays, `leaving` remains false and the
      // user can try again.
      if ((await HolderInfoSave(body).catch(failureShown)) === undefined) return
      draft.drop()
      leaving.value = true
      toastSuccess('保存成功！')
      timers.after(300, () => switchTab('/pages/index/index'))
    })
  }

  onLoad((query) => void open(query ?? {}))

  return {
    record,
    readState: first.state,
    /** The record has come: the form shows. */
    loaded: first.loaded,
    reload: load,
    draftRestored,
    discardDraft,
    isEnterprise,
    sexText: sex.sexText,
    sexActions: SEX_ACTIONS,
    showSex: sex.showSex,
    canSubmit,
    grid: upload.grid,
    afterRead: upload.afterRead,
    deletePic: upload.deletePic,
    uploadFilePromise: upload.uploadFilePromise,
    imgOcr: upload.imgOcr,
    confirmDate,
    open,
    goEdit,
    openSex: sex.openSex,
    sexSelect: sex.sexSelect,
    submit,
  }
}
