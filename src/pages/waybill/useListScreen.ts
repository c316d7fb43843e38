import { onHide, onReachBottom, onShow } from '@dcloudio/uni-app'
import { computed, ref, shallowRef } from 'vue'
import type { WaybillRecord } from '@/api/types/waybill'
import { useScreenTimers } from '@/utils/timers'
import { useCardActions, type DriverChoice } from './cardActions'
import { onStepSent } from '@/outbox'
import { useUserStore } from '@/store'
import type { ReadState } from '@/utils/firstRead'
import { useExceptTypes } from './useExceptReport'
import { useWaybillList } from './useWaybillList'
import type { CardAction } from './waybillCard'

/** The waybill tab: the list, the cards' actions, the exception report and the stops viewer. */
export function useListScreen() {
  const timers = useScreenTimers()
  const list = useWaybillList()
  const actions = useCardActions(timers, () => void list.reload())
  const reportAsk = shallowRef<{ record: WaybillRecord }>()
  const store = useUserStore()
  const exceptTypes = useExceptTypes(() => store.hasLogin)
  const stopsId = ref<string | number>('')
  const stopsOpen = ref(false)
  /** Signed out the tab shows the empty state without asking anything; else the first page's state. */
  const readState = computed<ReadState>(() => (list.signedOut.value ? 'empty' : list.pager.readState.value))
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

  // A step the outbox sent while the tab shows moves its waybill on: the list shows it where it now is.
  onStepSent(() => {
    if (!list.signedOut.value) void list.reload()
  })
  onShow(() => {
    list.onShow()
    // Read with the list, so the report's type sheet is ready when it opens.
    void exceptTypes.onShow()
  })
  onHide(() => list.onHide())
  onReachBottom(() => list.onReachBottom())

  return {
    list,
    actions,
    reportAsk,
    exceptTypes: exceptTypes.types,
    stopsId,
    stopsOpen,
    readState,
    reload: () => void list.reload(),
    stopsShown,
    openStops,
    act,
    onTabChange: ({ index }: { index: number }) => list.changeTab(index),
    onDriverChosen: (choice: DriverChoice | DriverChoice[]) => void actions.submitDriver(Array.isArray(choice) ? choice[0] : choice),
  }
}
