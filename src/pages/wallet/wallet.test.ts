/*
 * Drives the wallet, receipt and card screens' logic against a running sandbox server and checks
 * what a user would notice: state, toasts, dialogs, navigations and the requests sent. The tests
 * share one sandbox, so each signs in first, which also resets it. Screens start their reads
 * without handing back a promise in most cases, so the tests poll with until before they compare.
 * Failures are staged with control.fault, which spoils one call to a path and is then used up.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '@/config'
import { samplesDir } from '../../../sandbox/samples/index'
import { SANDBOX_ACCOUNTS } from '../../../sandbox/src/accounts'
import { SECOND_ACCOUNT } from '../../../sandbox/src/db/seeds/wallet'
import { fakeFiles, fakeUni } from '../../../tests/fakeUni'
import { installDevice, pickedPhoto, requestsTo, settle, signedInSession, until } from '../../../tests/device'
import { useSandbox } from '../../../tests/useSandbox'
// eslint-disable-next-line no-restricted-imports -- a receipt leads into the waybill detail: this test walks both screens
import { useWaybillDetail } from '../waybill/useWaybillDetail'
import { useCard, CARD_SLOT, PROOF_SLOT } from './useCard'
import { useCardList } from './useCardList'
import { usePayDetails } from './usePayDetails'
import { usePayList } from './usePayList'
import { useWallet } from './useWallet'

const sandbox = useSandbox()

/**
 * The reset comes first because tests change server data: several bind a card for the same driver,
 * and a later one expects exactly one card bound. The user info is loaded before any screen is
 * built, since the card form is prefilled from the signed-in driver.
 */
async function signIn(phone: string) {
  await sandbox.control.reset()
  const token = await sandbox.signIn(phone)
  const store = signedInSession(sandbox.origin, token)
  await store.ObtainUserInfo()
  const device = installDevice()
  return { token, store, device }
}

/**
 * The tests lean on what each account holds: the first has two payee accounts and more than ten
 * receipts, the second has neither, and the third is not authenticated (isAuth 0).
 */
const ZHANG = SANDBOX_ACCOUNTS.certifiedDriver.phone
const WANG = SANDBOX_ACCOUNTS.driverWithoutAccount.phone
const LI = SANDBOX_ACCOUNTS.bareDriver.phone

describe('wallet tab', () => {
  it('shows the sums of the totals reply with two decimals and the account row by card count', async () => {
    const { token } = await signIn(ZHANG)
    // The expected sums are read straight from the server, so the test follows the seed data
    // instead of repeating its numbers.
    const totals = (await sandbox.request<{ noPayPd: { totalAmounts: number }; payPd: { totalAmounts: number } }>('GET', '/tms/app/waybill/queryFreight', { token })).data!
    const wallet = useWallet()
    expect([wallet.needPay.value, wallet.payTotal.value, wallet.accountText.value]).toEqual(['0.00', '0.00', '去绑定提现收款账户'])
    wallet.onShow()
    // onShow starts the sums and the account row as two independent reads, so both must be
    // awaited. Waiting on needPay covers payTotal too, because one reply sets them together.
    await until(() => wallet.accountText.value === '查看收款账户' && wallet.needPay.value !== '0.00')
    expect(wallet.needPay.value).toBe(totals.noPayPd.totalAmounts.toFixed(2))
    expect(wallet.payTotal.value).toBe(totals.payPd.totalAmounts.toFixed(2))

    // Unbinding every card turns the row back on the next show.
    for (const account of (await sandbox.request<{ driverAccountId: number }[]>('GET', '/tms/app/driverInfomx/queryList', { token })).data!) {
      await sandbox.request('GET', `/tms/app/driverInfomx/delete?driverAccountId=${account.driverAccountId}`, { token })
    }
    wallet.onShow()
    await until(() => wallet.accountText.value === '去绑定提现收款账户')
  })

  it('keeps its sums and row when the calls fail', async () => {
    await signIn(ZHANG)
    const wallet = useWallet()
    wallet.onShow()
    // The first show has to succeed before the faults are set: only with the sums loaded does the
    // next show take the quiet renewal path, where a failure leaves the values alone.
    await until(() => wallet.accountText.value === '查看收款账户' && wallet.payTotal.value !== '0.00')
    const shown = [wallet.needPay.value, wallet.payTotal.value]
    await sandbox.control.fault({ path: '/tms/app/waybill/queryFreight', kind: 'code500' })
    await sandbox.control.fault({ path: '/tms/app/driverInfomx/queryList', kind: 'code500' })
    wallet.onShow()
    // One toast for each failed read shows that both have ended. Comparing sooner would pass
    // simply because nothing had come back yet.
    await until(() => fakeUni().toasts.filter((t) => t === '服务器繁忙，请稍后再试').length === 2)
    expect([wallet.needPay.value, wallet.payTotal.value, wallet.accountText.value]).toEqual([...shown, '查看收款账户'])
  })

  it('shows "0.00" while the totals load, the failure once they failed, and the sums after "重新加载"', async () => {
    const { token } = await signIn(ZHANG)
    const totals = (await sandbox.request<{ noPayPd: { totalAmounts: number } }>('GET', '/tms/app/waybill/queryFreight', { token })).data!
    // Set after the direct read of the same path above, which would otherwise use the fault up.
    // The later reloadSums succeeds without anything being lifted.
    await sandbox.control.fault({ path: '/tms/app/waybill/queryFreight', kind: 'code500' })
    const wallet = useWallet()
    wallet.onShow()
    // There is no await between onShow and this check, so no reply can have arrived yet.
    expect([wallet.sumsState.value, wallet.needPay.value]).toEqual(['loading', '0.00'])
    await until(() => wallet.sumsState.value !== 'loading')
    expect(wallet.sumsFailed.value).toBe(true)
    wallet.reloadSums()
    await until(() => wallet.sumsState.value === 'loaded')
    expect(wallet.needPay.value).toBe(totals.noPayPd.totalAmounts.toFixed(2))
  })

  it.each([
    [false, { kind: 'navigateTo', url: '/pages/wallet/cardList' }],
    [true, { kind: 'redirectTo', url: '/pages/common/webview?type=20' }],
  ])('with the partner bank set to %s, the account row opens %o', async (pingan, target) => {
    await signIn(WANG)
    // useWallet copies the flag when it is called, so the flag must be set before that. The config
    // object is shared by all tests, hence the finally: a failing expect must not leave the
    // changed value behind.
    const deployed = config.siteInfo.pingan
    config.siteInfo.pingan = pingan
    try {
      const wallet = useWallet()
      expect(wallet.partnerBank).toBe(pingan)
      wallet.openAccount()
      wallet.openBackupAccount()
      wallet.openReceipts()
      wallet.openFuelCards()
    } finally {
      config.siteInfo.pingan = deployed
    }
    // Only the first target follows the flag; the backup account opens the card list either way.
    // The exact list also shows that the fuel card entry navigates nowhere and just gives its
    // toast.
    expect(fakeUni().navigations).toEqual([
      target,
      { kind: 'navigateTo', url: '/pages/wallet/cardList' },
      { kind: 'navigateTo', url: '/pages/wallet/payList' },
    ])
    expect(fakeUni().toasts).toContain('暂无加油卡')
  })
})

describe('receipts', () => {
  it('reads every receipt in one call without paging, and opens the detail by its id', async () => {
    const { token } = await signIn(ZHANG)
    const all = (await sandbox.request<{ detailId: number; inacctno: string }>('GET', '/tms/app/waybill/payList', { token })).rows!
    const list = usePayList()
    list.onLoad()
    await until(() => list.state.value === 'loaded')
    expect(list.rows.value.map((row) => row.detailId)).toEqual(all.map((receipt) => String(receipt.detailId)))
    expect(all.length).toBeGreaterThan(10)
    // One entry with an empty query string means a single request without page parameters. The
    // direct read at the top of the test is not counted, as sandbox.request bypasses what
    // requestsTo records.
    expect(requestsTo('/tms/app/waybill/payList').map((r) => r.url.split('?')[1] ?? '')).toEqual([''])
    const row = list.rows.value[0]
    expect(row.amount).toMatch(/^\+\d+(\.\d+)? 元$/)
    // payee already ends in a bar, so the joined text splits into three parts: "A|B|" with "123"
    // gives A, B and 123. This ties the row's number to the server's, unmasked.
    expect(`${row.payee}${row.accountNo}`.split('|')).toEqual([expect.any(String), expect.any(String), all[0].inacctno])
    list.open(row)
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'navigateTo', url: `/pages/wallet/payDetails?id=${row.detailId}` })
  })

  it('shows the empty state only after an empty reply, not after a failed one', async () => {
    await signIn(WANG)
    await sandbox.control.fault({ path: '/tms/app/waybill/payList', kind: 'code500' })
    const failed = usePayList()
    failed.onLoad()
    // Waits for the state to leave 'loading', not for 'failed', so a wrong outcome shows up in the
    // expect below. The second wait relies on reload putting the state back to 'loading' at once;
    // otherwise it would end on the old 'failed'.
    await until(() => failed.state.value !== 'loading')
    expect(failed.state.value).toBe('failed')
    failed.reload()
    await until(() => failed.state.value !== 'loading')
    expect(failed.state.value).toBe('empty')
  })

  // onLoad returns before the read starts, so the toast is the only trace and no request goes out
  // with an empty id.
  it('a detail without an id asks for nothing', async () => {
    await signIn(ZHANG)
    await usePayDetails().onLoad({})
    expect(fakeUni().toasts).toEqual(['请求参数错误'])
    expect(requestsTo('/tms/app/waybill/payDetails')).toEqual([])
  })

  it('leads to a waybill detail that loads and submits without carrier or supervision', async () => {
    const { token, device } = await signIn(ZHANG)
    const [first] = (await sandbox.request<{ detailId: number }>('GET', '/tms/app/waybill/payList?pageNum=1&pageSize=1', { token })).rows!
    const detail = usePayDetails()
    await detail.onLoad({ id: String(first.detailId) })
    detail.openWaybill()
    const url = new URL(`http://x${fakeUni().navigations.at(-1)!.url}`)
    expect(url.pathname).toBe('/pages/waybill/detail')
    expect(Object.fromEntries(url.searchParams)).toEqual({ waybillId: String(detail.receipt.value.waybillId), waybillSn: detail.receipt.value.waybillSn, shipstatus: '5' })

    // As the detail screen reads its query: no centerId.
    const screen = useWaybillDetail()
    screen.onLoad(Object.fromEntries(url.searchParams), () => undefined)
    await until(() => screen.loaded.value)
    expect(screen.record.value.waybillSn).toBe(detail.receipt.value.waybillSn)
    expect(requestsTo('/tms/app/center/queryCenter')).toEqual([])
    expect(device.supervision()).toEqual([])
  })
})

describe('card list', () => {
  it('masks the numbers and makes another account the default after a confirmation', async () => {
    const { device } = await signIn(ZHANG)
    const list = useCardList()
    list.onLoad()
    await until(() => list.state.value === 'loaded')
    expect(list.accounts.value.map((a) => [a.accountName, a.accountNo, list.isDefault(a)])).toEqual([
      ['张伟', '**** **** **** 3331', true],
      [SECOND_ACCOUNT.accountName, '**** **** **** 4569', false],
    ])
    // This account is the default already, so makeDefault returns before it asks anything.
    await list.makeDefault(list.accounts.value[0])
    expect(device.modals).toEqual([])

    // A single answer is queued: the first dialog is declined and sends nothing, while the next
    // finds no queued answer and counts as confirmed. That is why the same dialog appears twice
    // below.
    device.answers = [false]
    await list.makeDefault(list.accounts.value[1])
    expect(requestsTo('/tms/app/driverInfomx/setDefault')).toEqual([])
    await list.makeDefault(list.accounts.value[1])
    expect(device.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '确定设置**** **** **** 4569为默认收款账户吗'],
      ['提示', '确定设置**** **** **** 4569为默认收款账户吗'],
    ])
    // After the change makeDefault reads the list again instead of flipping flags locally, so the
    // order is the server's and the new default has moved to the front.
    expect(list.accounts.value.map((a) => [a.accountName, list.isDefault(a)])).toEqual([[SECOND_ACCOUNT.accountName, true], ['张伟', false]])
  })

  it('unbinds after a confirmation and opens a fresh list; a second tap while it runs sends nothing', async () => {
    const { device } = await signIn(ZHANG)
    const list = useCardList()
    list.onLoad()
    await until(() => list.state.value === 'loaded')
    const first = list.unbind(list.accounts.value[1])
    // Started without awaiting the first, so it meets the guard while the first unbinding is still
    // under way. Awaiting each in turn would test something else.
    const second = list.unbind(list.accounts.value[1])
    await Promise.all([first, second])
    expect(requestsTo('/tms/app/driverInfomx/delete')).toHaveLength(1)
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/wallet/cardList' })
    // The fresh list is on its way: this one asks nothing more.
    await list.unbind(list.accounts.value[0])
    // One dialog for three calls: the second was stopped by the guard, the third by the flag set
    // after the successful unbinding.
    expect(device.modals).toHaveLength(1)
  })

  it('shows the failure, not an empty list, when the accounts fail to load; "重新加载" reads them', async () => {
    await signIn(ZHANG)
    await sandbox.control.fault({ path: '/tms/app/driverInfomx/queryList', kind: 'code500' })
    const list = useCardList()
    list.onLoad()
    await until(() => list.state.value !== 'loading')
    expect(list.state.value).toBe('failed')
    list.reload()
    await until(() => list.state.value === 'loaded')
    expect(list.accounts.value).toHaveLength(2)
  })
})

describe('adding a card', () => {
  // Stores a real card image under a made-up path, in the shape the upload expects from a picker.
  // The server can read number and bank from it, unlike the photos made by pickedPhoto.
  function sampleCard(path: string) {
    fakeFiles.set(path, new File([readFileSync(join(samplesDir, 'bankcard-face-icbc.png'))], 'card.png', { type: 'image/png' }))
    return { url: path, name: 'card.png' }
  }

  // Waiting for 'loaded' matters because submit sends nothing before then, as a later test shows.
  // onLoad is not awaited, so the state is polled.
  async function openCard(phone: string) {
    const session = await signIn(phone)
    const card = useCard()
    card.onLoad()
    await until(() => card.state.value === 'loaded')
    return { ...session, card }
  }

  it('prefills the holder, reads number and bank from the photo and binds the card', async () => {
    const { card, token } = await openCard(WANG)
    expect([card.form.accountName, card.form.idcardNo, card.form.phone]).toEqual(['王强', '130102197909084517', WANG])
    await card.upload.afterRead({ name: CARD_SLOT, file: [sampleCard('blob:card')] })
    // The upload is done once afterRead resolves, but the recognised number and bank may come
    // later, so the bank code is awaited separately.
    await until(() => card.form.bankNode === 'ICBC')
    expect([card.form.accountNo, card.form.bankName]).toEqual(['6222021234567890128', '中国工商银行'])
    expect(card.form.bankImg).toMatch(/\/oss\/bankcard\//)
    expect(card.proofShown.value).toBe(false)
    await card.submit()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/wallet/wallet' })
    // Read from the server to prove the binding was stored. The number is whole here; masking is
    // applied by useCardList when it maps the reply.
    const bound = (await sandbox.request<{ accountNo: string; bankNode: string }[]>('GET', '/tms/app/driverInfomx/queryList', { token })).data!
    expect(bound.map((a) => [a.accountNo, a.bankNode])).toEqual([['6222021234567890128', 'ICBC']])
    // The screen is leaving: a late tap binds nothing more.
    await card.submit()
    expect(requestsTo('/tms/app/driverInfomx/save')).toHaveLength(1)
  })

  it('a card photo it cannot read leaves the number and bank as typed', async () => {
    const { card } = await openCard(WANG)
    Object.assign(card.form, { accountNo: '6217000098765432107', bankName: '中国建设银行', bankNode: 'CCB' })
    await card.upload.afterRead({ name: CARD_SLOT, file: [pickedPhoto('blob:blurred')] })
    // The recognition request must have been sent and every loading indicator hidden again, so its
    // result has been handled. Checking earlier would prove nothing, as the typed values would
    // still be untouched.
    await until(() => requestsTo('/tms/api/ocr/driverImgOcr').length === 1 && fakeUni().loading.hidden === fakeUni().loading.shown)
    expect([card.form.accountNo, card.form.bankName, card.form.bankNode]).toEqual(['6217000098765432107', '中国建设银行', 'CCB'])
    expect(card.form.bankImg).toMatch(/\/oss\/bankcard\//)
  })

  // Each row spoils one field of an otherwise valid form, so the toast can be traced to a single
  // rule. The wrong numbers differ from valid ones in the last digit only: the Luhn sum of the
  // card ending in 128 is 80 and passes, while ending in 129 it is 81 and fails.
  it.each([
    ['no name', { accountName: '' }, '请输入姓名'],
    ['no ID number', { idcardNo: '' }, '请输入身份证号码'],
    ['a bad ID number', { idcardNo: '130102197909084518' }, '身份证不合法'],
    ['a bad phone', { phone: '12800000003' }, '银行预留手机号格式错误'],
    ['an empty phone', { phone: '' }, '银行预留手机号格式错误'],
    ['no account number', { accountNo: '' }, '请输入收款账户号'],
    ['a wrong check digit', { accountNo: '6222021234567890129' }, '收款账户号错误'],
    ['no bank', { bankName: '' }, '请选择开户行'],
    ['another person without proof', { accountName: '王芳' }, '收款人非司机本人需要提供代收证明'],
  ])('refuses %s', async (_case, change, message) => {
    const { card } = await openCard(WANG)
    // The change is merged last, so it overrides both the prefilled holder and the valid bank
    // data.
    Object.assign(card.form, { accountNo: '6222021234567890128', bankName: '中国工商银行', bankNode: 'ICBC' }, change)
    await card.submit()
    expect(fakeUni().toasts.at(-1)).toBe(message)
    expect(requestsTo('/tms/app/driverInfomx/save')).toEqual([])
  })

  it('takes another person\'s account once the proof is uploaded', async () => {
    const { card } = await openCard(WANG)
    Object.assign(card.form, { accountName: '王芳', accountNo: '6217000098765432107' })
    card.pickBank({ name: '中国建设银行', value: 'CCB' })
    expect(card.proofShown.value).toBe(true)
    // The proof goes up before submit, since the table above shows the same holder name refused
    // without it. By the time afterRead resolves, proxyFile is filled.
    await card.upload.afterRead({ name: PROOF_SLOT, file: [pickedPhoto('blob:proof')] })
    expect(card.form.proxyFile).toMatch(/\/oss\/bankcard\//)
    await card.submit()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/wallet/wallet' })
  })

  it('sends an unauthenticated user to real-name authentication while AUTH_FLAG is "1"', async () => {
    const { card, store } = await openCard(LI)
    expect(store.userInfo.isAuth).toBe(0)
    // Every field is made valid so that no form rule stops submit before the authentication check
    // is reached.
    Object.assign(card.form, { accountName: '李娜', idcardNo: '130102197909084517', phone: LI, accountNo: '6222021234567890128', bankName: '中国工商银行', proxyFile: '' })
    // 李娜 has no certified name yet, so any name is another person's: give the proof.
    await card.upload.afterRead({ name: PROOF_SLOT, file: [pickedPhoto('blob:proof')] })
    await card.submit()
    expect(fakeUni().navigations.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/common/webview?type=12' })
  })

  it('binds once for a double tap on "确认"', async () => {
    const { card, token } = await openCard(WANG)
    Object.assign(card.form, { accountNo: '6222021234567890128', bankName: '中国工商银行', bankNode: 'ICBC' })
    // Both submits start before either can finish, so the second has to be turned away while the
    // first is running. The server's own list then confirms a single card.
    await Promise.all([card.submit(), card.submit()])
    expect(requestsTo('/tms/app/driverInfomx/save')).toHaveLength(1)
    expect((await sandbox.request<unknown[]>('GET', '/tms/app/driverInfomx/queryList', { token })).data).toHaveLength(1)
  })

  it('takes no binding until the bank list and "AUTH_FLAG" have loaded, and shows their failure', async () => {
    await signIn(WANG)
    await sandbox.control.fault({ path: '/system/dict/data/type/bank_type', kind: 'code500' })
    // Built by hand rather than with openCard, which would wait for a 'loaded' that the fault
    // prevents.
    const card = useCard()
    card.onLoad()
    await until(() => card.state.value !== 'loading')
    expect(card.failed.value).toBe(true)
    // The form is complete, so the missing save request comes from the failed load and not from a
    // field rule.
    Object.assign(card.form, { accountNo: '6222021234567890128', bankName: '中国工商银行', bankNode: 'ICBC' })
    await card.submit()
    expect(requestsTo('/tms/app/driverInfomx/save')).toEqual([])
    card.reload()
    await until(() => card.state.value === 'loaded')
    expect(card.banks.value.length).toBeGreaterThan(1)
  })

  describe('the draft', () => {
    const typed = { accountNo: '6222021234567890128', bankName: '中国工商银行', bankNode: 'ICBC' }

    // Opens a second form within the same session, without signIn and its reset, as a user would
    // by returning to the screen. It waits for the prefilled name as well as 'loaded', so the
    // comparisons see the finished form.
    async function reopen() {
      const card = useCard()
      card.onLoad()
      await until(() => card.state.value === 'loaded' && card.form.accountName !== '')
      await settle()
      return card
    }

    it('puts back what was typed and the uploaded card photo when the form opens again, with its toast', async () => {
      const { card } = await openCard(WANG)
      await until(() => card.form.accountName !== '')
      await settle()
      await card.upload.afterRead({ name: CARD_SLOT, file: [sampleCard('blob:card')] })
      await until(() => card.form.bankNode === 'ICBC')
      // The phone is changed from its prefilled value on purpose: finding it after reopening shows
      // that the draft wins over the prefill.
      Object.assign(card.form, { accountNo: '6222021234567890128', phone: '13900000000' })
      await settle()

      const again = await reopen()
      expect(fakeUni().toasts).toContain('已恢复未提交的内容')
      expect(again.draftRestored.value).toBe(true)
      expect([again.form.accountNo, again.form.phone, again.form.bankName, again.form.accountName]).toEqual(['6222021234567890128', '13900000000', '中国工商银行', '王强'])
      // The reopened form lists the URL of the first upload, so the photo is not uploaded again.
      expect(again.upload.uploadedUrls(CARD_SLOT)).toEqual([card.form.bankImg])
    })

    it('an untouched form leaves no draft, and a discarded one starts from the holder again', async () => {
      const { card } = await openCard(WANG)
      await until(() => card.form.accountName !== '')
      await settle()
      // Prefilled values alone do not count as typed, so opening and leaving the form must store
      // nothing.
      const untouched = await reopen()
      expect(untouched.draftRestored.value).toBe(false)
      expect(fakeUni().toasts).not.toContain('已恢复未提交的内容')

      Object.assign(untouched.form, typed)
      await settle()
      const restored = await reopen()
      restored.discardDraft()
      expect([restored.form.accountNo, restored.form.bankName, restored.form.accountName]).toEqual(['', '', '王强'])
      // Discarding changes the form too; after settling, one more reopening shows that this change
      // was not itself saved as a draft.
      await settle()
      expect((await reopen()).draftRestored.value).toBe(false)
    })

    it('is dropped once the card is bound', async () => {
      const { card } = await openCard(WANG)
      await until(() => card.form.accountName !== '')
      await settle()
      Object.assign(card.form, typed)
      await settle()
      await card.submit()
      expect(requestsTo('/tms/app/driverInfomx/save')).toHaveLength(1)
      expect((await reopen()).draftRestored.value).toBe(false)
    })
  })

  it('keeps the form when binding fails', async () => {
    const { card } = await openCard(WANG)
    // bankNode is left out, yet the request still goes out: the server's error toast below proves
    // that submit got past the field checks.
    Object.assign(card.form, { accountNo: '6222021234567890128', bankName: '中国工商银行' })
    await sandbox.control.fault({ path: '/tms/app/driverInfomx/save', kind: 'code500' })
    await card.submit()
    expect(fakeUni().toasts.at(-1)).toBe('服务器繁忙，请稍后再试')
    expect(fakeUni().navigations).toEqual([])
    expect(card.form.accountNo).toBe('6222021234567890128')
    // The guard must be released after a failure, or the user could not try again with the kept
    // form.
    expect(card.busy.value).toBe(false)
  })
})
