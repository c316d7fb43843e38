import { computed, ref, shallowRef } from 'vue'
import { CarQueryList, CarSetDefault } from '@/api/car'
import { getBannerData } from '@/api/content'
import type { Banner } from '@/api/types/content'
import { OilEcShareCode } from '@/api/waybill'
import config from '@/config'
import { checkForUpdate } from '@/platform/update'
import { useUserStore } from '@/store'
import { sameCode, type UserInfo } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { navigateTo, redirectTo, switchTab } from '@/utils/nav'
import { readSetting } from '@/utils/settings'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toast } from '@/utils/ui'
import { currentPlate, gridCellHeight, missingPrompt, vehicleChoices, type VehicleChoice } from './homeRules'
import { decideMenu, identityChoices, notBiddingList, type IdentityChoice, type MenuEntry } from './menus'

const ignore = () => undefined

/** The home tab: banners, the menu by identity and setting, the vehicle in use, and prompts for what is missing. */
export function useHome(timers: ScreenTimers) {
  const store = useUserStore()
  const menu = shallowRef<readonly MenuEntry[]>(notBiddingList)
  const bidding = ref('0')
  const vehicles = ref<VehicleChoice[]>([])
  const banners = ref<Banner[]>([])
  const cellHeight = ref(0)
  const showVehicleSheet = ref(false)
  const showIdentitySheet = ref(false)
  const vehicleGuard = createSubmitGuard()
  const fuelGuard = createSubmitGuard()

  const isDriver = computed(() => store.hasLogin && sameCode(store.userInfo.type, 0))
  const plate = computed(() => currentPlate(store.userInfo))

  /** Banners only decorate: a failed read leaves the carousel empty and is asked again on the next show. */
  let bannersFailed = false
  function loadBanners(): void {
    bannersFailed = false
    getBannerData({ advPosition: '003001' }).then(
      (reply) => (banners.value = reply.data ?? []),
      () => (bannersFailed = true),
    )
  }

  /**
   * The user record behind the vehicle row and the prompts: a failed read shows as such, never as a
   * missing row. A read on a later show keeps the row it had until it fails.
   */
  const user = createFirstRead(() => store.ObtainUserInfo())
  const userFailed = computed(() => store.hasLogin && user.state.value === 'failed')

  function onLoad(): void {
    void uni.setNavigationBarTitle({ title: config.siteInfo.name })
    loadBanners()
    menu.value = notBiddingList
    checkForUpdate()
  }

  function onReady(): void {
    cellHeight.value = gridCellHeight(uni.getWindowInfo().windowHeight)
  }

  async function loadVehicles(): Promise<void> {
    const reply = await CarQueryList({})
    if (reply.code === 200) vehicles.value = vehicleChoices(reply.data ?? [])
  }

  /** An unreadable setting leaves the menu as it was; the next show asks again. */
  async function applyBidding(): Promise<void> {
    const setting = await readSetting('BIDDING')
    if (setting === undefined) return
    bidding.value = setting || '0'
    const decision = decideMenu(store.hasLogin, bidding.value, store.userInfo.type)
    if (decision.kind === 'identity') showIdentitySheet.value = true
    else if (decision.kind === 'use') menu.value = decision.menu
  }

  async function promptMissing(user: UserInfo): Promise<void> {
    const prompt = missingPrompt(user)
    if (prompt && (await confirm({ title: '提示', content: prompt.content, confirmText: '去绑定' }))) navigateTo(prompt.path)
  }

  /** Every show reloads the user, so the prompts come back until the documents and the account are bound. */
  function onShow(): void {
    // Signed out, a show does nothing.
    if (!store.hasLogin) return
    if (bannersFailed) loadBanners()
    void user.load().then((loaded) => {
      if (!loaded) return
      loadVehicles().catch(failureShown)
      void applyBidding()
      void promptMissing(user.data.value?.data ?? {})
    })
  }

  function openEntry(entry: MenuEntry): void {
    if (entry.switchTab) switchTab(entry.path)
    else if (entry.action === 'showOil') void showOil()
    else navigateTo(entry.path)
  }

  function chooseIdentity(choice: IdentityChoice): void {
    showIdentitySheet.value = false
    navigateTo(choice.path)
  }

  function chooseVehicle(choice: VehicleChoice): Promise<void> {
    showVehicleSheet.value = false
    return vehicleGuard.run(async () => {
      const reply = await CarSetDefault({ carInfoId: choice.value ?? '' }).catch(failureShown)
      if (reply?.code !== 200) return
      toast('设定发车车辆成功！')
      await store.ObtainUserInfo().catch(failureShown)
    }).then(ignore)
  }

  function openSearch(): void {
    navigateTo('/pages/search/search?type=2')
  }

  async function scan(): Promise<void> {
    let code
    try {
      // The scanner's code (and the fuel code's below) loads on first use, not with the home screen.
      code = await (await import('@/platform/scanner')).scanCode()
    } catch {
      return
    }
    if (code.errMsg !== 'scanCode:ok') return
    if (code.scanType === 'WX_CODE') redirectTo(`/${code.path ?? ''}`)
    else navigateTo(`pages/waybillSupply/details?id=${encodeURIComponent(code.result)}`)
  }

  /** The enterprise fuel code: copied for the payment app, which is opened right after. */
  function showOil(): Promise<void> {
    return fuelGuard.run(async () => {
      const commands = import('@/utils/enterpriseCode')
      let reply
      let enterpriseCode
      try {
        ;[reply, enterpriseCode] = await Promise.all([OilEcShareCode({ waybillSn: null, oilUserId: null, oilAmt: null, driverId: null, driverName: null }), commands])
      } catch {
        console.debug('-app-fuel code request failed-')
        return
      }
      const { commandTextOf, offerFuelCommand } = enterpriseCode
      if (reply.data === undefined || reply.data === null) return toast(reply.msg || '获取加油口令失败')
      const code = commandTextOf(reply.data)
      await offerFuelCommand(code, `请复制以下口令，打开支付宝完成加油支付。[${code}]`, timers)
    }).then(ignore)
  }

  return {
    store,
    menu,
    bidding,
    vehicles,
    banners,
    cellHeight,
    showVehicleSheet,
    showIdentitySheet,
    identityChoices,
    isDriver,
    plate,
    userFailed,
    onLoad,
    onReady,
    onShow,
    openEntry,
    chooseIdentity,
    chooseVehicle,
    openSearch,
    scan,
    showOil,
  }
}
