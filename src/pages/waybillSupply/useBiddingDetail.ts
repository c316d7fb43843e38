import { onLoad, onShow } from '@dcloudio/uni-app'
import { computed, ref, shallowRef } from 'vue'
import { GetDicInfoByKey } from '@/api/common'
import { getWaybillBidding, OrderBiddingWaybill, SupplyWaybillDetail } from '@/api/supplybidding'
import type { BiddingOffer, BidRecord } from '@/api/types/supply'
import { AMOUNT_KEYPAD } from '@/platform/amountKeypad'
import { useUserStore } from '@/store'
import { sameCode } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { redirectTo, switchTab } from '@/utils/nav'
import { readSetting } from '@/utils/settings'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { confirm, toast } from '@/utils/ui'
import { isAmount } from '@/utils/validate'
import { awardContent, awardTarget, bidButton, canChangeBid, dictLabel, formatBiddingOffer, isWon, toBiddingView } from './bidding'
import { openedId } from '@/utils/supply/supplyDetail'

/** A dictionary's label of a code; undefined when the dictionary failed to load. */
async function labelOf(dictionary: string, code: unknown): Promise<string | undefined> {
  const reply = await GetDicInfoByKey(dictionary).catch(failureShown)
  return reply && dictLabel(reply.data, code)
}

/** The bidding detail: one offer, the user's bid on it, the bid dialog and the award. */
export function useBiddingDetail() {
  const store = useUserStore()
  const bid = shallowRef<BidRecord>()
  const labels = ref({ packageType: '其他', emission: '其他' })
  const loadUnloadMore = ref('0')
  const dialogOpen = ref(false)
  const amount = ref('')
  const stopsOpen = ref(false)
  const guard = createSubmitGuard()
  const leaving = ref(false)
  let biddingId = ''

  // The offer and the user's bid on it are read together: without the bid the screen cannot tell
  // a first bid from a placed one.
  const read = createFirstRead(
    async () => {
      const [record, placed] = await Promise.all([SupplyWaybillDetail({ supplyId: biddingId }), getWaybillBidding({ biddingId })])
      return { offer: record.data ? formatBiddingOffer(record.data) : undefined, bid: placed.data ?? undefined }
    },
    { isEmpty: (value) => !value.offer },
  )
  const offer = computed(() => read.data.value?.offer)

  const view = computed(() => (offer.value ? toBiddingView(offer.value, bid.value, labels.value) : undefined))
  const button = computed(() => (offer.value ? bidButton(offer.value, bid.value) : undefined))
  const showsStops = computed(() => sameCode(loadUnloadMore.value, 1))

  // The labels only decorate: a failed dictionary shows "其他" and is asked again on the next show.
  let labelsFailed = false
  async function loadLabels(record: BiddingOffer): Promise<void> {
    const [packageType, emission] = await Promise.all([labelOf('package_type', record.packageType), labelOf('emission_standard', record.emissionStandard)])
    labelsFailed = packageType === undefined || emission === undefined
    labels.value = { packageType: packageType ?? labels.value.packageType, emission: emission ?? labels.value.emission }
  }

  /**
   * The bid as it now stands: a first bid opens the dialog at once (not on an offer taken offline,
   * which takes no bid), a won one its award.
   */
  function showBid(record: BidRecord | undefined): void {
    bid.value = record
    if (!record) dialogOpen.value = button.value?.kind === 'bid'
    else if (isWon(record)) void bidState()
  }

  async function load(): Promise<void> {
    if (!(await read.load()) || !read.loaded.value) return
    const { offer: record, bid: placed } = read.data.value ?? {}
    if (record) void loadLabels(record)
    showBid(placed)
  }

  async function reloadBid(): Promise<void> {
    const reply = await getWaybillBidding({ biddingId }).catch(failureShown)
    if (reply) showBid(reply.data ?? undefined)
  }

  function open(query: { id?: string; scene?: string }): void {
    biddingId = openedId(query)
    if (!biddingId) {
      toast('请求参数错误')
      return
    }
    void load()
  }

  /** The button of a placed or won bid, and the award shown by itself. */
  async function bidState(): Promise<void> {
    const record = bid.value
    if (!record) return
    if (isWon(record)) {
      if (!(await confirm({ title: '提示', content: awardContent(record) }))) return
      // Opened straight from a link, the session may not hold the record yet.
      if (store.userInfo.type === undefined && store.hasLogin) await store.ObtainUserInfo().catch(failureShown)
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
    if (leaving.value || !read.loaded.value) return Promise.resolve()
    return guard.run(async () => {
      // The amount goes as typed: one that is not a plain amount of at most two decimals is refused, never rewritten.
      if (!isAmount(amount.value)) {
        toast('请求参数错误')
        return
      }
      const placed = await OrderBiddingWaybill({ waybillId: text(offer.value?.biddingId ?? biddingId), biddingAmount: amount.value }).catch(failureShown)
      if (!placed) return
      toast('报价成功(10分钟内可改)，等待货主审核！')
      dialogOpen.value = false
      await reloadBid()
    })
  }

  /** Every show: the stops switch, and the labels again if their dictionaries failed. */
  async function shown(): Promise<void> {
    if (labelsFailed && offer.value) void loadLabels(offer.value)
    await loadSettings()
  }

  async function loadSettings(): Promise<void> {
    const value = await readSetting('LOAD_UNLOAD_MORE')
    // A failed read keeps the last value.
    if (value !== undefined) loadUnloadMore.value = value || '0'
  }

  return {
    state: read.state,
    view,
    button,
    showsStops,
    stopsId: computed(() => text(offer.value?.biddingId ?? biddingId)),
    stopsOpen,
    dialogOpen,
    amount,
    amountKeypad: AMOUNT_KEYPAD,
    busy: guard.busy,
    open,
    reload: () => void load(),
    tapButton,
    submit,
    openStops: () => void (stopsOpen.value = true),
    closeDialog: () => void (dialogOpen.value = false),
    shown,
  }
}

/** The bidding detail screen: opened by the screen's load; the stops switch (and failed labels) read on every show. */
export function useBiddingDetailScreen() {
  const detail = useBiddingDetail()
  onLoad((query) => detail.open(query ?? {}))
  onShow(() => void detail.shown())
  return detail
}
