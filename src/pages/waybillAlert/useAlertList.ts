/*
 * Builds the alert list's query from the chosen tab and an optional waybill number, and turns the
 * returned rows into cards with ready-made texts. `waybillSn` and `current` are shared state: the
 * fetch reads them when a page is asked for, so they have to be set before the pager restarts. The
 * screen wrapper binds the page's lifecycle hooks to the handlers that tests call directly.
 */
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { ref } from 'vue'
import type { AlertListQuery, AlertRecord } from '@/api/types/waybill'
import { WaybillAlertList } from '@/api/waybill'
import { navigateTo } from '@/utils/nav'
import { createPager } from '@/utils/paging'
import { tabSwitch } from '@/utils/tabs'
import { ALERT_TABS, dealStatusName, isAnswered } from './alertState'

export interface AlertCard {
  key: string
  alert: AlertRecord
  state: string
  answered: boolean
  action: string
}

export function toAlertCard(alert: AlertRecord, index: number): AlertCard {
  const answered = isAnswered(alert)
  // The running index keeps keys distinct when an id is missing or comes twice: with 10 rows a
  // page, the first row of page 2 gets index 10, not 0 again.
  return { key: `${String(alert.alertId ?? '')}-${index}`, alert, state: dealStatusName(alert.dealStatus), answered, action: answered ? '查看详情' : '立即处理' }
}

/** Alerts by handling state, page by page; a waybill number from the search screen narrows them. */
export function useAlertList() {
  const waybillSn = ref('')
  const current = ref(0)

  const pager = createPager<AlertCard>({
    fetch: async ({ pageNum, pageSize }) => {
      const query: AlertListQuery = { params: { keywords: '' }, pageNum, pageSize }
      if (waybillSn.value) query.waybillSn = waybillSn.value
      const dealStatus = ALERT_TABS[current.value].dealStatus
      // Compared with undefined because 0 is the waiting tab's filter; a truthiness test would
      // make that tab list all states.
      if (dealStatus !== undefined) query.dealStatus = dealStatus
      const offset = (pageNum - 1) * pageSize
      return ((await WaybillAlertList(query)).rows ?? []).map((alert, i) => toAlertCard(alert, offset + i))
    },
  })

  function onLoad(query: { keywords?: string }): void {
    waybillSn.value = query.keywords ?? ''
    current.value = 0
    void pager.restart()
  }

  const changeTab = tabSwitch(current, pager.restart)

  return {
    tabs: ALERT_TABS,
    current,
    /** The waybill number the list narrows to, shown in the search row. */
    keywords: waybillSn,
    pager,
    onLoad,
    changeTab,
    onReachBottom: () => void pager.next(),
    openSearch: () => navigateTo('/pages/search/search?type=12'),
    // Without an id the link ends in `id=`, which the detail screen answers with its parameter
    // error toast.
    open: (card: AlertCard) => navigateTo(`/pages/waybillAlert/detail?id=${encodeURIComponent(String(card.alert.alertId ?? ''))}`),
  }
}

/** The alert list screen. */
export function useAlertListScreen() {
  const alerts = useAlertList()
  onLoad((query) => alerts.onLoad(query ?? {}))
  onReachBottom(() => alerts.onReachBottom())
  return alerts
}
