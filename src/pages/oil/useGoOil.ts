/*
 * Holds the state of the fuel screen and drives a payment from scan to result. Loading fills the
 * driver's side of one shared form and the balance line; a scan adds the station and opens the
 * dialog; the pay actions add the amount. A balance payment sends the whole form after a
 * confirmation, then reloads records and balance. The code payment sends just the amount and hands
 * the returned command to the user for the payment app.
 */
import { computed, reactive, ref } from 'vue'
import { getOilRecord, goToOil } from '@/api/common'
import type { FuelPayment, FuelRecordQuery, FuelRecordRow } from '@/api/types/fuel'
import { getUserInfo } from '@/api/user'
import { OilEcShareCode } from '@/api/waybill'
import { scanned } from '@/platform/scanner'
import { commandTextOf, offerFuelCommand } from '@/utils/enterpriseCode'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { createPager } from '@/utils/paging'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import type { ScreenTimers } from '@/utils/timers'
import { confirm, toast } from '@/utils/ui'
import { isAmount } from '@/utils/validate'
import { balanceLine, paymentSummary, recordAmount, recordDriver } from './fuelRules'

const RECORD_PAGE_SIZE = 20

/** The fuel screen: the balance and records, a station scan, then payment from the balance or by enterprise code. */
export function useGoOil(timers: ScreenTimers) {
  const form = reactive<FuelPayment>({ oilUserId: '', oilAmt: '' })
  const keywords = ref('')
  /** The amount as typed; it goes into the record when a payment is asked for. */
  const amount = ref('')
  const paying = ref(false)
  // Each button has its own guard, so a running code request does not mark the balance payment as
  // busy, or the reverse.
  const payGuard = createSubmitGuard()
  const codeGuard = createSubmitGuard()

  const pager = createPager<FuelRecordRow>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: async ({ pageNum, pageSize }) => {
      // The keyword is read at each fetch, so `search` needs no argument: a restart picks up the
      // current text.
      const query: FuelRecordQuery = { pageNum, pageSize, type: 0, params: { keywords: keywords.value } }
      return (await getOilRecord(query)).rows ?? []
    },
  })

  /** The payment record's driver side and the balance line come from the user record; a scan waits for it. */
  const user = createFirstRead(async () => {
    const record = (await getUserInfo()).data
    // Throwing turns a reply without a record into a failed read, which also keeps scanning
    // blocked.
    if (!record) throw new Error('no user record')
    // Merging into the existing object keeps the scanned station and the amount when the user is
    // loaded again.
    Object.assign(form, {
      driverId: record.userId,
      driverName: record.driverInfo?.userName,
      driverPhone: record.username,
      carNo: record.carInfo?.carNo,
      oilBalance: record.oilBalance,
      oilCreditLimit: record.oilCreditLimit,
    })
    return balanceLine(record.oilBalance, record.oilCreditLimit)
  })

  function onLoad(): void {
    // The two reads are independent: a failed record list does not stop a scan.
    void user.load()
    void pager.restart()
  }

  const search = () => void pager.restart()

  async function scan(): Promise<void> {
    if (!user.loaded.value) return
    const result = await scanned()
    // A cancelled scan leaves an earlier station, its amount and the dialog as they were.
    if (!result) return
    form.oilUserId = result.result
    // An amount typed for the previous station must not be paid to the new one.
    amount.value = ''
    form.oilAmt = ''
    paying.value = true
  }

  /** Takes the amount into the record as typed; true when it is an amount, else its message shows. */
  function takeAmount(): boolean {
    form.oilAmt = amount.value
    if (isAmount(amount.value)) return true
    toast('请输入加油金额')
    return false
  }

  function payFromBalance(): Promise<void> {
    // The amount is checked before the guard is entered, so a refused text never makes the button
    // busy.
    if (!takeAmount()) return Promise.resolve()
    return payGuard.run(async () => {
      if (!(await confirm({ title: '提示', content: paymentSummary(form) }))) return
      // `failureShown` turns a rejection into a falsy result after showing it, so the success
      // steps are skipped and the dialog stays open for another try.
      if (!(await goToOil({ ...form }).catch(failureShown))) return
      toast('核销成功')
      void pager.restart()
      paying.value = false
      // The payment changes the balance, so the user record is read again along with the records.
      void user.load()
    }).then(() => undefined)
  }

  function payByCode(): Promise<void> {
    if (!takeAmount()) return Promise.resolve()
    return codeGuard.run(async () => {
      let reply
      try {
        reply = await OilEcShareCode({ oilAmt: form.oilAmt })
      } catch {
        toast('获取口令失败')
        return
      }
      // Undefined and null count as no command, and the backend's message is preferred as the
      // reason. Any other value goes on to `commandTextOf`.
      if (reply.data === undefined || reply.data === null) return toast(reply.msg || '获取口令失败')
      await offerFuelCommand(commandTextOf(reply.data), '请复制口令，打开支付宝完成支付', timers)
    }).then(() => undefined)
  }

  // The index keeps keys distinct when ids are missing or repeated: two rows without an id become
  // "-0" and "-1".
  const records = computed(() => pager.items.value.map((row, i) => ({ key: `${text(row.id)}-${i}`, row, driver: recordDriver(row), amount: recordAmount(row) })))

  return {
    form,
    amount,
    keywords,
    paying,
    balance: user.data,
    userState: user.state,
    reloadUser: () => void user.load(),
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
