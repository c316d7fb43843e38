/*
 * Feeds a paged list of offers from a keyword and an optional proxy, and leads from it to an
 * offer's detail by card or by scanned code. Loading stores both filters before restarting the
 * pager, because every fetch reads them afresh. Scrolling then extends the same query.
 */
import { onLoad, onReachBottom } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { SupplyWaybillList } from '@/api/supply'
import type { SupplyListQuery } from '@/api/types/supply'
import { scanned } from '@/platform/scanner'
import { navigateTo, redirectTo } from '@/utils/nav'
import { createPager } from '@/utils/paging'
import { queryValue } from '@/utils/text'
import { proxyIdOf, toSupplyCard, type SupplyCard } from '@/utils/supply/supplyCard'

/** The supply list: valid offers page by page, the keyword from the search screen, a code scanner. */
export function useSupplyList() {
  const keywords = ref('')
  let proxyId: string | undefined

  const pager = createPager<SupplyCard>({
    fetch: async ({ pageNum, pageSize }) => {
      const query: SupplyListQuery = { pageNum, pageSize, valid: 1 }
      if (keywords.value) query.params = { keywords: keywords.value }
      if (proxyId !== undefined) query.proxyId = proxyId
      // Numbers cards across the whole list: with 10 per page, page 2 starts at index 10.
      const offset = (pageNum - 1) * pageSize
      return ((await SupplyWaybillList(query)).rows ?? []).map((offer, i) => toSupplyCard(offer, offset + i))
    },
  })

  // Inside this composable the name hides the imported lifecycle hook; the screen function below
  // uses the imported one to call this.
  function onLoad(query: { keywords?: string; scene?: string }): void {
    if (query.scene !== undefined) proxyId = proxyIdOf(query.scene)
    keywords.value = query.keywords ?? ''
    void pager.restart()
  }

  async function scan(): Promise<void> {
    const result = await scanned()
    if (!result) return
    // One leading slash is stripped before one is added, so "pages/a" and "/pages/a" both give
    // "/pages/a". Other scans are encoded, so a text such as "A&B" stays a single id, "A%26B".
    if (result.scanType === 'WX_CODE') redirectTo(`/${(result.path ?? '').replace(/^\//, '')}`)
    else navigateTo(`/pages/waybillSupply/details?id=${encodeURIComponent(result.result)}`)
  }

  const openSearch = () => navigateTo('/pages/search/search?type=1')
  const take = (card: SupplyCard) => navigateTo(`/pages/waybillSupply/details?id=${queryValue(card.offer.supplyId)}`)

  return { keywords, pager, onLoad, onReachBottom: () => void pager.next(), scan, openSearch, take }
}

/** The supply list screen: the list above, started by the screen's load and paged by its scroll. */
export function useSupplyScreen() {
  const supply = useSupplyList()
  onLoad((query) => supply.onLoad(query ?? {}))
  onReachBottom(() => supply.onReachBottom())
  return supply
}
