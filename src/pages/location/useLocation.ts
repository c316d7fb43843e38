import { computed, ref, shallowRef } from 'vue'
import { addQueue, editQueue, listQueue, removeQueue } from '@/api/common'
import type { QueueEntry, SitePlan } from '@/api/types/site'
import { listCommonPlan } from '@/api/wms'
import { getPosition, type PositionFix } from '@/platform/location'
import { useUserStore } from '@/store'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { parsePoint, type LngLat } from '@/utils/geo'
import { navigateTo, switchTab } from '@/utils/nav'
import { createPermissionStep } from '@/utils/permissionStep'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toast, withLoading } from '@/utils/ui'
import { addressText, DEFAULT_SITE, insideFence, planLabel, planSubname, planValue, queueView, WAITING_AREA_M, waitText } from './queueRules'

/** How often the position is taken again while the screen shows. */
export const POSITION_REFRESH_MS = 5000

/**
 * The site check-in queue: the driver's place, the chosen plan, the map with the waiting area, and
 * one button whose meaning follows the queue state. No fix counts until the site of the entry (or
 * of the chosen plan) is known; a fix within that site's fence sets its in-fence mark, which then
 * stays set for that site, while a different site starts clear.
 */
export function useLocation(timers: ScreenTimers) {
  const store = useUserStore()
  const plans = shallowRef<SitePlan[]>([])
  const chosen = shallowRef<SitePlan>()
  const label = ref('点击进行切换预约计划')
  const value = ref('请选择')
  const site = ref<LngLat>({ ...DEFAULT_SITE })
  /** The site the fence is judged against: none until the entry or a chosen plan names one. */
  const siteKey = ref<string>()
  /** The sites whose fence a fix has entered on this screen. */
  const entered = ref<string[]>([])
  const position = ref<LngLat>({ ...DEFAULT_SITE })
  const address = ref('')
  const entry = shallowRef<QueueEntry>()
  const ahead = ref(0)
  const sheetOpen = ref(false)
  const guard = createSubmitGuard()
  let gone = false
  let ready = false
  /** Whether a position fix has come in yet; until then the map shows the default point. */
  const located = ref(false)
  let refresh: ReturnType<ScreenTimers['every']> | undefined

  const inFence = computed(() => siteKey.value !== undefined && entered.value.includes(siteKey.value))
  const view = computed(() => queueView(entry.value))
  const sheet = computed(() => plans.value.map((plan) => ({ name: planLabel(plan), subname: planSubname(plan) })))
  const carNo = computed(() => text(entry.value?.carNo) || text(store.userInfo.carInfo?.carNo) || '-')
  const queueNo = computed(() => text(entry.value?.queueNo) || '-')
  const wait = computed(() => waitText(ahead.value))
  const showsButton = computed(() => view.value.button !== '')

  function moveSite(lnglats: unknown): void {
    const point = parsePoint(lnglats)
    if (!point) return
    site.value = point
    siteKey.value = `${point.longitude},${point.latitude}`
    if (located.value) judgeFence()
  }

  function choose(plan: SitePlan): void {
    chosen.value = plan
    label.value = planLabel(plan)
    value.value = planValue(plan)
    moveSite(plan.lnglats)
  }

  const fetchQueue = () => listQueue({ queueStatus: 6, driverId: store.userInfo.userId ?? '' })

  function applyQueue(reply: Awaited<ReturnType<typeof fetchQueue>>): void {
    ahead.value = Number(reply.data?.total ?? 0) || 0
    const first = reply.data?.list?.[0]
    entry.value = first
    if (!first) {
      sheetOpen.value = true
      return
    }
    sheetOpen.value = false
    const plan = first.planOrderNo ? plans.value.find((p) => p.orderNo === first.planOrderNo) : undefined
    if (plan) choose(plan)
    moveSite(first.lnglats)
  }

  /** After the screen's own action: a failed read keeps what the screen shows (the HTTP layer said why). */
  async function reloadQueue(): Promise<void> {
    const reply = await fetchQueue().catch(failureShown)
    if (reply) applyQueue(reply)
  }

  /** The plans, then the driver's entry: the screen shows its queue only once both have come. */
  const read = createFirstRead(
    async () => {
      const found = (await listCommonPlan({ carNo: text(store.userInfo.carInfo?.carNo) })).data ?? []
      plans.value = found
      if (found.length) applyQueue(await fetchQueue())
      return found
    },
    { isEmpty: (found) => found.length === 0 },
  )

  async function loadScreen(): Promise<void> {
    if (!(await read.load()) || read.state.value !== 'empty') return
    await confirm({ title: '提示', content: '暂未预约进场，请联系负责人添加！', confirmText: '返回', showCancel: false })
    if (!gone) switchTab('/pages/index/index')
  }

  async function onLoad(): Promise<void> {
    if (!store.hasLogin) {
      store.ObtainUserInfo().catch(failureShown)
      return
    }
    // Opened by a link, the record may not be loaded yet.
    if (store.userInfo.userId === undefined) await store.ObtainUserInfo().catch(failureShown)
    if (!gone) await loadScreen()
  }

  /** A fix within the known site's fence sets that site's mark; leaving the fence again does not clear it. */
  function judgeFence(): void {
    const key = siteKey.value
    if (key === undefined || entered.value.includes(key) || !insideFence(site.value, position.value)) return
    entered.value = [...entered.value, key]
    toast('已进入围栏')
  }

  function take(fix: PositionFix): void {
    located.value = true
    position.value = { latitude: fix.latitude, longitude: fix.longitude }
    const resolved = addressText(fix.address)
    if (resolved) address.value = resolved
    judgeFence()
  }

  const permissionStep = createPermissionStep({ refix: () => void fix(), gone: () => gone })

  async function fix(): Promise<void> {
    let fixed
    try {
      fixed = await withLoading('获取信息中', () => getPosition({ geocode: true }))
    } catch {
      if (!gone) await permissionStep()
      return
    }
    if (!gone) take(fixed)
  }

  /** Later positions come quietly: no indicator, and a failed one changes nothing. */
  function startRefresh(): void {
    if (refresh !== undefined || gone) return
    refresh = timers.every(POSITION_REFRESH_MS, () => {
      getPosition({ geocode: true }).then((fixed) => !gone && take(fixed), () => undefined)
    })
  }

  function stopRefresh(): void {
    if (refresh !== undefined) timers.cancel(refresh)
    refresh = undefined
  }

  function onReady(): void {
    ready = true
    void fix()
    startRefresh()
  }

  /** Back on top after another screen: the refresh goes on; it stops while hidden. */
  function onShow(): void {
    if (ready) startRefresh()
  }

  function openPlans(): void {
    if (!read.loaded.value) return
    if (entry.value && Number(entry.value.queueStatus) > 0) return toast('已入场无法切换预约计划')
    sheetOpen.value = true
  }

  function selectPlan({ index }: { index: number }): void {
    const plan = plans.value[index]
    if (plan) choose(plan)
  }

  async function act(): Promise<void> {
    if (!read.loaded.value) return
    const user = store.userInfo
    if (!user.driverInfo) {
      if (await confirm({ title: '提示', content: '未绑定证件信息！', confirmText: '去绑定' })) navigateTo('/pages/driver/driver')
      return
    }
    if (!user.carInfo?.carNo) {
      if (await confirm({ title: '提示', content: '未绑定车辆信息！', confirmText: '去绑定' })) navigateTo('/pages/car/list')
      return
    }
    const current = entry.value
    if (!current) return book()
    if (!inFence.value) return toast('进入围栏后操作')
    const { action } = view.value
    if (action === 'queued') return toast('排队中')
    if (action === 'cancel') {
      await send(() => removeQueue(current.queueId ?? ''), '取消排号成功!')
    } else if (action === 'signIn') {
      await send(() => editQueue({ ...current, queueStatus: 1 }), '签到成功!')
    }
  }

  async function book(): Promise<void> {
    const plan = chosen.value
    if (!plan) {
      sheetOpen.value = true
      return
    }
    const user = store.userInfo
    await send(
      () =>
        addQueue({
          driverId: user.userId,
          driverName: user.driverInfo?.userName,
          driverPhone: user.driverInfo?.phone,
          driverIdCard: user.driverInfo?.idcardNo,
          carNo: user.carInfo?.carNo,
          goodsName: plan.itemName,
          warehouseId: plan.warehouseId,
          areaId: plan.areaId,
          lnglats: plan.lnglats,
          ownerId: plan.ownerId,
          checkRate: 2000,
          queueStatus: 1,
        }),
      '预约成功',
    )
  }

  async function send(call: () => Promise<unknown>, done: string): Promise<void> {
    if (!(await call().then(() => true, failureShown))) return
    toast(done)
    await reloadQueue()
  }

  return {
    label,
    value,
    /** The site the map draws: none until the entry or a chosen plan names it. */
    site: computed(() => (siteKey.value === undefined ? undefined : site.value)),
    position,
    located,
    address: computed(() => address.value || '-'),
    inFence,
    entry,
    ahead,
    view,
    carNo,
    queueNo,
    wait,
    showsButton,
    sheet,
    sheetOpen,
    busy: guard.busy,
    radius: WAITING_AREA_M,
    readState: read.state,
    reload: () => void loadScreen(),
    onLoad,
    onReady,
    onShow,
    onHide: stopRefresh,
    onUnload: () => {
      gone = true
      stopRefresh()
    },
    openPlans,
    selectPlan,
    act: () => guard.run(act).then(() => undefined),
  }
}
