/*
 * Turns the selected tab, the keyword and an optional proxy into page requests, and the returned
 * rows into cards. Opening the list or changing tab restarts the pager, while scrolling asks it
 * for the next page. The filters live outside the pager and are read at each fetch, so they must
 * be set before a restart.
 */
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { loadSelected, SupplyWaybillList } from '@/api/supplybidding'
import type { BiddingListQuery } from '@/api/types/supply'
import { copyText } from '@/platform/clipboard'
import { navigateTo } from '@/utils/nav'
import { createPager } from '@/utils/paging'
import { tabSwitch } from '@/utils/tabs'
import { queryValue } from '@/utils/text'
import { toast } from '@/utils/ui'
import { BIDDING_TABS, toBiddingCard, type BiddingCard } from './bidding'
import { proxyIdOf } from '@/utils/supply/supplyCard'

/** The bidding list: four tabs of offers by the user's bid, page by page, with the keyword from the search screen. */
export function useBiddingList() {
  const keywords = ref('')
  const current = ref(0)
  let proxyId: string | undefined

  const pager = createPager<BiddingCard>({
    fetch: async ({ pageNum, pageSize }) => {
      // Read once before the request, so the rows are formatted for the tab they were requested
      // for even if the user switches while waiting.
      const tab = current.value
      const { biddingStatus, assignStatus, selected } = BIDDING_TABS[tab]
      const query: BiddingListQuery = { pageNum, pageSize, valid: 1 }
      if (keywords.value) query.params = { keywords: keywords.value }
      if (proxyId !== undefined) query.proxyId = proxyId
      // Compared with undefined, not tested for truth, so a status of 0 would still be sent.
      if (biddingStatus !== undefined) query.biddingStatus = biddingStatus
      if (assignStatus !== undefined) query.assignStatus = assignStatus
      const rows = (await (selected ? loadSelected(query) : SupplyWaybillList(query))).rows ?? []
      // Card indexes continue across pages: with a page size of 10, the fourth row of page 2 gets
      // 10 + 3 = 13.
      const offset = (pageNum - 1) * pageSize
      return rows.map((row, i) => toBiddingCard(row, tab, offset + i))
    },
  })

  function open(query: { keywords?: string; scene?: string }): void {
    // Without a scene the earlier proxy stays in force, whereas a missing keyword clears the
    // previous one.
    if (query.scene !== undefined) proxyId = proxyIdOf(query.scene)
    keywords.value = query.keywords ?? ''
    current.value = 0
    void pager.restart()
  }

  const changeTab = tabSwitch(current, pager.restart)

  async function copySn(card: BiddingCard): Promise<void> {
    // The toast depends on the copy's result, so a copy that reports failure is not announced as
    // done.
    if (await copyText(String(card.offer.supplySn ?? ''))) toast('已复制单号')
  }

  function tapButton(card: BiddingCard): void {
    if (card.button?.opens) navigateTo(`/pages/waybillSupply/biddingdetails?id=${queryValue(card.offer.biddingId)}`)
  }

  return {
    tabs: BIDDING_TABS,
    keywords,
    current,
    pager,
    open,
    changeTab,
    copySn,
    tapButton,
    openSearch: () => navigateTo('/pages/search/search?type=1'),
    onReachBottom: () => void pager.next(),
  }
}

/** The bidding list screen: opened by the screen's load, paged by its scroll. */
export function useBiddingListScreen() {
  const list = useBiddingList()
  onLoad((query) => list.open(query ?? {}))
  onReachBottom(list.onReachBottom)
  return list
}
