/*
 * Loads and submits haul reports around one shared form. The user record comes first, since it
 * supplies the driver's id, name, phone and vehicle; the list and the material types are then read
 * side by side. Scanning sets the mine and opens the report, and a successful submit closes it and
 * reads the list again. `listState` merges the user read and the list read into the one state the
 * screen shows.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { driverAddMineReportInfo, getMineReportListByDriverIdWithKeyword } from '@/api/mine'
import type { MaterialType, MineReportForm, MineReportQuery } from '@/api/types/mine'
import { getUserInfo } from '@/api/user'
import { selectMineItemTypeByMaterialType } from '@/api/wms'
import { scanCode } from '@/platform/scanner'
import { createFirstRead, type ReadState } from '@/utils/firstRead'
import { navigateTo } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { confirm, toast, toastSuccess } from '@/utils/ui'
import { entryText, materialChoice, quantityText, reportComplete } from './reportRules'

const NETWORK_TROUBLE = '网络异常，请稍后重试'
type Choice = ReturnType<typeof materialChoice>

/**
 * The haul report: scan the mine's code, report vehicle, material, direction and quantity, list
 * earlier reports. The screen shows its list only once the user record and the list have come.
 */
export function useGoReport() {
  const form = reactive<MineReportForm>({ carNoList: '', productType: '', productTypeName: '', totalQuantity: '', productUnit: '1', mineId: '', isEntry: '1' })
  const vehicles = ref<string[]>([])
  const materials = shallowRef<Choice[]>([])
  const keyword = ref('')
  const reporting = ref(false)
  const vehicleSheet = ref(false)
  const materialPicker = ref(false)
  const guard = createSubmitGuard()
  // Tells a failed read from an empty reply: a reply with no types still counts as loaded and is
  // not asked for again.
  let materialsLoaded = false

  const user = createFirstRead(async () => {
    const record = (await getUserInfo()).data
    // A reply without a record counts as a failed read, so the screen offers a reload instead of
    // an empty list.
    if (!record) throw new Error('no user record')
    return record
  })
  const hasDriver = computed(() => Boolean(user.data.value?.driverInfo))

  const reports = createFirstRead(
    async () => {
      // Takes the driver from the form, so `onLoad` must have filled that in before the list is
      // read.
      const query: MineReportQuery = { driverId: form.driverId ?? '' }
      if (keyword.value) query.productTypeName = keyword.value
      try {
        return (await getMineReportListByDriverIdWithKeyword(query)).data?.mineReportInfoList ?? []
      } catch (error) {
        toast(NETWORK_TROUBLE)
        // Passed on so that the read ends as failed; returning an empty list here would look like
        // having no reports.
        throw error
      }
    },
    { isEmpty: (list) => list.length === 0 },
  )

  /**
   * Without documents there is nothing to list: the empty state, as after an empty reply. While the
   * list is read again (a search, the end reached) the rows it had stay until the reply.
   */
  const listState = computed<ReadState>(() => {
    // Must come before the driver check: until the record arrives `hasDriver` is false too, and
    // the screen would show `empty` while still loading.
    if (user.state.value !== 'loaded') return user.state.value
    if (!hasDriver.value) return 'empty'
    // With 3 rows held, a new read still shows `loaded`; with none it shows `loading`.
    return reports.state.value === 'loading' && reports.data.value?.length ? 'loaded' : reports.state.value
  })

  // The index keeps keys distinct when ids repeat: two rows with id 7 become `7-0` and `7-1`.
  const rows = computed(() => (reports.data.value ?? []).map((report, i) => ({ key: `${text(report.id)}-${i}`, report, quantity: quantityText(report), entry: entryText(report) })))
  const vehicleActions = computed(() => vehicles.value.map((name) => ({ name })))

  const loadReports = () => (hasDriver.value ? void reports.load() : undefined)

  async function loadMaterials(): Promise<void> {
    let types: MaterialType[]
    try {
      types = (await selectMineItemTypeByMaterialType('1')).data ?? []
    } catch {
      toast(NETWORK_TROUBLE)
      return
    }
    materialsLoaded = true
    materials.value = types.map(materialChoice)
    // Preselects the first type; an empty reply leaves the form's material as it was.
    if (types.length) pickMaterial(materials.value[0])
  }

  async function onLoad(): Promise<void> {
    if (!(await user.load())) return
    const record = user.data.value
    if (!record?.driverInfo) {
      if (await confirm({ title: '提示', content: '请先绑定证件信息！', confirmText: '去绑定' })) navigateTo('/pages/driver/driver')
      return
    }
    // Reports belong to the driver record, so its id is used, not the account's. This has to
    // precede `loadReports`.
    Object.assign(form, { driverId: record.driverInfo.driverInfoId, driverName: record.driverInfo.userName, driverPhone: record.username })
    const carNo = text(record.carInfo?.carNo)
    if (carNo) {
      form.carNoList = carNo
      // A reload runs this again, and the check keeps the same vehicle from being listed twice.
      if (!vehicles.value.includes(carNo)) vehicles.value.push(carNo)
    }
    loadReports()
    await loadMaterials()
  }

  function pickMaterial(choice: Choice | Choice[]): void {
    // Accepts a single choice or an array, of which the first counts; an empty array just closes
    // the picker.
    const picked = Array.isArray(choice) ? choice[0] : choice
    materialPicker.value = false
    if (!picked) return
    form.productType = picked.type.itemTypeId ?? ''
    form.productTypeName = text(picked.type.typeName)
  }

  async function scan(): Promise<void> {
    // Without the user record the form would lack its driver data.
    if (!user.loaded.value) return
    let result
    try {
      result = await scanCode()
    } catch (error) {
      // Closing the scanner is no failure.
      if (!String((error as { errMsg?: string })?.errMsg ?? '').includes('cancel')) toast('扫码失败，请重试')
      return
    }
    form.mineId = result.result
    reporting.value = true
    // The material types failed to come earlier: they are asked for again as the report opens.
    if (!materialsLoaded && hasDriver.value) void loadMaterials()
  }

  function submit(): Promise<void> {
    if (!reportComplete(form)) return Promise.resolve(toast('请完善报备信息'))
    return guard.run(async () => {
      try {
        await driverAddMineReportInfo({ ...form })
      } catch {
        toast(NETWORK_TROUBLE)
        // The report stays open with its values, so it can be submitted again.
        return
      }
      toastSuccess('报备成功')
      reporting.value = false
      // Vehicle, material and driver stay for the next report; only these three go back to their
      // starting values.
      Object.assign(form, { totalQuantity: '', productUnit: '1', isEntry: '1' })
      loadReports()
    }).then(() => undefined)
  }

  return {
    form,
    vehicleActions,
    materials,
    rows,
    keyword,
    listState,
    reporting,
    vehicleSheet,
    materialPicker,
    busy: guard.busy,
    onLoad,
    // A failed user read needs the full load, as the list depends on its driver; otherwise reading
    // the list again is enough.
    reload: () => void (user.state.value === 'failed' ? onLoad() : loadReports()),
    onReachBottom: loadReports,
    search: loadReports,
    scan,
    submit,
    pickVehicle: ({ item }: { item: { name: string } }) => void (form.carNoList = item.name),
    pickMaterial,
  }
}
