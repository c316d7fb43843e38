/*
 * Holds the state and handlers of a form for one trailer tied to a tractor. Data comes in through
 * onLoad, through recognition answers for the two licence pages, through pickers or by typing; it
 * all lands in the shared `record`, from which submitCar builds its request. Codes on the record
 * have shown counterparts in vehicleTypeInfo and plateColorInfo, which have to be updated along
 * with them. onLoad comes first: it sets the tractor id and decides through saveFlag whether a
 * recognised plate goes on to bindCar.
 */
import { computed, ref } from 'vue'
import { CarTrailer, CarTrailerBind, CarTrailerRegister, CarTrailerSetDefault, CarTrailerUnbind } from '@/api/car'
import type { Id } from '@/api/types/common'
import type { VehicleBackAnswer, VehicleFaceAnswer } from '@/api/types/upload'
import type { TrailerRecord } from '@/api/types/vehicle'
import { createEditConfirmation, editBody, notice } from '@/utils/certify'
import { redirectTo } from '@/utils/nav'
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
import { labelOf, typeValueOf } from './dictChoices'
import { isCarPlateAll } from './plateRules'
import { splitDimensions, stripLetters } from './vehicleFigures'
import { text } from '@/utils/text'

/** What a plate with "超" (an oversize trailer) presets. */
export const OVERSIZE_PRESET = {
  plateColor: '2',
  vehicleType: 'B14',
  trailerLength: 17500,
  trailerWidth: 3000,
  trailerHeight: 1710,
  grossMass: 39980,
  approvedQuality: 30000,
  unladenMass: 9980,
  operativeNo: '000000000000',
} as const

/**
 * fillSlots reads the record through this map, while the upload below gets the same pairs in its
 * own `slots` option, so a change to one has to be made in the other.
 */
const SLOT_FIELDS = { '1': 'carLicenseImg', '2': 'carLicenseImgBack', '3': 'licenseimg1', '4': 'licenseimg1Review', '5': 'carImg', '6': 'carLicenseImgReview' } as const
const ALL_SLOTS = Object.keys(SLOT_FIELDS) as (keyof typeof SLOT_FIELDS)[]


/** `pages/car/carTrailer`: the documents and data of one trailer of the tractor `carInfoId`. */
export function createTrailerScreen() {
  const carInfoId = ref<Id>('')
  // Colour code '2' and the starting text 黄色 in plateColorInfo belong together, so a new form
  // shows a matching colour before the dictionary has arrived.
  const state = createRecordState<TrailerRecord>(() => ({ plateColor: '2', useCharacter: '货运' }))
  const { record } = state
  const active = ref(2)
  // True after opening without a plate, and then a recognised front page tries to bind. It drops
  // to false once bindCar has adopted a trailer with photos, so a later photo doesn't bind again.
  const saveFlag = ref(false)
  // Stays '0' until the setting arrives, so the form starts out as the full one.
  const simpleVersion = ref('0')
  const vehicleTypeInfo = ref('')
  const plateColorInfo = ref('黄色')
  const carTypes = createSheet('car_type')
  const plateColors = createSheet('plate_color')
  const guard = createLeavingGuard()
  const goEdit = createEditConfirmation(() => record.value)

  const upload = useImageUpload<TrailerRecord>({
    pathPrefix: 'vehicle',
    // Passed as a function so that each use reads the record current at that moment, even if the
    // state has put another object in its place.
    record: () => record.value,
    slots: {
      '1': { field: 'carLicenseImg', ocr: 'vehicle/face' },
      '2': { field: 'carLicenseImgBack', ocr: 'vehicle/back' },
      '3': { field: 'licenseimg1' },
      '4': { field: 'licenseimg1Review' },
      '5': { field: 'carImg' },
      '6': { field: 'carLicenseImgReview' },
    },
    recognised: { 'vehicle/face': (answer) => void vehicleFace(answer), 'vehicle/back': vehicleBack },
  })

  const fullForm = computed(() => simpleVersion.value === '0')
  const stored = computed(() => isGiven(record.value.trailerId))
  // Array order is display order. With simpleVersion '1', slots 6, 4 and 5 drop out and 1, 2, 3
  // remain.
  const photoSlots = computed(() =>
    [
      { slot: '1', label: '行驶证正页', required: true, shown: true },
      { slot: '2', label: '行驶证副页', required: true, shown: true },
      { slot: '6', label: '行驶证年检页', required: true, shown: fullForm.value },
      { slot: '3', label: '道路运输证正页', required: false, shown: true },
      { slot: '4', label: '道路运输证年检页', required: true, shown: fullForm.value },
      { slot: '5', label: '挂车照片', required: true, shown: fullForm.value },
    ].filter((photo) => photo.shown),
  )
  const banner = createRefusalBanner(() => record.value)

  function fillSlots(): void {
    for (const slot of ALL_SLOTS) upload.fillSlot(slot, record.value[SLOT_FIELDS[slot]])
  }

  // The code is read after the entries arrive, so the label fits the record of that moment. A code
  // missing from the entries is shown as it is; without entries the text is blank.
  async function loadCarType(): Promise<void> {
    const entries = await carTypes.load()
    vehicleTypeInfo.value = entries ? (labelOf(entries, record.value.vehicleType) ?? text(record.value.vehicleType)) : ''
  }

  async function loadplateColor(): Promise<void> {
    const entries = await plateColors.load()
    plateColorInfo.value = entries ? (labelOf(entries, record.value.plateColor) ?? text(record.value.plateColor)) : ''
  }

  const loadDictionaries = () => Promise.all([loadCarType(), loadplateColor()])

  async function onLoad(query: { carInfoId?: string; carNo?: string } = {}): Promise<void> {
    // Started before the trailer read and awaited last, so both run side by side.
    const settings = loadSetting('SIMPLE_VERSION').then((value) => void (simpleVersion.value = value))
    saveFlag.value = false
    carInfoId.value = query.carInfoId ?? ''
    // A new trailer is registered from a copy of the record, so the tractor id has to be on it.
    record.value.carInfoId = carInfoId.value
    if (!query.carNo) {
      saveFlag.value = true
      await Promise.all([settings, loadDictionaries()])
      return
    }
    let loaded: TrailerRecord | undefined
    try {
      loaded = (await CarTrailer({ carNo: query.carNo })).data
    } catch {
      // The HTTP layer has shown why.
    }
    if (loaded) {
      // Adopting comes first, because fillSlots and the dictionary labels both read the record.
      state.adopt(loaded)
      fillSlots()
      await loadDictionaries()
    }
    await settings
  }

  /**
   * Bind by plate: a trailer with licence photos replaces the record; one without lends its ids, so
   * the submission completes that trailer instead of registering its plate a second time.
   */
  async function bindCar(carNo: string): Promise<void> {
    let bound: TrailerRecord | null | undefined
    try {
      bound = (await CarTrailerBind({ carNo, carInfoId: carInfoId.value })).data
    } catch {
      // Record and saveFlag stay as they were, so the next recognised front page can try the bind
      // again.
      return
    }
    if (!bound) return
    // The id held by the bound record wins over the one from the query; unbinding, setting the
    // default and the list address use it from here on.
    if (isGiven(bound.carInfoId)) carInfoId.value = bound.carInfoId as Id
    if (!bound.carLicenseImg) {
      // A given trailerId makes `stored` true although most data was just recognised, so submitCar
      // also asks sendsWholeRecord() before it reduces the body to changes.
      state.takeOver(bound, { carInfoId: carInfoId.value, trailerId: bound.trailerId })
      return
    }
    state.adopt(bound)
    fillSlots()
    await confirm(BOUND_NOTICE)
    saveFlag.value = false
  }

  async function vehicleFace(answer: VehicleFaceAnswer): Promise<void> {
    // Writes through `r` are finished before bindCar runs, since that call may adopt another
    // record.
    const r = record.value
    if (!isRecognised('vehicle/face', answer)) {
      await notice('行驶证正页信息无法识别，请拍摄清晰照片再上传！')
      return
    }
    const typeText = text(answer.vehicle_type)
    Object.assign(r, {
      carNo: text(answer.plate_num),
      vehicleType: typeText,
      owneName: text(answer.owner),
      carriageNo: text(answer.vin),
      engineNo: text(answer.engine_num),
      operativeNo: text(answer.roadTransportCertificateNumber),
      transLicenseTime: text(answer.periodEndDate),
      registerDate: text(answer.register_date),
      issueDate: text(answer.issue_date),
      carBrand: text(answer.model),
      issuingName: text(answer.issuingName),
    })
    // Turns the recognised text into its dictionary code, such as 重型仓栅式半挂车 into B16. Without a
    // match, or before the entries are loaded, the text itself stays as vehicleType.
    const mapped = typeText ? typeValueOf(carTypes.entries, typeText) : undefined
    if (mapped !== undefined) r.vehicleType = mapped
    // An emptied plate also fails the condition on bindCar below and the plate check in submitCar,
    // so neither works with a misread plate.
    if (!isCarPlateAll(r.carNo ?? '')) {
      r.carNo = ''
      r.examState = '0'
      toast('该挂车车牌号无法正确识别', 2000)
    }
    vehicleTypeInfo.value = typeText
    if (saveFlag.value && r.carNo) await bindCar(r.carNo)
  }

  function vehicleBack(answer: VehicleBackAnswer): void {
    const r = record.value
    if (!isRecognised('vehicle/back', answer)) {
      void notice('行驶证副页信息无法识别，请拍摄清晰照片再上传！')
      return
    }
    // Units are cut off: '33200kg' becomes '33200'. The dimension text is split in the order
    // length, width, height, so 13000X2550X3990mm gives 13000, 2550 and 3990.
    r.approvedQuality = stripLetters(answer.approved_load)
    r.unladenMass = stripLetters(answer.unladen_mass)
    r.grossMass = stripLetters(answer.gross_mass)
    ;[r.trailerLength, r.trailerWidth, r.trailerHeight] = splitDimensions(answer.overall_dimension)
    r.licenseCode = text(answer.file_no)
    r.limitedDate = text(answer.limitedDate)
  }

  /** Leaving the plate field: a plate with "超" presets the oversize trailer's data, and the shown type and colour follow. */
  function changeCarNo(): void {
    if (!String(record.value.carNo ?? '').includes('超')) return
    Object.assign(record.value, OVERSIZE_PRESET)
    vehicleTypeInfo.value = labelOf(carTypes.entries, OVERSIZE_PRESET.vehicleType) ?? OVERSIZE_PRESET.vehicleType
    plateColorInfo.value = labelOf(plateColors.entries, OVERSIZE_PRESET.plateColor) ?? OVERSIZE_PRESET.plateColor
  }

  const selectCarType = sheetChoice(() => record.value, 'vehicleType', vehicleTypeInfo, carTypes)
  const selectplateColor = sheetChoice(() => record.value, 'plateColor', plateColorInfo, plateColors)

  const datePicker = createDatePicker((kind, ymd) => {
    // Maps the picker's kind to the field it fills: kind 3 writes registerDate. A kind outside 2
    // to 6 writes nothing.
    const fields: Record<number, keyof TrailerRecord> = { 2: 'transLicenseReviewDate', 3: 'registerDate', 4: 'issueDate', 5: 'limitedDate', 6: 'carLicenseReviewDate' }
    const field = fields[kind]
    if (field) record.value[field] = ymd
  })

  const goNext = () =>
    confirmNext(
      [
        [!record.value.carLicenseImg, '请上传行驶证正页'],
        [!record.value.carLicenseImgBack, '请上传行驶证副页'],
      ],
      active,
    )
  const goBack = () => void (active.value = 2)

  // Built on each call, because bindCar can change the tractor id after the form was opened.
  const listRoute = () => `/pages/car/listTrailer?carInfoId=${encodeURIComponent(String(carInfoId.value))}`

  const submitCar = () =>
    guard.run(async () => {
      const r = record.value
      const checks = [
        [!isGiven(r.unladenMass), '请输入整备质量'],
        [!r.owneName, '请输入车辆所有人'],
        [!r.carNo, '请输入车牌号'],
      ] as const
      if (!passesChecks(checks)) return false
      // Starts from a shallow copy of the whole record; a stored trailer that needn't go whole is
      // cut down to its changes plus trailerId and carNo.
      let body: TrailerRecord = { ...r }
      if (stored.value && !state.sendsWholeRecord()) {
        const edit = editBody(state.loaded(), r, ['trailerId', 'carNo'])
        // With nothing changed no request is sent, and the user returns to the trailer list
        // instead of going on to the cards.
        if (!edit.changed) {
          redirectTo(listRoute())
          return true
        }
        body = edit.body
      }
      try {
        await CarTrailerRegister(body)
      } catch {
        return false
      }
      redirectTo('/pages/wallet/cardList')
      return true
    })

  const ids = () => ({ carInfoId: carInfoId.value, trailerId: record.value.trailerId as Id })
  // Question, ids and target are passed as functions, so they use the plate and ids at the time of
  // the tap.
  const unbindCar = confirmedChange(guard, () => ({ content: `确定要解绑 ${record.value.carNo ?? ''}`, confirmText: '解绑' }), () => CarTrailerUnbind(ids()), listRoute)
  const setDefalut = confirmedChange(guard, () => ({ content: `确定要设置默认发车车辆 ${record.value.carNo ?? ''}`, confirmText: '确定' }), () => CarTrailerSetDefault(ids()), listRoute)

  return {
    carInfoId,
    record,
    active,
    saveFlag,
    simpleVersion,
    vehicleTypeInfo,
    plateColorInfo,
    carTypes,
    plateColors,
    upload,
    busy: guard.busy,
    fullForm,
    stored,
    ...banner,
    photoSlots,
    grid: (slot: string) => upload.grid(slot),
    ...datePicker,
    onLoad,
    vehicleFace,
    vehicleBack,
    bindCar,
    changeCarNo,
    goEdit,
    selectCarType,
    selectplateColor,
    goNext,
    goBack,
    submitCar,
    unbindCar,
    setDefalut,
  }
}

export type TrailerScreen = ReturnType<typeof createTrailerScreen>
