import { computed, reactive, ref } from 'vue'
import { getOilRecord, goToOil } from '@/api/common'
import type { FuelPayment, FuelRecordQuery, FuelRecordRow } from '@/api/types/fuel'
import { getUserInfo } from '@/api/user'
import { OilEcShareCode } from '@/api/waybill'
import { scanned } from '@/platform/scanner'
import { commandTextOf, offerFuelCommand } from '@/utils/enterpriseCode'
import { createPager } from '@/utils/paging'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toast } from '@/utils/ui'
import { balanceLine, paymentSummary, recordAmount, recordDriver } from './fuelRules'

const RECORD_PAGE_SIZE = 20

/** The fuel screen: the balance and records, a station scan, then payment from the balance or by enterprise code. */
export function useGoOil(timers: ScreenTimers) {
  const form = reactive<FuelPayment>({ oilUserId: '', oilAmt: '' })
  const keywords = ref('')
  /** The amount as typed; it goes into the record when a payment is asked for. */
  const amount = ref('')
  const paying = ref(false)
  const balance = ref(balanceLine(undefined, undefined))
  const payGuard = createSubmitGuard()
  const codeGuard = createSubmitGuard()

  const pager = createPager<FuelRecordRow>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: async ({ pageNum, pageSize }) => {
      const query: FuelRecordQuery = { pageNum, pageSize, type: 0, params: { keywords: keywords.value } }
      return (await getOilRecord(query)).rows ?? []
    },
  })

  async function loadUser(): Promise<void> {
    let user
    try {
      user = (await getUserInfo()).data
    } catch {
      return
    }
    if (!user) return
    Object.assign(form, {
      driverId: user.userId,
      driverName: user.driverInfo?.userName,
      driverPhone: user.username,
      carNo: user.carInfo?.carNo,
      oilBalance: user.oilBalance,
      oilCreditLimit: user.oilCreditLimit,
    })
    balance.value = balanceLine(user.oilBalance, user.oilCreditLimit)
  }

  function onLoad(): void {
    void loadUser()
    void pager.restart()
  }

  const search = () => void pager.restart()

  async function scan(): Promise<void> {
    const result = await scanned()
    if (!result) return
    form.oilUserId = result.result
    amount.value = ''
    form.oilAmt = ''
    paying.value = true
  }

  /** Copies the typed amount into the record (the number field may hand over a number); true when it is empty. */
  function takeAmountIsEmpty(): boolean {
    form.oilAmt = text(amount.value).trim()
    return form.oilAmt === ''
  }

  function payFromBalance(): Promise<void> {
    if (takeAmountIsEmpty()) return Promise.resolve(toast('请输入加油金额'))
    return payGuard.run(async () => {
      if (!(await confirm({ title: '提示', content: paymentSummary(form) }))) return
      try {
        await goToOil({ ...form })
      } catch {
        return
      }
      toast('核销成功')
      void pager.restart()
      paying.value = false
      void loadUser()
    }).then(() => undefined)
  }

  function payByCode(): Promise<void> {
    if (takeAmountIsEmpty()) return Promise.resolve(toast('请输入加油金额'))
    return codeGuard.run(async () => {
      let reply
      try {
        reply = await OilEcShareCode({ oilAmt: form.oilAmt })
      } catch {
        toast('获取口令失败')
        return
      }
      if (reply.data === undefined || reply.data === null) return toast(reply.msg || '获取口令失败')
      await offerFuelCommand(commandTextOf(reply.data), '请复制口令，打开支付宝完成支付', timers)
    }).then(() => undefined)
  }

  const records = computed(() => pager.items.value.map((row, i) => ({ key: `${text(row.id)}-${i}`, row, driver: recordDriver(row), amount: recordAmount(row) })))

  return {
    form,
    amount,
    keywords,
    paying,
    balance,
    pager,
    records,
    payBusy: payGuard.busy,
    codeBusy: codeGuard.busy,
    onLoad,
    onReachBottom: () => void pager.next(),
    search,
    scan,
    payFromBalance,
    payByCode,
  }
}
