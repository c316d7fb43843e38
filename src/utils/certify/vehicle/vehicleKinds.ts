/**
 * The two kinds of vehicle record a certification screen edits, each as a table: its photo slots, its
 * coded fields and their dictionaries, what the licence pages fill, its date kinds and the rows of its
 * data form. Vehicles and trailers hold the same documents under different field names; the one
 * certification core (`vehicleCertification.ts`) reads everything kind-specific from here.
 */
import type { Id } from '@/api/types/common'
import type { CarRecord, TrailerRecord } from '@/api/types/vehicle'
import { firstFailing, type Check } from '@/utils/checks'
import { isGiven } from '@/utils/text'
import { isCarPlate, isCarPlateAll } from './plateRules'

/** The fields every vehicle record shares, whatever its kind. */
export interface VehicleRecord {
  carInfoId?: Id | null
  carNo?: string
  carLicenseImg?: string
  carLicenseImgBack?: string
  examState?: unknown
  auditDetails?: string
  [field: string]: unknown
}

/** When a slot or a form row shows: always, in the full form, or in the full form with the annual-inspection pages. */
export type Shown = 'always' | 'full' | 'inspection'

/** The form's switches, from the system settings. */
export interface FormFlags {
  fullForm: boolean
  inspectionPages: boolean
}

export const isShown = (when: Shown | undefined, flags: FormFlags): boolean =>
  when === 'full' ? flags.fullForm : when === 'inspection' ? flags.inspectionPages : true

export interface PhotoSlot {
  slot: string
  field: string
  label: string
  required: boolean
  shown: Shown
  /** The licence pages are read by recognition. */
  ocr?: 'vehicle/face' | 'vehicle/back'
}

/** The roles a coded field plays; each kind names its own record field for it. */
export type CodedRole = 'carType' | 'plateColor' | 'energyType'

export interface CodedField {
  field: string
  dict: 'car_type' | 'plate_color' | 'energy_type'
  label: string
  sheetTitle: string
  /** The stored value matches an entry strictly (a number never matches a text value), else by value. */
  strict: boolean
  /** A stored code no entry knows shows as the code itself; otherwise it shows nothing. */
  showsUnknownCode: boolean
  /** What the field shows before the dictionary is read. */
  initialText: string
}

export type FormRow =
  | { row: 'heading'; text: string; when?: Shown }
  | { row: 'note'; when?: Shown }
  | {
      row: 'input'
      field: string
      label: string
      placeholder: string
      /** The required mark: always, never, or only in the full form. */
      required: boolean | 'full'
      when?: Shown
      unit?: string
      /** Recognised data: editing an approved record asks first. */
      confirmEdit?: boolean
      /** Leaving the field applies the kind's plate preset. */
      presetOnBlur?: boolean
    }
  | { row: 'choice'; role: CodedRole }
  | { row: 'dimensions'; fields: readonly [string, string, string] }
  | { row: 'date'; kind: number; field: string; label: string; when?: Shown }

/** Masses as the licence's secondary page gives them, each into a record field. */
export interface BackReading {
  masses: Partial<Record<'traction_mass' | 'approved_load' | 'unladen_mass' | 'gross_mass', string>>
  dimensions: readonly [string, string, string]
  /** The vehicle's total mass is computed (towing or approved load, plus unladen mass); a trailer's is read. */
  total?: { field: string; traction: string; approved: string; unladen: string }
}

export interface VehicleKind<R extends VehicleRecord> {
  /** The field whose presence makes the record a stored one. */
  idField: 'carInfoId' | 'trailerId'
  /** The fields an edit sends beside its changes. */
  editIds: readonly string[]
  /** A trailer belongs to the screen's tractor (`carInfoId`), which a binding may change. */
  belongsToTractor: boolean
  steps: readonly { title: string; description: string }[]
  settings: readonly ('SIMPLE_VERSION' | 'CHECK_PAGE_FLAG')[]
  newRecord(): R
  slots: readonly PhotoSlot[]
  /** The slots a bound record with licence photos fills (the others keep what they show). */
  boundSlots: readonly string[]
  coded: Partial<Record<CodedRole, CodedField>>
  /** The main page's answer fields and the record fields each one fills. */
  faceCopy: Readonly<Record<string, readonly string[]>>
  plateRule(plate: string): boolean
  plateToast: string
  back: BackReading
  /** The date kinds of the form and the field each writes. */
  dates: Readonly<Record<number, string>>
  /** A picked start date also proposes an end date. */
  startDate?: { kind: number; end: string }
  /** Values a plate holding `mark` presets, when the plate field is left. */
  platePreset?: { mark: string; values: Readonly<Record<string, string | number>> }
  /** The "挂车" button of a stored tractor. */
  trailerButton: boolean
  form: readonly FormRow[]
  /** The first failing check's text of "提交", or undefined when all pass. */
  submitCheck(record: R, flags: FormFlags): string | undefined
}

export const SMALL_TRUCK_NOTE = '注:总质量4.5吨及以下普通货运车辆可填车籍地6位行政区域代码+000000'

const UNIT_KG = '千克'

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

const FACE_COMMON = {
  vin: ['carriageNo'],
  engine_num: ['engineNo'],
  roadTransportCertificateNumber: ['operativeNo'],
  periodEndDate: ['transLicenseTime'],
  register_date: ['registerDate'],
  issue_date: ['issueDate'],
  model: ['carBrand'],
  issuingName: ['issuingName'],
} as const

const CAR_TYPE = (field: string): CodedField => ({ field, dict: 'car_type', label: '车辆类型', sheetTitle: '请选择车辆类型', strict: false, showsUnknownCode: true, initialText: '' })

const CAR_SUBMIT_CHECKS: readonly Check<[record: CarRecord, flags: FormFlags]>[] = [
  [(r) => !isGiven(r.vehicletonnage) || !(Number(r.vehicletonnage) > 0), '请输入整备质量'],
  [(r) => !r.linkUnit, '请输入车辆所有人'],
  [(r, { fullForm }) => fullForm && !r.operativeNo, '请输入道路运输证号'],
  [(r) => !r.carNo, '请输入车牌号'],
  [(r, { fullForm }) => fullForm && !r.holderName, '请输入车主姓名'],
  [(r, { fullForm }) => fullForm && !/^\d{12,50}$/.test(String(r.transPermitNo ?? '')), '经营许可证号长度在12和50之间,纯数字'],
]

const TRAILER_SUBMIT_CHECKS: readonly Check<[record: TrailerRecord, flags: FormFlags]>[] = [
  [(r) => !isGiven(r.unladenMass), '请输入整备质量'],
  [(r) => !r.owneName, '请输入车辆所有人'],
  [(r) => !r.carNo, '请输入车牌号'],
]

export const CAR_KIND: VehicleKind<CarRecord> = {
  idField: 'carInfoId',
  editIds: ['carInfoId', 'carNo', 'holderId'],
  belongsToTractor: false,
  steps: [
    { title: '司机信息', description: '填写司机信息' },
    { title: '驾驶证信息', description: '填写驾驶证信息' },
    { title: '车辆信息', description: '填写车辆信息' },
    { title: '车辆证件', description: '车辆证件上传' },
  ],
  settings: ['SIMPLE_VERSION', 'CHECK_PAGE_FLAG'],
  newRecord: () => ({ carType: '普通货车', platecolor: '2', transLicenseStartTime: '', transLicenseTime: '', examState: '1' }),
  slots: [
    { slot: '1', field: 'carLicenseImg', label: '行驶证正页', required: true, shown: 'always', ocr: 'vehicle/face' },
    { slot: '2', field: 'carLicenseImgBack', label: '行驶证副页', required: true, shown: 'always', ocr: 'vehicle/back' },
    { slot: '6', field: 'carLicenseImgReview', label: '行驶证年检页', required: true, shown: 'inspection' },
    { slot: '3', field: 'licenseimg1', label: '道路运输证正页', required: true, shown: 'always' },
    { slot: '4', field: 'licenseimg1Back', label: '道路运输证副页', required: false, shown: 'full' },
    { slot: '7', field: 'licenseimg1Review', label: '道路运输证年检页', required: false, shown: 'inspection' },
    { slot: '5', field: 'carImg', label: '车辆照片', required: false, shown: 'full' },
  ],
  boundSlots: ['1', '2', '3', '4', '5'],
  coded: {
    carType: CAR_TYPE('carType'),
    plateColor: { field: 'platecolor', dict: 'plate_color', label: '车牌颜色', sheetTitle: '请选择车牌颜色', strict: false, showsUnknownCode: false, initialText: '' },
    energyType: { field: 'energyType', dict: 'energy_type', label: '能源类型', sheetTitle: '请选择能源类型', strict: true, showsUnknownCode: false, initialText: '' },
  },
  faceCopy: { plate_num: ['carNo'], vehicle_type: ['carType'], owner: ['holderName', 'linkUnit'], ...FACE_COMMON },
  plateRule: isCarPlate,
  plateToast: '该车牌号无法正确识别或为挂车牌照',
  back: {
    masses: { traction_mass: 'tractionMass', approved_load: 'vehicleladenweight', unladen_mass: 'vehicletonnage' },
    dimensions: ['boardLength', 'boardWidth', 'carriageHeight'],
    total: { field: 'maxTonnage', traction: 'tractionMass', approved: 'vehicleladenweight', unladen: 'vehicletonnage' },
  },
  dates: { 1: 'transLicenseStartTime', 2: 'transLicenseTime', 3: 'carLicenseReviewDate', 4: 'transLicenseReviewDate', 5: 'issueDate', 6: 'limitedDate' },
  startDate: { kind: 1, end: 'transLicenseTime' },
  trailerButton: true,
  form: [
    { row: 'heading', text: '基本信息' },
    { row: 'input', field: 'carNo', label: '车牌号码', placeholder: '请输入车牌号', required: true, confirmEdit: true },
    { row: 'choice', role: 'carType' },
    { row: 'choice', role: 'plateColor' },
    { row: 'choice', role: 'energyType' },
    { row: 'dimensions', fields: ['boardLength', 'boardWidth', 'carriageHeight'] },
    { row: 'input', field: 'maxTonnage', label: '总质量', placeholder: '请输入总质量', required: true, unit: UNIT_KG, confirmEdit: true },
    { row: 'input', field: 'vehicletonnage', label: '整备质量', placeholder: '请输入整备质量', required: true, unit: UNIT_KG, confirmEdit: true },
    { row: 'input', field: 'vehicleladenweight', label: '核定载质量', placeholder: '请输入核定载质量', required: true, unit: UNIT_KG, confirmEdit: true },
    { row: 'input', field: 'tractionMass', label: '准牵引总质量', placeholder: '请输入准牵引总质量', required: true, unit: UNIT_KG, confirmEdit: true },
    { row: 'date', kind: 5, field: 'issueDate', label: '发证日期', when: 'full' },
    { row: 'date', kind: 6, field: 'limitedDate', label: '到期时间', when: 'full' },
    { row: 'date', kind: 3, field: 'carLicenseReviewDate', label: '年检有效期', when: 'inspection' },
    { row: 'input', field: 'issuingName', label: '发证机关', placeholder: '请输入发证机关', required: true, when: 'full' },
    { row: 'input', field: 'engineNo', label: '发动机编号', placeholder: '请输入发动机编号', required: true, when: 'full' },
    { row: 'input', field: 'carriageNo', label: '车辆识别代号', placeholder: '请输入车辆识别代号', required: true, when: 'full' },
    { row: 'input', field: 'linkUnit', label: '车辆所有人', placeholder: '请输入车辆所有人', required: true },
    { row: 'input', field: 'carBrand', label: '车辆品牌', placeholder: '请输入车辆品牌', required: true, when: 'full' },
    { row: 'input', field: 'insuranceNo', label: '保险卡号', placeholder: '请输入保险卡号', required: false, when: 'full' },
    { row: 'heading', text: '道路运输证信息' },
    { row: 'input', field: 'operativeNo', label: '道路运输证号', placeholder: '请输入道路运输证号', required: 'full' },
    { row: 'note' },
    { row: 'date', kind: 1, field: 'transLicenseStartTime', label: '起始时间', when: 'full' },
    { row: 'date', kind: 2, field: 'transLicenseTime', label: '到期时间', when: 'full' },
    { row: 'date', kind: 4, field: 'transLicenseReviewDate', label: '年检有效期', when: 'inspection' },
    { row: 'heading', text: '车主信息', when: 'full' },
    { row: 'input', field: 'holderName', label: '车主姓名', placeholder: '请输入车主姓名', required: true, when: 'full' },
    { row: 'input', field: 'holderPhone', label: '车主电话', placeholder: '请输入车主电话', required: false, when: 'full' },
    { row: 'input', field: 'holderIdcardNo', label: '身份证号', placeholder: '请输入身份证号', required: false, when: 'full' },
    { row: 'input', field: 'transPermitNo', label: '经营许可证号', placeholder: '请输入经营许可证号', required: true, when: 'full' },
    { row: 'note', when: 'full' },
  ],
  submitCheck: (record, flags) => firstFailing(CAR_SUBMIT_CHECKS, record, flags),
}

export const TRAILER_KIND: VehicleKind<TrailerRecord> = {
  idField: 'trailerId',
  editIds: ['trailerId', 'carNo'],
  belongsToTractor: true,
  steps: [
    { title: '车辆信息', description: '填写车辆信息' },
    { title: '车辆证件', description: '车辆证件上传' },
    { title: '挂车信息', description: '填写挂车信息' },
    { title: '挂车证件', description: '挂车证件上传' },
  ],
  settings: ['SIMPLE_VERSION'],
  newRecord: () => ({ plateColor: '2', useCharacter: '货运' }),
  slots: [
    { slot: '1', field: 'carLicenseImg', label: '行驶证正页', required: true, shown: 'always', ocr: 'vehicle/face' },
    { slot: '2', field: 'carLicenseImgBack', label: '行驶证副页', required: true, shown: 'always', ocr: 'vehicle/back' },
    { slot: '6', field: 'carLicenseImgReview', label: '行驶证年检页', required: true, shown: 'full' },
    { slot: '3', field: 'licenseimg1', label: '道路运输证正页', required: false, shown: 'always' },
    { slot: '4', field: 'licenseimg1Review', label: '道路运输证年检页', required: true, shown: 'full' },
    { slot: '5', field: 'carImg', label: '挂车照片', required: true, shown: 'full' },
  ],
  boundSlots: ['1', '2', '3', '4', '5', '6'],
  coded: {
    carType: CAR_TYPE('vehicleType'),
    plateColor: { field: 'plateColor', dict: 'plate_color', label: '车牌颜色', sheetTitle: '请选择车牌颜色', strict: false, showsUnknownCode: true, initialText: '黄色' },
  },
  faceCopy: { plate_num: ['carNo'], vehicle_type: ['vehicleType'], owner: ['owneName'], ...FACE_COMMON },
  plateRule: isCarPlateAll,
  plateToast: '该挂车车牌号无法正确识别',
  back: {
    masses: { approved_load: 'approvedQuality', unladen_mass: 'unladenMass', gross_mass: 'grossMass' },
    dimensions: ['trailerLength', 'trailerWidth', 'trailerHeight'],
  },
  dates: { 2: 'transLicenseReviewDate', 3: 'registerDate', 4: 'issueDate', 5: 'limitedDate', 6: 'carLicenseReviewDate' },
  platePreset: { mark: '超', values: OVERSIZE_PRESET },
  trailerButton: false,
  form: [
    { row: 'heading', text: '行驶证信息' },
    { row: 'input', field: 'carNo', label: '车牌号码', placeholder: '请输入车牌号', required: true, confirmEdit: true, presetOnBlur: true },
    { row: 'choice', role: 'carType' },
    { row: 'choice', role: 'plateColor' },
    { row: 'dimensions', fields: ['trailerLength', 'trailerWidth', 'trailerHeight'] },
    { row: 'input', field: 'grossMass', label: '总质量', placeholder: '请输入总质量', required: true, unit: UNIT_KG, confirmEdit: true },
    { row: 'input', field: 'unladenMass', label: '整备质量', placeholder: '请输入整备质量', required: true, unit: UNIT_KG, confirmEdit: true },
    { row: 'input', field: 'approvedQuality', label: '核定载质量', placeholder: '请输入核定载质量', required: true, unit: UNIT_KG, confirmEdit: true },
    { row: 'input', field: 'owneName', label: '车辆所有人', placeholder: '请输入车辆所有人', required: true },
    { row: 'input', field: 'carriageNo', label: '车辆识别代号', placeholder: '请输入车辆识别代号', required: true, when: 'full' },
    { row: 'input', field: 'issuingName', label: '发证单位', placeholder: '请输入发证单位', required: true, when: 'full' },
    { row: 'date', kind: 3, field: 'registerDate', label: '注册日期', when: 'full' },
    { row: 'date', kind: 4, field: 'issueDate', label: '发证日期', when: 'full' },
    { row: 'date', kind: 5, field: 'limitedDate', label: '到期时间', when: 'full' },
    { row: 'date', kind: 6, field: 'carLicenseReviewDate', label: '行驶证年检有效期', when: 'full' },
    { row: 'heading', text: '道路运输证信息' },
    { row: 'input', field: 'operativeNo', label: '道路运输证号', placeholder: '请输入道路运输证号', required: false },
    { row: 'date', kind: 2, field: 'transLicenseReviewDate', label: '道路运输证年检有效期', when: 'full' },
  ],
  submitCheck: (record, flags) => firstFailing(TRAILER_SUBMIT_CHECKS, record, flags),
}
