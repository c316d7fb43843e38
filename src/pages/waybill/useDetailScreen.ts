import { onLoad, onUnload } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { code128 } from '@/platform/barcode'
import { openMapAtPoint } from '@/platform/map'
import { dial } from '@/platform/phone'
import { canAdd, emptyPrompt, PHOTO_KINDS, PHOTO_LABELS, shown, WEIGHT_BANNER, type PhotoKind } from './photoKinds'
import { detailView } from './detailView'
import { useDetailExtras, type VehicleChoice } from './useDetailExtras'
import { useWaybillDetail } from './useWaybillDetail'

/** The waybill detail screen: loading and unloading, the record, fees and corrections. */
export function useDetailScreen() {
  const d = useWaybillDetail()
  const e = useDetailExtras(d)
  const stopsOpen = ref(false)
  const refusalClosed = ref(false)

  const view = computed(() => detailView(d.record.value, { payable: d.payable.value, perTonne: d.perTonne.value, esignFlag: d.esignFlag.value }))
  const bars = computed(() => code128(d.waybillSn.value))
  const refusal = computed(() => (d.loaded.value && !refusalClosed.value ? view.value.refusal : undefined))
  /** The weights are typed until arrival; then they are read-only. */
  const weightsLocked = computed(() => d.shipStatus.value >= 5)
  const unloadWeightShown = computed(() => d.shipStatus.value >= 4)
  /** "LOAD_UNLOAD_MORE" 1: the intermediate stops row shows. */
  const stopsShown = computed(() => d.multiStop.value === '1')
  const kinds = computed(() => PHOTO_KINDS.filter((kind) => shown(kind, d.photoState.value)))

  onLoad((query) => {
    const q = query ?? {}
    if (q.waybillId) void e.loadVehicles()
    d.onLoad(q, () => void e.offerFeeConfirmation())
  })
  onUnload(() => d.onUnload())

  return {
    d,
    e,
    view,
    bars,
    refusal,
    weightsLocked,
    unloadWeightShown,
    kinds,
    stopsShown,
    stopsOpen,
    WEIGHT_BANNER,
    label: (kind: PhotoKind) => PHOTO_LABELS[kind],
    prompt: (kind: PhotoKind) => emptyPrompt(kind, d.photoState.value),
    evokeLocked: (kind: PhotoKind) => !canAdd(kind, d.photoState.value),
    closeRefusal: () => void (refusalClosed.value = true),
    openStops: () => void (stopsOpen.value = true),
    openLoading: () => openMapAtPoint(d.record.value.startpoint, '装货地', String(d.record.value.startAddress ?? '')),
    openUnloading: () => openMapAtPoint(d.record.value.endpoint, '卸货地', String(d.record.value.endAddress ?? '')),
    openVehicles: () => void (e.vehicleSheet.value = true),
    onVehicle: ({ item }: { item: VehicleChoice }) => void e.chooseVehicle(item),
    dial,
  }
}
