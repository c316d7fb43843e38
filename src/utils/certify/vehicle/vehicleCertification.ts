import { computed, reactive, ref, toRaw, watch, type Ref } from 'vue'
import type { Id } from '@/api/types/common'
import type { VehicleBackAnswer, VehicleFaceAnswer } from '@/api/types/upload'
import type { CarRecord } from '@/api/types/vehicle'
import { warmImages } from '@/platform/imageWarmup'
import { useUserStore } from '@/store'
import { createEditConfirmation, editBody, notice, presetEndDate } from '@/utils/certify'
import { failureShown } from '@/utils/failure'
import { createFormDraft, type DraftKind } from '@/utils/draft'
import { createFirstRead } from '@/utils/firstRead'
import { redirectTo } from '@/utils/nav'
import { readSetting } from '@/utils/settings'
import { createSubmitGuard } from '@/utils/submit'
import { isGiven, text } from '@/utils/text'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toast } from '@/utils/ui'
import { isRecognised, useImageUpload, type SlotSpec } from '@/utils/upload'
import { BOUND_NOTICE, confirmedChange, confirmNext, createRecordState, createSheet, passesChecks, type Sheet } from './certifyForm'
import { energyValueOf, labelOf, strictLabelOf, typeValueOf, type SheetEntry } from './dictChoices'
import { isShown, type CodedRole, type FormFlags, type FormRow, type VehicleKind, type VehicleRecord } from './vehicleKinds'
import { splitDimensions, stripLetters, totalMass } from './vehicleFigures'
import { trailerListAddress } from './vehicleAddress'

/** The backend operations a vehicle certification screen works through; `tractorId` is the trailer screen's tractor. */
export interface VehicleOperations<R extends VehicleRecord> {
  info(carNo: string): Promise<R | undefined>
  bind(carNo: string, tractorId: Id): Promise<R | null | undefined>
  unbind(record: R, tractorId: Id): Promise<unknown>
  setDefault(record: R, tractorId: Id): Promise<unknown>
  /** Resolves the saved record's id where the backend answers it. */
  register(body: R): Promise<Id | undefined>
}

/** Where a screen goes after a submission: whether one was sent, the record's id, and what the screen shows. */
export interface AfterSubmit {
  sent: boolean
  id: Id | undefined
  fromContract: boolean
  carTypeInfo: string
  tractorId: Id
}

/** One vehicle certification screen: a kind of record, whose vehicles, through which operations, and how it differs. */
export interface VehicleScreenSpec<R extends VehicleRecord> {
  kind: VehicleKind<R>
  operations: VehicleOperations<R>
  /** The contract photo block and the opening for contracts. */
  contracts: boolean
  /** The rule a recognised plate must pass, where the screen's differs from its kind's. */
  plateValid?: (plate: string) => boolean
  /** An unreadable licence page also clears its photo field, so "下一步" asks for it again. */
  clearUnreadablePhoto: boolean
  /** The first failing check's text of "下一步", or undefined when all pass. */
  nextCheck(record: R, flags: FormFlags): string | undefined
  /** Where unbinding and choosing the default lead. */
  listRoute: (tractorId: Id) => string
  routeAfterSubmit: (after: AfterSubmit) => string
  /** The draft this screen keeps of what was typed and uploaded. */
  draft: DraftKind
}

export const CONTRACT_SLOT = 'contract'
export const MAX_CONTRACT_PHOTOS = 9
const TRAILER_WORD = '挂'

/** The contract photo URLs a record holds: a list or a text joined with ",", empty pieces dropped. */
export function contractUrls(contractImgs: CarRecord['contractImgs']): string[] {
  const pieces = Array.isArray(contractImgs) ? contractImgs : typeof contractImgs === 'string' ? contractImgs.split(',') : []
  return pieces.filter((url) => !!url)
}

/** The contract text a record holds, for comparing with what the grid holds: a list counts by its photos. */
function heldContracts(contractImgs: CarRecord['contractImgs']): string {
  return Array.isArray(contractImgs) ? contractUrls(contractImgs).join(',') : (contractImgs ?? '')
}

export interface VehicleQuery {
  carNo?: string
  contract?: string | number
  carInfoId?: string
}

/** A form row's value as the inputs bind it. */
type FormValues = Record<string, string | number | undefined>

/**
 * A vehicle certification screen (`pages/car/car`, `pages/car/carTrailer`, the fleet leader's
 * `pages/team/car`): the photo step and the data form of one vehicle or trailer record, driven by its
 * kind's table.
 */
export function createVehicleScreen<R extends VehicleRecord>(spec: VehicleScreenSpec<R>, timers: ScreenTimers) {
  const { kind, operations } = spec
  const state = createRecordState<R>(() => kind.newRecord())
  const { record } = state
  const tractorId = ref<Id>('')
  const active = ref(2)
  const saveFlag = ref(false)
  const fromContract = ref(false)
  const simpleVersion = ref('0')
  const checkPageFlag = ref('0')
  const isTrailer = ref(false)
  const guard = createSubmitGuard()
  const goEdit = createEditConfirmation(() => record.value)
  const plateValid = spec.plateValid ?? kind.plateRule

  const roles = Object.keys(kind.coded) as CodedRole[]
  const sheets = {} as Record<CodedRole, Sheet>
  const infos: Record<CodedRole, Ref<string>> = { carType: ref(''), plateColor: ref(''), energyType: ref('') }
  for (const role of roles) {
    sheets[role] = createSheet(kind.coded[role]!.dict)
    infos[role].value = kind.coded[role]!.initialText
  }
  const dictionaries = reactive(sheets)
  const codedField = (role: CodedRole) => kind.coded[role]!.field

  const slotSpecs: Record<string, SlotSpec<R>> = {}
  for (const slot of kind.slots) slotSpecs[slot.slot] = { field: slot.field, ocr: slot.ocr }
  if (spec.contracts) slotSpecs[CONTRACT_SLOT] = { max: MAX_CONTRACT_PHOTOS, watermark: false }
  const upload = useImageUpload<R>({
    pathPrefix: 'vehicle',
    record: () => record.value,
    slots: slotSpecs,
    recognised: { 'vehicle/face': (answer) => void vehicleFace(answer), 'vehicle/back': vehicleBack },
  })

  // What a new record starts as, for a new record's draft to differ from.
  let baseline: R = record.value
  const draft = createFormDraft<R>({
    kind: spec.draft,
    record,
    loaded: () => (stored.value ? state.loaded() : baseline),
    apply: (fields) => {
      Object.assign(record.value, fields)
      fillSlots(kind.slots.map((slot) => slot.slot))
      for (const role of roles) showCoded(role, sheets[role].entries)
    },
  })
  const draftRestored = ref(false)

  /**
   * Keeps the form's draft for the record it now shows: a stored record by its id, a new one by who
   * is adding it (and, for a trailer, to which tractor).
   */
  function resumeDraft(): void {
    draft.drop()
    const r = record.value
    if (!isGiven(r[kind.idField])) baseline = { ...r }
    const owner = String(useUserStore().userInfo.userId ?? '')
    const key = isGiven(r[kind.idField]) ? String(r[kind.idField]) : `new:${owner}:${kind.belongsToTractor ? String(tractorId.value) : text(r.userId)}`
    draftRestored.value = draft.resume(key)
  }

  /** "清除": the draft is thrown away and the form shows the record as stored (or as new). */
  function discardDraft(): void {
    draft.discard()
    draftRestored.value = false
    if (stored.value) state.adopt(state.loaded())
    else record.value = { ...baseline }
    fillSlots(kind.slots.map((slot) => slot.slot))
    for (const role of roles) showCoded(role, sheets[role].entries)
  }

  const fullForm = computed(() => simpleVersion.value === '0')
  const inspectionPages = computed(() => fullForm.value && checkPageFlag.value === '1')
  const flags = (): FormFlags => ({ fullForm: fullForm.value, inspectionPages: inspectionPages.value })
  const stored = computed(() => isGiven(record.value[kind.idField]))
  const photoSlots = computed(() => kind.slots.filter((slot) => isShown(slot.shown, flags())))
  /** The data form is drawn from its first opening on: a driver who only looks at the photos never waits for it. */
  const formOpened = ref(false)
  watch(active, (step) => {
    if (step === 3) formOpened.value = true
  })
  /** The form's rows as they show now, an input's required mark resolved. */
  const formRows = computed(() =>
    kind.form
      .filter((row) => !('when' in row) || isShown(row.when, flags()))
      .map((row) => (row.row === 'input' ? { ...row, required: row.required === 'full' ? fullForm.value : row.required } : row)),
  )
  const formValues = computed(() => record.value as FormValues)

  // The plate the screen was opened for; none for a new record.
  let openedPlate = ''
  const read = createFirstRead(async () => (openedPlate ? warmPhotos(await operations.info(openedPlate)) : undefined))

  /** The photo step's pictures start on their way as the record comes, and travel while the form renders. */
  function warmPhotos<T extends R | null | undefined>(stored: T): T {
    if (stored) warmImages(photoSlots.value.map((slot) => stored[slot.field] as string | undefined))
    return stored
  }

  /** The contract photos the grid holds once none is on its way; undefined while one is. */
  const gridContracts = () => (upload.slotUploading(CONTRACT_SLOT) ? undefined : upload.uploadedUrls(CONTRACT_SLOT).join(','))
  // What the contract grid was last filled with from the record: only the driver's own changes since go into it.
  let filledContracts: string | undefined

  function fillSlots(slots: readonly string[]): void {
    for (const slot of kind.slots) if (slots.includes(slot.slot)) upload.fillSlot(slot.slot, record.value[slot.field] as string | undefined)
    if (!spec.contracts) return
    upload.fillSlot(CONTRACT_SLOT, contractUrls(record.value.contractImgs as CarRecord['contractImgs']))
    filledContracts = gridContracts()
  }

  // A contract photo added or removed goes into the record as soon as none is on its way, so the
  // form's draft keeps the photos already uploaded.
  if (spec.contracts)
    watch(gridContracts, (joined) => {
      if (joined === undefined || joined === filledContracts) return
      filledContracts = joined
      ;(record.value as CarRecord).contractImgs = joined
    })

  /** The shown text of a coded field, looked up in its dictionary as the record holds it now. */
  function showCoded(role: CodedRole, entries: SheetEntry[] | null): void {
    const coded = kind.coded[role]!
    const code = record.value[coded.field]
    if (!entries) infos[role].value = ''
    else infos[role].value = (coded.strict ? strictLabelOf(entries, code) : labelOf(entries, code)) ?? (coded.showsUnknownCode ? text(code) : '')
    if (role === 'carType') isTrailer.value = infos.carType.value.includes(TRAILER_WORD)
  }

  const loadDictionaries = () => Promise.all(roles.map(async (role) => showCoded(role, await sheets[role].load())))

  /** After a binding the record is another: its coded fields show again from the dictionaries. */
  const showBoundTexts = () => Promise.all(roles.map(async (role) => showCoded(role, sheets[role].entries.length ? sheets[role].entries : await sheets[role].load())))

  async function loadSettings(): Promise<void> {
    const values = await Promise.all(kind.settings.map(async (key) => (await readSetting(key)) || '0'))
    kind.settings.forEach((key, i) => {
      if (key === 'SIMPLE_VERSION') simpleVersion.value = values[i]
      else checkPageFlag.value = values[i]
    })
  }

  /** Reads the stored record the screen was opened for; a failed read leaves the failure state, never an empty form. */
  async function loadRecord(): Promise<void> {
    if (!(await read.load())) return
    const loaded = read.data.value
    if (!loaded) {
      saveFlag.value = true
      await loadDictionaries()
      resumeDraft()
      return
    }
    state.adopt(loaded)
    fillSlots(kind.slots.map((slot) => slot.slot))
    await loadDictionaries()
    resumeDraft()
    if (fromContract.value) timers.after(300, () => void uni.pageScrollTo({ selector: '#contract-block', duration: 300 }))
  }

  async function onLoad(query: VehicleQuery = {}): Promise<void> {
    saveFlag.value = false
    fromContract.value = spec.contracts && String(query.contract ?? '') === '1'
    if (kind.belongsToTractor) {
      tractorId.value = query.carInfoId ?? ''
      record.value.carInfoId = tractorId.value
    }
    openedPlate = query.carNo ?? ''
    await Promise.all([loadSettings(), loadRecord()])
  }

  /** Bind by plate: an existing record with licence photos replaces the screen's; one without lends its ids. */
  async function bindCar(carNo: string): Promise<void> {
    const bound = await operations.bind(carNo, tractorId.value).catch(failureShown)
    if (!bound) return
    if (kind.belongsToTractor && isGiven(bound.carInfoId)) tractorId.value = bound.carInfoId as Id
    if (!bound.carLicenseImg) {
      const ids = { carInfoId: kind.belongsToTractor ? tractorId.value : bound.carInfoId, [kind.idField]: bound[kind.idField] } as Partial<R>
      state.takeOver(bound, ids)
      // The form now completes that stored record: its draft is kept by the record's id.
      resumeDraft()
      return
    }
    state.adopt(bound)
    fillSlots(kind.boundSlots)
    await showBoundTexts()
    resumeDraft()
    await confirm(BOUND_NOTICE)
    saveFlag.value = false
  }

  async function vehicleFace(answer: VehicleFaceAnswer): Promise<void> {
    const r = record.value as Record<string, unknown>
    if (!isRecognised('vehicle/face', answer)) {
      if (spec.clearUnreadablePhoto) r.carLicenseImg = ''
      await notice('行驶证正页信息无法识别，请拍摄清晰照片再上传！')
      return
    }
    const answered = answer as Record<string, unknown>
    for (const [from, fields] of Object.entries(kind.faceCopy)) for (const field of fields) r[field] = text(answered[from])
    const typeText = text(answer.vehicle_type)
    const mapped = typeText ? typeValueOf(sheets.carType.entries, typeText) : undefined
    if (mapped !== undefined) r[codedField('carType')] = mapped
    if (!plateValid(text(r.carNo))) {
      r.carNo = ''
      r.examState = '0'
      toast(kind.plateToast, 2000)
    }
    infos.carType.value = typeText
    if (saveFlag.value && r.carNo) await bindCar(String(r.carNo))
  }

  function vehicleBack(answer: VehicleBackAnswer): void {
    const r = record.value as Record<string, unknown>
    if (!isRecognised('vehicle/back', answer)) {
      if (spec.clearUnreadablePhoto) r.carLicenseImgBack = ''
      void notice('行驶证副页信息无法识别，请拍摄清晰照片再上传！')
      return
    }
    const answered = answer as Record<string, unknown>
    for (const [from, field] of Object.entries(kind.back.masses)) r[field] = stripLetters(answered[from])
    const total = kind.back.total
    if (total) r[total.field] = totalMass(r[total.traction], r[total.approved], r[total.unladen])
    const [length, width, height] = kind.back.dimensions
    ;[r[length], r[width], r[height]] = splitDimensions(answer.overall_dimension)
    if (kind.coded.energyType) {
      const energyText = text(answer.energy_type)
      r.energyType = 'B'
      infos.energyType.value = energyText
      if (energyText) r.energyType = energyValueOf(sheets.energyType.entries, energyText) ?? r.energyType
    }
    r.licenseCode = text(answer.file_no)
    r.limitedDate = text(answer.limitedDate)
  }

  /** Leaving the plate field: a plate with the kind's mark presets its data, and the shown type and colour follow. */
  function changeCarNo(): void {
    const preset = kind.platePreset
    if (!preset || !text(record.value.carNo).includes(preset.mark)) return
    Object.assign(record.value, preset.values)
    for (const role of roles) showCoded(role, sheets[role].entries)
  }

  /**
   * Opens a coded field's sheet. A dictionary that could not be read when the form opened is asked
   * again first, so one failed read does not leave the sheet empty for good.
   */
  async function openSheet(role: CodedRole): Promise<void> {
    if (!sheets[role].entries.length) {
      const entries = await sheets[role].load()
      if (entries) showCoded(role, entries)
    }
    sheets[role].open()
  }

  /** Picking an entry of a coded field's sheet: its value into the record, its name shown. */
  function select(role: CodedRole, entry: SheetEntry): void {
    ;(record.value as Record<string, unknown>)[codedField(role)] = entry.value
    infos[role].value = entry.name
    sheets[role].close()
  }

  /** A date picked for a date kind: its field, and the end date a start date proposes. */
  function pickDate(dateKind: number, ymd: string): void {
    const r = record.value as Record<string, unknown>
    const field = kind.dates[dateKind]
    if (field) r[field] = ymd
    if (kind.startDate?.kind === dateKind) r[kind.startDate.end] = presetEndDate(ymd)
  }

  /** Focus on an input: recognised data of an approved record asks first. */
  const focusField = (row: FormRow) => (row.row === 'input' && row.confirmEdit ? goEdit() : undefined)
  /** Leaving an input: the plate field applies its preset. */
  const leaveField = (row: FormRow) => (row.row === 'input' && row.presetOnBlur ? changeCarNo() : undefined)

  const goNext = () => confirmNext(spec.nextCheck(record.value, flags()), active)
  const goBack = () => void (active.value = 2)

  /** Puts the contract photos into the record; false while one is still on its way. */
  function takeContracts(): boolean {
    if (!spec.contracts) return true
    if (upload.slotUploading(CONTRACT_SLOT)) {
      toast('承包合同图片上传中，请稍后提交')
      return false
    }
    const joined = upload.uploadedUrls(CONTRACT_SLOT).join(',')
    if (joined !== heldContracts(record.value.contractImgs as CarRecord['contractImgs'])) (record.value as CarRecord).contractImgs = joined
    return true
  }

  /** What "提 交" sends; undefined for an edit that changed nothing. */
  function submission(): R | undefined {
    const r = record.value
    if (!stored.value || state.sendsWholeRecord()) return { ...r }
    // Compared as stored, not through the form's reactive copies: a list field (the contract photos a
    // backend may send as a list) is the same list when its photos are.
    const { body, changed } = editBody<VehicleRecord>(state.loaded(), toRaw(r), kind.editIds as string[])
    return changed ? (body as R) : undefined
  }

  const submitCar = () =>
    guard.run(async () => {
      if (!takeContracts() || !passesChecks(kind.submitCheck(record.value, flags()))) return
      const body = submission()
      let id = record.value[kind.idField] as Id | undefined
      if (body) {
        const sent = await operations.register(body).then((newId) => ({ newId }), failureShown)
        if (!sent) return
        id = sent.newId ?? id
      }
      draft.drop()
      guard.leave()
      redirectTo(spec.routeAfterSubmit({ sent: !!body, id, fromContract: fromContract.value, carTypeInfo: infos.carType.value, tractorId: tractorId.value }))
    })

  const plateOf = () => text(record.value.carNo)
  const unbindCar = confirmedChange(guard, () => ({ content: `确定要解绑 ${plateOf()}`, confirmText: '解绑' }), () => operations.unbind(record.value, tractorId.value), () => spec.listRoute(tractorId.value))
  const setDefalut = confirmedChange(guard, () => ({ content: `确定要设置默认发车车辆 ${plateOf()}`, confirmText: '确定' }), () => operations.setDefault(record.value, tractorId.value), () => spec.listRoute(tractorId.value))
  const bindTrailer = () => redirectTo(trailerListAddress(record.value.carInfoId))

  return {
    kind,
    record,
    formValues,
    /** A field's value as text (the date fields show it so). */
    textOf: (field: string) => text(record.value[field]),
    tractorId,
    active,
    saveFlag,
    fromContract,
    simpleVersion,
    checkPageFlag,
    carTypeInfo: infos.carType,
    plateColorInfo: infos.plateColor,
    energyTypeInfo: infos.energyType,
    codedRoles: roles,
    infoOf: (role: CodedRole) => infos[role].value,
    isTrailer,
    dictionaries,
    upload,
    busy: guard.busy,
    readState: read.state,
    /** The record has come: the form shows. */
    loaded: read.loaded,
    draftRestored,
    discardDraft,
    reload: loadRecord,
    fullForm,
    inspectionPages,
    stored,
    showsTrailerButton: computed(() => kind.trailerButton && isTrailer.value),
    photoSlots,
    formOpened,
    formRows,
    grid: (slot: string) => upload.grid(slot),
    contracts: spec.contracts,
    pickDate,
    onLoad,
    vehicleFace,
    vehicleBack,
    bindCar,
    changeCarNo,
    goEdit,
    focusField,
    leaveField,
    openSheet,
    select,
    goNext,
    goBack,
    submitCar,
    unbindCar,
    setDefalut,
    bindTrailer,
  }
}

export type VehicleScreen = ReturnType<typeof createVehicleScreen<VehicleRecord>>
