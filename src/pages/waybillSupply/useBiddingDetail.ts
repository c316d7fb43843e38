import { onLoad, onShow } from '@dcloudio/uni-app'
import { computed, ref, shallowRef } from 'vue'
import { GetDicInfoByKey, getSysConfig } from '@/api/common'
import { getWaybillBidding, OrderBiddingWaybill, SupplyWaybillDetail } from '@/api/supplybidding'
import type { BiddingOffer, BidRecord } from '@/api/types/supply'
import { useUserStore } from '@/store'
import { sameCode } from '@/store/types'
import { redirectTo, switchTab } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { confirm, toast } from '@/utils/ui'
import { awardContent, awardTarget, bidButton, canChangeBid, dictLabel, formatBiddingOffer, isWon, toBiddingView } from './bidding'
import { openedId } from './supplyDetail'

async function labelOf(dictionary: string, code: unknown): Promise<string> {
  try {
    return dictLabel((await GetDicInfoByKey(dictionary)).data, code)
  } catch {
    return '其他'
  }
}

/** The bidding detail: one offer, the user's bid on it, the bid dialog and the award. */
export function useBiddingDetail() {
  const store = useUserStore()
  const offer = shallowRef<BiddingOffer>()
  const bid = shallowRef<BidRecord>()
  const labels = ref({ packageType: '其他', emission: '其他' })
  const loadUnloadMore = ref('0')
  const dialogOpen = ref(false)
  const amount = ref('')
  const stopsOpen = ref(false)
  const guard = createSubmitGuard()
  const leaving = ref(false)
  let biddingId = ''

  const view = computed(() => (offer.value ? toBiddingView(offer.value, bid.value, labels.value) : undefined))
  const button = computed(() => (offer.value ? bidButton(offer.value, bid.value) : undefined))
  const showsStops = computed(() => sameCode(loadUnloadMore.value, 1))

  async function loadOffer(): Promise<void> {
    let record
    try {
      record = (await SupplyWaybillDetail({ supplyId: biddingId })).data
    } catch {
      return
    }
    if (!record) return
    offer.value = formatBiddingOffer(record)
    const [packageType, emission] = await Promise.all([labelOf('package_type', record.packageType), labelOf('emission_standard', record.emissionStandard)])
    labels.value = { packageType, emission }
  }

  async function loadBid(): Promise<void> {
    let record
    try {
      record = (await getWaybillBidding({ biddingId })).data
    } catch {
      return
    }
    bid.value = record ?? undefined
    if (!record) dialogOpen.value = true
    else if (isWon(record)) void bidState()
  }

  function open(query: { id?: string; scene?: string }): void {
    biddingId = openedId(query)
    if (!biddingId) {
      toast('请求参数错误')
      return
    }
    void loadOffer()
    void loadBid()
  }

  /** The button of a placed or won bid, and the award shown by itself. */
  async function bidState(): Promise<void> {
    const record = bid.value
    if (!record) return
    if (isWon(record)) {
      if (!(await confirm({ title: '提示', content: awardContent(record) }))) return
      // Opened straight from a link, the session may not hold the record yet.
      if (store.userInfo.type === undefined && store.hasLogin) await store.ObtainUserInfo().catch(() => undefined)
      const target = awardTarget(record, store.userInfo.type)
      leaving.value = true
      if (target.startsWith('/pages/waybill/list')) switchTab(target)
      else redirectTo(target)
      return
    }
    if (canChangeBid(record, Date.now())) dialogOpen.value = true
    else toast('超过可修改时间，等待货主审核！')
  }

  function tapButton(): void {
    if (button.value?.kind === 'state') void bidState()
    else if (button.value?.kind === 'bid') dialogOpen.value = true
  }

  function submit(): Promise<void> {
    if (leaving.value) return Promise.resolve()
    return guard.run(async () => {
      if (!amount.value) {
        toast('请求参数错误')
        return
      }
      try {
        await OrderBiddingWaybill({ waybillId: text(offer.value?.biddingId ?? biddingId), biddingAmount: amount.value })
      } catch {
        return
      }
      toast('报价成功(10分钟内可改)，等待货主审核！')
      dialogOpen.value = false
      await loadBid()
    })
  }

  async function loadSettings(): Promise<void> {
    try {
      loadUnloadMore.value = text((await getSysConfig('LOAD_UNLOAD_MORE')).data) || '0'
    } catch {
      // keeps the last value
    }
  }

  return {
    view,
    button,
    showsStops,
    stopsId: computed(() => text(offer.value?.biddingId ?? biddingId)),
    stopsOpen,
    dialogOpen,
    amount,
    busy: guard.busy,
    open,
    tapButton,
    submit,
    openStops: () => void (stopsOpen.value = true),
    closeDialog: () => void (dialogOpen.value = false),
    loadSettings,
  }
}

/** The bidding detail screen: opened by the screen's load; the stops switch is read on every show. */
export function useBiddingDetailScreen() {
  const detail = useBiddingDetail()
  onLoad((query) => detail.open(query ?? {}))
  onShow(() => void detail.loadSettings())
  return detail
}
