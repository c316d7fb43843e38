/*
 * Drives the paged dispatch list. The pager's fetch reads the current tab and keyword at the
 * moment it runs, asks for one page and maps its rows to cards. onLoad therefore sets both values
 * before it restarts the pager, or the first request would carry old ones. The screen function
 * ties the page hooks to these methods.
 */
import { onLoad, onReachBottom, onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { WaybillAutoList } from '@/api/auto'
import type { DispatchListQuery, WaybillRecord } from '@/api/types/waybill'
import { dial } from '@/platform/phone'
import { navigateTo } from '@/utils/nav'
import { createPager } from '@/utils/paging'
import { tabSwitch } from '@/utils/tabs'
import { DISPATCH_TABS, toDispatchCard, type DispatchCard } from './dispatchCard'

/** Dispatch waybills by completion, page by page, narrowed by the search screen's keyword. */
export function useDispatchList() {
  const keywords = ref('')
  const current = ref(0)
  let shown = false

  const pager = createPager<DispatchCard>({
    fetch: async ({ pageNum, pageSize }) => {
      const query: DispatchListQuery = { pageNum, pageSize, completeStatus: DISPATCH_TABS[current.value].completeStatus }
      if (keywords.value) query.params = { keywords: keywords.value }
      // Rows are numbered across pages to keep card keys unique: with a page size of 10, page 3
      // starts at 20.
      const offset = (pageNum - 1) * pageSize
      return ((await WaybillAutoList(query)).rows ?? []).map((record, i) => toDispatchCard(record, offset + i))
    },
  })

  function onLoad(query: { keywords?: string }): void {
    keywords.value = query.keywords ?? ''
    current.value = 0
    void pager.restart()
  }

  /** Back from a detail that took a ticket, the cards show the waybill's new state. */
  function onShow(): void {
    // The first show follows onLoad, which has already restarted the pager, so only later shows
    // fetch again.
    if (shown) void pager.restart()
    shown = true
  }

  const changeTab = tabSwitch(current, pager.restart)

  return {
    tabs: DISPATCH_TABS,
    current,
    keywords,
    pager,
    onLoad,
    onShow,
    changeTab,
    onReachBottom: () => void pager.next(),
    openSearch: () => navigateTo('/pages/search/search?type=3'),
    open: (card: DispatchCard) => navigateTo(`/pages/waybillAuto/detail?id=${encodeURIComponent(String(card.record.waybillId ?? ''))}`),
    dial: (phone: WaybillRecord['fhrPhone']) => dial(String(phone ?? '')),
  }
}

/** The dispatch list screen. */
export function useDispatchListScreen() {
  const dispatch = useDispatchList()
  onLoad((query) => dispatch.onLoad(query ?? {}))
  onShow(() => dispatch.onShow())
  onReachBottom(() => dispatch.onReachBottom())
  return dispatch
}
