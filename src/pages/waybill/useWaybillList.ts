/*
 * Holds the state behind the waybill list screen: status tabs with badges, a keyword, and a pager
 * of cards. Showing the screen either empties it for a signed-out user or takes the keyword and
 * tab index left in storage and restarts the pager; hiding it removes both stored values. List
 * pages and tab counts are asked through the same query builder, so both follow the current tab
 * and keyword.
 */
import { ref } from 'vue'
import { WaybillCountInfo, WaybillList } from '@/api/waybill'
import type { WaybillListQuery } from '@/api/types/waybill'
import { useUserStore } from '@/store'
import { navigateTo } from '@/utils/nav'
import { failureShown } from '@/utils/failure'
import { createPager } from '@/utils/paging'
import { readSetting } from '@/utils/settings'
import { readStored, removeStored } from '@/utils/storage'
import { applyTabFilter, badgeText, tabArray, TAB_COUNT_FIELDS, type TabFilter } from '@/utils/waybillStatus'
import { toCard, type WaybillCard } from './waybillCard'


/** A stored tab index, 0 included; anything that is not one of the tabs counts as none. */
function storedTabIndex(count: number): number | undefined {
  const index = readStored('waybillTabIndex')
  // With a count of 5, index 4 is accepted and 5 gives undefined, which keeps a stale index from
  // selecting a tab that does not exist.
  return index !== undefined && index < count ? index : undefined
}

/** The waybill tab: status tabs with counts, the keyword from the search page, paged cards. */
export function useWaybillList() {
  const store = useUserStore()
  const tabs = ref(tabArray())
  const badges = ref<string[]>(tabs.value.map(() => ''))
  const current = ref(0)
  const keywords = ref('')
  const multiStop = ref('0')
  const signedOut = ref(false)
  // The sort survives a switch to "全部", which sets none of its own.
  const filter: TabFilter = {}

  function query(pageNum: number, pageSize: number): WaybillListQuery {
    // The filter is one object updated in place, so it has to be brought in line with the current
    // tab before it is spread into the request.
    applyTabFilter(filter, tabs.value[current.value])
    return { params: { keywords: keywords.value }, pageNum, pageSize, ...filter }
  }

  const pager = createPager<WaybillCard>({
    fetch: async ({ pageNum, pageSize }) => {
      // Page 3 at 10 per page starts at offset 20. The running index ends each card's key, so keys
      // stay distinct across pages even when a record is returned twice.
      const offset = (pageNum - 1) * pageSize
      const reply = await WaybillList(query(pageNum, pageSize))
      return (reply.rows ?? []).map((record, i) => toCard(record, offset + i))
    },
  })

  async function loadCounts(): Promise<void> {
    const reply = await WaybillCountInfo(query(1, pager.pageSize)).catch(failureShown)
    if (reply) badges.value = TAB_COUNT_FIELDS.map((field) => badgeText(reply.data?.[field]))
  }

  /** "LOAD_UNLOAD_MORE", "0" when empty; a failed read keeps the switch as it was. */
  async function loadMultiStop(): Promise<void> {
    const setting = await readSetting('LOAD_UNLOAD_MORE')
    if (setting !== undefined) multiStop.value = setting || '0'
  }

  function changeTab(index: number): void {
    // Set before the restart, because the query reads the current tab when the page is fetched.
    current.value = index
    void pager.restart()
  }

  function onShow(): void {
    if (!store.hasLogin) {
      pager.clear()
      signedOut.value = true
      return
    }
    signedOut.value = false
    void loadMultiStop()
    // Must come before the restart and the counts below, which both read the keyword while
    // building their query.
    keywords.value = readStored('keywords')
    store.ObtainUserInfo().catch(failureShown)
    const index = storedTabIndex(tabs.value.length)
    if (index === undefined) void pager.restart()
    else changeTab(index)
    void loadCounts()
  }

  function onHide(): void {
    // Both values are meant for one visit. Left in place, the next show would repeat the old
    // search or jump back to the old tab; once removed, the current tab stays selected.
    removeStored('keywords')
    removeStored('waybillTabIndex')
  }

  function onReachBottom(): void {
    if (!signedOut.value) void pager.next()
  }

  const openSearch = () => navigateTo('/pages/search/search?type=2')
  const findFreight = () => navigateTo('/pages/waybillSupply/list')

  return { tabs, badges, current, keywords, multiStop, signedOut, pager, changeTab, onShow, onHide, onReachBottom, reload: () => pager.restart(), openSearch, findFreight }
}
