import { onLoad, onShow } from '@dcloudio/uni-app'
import { computed, ref, shallowRef } from 'vue'
import { getSysConfig } from '@/api/common'
import { OrderSupplyWaybill, SupplyWaybillDetail } from '@/api/supply'
import type { SupplyOffer } from '@/api/types/supply'
import { getUserInfo } from '@/api/user'
import { navigateTo, redirectTo, reLaunch } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { queryValue, text } from '@/utils/text'
import { confirm, toast } from '@/utils/ui'
import { openedId, openingWarnings, orderStep, toOfferView, type OrderSettings } from './supplyDetail'

const HOME = '/pages/index/index'

/** A setting as text; one that failed to load keeps its initial "0" (the HTTP layer has shown why). */
async function setting(key: string): Promise<string> {
  try {
    return text((await getSysConfig(key)).data) || '0'
  } catch {
    return '0'
  }
}

const notice = (title: string, content: string) => confirm({ title, content, showCancel: false })

/**
 * The supply detail (two routes share it): one offer, and "抢单" with its checks. The button is
 * inert from the tap until the order is placed or refused, and stays so once the screen moves on.
 */
export function useSupplyDetail() {
  const loading = ref(true)
  const offer = shallowRef<SupplyOffer>()
  const view = computed(() => (offer.value ? toOfferView(offer.value) : undefined))
  const guard = createSubmitGuard()
  const leaving = ref(false)
  // Order taking waits for both replies rather than deciding on the initial values.
  let settings: Promise<OrderSettings> = Promise.resolve({ driverCheck: '0', esignFlag: '0' })

  async function open(query: { id?: string; scene?: string }): Promise<void> {
    const id = openedId(query)
    if (!id) {
      toast('请求参数错误')
      return
    }
    settings = Promise.all([setting('DRIVER_CHECK'), setting('ESIGN_FLAG')]).then(([driverCheck, esignFlag]) => ({ driverCheck, esignFlag }))
    let record
    try {
      record = (await SupplyWaybillDetail({ supplyId: id })).data
    } catch {
      return
    }
    if (!record) {
      await notice('警告', '该货源已下线,请联系负责人获取最新抢单码！')
      reLaunch(HOME)
      return
    }
    offer.value = record
    loading.value = false
    const warnings = openingWarnings(record, Date.now())
    for (const warning of warnings) await notice('警告', warning)
    if (warnings.length) reLaunch(HOME)
  }

  function leave(go: () => void): void {
    leaving.value = true
    go()
  }

  async function placeOrder(supplyId: unknown): Promise<void> {
    try {
      await OrderSupplyWaybill({ supplyId: text(supplyId) })
    } catch {
      return
    }
    leave(() => reLaunch('/pages/waybill/list'))
  }

  function take(): Promise<void> {
    if (leaving.value || !offer.value) return Promise.resolve()
    const taken = offer.value
    return guard.run(async () => {
      let user
      try {
        user = (await getUserInfo()).data
      } catch {
        return
      }
      const step = orderStep(user ?? {}, await settings)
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
  const onShow = () => void (leaving.value = false)

  const inert = computed(() => guard.busy.value || leaving.value)
  return { loading, view, inert, take, open, onShow }
}

/** The supply detail screen: the detail above, opened by the screen's load. */
export function useSupplyDetailScreen() {
  const detail = useSupplyDetail()
  onLoad((query) => void detail.open(query ?? {}))
  onShow(detail.onShow)
  return detail
}
