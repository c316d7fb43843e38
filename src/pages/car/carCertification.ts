/*
 * Holds the state and actions of a vehicle certification form, from loading a vehicle by plate to
 * submitting it. One shared `record` is the centre: photo uploads, licence recognition, choice
 * sheets and the date picker write into it, and the checks and the submission read it. `onLoad`
 * runs first and either prepares a new vehicle or adopts a stored one; for a new one, a recognised
 * plate goes on to `bindCar`, which may replace the record. The options supply the backend
 * operations and the rules that differ between screens, while a shared guard wraps submitting,
 * unbinding and choosing the default.
 */
import { computed, ref } from 'vue'
import { CarBind, CarInfo, CarRegister, CarSetDefault, CarUnbind } from '@/api/car'
import type { Id } from '@/api/types/common'
import type { VehicleBackAnswer, VehicleFaceAnswer } from '@/api/types/upload'
import type { CarRecord } from '@/api/types/vehicle'
import config from '@/config'
import { createEditConfirmation, editBody, notice, presetEndDate } from '@/utils/certify'
import { redirectTo } from '@/utils/nav'
import type { Envelope } from '@/utils/request'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toast } from '@/utils/ui'
import { isRecognised, useImageUpload } from '@/utils/upload'
import {
  BOUND_NOTICE,
  confirmedChange,
  confirmNext,
  createDatePicker,
  createLeavingGuard,
  createRecordState,
  createRefusalBanner,
  createSheet,
  isGiven,
  loadSetting,
  passesChecks,
  sheetChoice,
} from './certifyForm'
import { energyValueOf, labelOf, strictLabelOf, typeValueOf } from './dictChoices'
import { isCarPlate } from './plateRules'
import { splitDimensions, stripLetters, totalMass } from './vehicleFigures'
import { text } from '@/utils/text'

/** The backend operations a vehicle certification screen works through. */
export interface CarOperations {
  info(carNo: string): Promise<Envelope<CarRecord>>
  /**
   * Empty `data` means there is nothing to take over, and the form stays as it is.
   */
  bind(carNo: string): Promise<Envelope<CarRecord | null>>
  unbind(carInfoId: Id): Promise<Envelope<unknown>>
  setDefault(carInfoId: Id): Promise<Envelope<unknown>>
  /**
   * Resolves the vehicle's id, which the next route needs; when `data` is empty, `submitCar` falls
   * back to the id already in the record.
   */
  register(body: CarRecord): Promise<Envelope<Id>>
}

/** What one vehicle certification screen is: whose vehicles, through which operations, and how it differs. */
export interface CarScreenOptions {
  operations: CarOperations
  /** Fields a new vehicle starts with besides the defaults (a fleet leader's screen: the driver's `userId`). */
  newRecord?: CarRecord
  /** The contract photo block and the opening for contracts. */
  contracts: boolean
  /** The rule a recognised plate must pass. */
  plateValid: (plate: string) => boolean
  /** An unreadable licence page also clears its photo field, so "下一步" asks for it again. */
  clearUnreadablePhoto: boolean
  /** The ordered checks of "下一步", each a failing condition and its toast. */
  nextChecks: (screen: { record: CarRecord; fullForm: boolean; inspectionPages: boolean }) => (readonly [boolean, string])[]
  /** Where unbinding and choosing the default lead. */
  listRoute: string
}

/**
 * The contract photos' slot has no record field of its own: `initContractFileList` fills it from
 * `contractImgs`, and `takeContracts` writes it back before a submission.
 */
export const CONTRACT_SLOT = 'contract'
export const MAX_CONTRACT_PHOTOS = 9
/**
 * Looked for inside the vehicle type's label, not its dictionary value, so the tests below depend
 * on `carTypeInfo` being filled.
 */
const TRACTOR_WORD = '牵引车'
const TRAILER_WORD = '挂'

/** The driver's own vehicles. */
export function ownCarOptions(): CarScreenOptions {
  return {
    operations: {
      info: (carNo) => CarInfo({ carNo }),
      bind: (carNo) => CarBind({ carNo }),
      unbind: (carInfoId) => CarUnbind({ carInfoId }),
      setDefault: (carInfoId) => CarSetDefault({ carInfoId }),
      register: (body) => CarRegister(body),
    },
    contracts: config.enableCarContractUpload === true,
    plateValid: isCarPlate,
    clearUnreadablePhoto: false,
    nextChecks: ({ record, fullForm, inspectionPages }) => [
      [!record.carLicenseImg, '请上传行驶证正页'],
      [!record.carLicenseImgBack, '请上传行驶证副页'],
      [fullForm && inspectionPages && !record.carLicenseImgReview, '请上传行驶证年检页'],
      [!record.licenseimg1, '请上传道路运输证'],
    ],
    listRoute: '/pages/car/list',
  }
}

/** The contract photo URLs a record holds: a list or a text joined with ",", empty pieces dropped. */
export function contractUrls(contractImgs: CarRecord['contractImgs']): string[] {
  // `'a,,b'` gives `['a', 'b']`. An empty text splits into one empty piece, which the filter
  // drops, so it gives an empty list just as a missing value does.
  const pieces = Array.isArray(contractImgs) ? contractImgs : typeof contractImgs === 'string' ? contractImgs.split(',') : []
  return pieces.filter((url) => !!url)
}

/** Where a submitted vehicle leads: back to the list for contracts, a tractor to its trailers, others to the bank cards. */
export function routeAfterSubmit(fromContract: boolean, carTypeInfo: string, carInfoId: Id | undefined): string {
  // The contract case comes first, so a tractor opened for its contracts also returns to the list
  // and not to its trailers.
  if (fromContract) return '/pages/car/list'
  if (carTypeInfo.includes(TRACTOR_WORD)) return `/pages/car/listTrailer?carInfoId=${encodeURIComponent(String(carInfoId ?? ''))}`
  return '/pages/wallet/cardList'
}

/**
 * `extra` is spread last, so a screen's own fields win over these defaults.
 */
const newCar = (extra: CarRecord = {}): CarRecord => ({ carType: '普通货车', platecolor: '2', transLicenseStartTime: '', transLicenseTime: '', examState: '1', ...extra })


/** `pages/car/car` (and the fleet leader's `pages/team/car`): steps 3 and 4 of certification, on one vehicle. */
export function createCarScreen(options: CarScreenOptions, timers: ScreenTimers) {
  const { operations } = options
  const state = createRecordState(() => newCar(options.newRecord))
  const { record } = state
  const active = ref(2)
  const saveFlag = ref(false)
  const fromContract = ref(false)
  const simpleVersion = ref('0')
  const checkPageFlag = ref('0')
  const carTypeInfo = ref('')
  const platecolorInfo = ref('')
  const energyTypeInfo = ref('')
  const isTrailer = ref(false)
  const carTypes = createSheet('car_type')
  const plateColors = createSheet('plate_color')
  const energyTypes = createSheet('energy_type')
  const guard = createLeavingGuard()
  const goEdit = createEditConfirmation(() => record.value)

  // The record is passed as a getter, so the upload code sees whatever `record.value` holds when
  // it asks, even after a load or a bind has put another vehicle there.
  const upload = useImageUpload<CarRecord>({
    pathPrefix: 'vehicle',
    record: () => record.value,
    slots: {
      '1': { field: 'carLicenseImg', ocr: 'vehicle/face' },
      '2': { field: 'carLicenseImgBack', ocr: 'vehicle/back' },
      '3': { field: 'licenseimg1' },
      '4': { field: 'licenseimg1Back' },
      '5': { field: 'carImg' },
      '6': { field: 'carLicenseImgReview' },
      '7': { field: 'licenseimg1Review' },
      ...(options.contracts ? { [CONTRACT_SLOT]: { max: MAX_CONTRACT_PHOTOS, watermark: false } } : {}),
    },
    recognised: { 'vehicle/face': (answer) => void vehicleFace(answer), 'vehicle/back': vehicleBack },
  })

  // The setting starts as `'0'`, so the full form shows until `onLoad` has read the real value.
  const fullForm = computed(() => simpleVersion.value === '0')
  // Needs both settings: `SIMPLE_VERSION` `'0'` with `CHECK_PAGE_FLAG` `'1'` shows the inspection
  // pages, while any other simple version hides them whatever the flag says.
  const inspectionPages = computed(() => fullForm.value && checkPageFlag.value === '1')
  const stored = computed(() => isGiven(record.value.carInfoId))
  // The array order is the order on screen, not the slot numbers: the full form with inspection
  // pages gives 1, 2, 6, 3, 4, 7, 5, and the simple form gives 1, 2, 3.
  const photoSlots = computed(() =>
    [
      { slot: '1', label: '行驶证正页', required: true, shown: true },
      { slot: '2', label: '行驶证副页', required: true, shown: true },
      { slot: '6', label: '行驶证年检页', required: true, shown: inspectionPages.value },
      { slot: '3', label: '道路运输证正页', required: true, shown: true },
      { slot: '4', label: '道路运输证副页', required: false, shown: fullForm.value },
      { slot: '7', label: '道路运输证年检页', required: false, shown: inspectionPages.value },
      { slot: '5', label: '车辆照片', required: false, shown: fullForm.value },
    ].filter((photo) => photo.shown),
  )
  const banner = createRefusalBanner(() => record.value)

  // Skipped without contracts, because the upload was then created without this slot.
  function initContractFileList(): void {
    if (options.contracts) upload.fillSlot(CONTRACT_SLOT, contractUrls(record.value.contractImgs))
  }

  // Shows the record's stored photos in their slots. The field map repeats the slots given to
  // `useImageUpload`, so a slot added or renamed there must be changed here too.
  function fillSlots(slots: readonly string[]): void {
    const fields: Record<string, keyof CarRecord> = { '1': 'carLicenseImg', '2': 'carLicenseImgBack', '3': 'licenseimg1', '4': 'licenseimg1Back', '5': 'carImg', '6': 'carLicenseImgReview', '7': 'licenseimg1Review' }
    for (const slot of slots) upload.fillSlot(slot, record.value[fields[slot]] as string | undefined)
  }

  async function loadCarType(): Promise<void> {
    const entries = await carTypes.load()
    // A type with no matching entry shows as its raw text, as can happen with a new vehicle's
    // `普通货车`, which is stored as words. When the dictionary gives no entries, the label is emptied
    // and `isTrailer` becomes false.
    carTypeInfo.value = entries ? (labelOf(entries, record.value.carType) ?? text(record.value.carType)) : ''
    isTrailer.value = carTypeInfo.value.includes(TRAILER_WORD)
  }

  async function loadPlatecolor(): Promise<void> {
    platecolorInfo.value = labelOf((await plateColors.load()) ?? [], record.value.platecolor) ?? ''
  }

  async function loadEnergyType(): Promise<void> {
    energyTypeInfo.value = strictLabelOf((await energyTypes.load()) ?? [], record.value.energyType) ?? ''
  }

  // Each loader reads the record once its dictionary has arrived and turns the stored value into a
  // label, so a loaded vehicle must be adopted before this runs.
  const loadDictionaries = () => Promise.all([loadCarType(), loadPlatecolor(), loadEnergyType()])

  async function onLoad(query: { carNo?: string; contract?: string | number } = {}): Promise<void> {
    saveFlag.value = false
    // The query value may be a number or a text; `String` makes `1` and `'1'` equal. A screen
    // without contracts ignores it.
    fromContract.value = options.contracts && String(query.contract ?? '') === '1'
    // Started before the vehicle is requested and awaited at the end, so the settings load
    // alongside it and are applied even when the vehicle could not be read.
    const settings = Promise.all([loadSetting('SIMPLE_VERSION'), loadSetting('CHECK_PAGE_FLAG')]).then(([simple, check]) => {
      simpleVersion.value = simple
      checkPageFlag.value = check
    })
    if (!query.carNo) {
      // Marks a vehicle being entered from scratch: while this is true, a plate read from the
      // licence is passed to `bindCar`. A vehicle opened by its plate keeps it false.
      saveFlag.value = true
      await Promise.all([settings, loadDictionaries()])
      return
    }
    let loaded: CarRecord | undefined
    try {
      loaded = (await operations.info(query.carNo)).data
    } catch {
      // The HTTP layer has shown why; the screen stays empty.
    }
    if (loaded) {
      state.adopt(loaded)
      initContractFileList()
      fillSlots(['1', '2', '3', '4', '5', '6', '7'])
      await loadDictionaries()
      if (fromContract.value) timers.after(300, () => uni.pageScrollTo({ selector: '#contract-block', duration: 300 }))
    }
    await settings
  }

  /** Bind by plate: an existing vehicle with licence photos replaces the record; one without lends its id. */
  async function bindCar(carNo: string): Promise<void> {
    let bound: CarRecord | null | undefined
    try {
      bound = (await operations.bind(carNo)).data
    } catch {
      // The record and `saveFlag` are left untouched, so uploading the front page again makes
      // another attempt.
      return
    }
    if (!bound) return
    if (!bound.carLicenseImg) {
      // `saveFlag` stays true on this path, unlike the one below, so a later plate recognition
      // still binds.
      state.takeOver(bound, { carInfoId: bound.carInfoId })
      return
    }
    state.adopt(bound)
    initContractFileList()
    fillSlots(['1', '2', '3', '4', '5'])
    await confirm(BOUND_NOTICE)
    // The form now shows an existing vehicle, so another front page photo no longer triggers a
    // bind.
    saveFlag.value = false
  }

  // Takes over what was read from the licence's front page. An unreadable page leaves the other
  // fields as they were; a readable one overwrites the whole group below, with the owner going
  // into both `holderName` and `linkUnit`.
  async function vehicleFace(answer: VehicleFaceAnswer): Promise<void> {
    const r = record.value
    if (!isRecognised('vehicle/face', answer)) {
      if (options.clearUnreadablePhoto) r.carLicenseImg = ''
      await notice('行驶证正页信息无法识别，请拍摄清晰照片再上传！')
      return
    }
    const typeText = text(answer.vehicle_type)
    Object.assign(r, {
      carNo: text(answer.plate_num),
      carType: typeText,
      holderName: text(answer.owner),
      linkUnit: text(answer.owner),
      carriageNo: text(answer.vin),
      engineNo: text(answer.engine_num),
      operativeNo: text(answer.roadTransportCertificateNumber),
      transLicenseTime: text(answer.periodEndDate),
      registerDate: text(answer.register_date),
      issueDate: text(answer.issue_date),
      carBrand: text(answer.model),
      issuingName: text(answer.issuingName),
    })
    // The recognised type is words, while the dictionary has its own values. A match replaces the
    // words with that value; without one, the words stay in `carType`, and `loadCarType` can still
    // show them.
    const mapped = typeText ? typeValueOf(carTypes.entries, typeText) : undefined
    if (mapped !== undefined) r.carType = mapped
    if (!options.plateValid(r.carNo ?? '')) {
      // Clearing the plate also stops the bind at the end of this method and makes `submitChecks`
      // ask for a plate.
      r.carNo = ''
      r.examState = '0'
      toast('该车牌号无法正确识别或为挂车牌照', 2000)
    }
    carTypeInfo.value = typeText
    // Comes last because `bindCar` may put another record in place, after which `r` would no
    // longer be the one on screen.
    if (saveFlag.value && r.carNo) await bindCar(r.carNo)
  }

  function vehicleBack(answer: VehicleBackAnswer): void {
    const r = record.value
    if (!isRecognised('vehicle/back', answer)) {
      if (options.clearUnreadablePhoto) r.carLicenseImgBack = ''
      void notice('行驶证副页信息无法识别，请拍摄清晰照片再上传！')
      return
    }
    r.tractionMass = stripLetters(answer.traction_mass)
    r.vehicleladenweight = stripLetters(answer.approved_load)
    r.vehicletonnage = stripLetters(answer.unladen_mass)
    // Uses the three masses written just above, so it must follow them.
    r.maxTonnage = totalMass(r.tractionMass, r.vehicleladenweight, r.vehicletonnage)
    ;[r.boardLength, r.boardWidth, r.carriageHeight] = splitDimensions(answer.overall_dimension)
    // `'B'` is the fallback and is set first: it stays when the page names no energy type or when
    // the name has no dictionary entry. In the second case the label still shows the recognised
    // words.
    r.energyType = 'B'
    energyTypeInfo.value = text(answer.energy_type)
    if (energyTypeInfo.value) r.energyType = energyValueOf(energyTypes.entries, energyTypeInfo.value) ?? r.energyType
    r.licenseCode = text(answer.file_no)
    r.limitedDate = text(answer.limitedDate)
  }

  const selectCarType = sheetChoice(() => record.value, 'carType', carTypeInfo, carTypes)
  const selectPlateColor = sheetChoice(() => record.value, 'platecolor', platecolorInfo, plateColors)
  const selectEnergyType = sheetChoice(() => record.value, 'energyType', energyTypeInfo, energyTypes)

  // `kind` says which date field was opened. Choosing the transport licence's start (1) also
  // presets its end, so it overwrites an end chosen earlier; kind 2 then adjusts the end alone.
  const datePicker = createDatePicker((kind, ymd) => {
    const r = record.value
    if (kind === 1) {
      r.transLicenseStartTime = ymd
      r.transLicenseTime = presetEndDate(ymd)
    } else if (kind === 2) r.transLicenseTime = ymd
    else if (kind === 3) r.carLicenseReviewDate = ymd
    else if (kind === 4) r.transLicenseReviewDate = ymd
    else if (kind === 5) r.issueDate = ymd
    else if (kind === 6) r.limitedDate = ymd
  })

  // The checks are built at each tap, so they see the current record and settings.
  const goNext = () => confirmNext(options.nextChecks({ record: record.value, fullForm: fullForm.value, inspectionPages: inspectionPages.value }), active)
  const goBack = () => void (active.value = 2)

  /** Puts the contract photos into the record; false while one is still on its way. */
  function takeContracts(): boolean {
    if (!options.contracts) return true
    // Stops the submission while a photo is uploading, since its URL would be missing from the
    // joined text.
    if (upload.slotUploading(CONTRACT_SLOT)) {
      toast('承包合同图片上传中，请稍后提交')
      return false
    }
    const joined = upload.uploadedUrls(CONTRACT_SLOT).join(',')
    // Written only on a difference: with no photos and no `contractImgs`, both sides are `''` and
    // the field stays unset, so an untouched vehicle does not look edited.
    if (joined !== (record.value.contractImgs ?? '')) record.value.contractImgs = joined
    return true
  }

  // The simple form asks for the curb weight, the owner and the plate; the full form adds the
  // transport licence number, the holder's name and the permit number. A weight of `'0'` or
  // `'abc'` fails, because neither is greater than 0 as a number, while `'7.5'` passes.
  function submitChecks(r: CarRecord): (readonly [boolean, string])[] {
    const full = fullForm.value
    return [
      [!isGiven(r.vehicletonnage) || !(Number(r.vehicletonnage) > 0), '请输入整备质量'],
      [!r.linkUnit, '请输入车辆所有人'],
      [full && !r.operativeNo, '请输入道路运输证号'],
      [!r.carNo, '请输入车牌号'],
      [full && !r.holderName, '请输入车主姓名'],
      [full && !/^\d{12,50}$/.test(String(r.transPermitNo ?? '')), '经营许可证号长度在12和50之间,纯数字'],
    ]
  }

  /** What "提 交" sends; undefined for an edit that changed nothing. */
  function submission(): CarRecord | undefined {
    const r = record.value
    // A vehicle without an id has nothing stored to compare with, so the whole record goes, as a
    // shallow copy.
    if (!stored.value || state.sendsWholeRecord()) return { ...r }
    const { body, changed } = editBody(state.loaded(), r, ['carInfoId', 'carNo', 'holderId'])
    return changed ? body : undefined
  }

  // The contracts are taken first, because they write `contractImgs`, which `submission` then
  // copies or compares. An unchanged edit skips the backend call but still moves on to the next
  // page; a failed call returns false and stays on the form.
  const submitCar = () =>
    guard.run(async () => {
      if (!takeContracts() || !passesChecks(submitChecks(record.value))) return false
      const body = submission()
      let carInfoId = record.value.carInfoId
      if (body) {
        try {
          // An answer without an id keeps the record's own, which the trailer route needs for a
          // tractor.
          carInfoId = (await operations.register(body)).data ?? carInfoId
        } catch {
          return false
        }
      }
      redirectTo(routeAfterSubmit(fromContract.value, carTypeInfo.value, carInfoId))
      return true
    })

  // The cast assumes a stored vehicle: call the actions below only when `stored` is true, since a
  // new record has no id yet.
  const carId = () => record.value.carInfoId as Id
  // The texts and the call are passed as functions, so the plate and id are read when they run,
  // not when the screen is created.
  const unbindCar = confirmedChange(guard, () => ({ content: `确定要解绑 ${record.value.carNo ?? ''}`, confirmText: '解绑' }), () => operations.unbind(carId()), () => options.listRoute)
  const setDefalut = confirmedChange(guard, () => ({ content: `确定要设置默认发车车辆 ${record.value.carNo ?? ''}`, confirmText: '确定' }), () => operations.setDefault(carId()), () => options.listRoute)
  // Opens the same trailer list as a submitted tractor does, but submits nothing: edits still in
  // the form are not sent.
  const bindTrailer = () => redirectTo(`/pages/car/listTrailer?carInfoId=${encodeURIComponent(String(carId()))}`)

  return {
    record,
    active,
    saveFlag,
    fromContract,
    simpleVersion,
    checkPageFlag,
    carTypeInfo,
    platecolorInfo,
    energyTypeInfo,
    isTrailer,
    carTypes,
    plateColors,
    energyTypes,
    upload,
    busy: guard.busy,
    fullForm,
    inspectionPages,
    stored,
    ...banner,
    photoSlots,
    grid: (slot: string) => upload.grid(slot),
    contracts: options.contracts,
    ...datePicker,
    onLoad,
    vehicleFace,
    vehicleBack,
    bindCar,
    goEdit,
    selectCarType,
    selectPlateColor,
    selectEnergyType,
    goNext,
    goBack,
    submitCar,
    unbindCar,
    setDefalut,
    bindTrailer,
  }
}

export type CarScreen = ReturnType<typeof createCarScreen>
