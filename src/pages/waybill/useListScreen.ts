import { onHide, onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { computed, ref, shallowRef } from 'vue'
import type { WaybillRecord } from '@/api/types/waybill'
import { useScreenTimers } from '@/utils/timers'
import { useCardActions, type DriverChoice } from './cardActions'
import { readExceptTypes, type Choice } from './useExceptReport'
import { useWaybillList } from './useWaybillList'
import type { CardAction } from './waybillCard'

/** The waybill tab: the list, the cards' actions, the exception report and the stops viewer. */
export function useListScreen() {
  const timers = useScreenTimers()
  const list = useWaybillList()
  const actions = useCardActions(timers, () => void list.reload())
  const reportAsk = shallowRef<{ record: WaybillRecord }>()
  const exceptTypes = shallowRef<Choice[]>([])
  const stopsId = ref<string | number>('')
  const stopsOpen = ref(false)
  const emptyShown = computed(() => list.signedOut.value || list.pager.empty.value)
  /** "LOAD_UNLOAD_MORE" 1: each card offers its intermediate stops. */
  const stopsShown = computed(() => list.multiStop.value === '1')

  function openStops(waybillId: unknown): void {
    stopsId.value = waybillId as string | number
    stopsOpen.value = true
  }

  function act(action: CardAction, record: WaybillRecord): void {
    if (action === 'site') void actions.siteEntry(record)
    else if (action === 'drop') void actions.drop(record)
    else if (action === 'fuel') void actions.fuelCode(record)
    else if (action === 'except') reportAsk.value = { record }
    else if (action === 'open') void actions.openDetail(record)
    else actions.assign(record)
  }

  // The exception types are read once, with the list, so the report's type sheet is ready when it opens.
  onLoad(() => void readExceptTypes().then((types) => void (exceptTypes.value = types)))
  onShow(() => list.onShow())
  onHide(() => list.onHide())
  onReachBottom(() => list.onReachBottom())

  return {
    list,
    actions,
    reportAsk,
    exceptTypes,
    stopsId,
    stopsOpen,
    emptyShown,
    stopsShown,
    openStops,
    act,
    onTabChange: ({ index }: { index: number }) => list.changeTab(index),
    onDriverChosen: (choice: DriverChoice | DriverChoice[]) => void actions.submitDriver(Array.isArray(choice) ? choice[0] : choice),
  }
}
