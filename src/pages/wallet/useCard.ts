import { onLoad } from '@dcloudio/uni-app'
import { computed, reactive, ref } from 'vue'
import { GetDicInfoByKey } from '@/api/common'
import { DriverCardRegister } from '@/api/driver'
import { useUserStore } from '@/store'
import { sameCode } from '@/store/types'
import { createFormDraft } from '@/utils/draft'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
import { redirectTo, switchTab } from '@/utils/nav'
import { readSetting } from '@/utils/settings'
import { createSubmitGuard } from '@/utils/submit'
import { toast } from '@/utils/ui'
import { useImageUpload } from '@/utils/upload'
import { applyRecognisedCard, cardFormError, DEFAULT_BANKS, emptyCardForm, needsProof, toPayeeAccount, type Bank, type CardForm } from './cardForm'

export const CARD_SLOT = 'card'
export const PROOF_SLOT = 'proof'

type Prefill = Pick<CardForm, 'idcardNo' | 'accountName' | 'phone'>

/** Adding a payee account: the card photo read for number and bank, the checks, the confirmation. */
export function useCard() {
  const store = useUserStore()
  const form = reactive<CardForm>(emptyCardForm())
  const banks = ref<Bank[]>(DEFAULT_BANKS)
  const authFlag = ref('1')
  const bankSheet = ref(false)
  const confirming = ref(false)
  const guard = createSubmitGuard()
  // Once bound, the screen is on its way out: no second binding from a late tap.
  const bound = ref(false)

  const upload = useImageUpload<CardForm>({
    pathPrefix: 'bankcard',
    record: () => form,
    slots: { [CARD_SLOT]: { field: 'bankImg', ocr: 'bankCard/face' }, [PROOF_SLOT]: { field: 'proxyFile' } },
    recognised: { 'bankCard/face': (answer) => applyRecognisedCard(form, answer, banks.value) },
  })
  const cardGrid = () => upload.grid(CARD_SLOT)
  const proofGrid = () => upload.grid(PROOF_SLOT)

  const certifiedName = () => String(store.userInfo.driverInfo?.userName ?? '')
  const proofShown = computed(() => needsProof(form, certifiedName()))
  const bankActions = computed(() => banks.value.map((bank) => ({ name: bank.name, value: bank.value })))
  const confirmRows = computed(() => [
    { label: '姓名', value: form.accountName },
    { label: '身份证', value: form.idcardNo },
    { label: '手机号', value: form.phone },
    { label: '收款账户', value: form.accountNo },
    { label: '发卡银行', value: form.bankName },
  ])

  function fillSlots(): void {
    upload.fillSlot(CARD_SLOT, form.bankImg)
    upload.fillSlot(PROOF_SLOT, form.proxyFile)
  }

  // The form as it starts (empty, with the holder's prefill): the draft keeps what differs from it.
  let start = emptyCardForm()
  const draft = createFormDraft<CardForm>({
    kind: 'bankCard',
    record: computed(() => form),
    loaded: () => start,
    apply: (fields) => {
      Object.assign(form, fields)
      fillSlots()
    },
  })
  const draftRestored = ref(false)
  let resumed = false

  /** Fills the holder's fields from the driver record; a field the user has typed keeps its text. */
  function prefill(): void {
    const driver = store.userInfo.driverInfo
    if (!driver) return
    const from: Prefill = { idcardNo: String(driver.idcardNo ?? ''), accountName: String(driver.userName ?? ''), phone: String(driver.phone ?? '') }
    for (const field of Object.keys(from) as (keyof Prefill)[]) if (!form[field]) form[field] = from[field]
  }

  /** Once the holder is known, the user's unsent card comes back, and from then on every change is kept. */
  function resumeDraft(): void {
    prefill()
    const userId = store.userInfo.userId
    if (resumed || userId === undefined || userId === null) return
    resumed = true
    start = { ...form }
    draftRestored.value = draft.resume(String(userId))
  }

  /** Throws the draft away: the form starts again from the holder's prefill. */
  function discardDraft(): void {
    draft.discard()
    draftRestored.value = false
    Object.assign(form, start)
    fillSlots()
  }

  // The bank list and "AUTH_FLAG" decide what is sent and where a binding leads: binding waits for
  // both, and a failed read shows the failure with "重新加载" instead of the form.
  const read = createFirstRead(async () => {
    const [entries, flag] = await Promise.all([GetDicInfoByKey('bank_type'), readSetting('AUTH_FLAG')])
    if (flag === undefined) throw new Error('AUTH_FLAG did not load')
    if (entries.data?.length) banks.value = entries.data.map((entry) => ({ name: String(entry.dictLabel ?? ''), value: String(entry.dictValue ?? '') }))
    authFlag.value = flag
    return true
  })

  function onLoad(): void {
    void read.load()
    if (!store.hasLogin) return
    prefill()
    // A screen opened straight after start has no stored record yet: fill from the refreshed one,
    // then put back the draft (with the stored record when the refresh failed).
    store.ObtainUserInfo().then(resumeDraft, resumeDraft)
  }

  function openBankSheet(): void {
    uni.hideKeyboard()
    bankSheet.value = true
  }

  function pickBank(bank: { name: string; value: string }): void {
    form.bankName = bank.name
    form.bankNode = bank.value
  }

  async function submit(): Promise<void> {
    confirming.value = false
    if (bound.value || !read.loaded.value) return
    const error = cardFormError(form, certifiedName())
    if (error) {
      toast(error)
      return
    }
    await guard.run(async () => {
      if (!(await DriverCardRegister(toPayeeAccount(form)).catch(failureShown))) return
      bound.value = true
      draft.drop()
      if (sameCode(store.userInfo.isAuth, 0) && authFlag.value === '1') redirectTo('/pages/common/webview?type=12')
      else switchTab('/pages/wallet/wallet')
    })
  }

  return {
    form,
    upload,
    cardGrid,
    proofGrid,
    banks,
    bankActions,
    authFlag,
    bankSheet,
    confirming,
    confirmRows,
    proofShown,
    state: read.state,
    busy: computed(() => guard.busy.value || bound.value),
    canBind: read.loaded,
    draftRestored,
    discardDraft,
    failed: computed(() => read.state.value === 'failed'),
    onLoad,
    reload: () => void read.load(),
    openBankSheet,
    pickBank,
    next: () => void (confirming.value = true),
    keepEditing: () => void (confirming.value = false),
    submit,
  }
}

/** The add-card screen. */
export function useCardScreen() {
  const card = useCard()
  onLoad(() => card.onLoad())
  return card
}
