import { computed, ref } from 'vue'
import { avatarOf } from '@/utils/avatar'
import { getContractList, getSysConfig } from '@/api/common'
import type { ContractRecord } from '@/api/types/contract'
import { WaybillFeeTotal } from '@/api/user'
import config from '@/config'
import { installedApp } from '@/platform/update'
import { useUserStore } from '@/store'
import { sameCode } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { navigateTo, switchTab } from '@/utils/nav'
import { formatAmount } from '@/utils/number'
import { writeStored } from '@/utils/storage'
import { createSubmitGuard } from '@/utils/submit'
import type { ScreenTimers } from '@/utils/timers'
import { confirm } from '@/utils/ui'
import { waybillShortcuts } from '@/utils/waybillStatus'
import { signEnterpriseCode } from './ecSign'
import { passwordReminderText } from './passwordReminder'
import { startRealName } from './realName'
import { reviewStateText, signStateText, taxStateText } from './stateTexts'

export interface CentreEntry {
  title: string
  value?: string
  /** What a tap does; a row without one opens nothing and shows no arrow. */
  run?: () => void
}

const ORDER_PAGE = '/pages/waybill/list'
const SHORTCUT_ICONS: Record<string, string> = { 待发车: 'depart', 运输中: 'transit', 已到达: 'arrived', 已支付: 'paid' }
const ignore = () => undefined

/** The personal centre tab: the user's role and states, shortcuts into the waybill list and the entries. */
export function useUserCentre(timers: ScreenTimers) {
  const store = useUserStore()
  const changePwd = ref(true)
  const needPay = ref<unknown>(0)
  const contractList = ref<ContractRecord[]>()
  // Compared as exactly the text "1": a number 1 from the backend does not count.
  const authFlag = ref<unknown>('1')
  const version = ref('')
  // Signing and authentication ask the backend: each entry is inert until its call has completed.
  const signGuard = createSubmitGuard()
  const authGuard = createSubmitGuard()
  let reminder: ReturnType<ScreenTimers['after']> | undefined
  /** The record behind the header and the entries: a failed read shows as such, never as an empty user. */
  const userRead = createFirstRead(() => store.ObtainUserInfo())
  const userFailed = computed(() => store.hasLogin && userRead.state.value === 'failed')
  /** Whether a settlement amount has come: until then a failed read shows "--", not a plausible 0.00. */
  const needPayRead = ref<'none' | 'failed' | 'read'>('none')

  /** The header, the settings icon and the shortcuts lead a signed-out user to sign-in first. */
  function goPage(route: string, position?: number): void {
    if (!store.hasLogin) return navigateTo('/pages/login/social')
    if (route === ORDER_PAGE) {
      // The waybill list opens the tab after the one of the shortcut ("全部" comes first).
      writeStored('waybillTabIndex', (position ?? -1) + 1)
      return switchTab(ORDER_PAGE)
    }
    navigateTo(route)
  }

  const header = computed(() => {
    const user = store.userInfo
    const lines: { name: string; tag?: string }[] = []
    if (user.driverInfo?.userName) {
      lines.push(store.hasLogin ? { name: user.driverInfo.userName, tag: sameCode(user.type, 0) ? '司机' : '车队长' } : { name: '司机用户' })
    }
    if (user.holderInfo?.holderName) {
      lines.push(store.hasLogin ? { name: user.holderInfo.holderName, tag: '车队长' } : { name: '车主用户' })
    }
    if (userFailed.value && user.userId === undefined) return { avatar: avatarOf(undefined), lines: [], account: '' }
    return { avatar: avatarOf(user.weixinImg), lines, account: store.hasLogin ? user.username || ' ' : '登录/注册' }
  })

  const isDriver = computed(() => sameCode(store.userInfo.type, 0))

  const driverEntries = computed<CentreEntry[]>(() => {
    const user = store.userInfo
    const wallet = () => switchTab('/pages/wallet/wallet')
    return [
      { title: '我的钱包', value: '绑定收款账户、收入、余额', run: wallet },
      ...(store.hasLogin ? [{ title: '待结算（元）', value: needPayRead.value === 'failed' ? '--' : formatAmount(needPay.value), run: wallet }] : []),
      { title: '我的信息', value: reviewStateText(user.driverInfo), run: () => navigateTo('/pages/driver/driver') },
      { title: '我的车辆', value: reviewStateText(user.carInfo), run: () => navigateTo('/pages/car/list') },
      { title: '支付宝授权签约', value: signStateText(user.driverInfo), run: () => void signGuard.run(() => signEnterpriseCode(store)) },
      { title: '运单预警', run: () => navigateTo('/pages/waybillAlert/list') },
      ...(sameCode(user.isAuth, 0) && authFlag.value === '1' ? [{ title: '实名认证', value: '未实名', run: () => void authGuard.run(() => startRealName(store.userInfo)) }] : []),
      { title: '税务认证', value: taxStateText(user.driverInfo), run: () => navigateTo('/pages/common/webview?type=6') },
    ]
  })

  const commonEntries = computed<CentreEntry[]>(() => [
    ...(contractList.value?.length ? [{ title: '承运协议', run: () => navigateTo('/pages/user/contractList') }] : []),
    { title: '联系客服', run: () => navigateTo('/pages/user/contactUs') },
    { title: '服务协议', run: () => navigateTo('/pages/common/webview?type=8') },
    { title: '隐私政策', run: () => navigateTo('/pages/common/webview?type=9') },
    { title: '账户注销', run: () => navigateTo('/pages/login/dropAccount') },
    { title: '系统版本', value: version.value || '1.0.0' },
  ])

  async function remindPassword(): Promise<void> {
    // Without a record that came, nothing is known of the password: no reminder, and the next show tries again.
    if (userRead.state.value === 'failed' || store.userInfo.userId === undefined) return
    const content = passwordReminderText(store.userInfo)
    if (!content) return
    if (await confirm({ title: '提示', content })) navigateTo('/pages/setting/updatePassword')
    else changePwd.value = false
  }

  function onLoad(): void {
    installedApp().then((app) => (version.value = app.version), ignore)
  }

  function onShow(): void {
    if (!store.hasLogin) return
    void userRead.load()
    WaybillFeeTotal().then(
      (reply) => {
        needPayRead.value = 'read'
        if (reply.data?.noPayPd) needPay.value = reply.data.noPayPd.totalAmounts
      },
      () => needPayRead.value === 'none' && (needPayRead.value = 'failed'),
    )
    // The contracts and the setting only decorate: a failed read keeps what the screen had until the next show.
    getContractList().then((reply) => {
      if (Array.isArray(reply.data) && reply.data.length) contractList.value = reply.data
    }, failureShown)
    // Read raw, not as text: only the text "1" turns the entry on, a number 1 does not.
    getSysConfig('AUTH_FLAG').then((reply) => (authFlag.value = reply.data), failureShown)
    if (changePwd.value && config.siteInfo.strictMode) {
      // Deliberately restarted: a second show within the second replaces the pending reminder rather
      // than adding one, so a quick tab switch never stacks two dialogs.
      if (reminder !== undefined) timers.cancel(reminder)
      reminder = timers.after(1000, () => {
        reminder = undefined
        void remindPassword()
      })
    }
  }

  return {
    store,
    changePwd,
    needPay,
    contractList,
    authFlag,
    version,
    header,
    isDriver,
    userFailed,
    reloadUser: () => void userRead.load(),
    shortcuts: waybillShortcuts().map((row) => ({ name: row.name, icon: `/static/images/user/${SHORTCUT_ICONS[row.name] ?? 'order'}.svg` })),
    driverEntries,
    commonEntries,
    goPage,
    orderPage: ORDER_PAGE,
    onLoad,
    onShow,
  }
}
