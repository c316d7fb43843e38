import { computed, reactive, ref, shallowRef } from 'vue'
import { driverAddMineReportInfo, getMineReportListByDriverIdWithKeyword } from '@/api/mine'
import type { MaterialType, MineReport, MineReportForm, MineReportQuery } from '@/api/types/mine'
import { getUserInfo } from '@/api/user'
import { selectMineItemTypeByMaterialType } from '@/api/wms'
import { scanCode } from '@/platform/scanner'
import { navigateTo } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { confirm, toast } from '@/utils/ui'
import { entryText, materialChoice, quantityText, reportComplete } from './reportRules'

const NETWORK_TROUBLE = '网络异常，请稍后重试'
type Choice = ReturnType<typeof materialChoice>

/** The haul report: scan the mine's code, report vehicle, material, direction and quantity, list earlier reports. */
export function useGoReport() {
  const form = reactive<MineReportForm>({ carNoList: '', productType: '', productTypeName: '', totalQuantity: '', productUnit: '1', mineId: '', isEntry: '1' })
  const vehicles = ref<string[]>([])
  const materials = shallowRef<Choice[]>([])
  const reports = shallowRef<MineReport[]>([])
  const keyword = ref('')
  const empty = ref(false)
  const reporting = ref(false)
  const vehicleSheet = ref(false)
  const materialPicker = ref(false)
  const guard = createSubmitGuard()
  let hasDriver = false
  let asked = 0

  const rows = computed(() => reports.value.map((report, i) => ({ key: `${text(report.id)}-${i}`, report, quantity: quantityText(report), entry: entryText(report) })))
  const vehicleActions = computed(() => vehicles.value.map((name) => ({ name })))

  async function loadReports(): Promise<void> {
    if (!hasDriver) {
      reports.value = []
      empty.value = true
      return
    }
    const query: MineReportQuery = { driverId: form.driverId ?? '' }
    if (keyword.value) query.productTypeName = keyword.value
    // A reply for an older search is dropped: the list follows the latest one.
    const mine = ++asked
    let reply
    try {
      reply = await getMineReportListByDriverIdWithKeyword(query)
    } catch {
      if (mine === asked) toast(NETWORK_TROUBLE)
      return
    }
    if (mine !== asked) return
    reports.value = reply.data?.mineReportInfoList ?? []
    empty.value = reports.value.length === 0
  }

  async function loadMaterials(): Promise<void> {
    let types: MaterialType[]
    try {
      types = (await selectMineItemTypeByMaterialType('1')).data ?? []
    } catch {
      toast(NETWORK_TROUBLE)
      return
    }
    materials.value = types.map(materialChoice)
    if (types.length) pickMaterial(materials.value[0])
  }

  async function onLoad(): Promise<void> {
    let user
    try {
      user = (await getUserInfo()).data
    } catch {
      return
    }
    if (!user?.driverInfo) {
      empty.value = true
      if (await confirm({ title: '提示', content: '请先绑定证件信息！', confirmText: '去绑定' })) navigateTo('/pages/driver/driver')
      return
    }
    hasDriver = true
    Object.assign(form, { driverId: user.driverInfo.driverInfoId, driverName: user.driverInfo.userName, driverPhone: user.username })
    const carNo = text(user.carInfo?.carNo)
    if (carNo) {
      form.carNoList = carNo
      if (!vehicles.value.includes(carNo)) vehicles.value.push(carNo)
    }
    void loadReports()
    await loadMaterials()
  }

  function pickMaterial(choice: Choice | Choice[]): void {
    const picked = Array.isArray(choice) ? choice[0] : choice
    materialPicker.value = false
    if (!picked) return
    form.productType = picked.type.itemTypeId ?? ''
    form.productTypeName = text(picked.type.typeName)
  }

  async function scan(): Promise<void> {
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
  }

  function submit(): Promise<void> {
    if (!reportComplete(form)) return Promise.resolve(toast('请完善报备信息'))
    return guard.run(async () => {
      try {
        await driverAddMineReportInfo({ ...form })
      } catch {
        toast(NETWORK_TROUBLE)
        return
      }
      uni.showToast({ title: '报备成功', icon: 'success' })
      reporting.value = false
      Object.assign(form, { totalQuantity: '', productUnit: '1', isEntry: '1' })
      void loadReports()
    }).then(() => undefined)
  }

  return {
    form,
    vehicleActions,
    materials,
    rows,
    keyword,
    empty,
    reporting,
    vehicleSheet,
    materialPicker,
    busy: guard.busy,
    onLoad,
    onReachBottom: () => void loadReports(),
    search: () => void loadReports(),
    scan,
    submit,
    pickVehicle: ({ item }: { item: { name: string } }) => void (form.carNoList = item.name),
    pickMaterial,
  }
}
