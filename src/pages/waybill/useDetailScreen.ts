/*
 * Joins the waybill state, its extras and the photo rules into the one object the detail page
 * binds to. The waybill state owns the record; the extras and the computed values here read that
 * same record, so an edit or a reload reaches them all. Opening the page starts the vehicle read
 * and the waybill load side by side, and the fee question follows from the load's callback. Most
 * of what is returned passes straight through, with small wrappers that turn taps into state
 * changes.
 */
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
  // Created first because the extras work on this instance; a second one would hold a different
  // record.
  const d = useWaybillDetail()
  const e = useDetailExtras(d)
  const stopsOpen = ref(false)
  // Nothing sets this back, so a closed refusal stays closed through reloads until the page is
  // opened anew.
  const refusalClosed = ref(false)

  // Rebuilt when the record or one of the three values changes, so the derived texts follow typed
  // weights.
  const view = computed(() => detailView(d.record.value, { payable: d.payable.value, perTonne: d.perTonne.value, esignFlag: d.esignFlag.value }))
  const bars = computed(() => code128(d.waybillSn.value))
  // Waits for `loaded`, so nothing is shown from a record that has not arrived.
  const refusal = computed(() => (d.loaded.value && !refusalClosed.value ? view.value.refusal : undefined))
  const sendTimeShown = computed(() => view.value.sendTime !== undefined)
  const arrivedTimeShown = computed(() => view.value.arrivedTime !== undefined)
  /** The weights are typed until arrival; then they are read-only. */
  const weightsLocked = computed(() => d.shipStatus.value >= 5)
  // Overlaps with the lock above: at status 3 the field is hidden, at 4 it is shown and can be
  // typed, and from 5 it is shown read-only.
  const unloadWeightShown = computed(() => d.shipStatus.value >= 4)
  /** "LOAD_UNLOAD_MORE" 1: the intermediate stops row shows. */
  const stopsShown = computed(() => d.multiStop.value === '1')
  // Filtering keeps the order of `PHOTO_KINDS`, so photo kinds do not change places as the status
  // moves on.
  const kinds = computed(() => PHOTO_KINDS.filter((kind) => shown(kind, d.photoState.value)))

  onLoad((query) => {
    const q = query ?? {}
    // Skipped without a waybill id. The load below still runs, because it is what reports the
    // missing id.
    if (q.waybillId) void e.loadVehicles()
    // Passed as a callback because the fee text needs the loaded record.
    d.onLoad(q, () => void e.offerFeeConfirmation())
  })
  // Ends the position retries, which would otherwise go on taking fixes after the page is gone.
  onUnload(() => d.onUnload())

  return {
    record: d.record,
    readState: d.readState,
    reload: d.reload,
    waybillId: d.waybillId,
    waybillSn: d.waybillSn,
    formShown: d.formShown,
    perTonne: d.perTonne,
    view,
    bars,
    refusal,
    sendTimeShown,
    arrivedTimeShown,
    weightsLocked,
    unloadWeightShown,
    kinds,
    stopsShown,
    stopsOpen,
    WEIGHT_BANNER,
    validateWeight: d.validateWeight,
    stepLines: d.stepLines,
    removeLine: d.removeLine,
    photoGrid: d.photoGrid,
    label: (kind: PhotoKind) => PHOTO_LABELS[kind],
    // Reads the photo state at each call, so the prompt follows the status and position without
    // being stored.
    prompt: (kind: PhotoKind) => emptyPrompt(kind, d.photoState.value),
    // The opposite of `canAdd`: true means that the picker must not open.
    evokeLocked: (kind: PhotoKind) => !canAdd(kind, d.photoState.value),
    closeRefusal: () => void (refusalClosed.value = true),
    openStops: () => void (stopsOpen.value = true),
    // The point and address are read on the tap, so a record loaded or reloaded since then is
    // used.
    openLoading: () => openMapAtPoint(d.record.value.startpoint, '装货地', String(d.record.value.startAddress ?? '')),
    openUnloading: () => openMapAtPoint(d.record.value.endpoint, '卸货地', String(d.record.value.endAddress ?? '')),
    dial,
    vehicles: e.vehicles,
    vehicleSheet: e.vehicleSheet,
    openVehicles: () => void (e.vehicleSheet.value = true),
    // The sheet passes an event object, of which only the chosen item is needed. The status check
    // and the closing of the sheet are left to `chooseVehicle`.
    onVehicle: ({ item }: { item: VehicleChoice }) => void e.chooseVehicle(item),
    openContract: e.openContract,
    complain: e.complain,
    correctionShow: e.correctionShow,
    correctionForm: e.form,
    correctionBusy: e.busy,
    correctionPending: e.correctionPending,
    correctionEditable: e.correctionEditable,
    /** The correction popup shows the half of the chosen type: 1 装车, 2 卸车. */
    correctionIs: (type: 1 | 2) => e.correctionType.value === type,
    chooseCorrection: e.chooseCorrection,
    ticketGrid: e.ticketGrid,
    openCorrection: e.openCorrection,
    submitCorrection: e.submitCorrection,
    closeCorrection: e.closeCorrection,
  }
}
