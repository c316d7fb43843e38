import { onLoad } from '@dcloudio/uni-app'
import { computed, reactive, ref } from 'vue'
import { GetDicInfoByKey, getSysConfig } from '@/api/common'
import { DriverCardRegister } from '@/api/driver'
import { useUserStore } from '@/store'
import { sameCode } from '@/store/types'
import { redirectTo, switchTab } from '@/utils/nav'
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

  /** Fills the holder's fields from the driver record; a field the user has typed keeps its text. */
  function prefill(): void {
    const driver = store.userInfo.driverInfo
    if (!driver) return
    const from: Prefill = { idcardNo: String(driver.idcardNo ?? ''), accountName: String(driver.userName ?? ''), phone: String(driver.phone ?? '') }
    for (const field of Object.keys(from) as (keyof Prefill)[]) if (!form[field]) form[field] = from[field]
  }

  async function loadBanks(): Promise<void> {
    try {
      const entries = (await GetDicInfoByKey('bank_type')).data
      if (entries?.length) banks.value = entries.map((entry) => ({ name: String(entry.dictLabel ?? ''), value: String(entry.dictValue ?? '') }))
    } catch {
      // the default entry stays
    }
  }

  async function loadAuthFlag(): Promise<void> {
    try {
      const value = (await getSysConfig('AUTH_FLAG')).data
      if (value !== undefined && value !== null) authFlag.value = String(value)
    } catch {
      // "1" stays
    }
  }

  function onLoad(): void {
    void loadBanks()
    void loadAuthFlag()
    if (!store.hasLogin) return
    prefill()
    // A screen opened straight after start has no stored record yet: fill from the refreshed one.
    store.ObtainUserInfo().then(prefill, () => undefined)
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
    if (bound.value) return
    const error = cardFormError(form, certifiedName())
    if (error) {
      toast(error)
      return
    }
    await guard.run(async () => {
      try {
        await DriverCardRegister(toPayeeAccount(form))
      } catch {
        return
      }
      bound.value = true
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
    busy: computed(() => guard.busy.value || bound.value),
    onLoad,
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
