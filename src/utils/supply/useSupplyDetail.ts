import { onLoad, onShow } from '@dcloudio/uni-app'
import { computed } from 'vue'
import { OrderSupplyWaybill, SupplyWaybillDetail } from '@/api/supply'
import { getUserInfo } from '@/api/user'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { navigateTo, redirectTo, reLaunch } from '@/utils/nav'
import { readSetting } from '@/utils/settings'
import { createSubmitGuard } from '@/utils/submit'
import { queryValue, text } from '@/utils/text'
import { confirm, toast } from '@/utils/ui'
import { openedId, openingWarnings, orderStep, toOfferView, type OrderSettings } from './supplyDetail'

const HOME = '/pages/index/index'

/** Both order settings as text ("0" when empty); undefined when either read failed. */
async function readOrderSettings(): Promise<OrderSettings | undefined> {
  const [driverCheck, esignFlag] = await Promise.all([readSetting('DRIVER_CHECK'), readSetting('ESIGN_FLAG')])
  if (driverCheck === undefined || esignFlag === undefined) return undefined
  return { driverCheck: driverCheck || '0', esignFlag: esignFlag || '0' }
}

const notice = (title: string, content: string) => confirm({ title, content, showCancel: false })

/**
 * The supply detail (two routes share it): one offer, and "抢单" with its checks. The button is
 * inert from the tap until the order is placed or refused, and stays so once the screen moves on.
 */
export function useSupplyDetail() {
  let supplyId = ''
  const read = createFirstRead(async () => (await SupplyWaybillDetail({ supplyId })).data ?? undefined)
  const offer = read.data
  const view = computed(() => (offer.value ? toOfferView(offer.value) : undefined))
  const guard = createSubmitGuard()
  // Order taking waits for both replies rather than deciding on the initial values; a failed read
  // is asked again at the tap instead of being taken for "0".
  let settings: Promise<OrderSettings | undefined> = Promise.resolve(undefined)

  async function load(): Promise<void> {
    if (!(await read.load())) return
    const record = offer.value
    if (!record) {
      await notice('警告', '该货源已下线,请联系负责人获取最新抢单码！')
      reLaunch(HOME)
      return
    }
    const warnings = openingWarnings(record, Date.now())
    for (const warning of warnings) await notice('警告', warning)
    if (warnings.length) reLaunch(HOME)
  }

  async function open(query: { id?: string; scene?: string }): Promise<void> {
    supplyId = openedId(query)
    if (!supplyId) {
      toast('请求参数错误')
      return
    }
    settings = readOrderSettings()
    await load()
  }

  async function orderSettings(): Promise<OrderSettings | undefined> {
    const known = await settings
    if (known) return known
    settings = readOrderSettings()
    return settings
  }

  function leave(go: () => void): void {
    guard.leave()
    go()
  }

  async function placeOrder(id: unknown): Promise<void> {
    if (!(await OrderSupplyWaybill({ supplyId: text(id) }).catch(failureShown))) return
    leave(() => reLaunch('/pages/waybill/list'))
  }

  function take(): Promise<void> {
    if (!read.loaded.value || !offer.value) return Promise.resolve()
    const taken = offer.value
    return guard.run(async () => {
      const [reply, known] = await Promise.all([getUserInfo().catch(failureShown), orderSettings()])
      if (!reply || !known) return
      const user = reply.data
      const step = orderStep(user ?? {}, known)
      switch (step.kind) {
        case 'certify':
          await notice('提示', step.content)
          return leave(() => redirectTo('/pages/driver/driver'))
        case 'vehicle':
          await notice('提示', step.content)
          return leave(() => redirectTo('/pages/car/list'))
        case 'review':
          await notice('提示', step.content)
          return leave(() => reLaunch('/pages/user/user'))
        case 'order':
          return placeOrder(taken.supplyId)
        case 'agreement':
          return leave(() =>
            navigateTo(`/pages/waybillSupply/elecContrac?supplyId=${queryValue(taken.supplyId)}&driverInfo=${encodeURIComponent(JSON.stringify(user?.driverInfo ?? {}))}`),
          )
      }
    })
  }

  // Back from the agreement without signing: the offer can be taken again.
  const onShow = () => guard.stay()

  /** Until the reply the screen says "加载中..." over its frame. */
  const loading = computed(() => read.state.value === 'loading')
  return { state: read.state, loading, view, inert: guard.busy, take, open, reload: () => void load(), onShow }
}

/** The supply detail screen: the detail above, opened by the screen's load. */
export function useSupplyDetailScreen() {
  const detail = useSupplyDetail()
  onLoad((query) => void detail.open(query ?? {}))
  onShow(detail.onShow)
  return detail
}
