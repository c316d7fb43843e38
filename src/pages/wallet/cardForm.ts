import type { PayeeAccount } from '@/api/types/driver'
import { checkBankno, IdentityCodeValid } from '@/utils/util'

/** The payee account being entered. */
export interface CardForm {
  accountName: string
  idcardNo: string
  phone: string
  accountNo: string
  bankName: string
  bankNode: string
  bankImg: string
  proxyFile: string
}

export const emptyCardForm = (): CardForm => ({ accountName: '', idcardNo: '', phone: '', accountNo: '', bankName: '', bankNode: '', bankImg: '', proxyFile: '' })

export interface Bank {
  name: string
  value: string
}

/** Until the dictionary arrives the bank list holds one entry. */
export const DEFAULT_BANKS: Bank[] = [{ name: '招商', value: '' }]

/** Another person's account needs a collection proof. */
export function needsProof(form: Pick<CardForm, 'accountName'>, certifiedName: string): boolean {
  return form.accountName !== certifiedName
}

/** The first failing check's message, in the order the form checks them. */
export function cardFormError(form: CardForm, certifiedName: string): string | undefined {
  if (!form.accountName) return '请输入姓名'
  if (!form.idcardNo) return '请输入身份证号码'
  if (!IdentityCodeValid(form.idcardNo)) return '身份证不合法'
  if (!/^1[3-9]\d{9}$/.test(form.phone)) return '银行预留手机号格式错误'
  if (!form.accountNo) return '请输入收款账户号'
  if (!checkBankno(form.accountNo)) return '收款账户号错误'
  if (!form.bankName) return '请选择开户行'
  if (needsProof(form, certifiedName) && !form.proxyFile) return '收款人非司机本人需要提供代收证明'
  return undefined
}

/** A recognised card: the number without spaces, the bank with the value of its list entry. */
export function applyRecognisedCard(form: CardForm, answer: { card_no?: string | null; bank_info?: string | null }, banks: Bank[]): void {
  if (answer.card_no) form.accountNo = answer.card_no.replace(/\s/g, '')
  if (answer.bank_info) {
    form.bankName = answer.bank_info
    const entry = banks.find((bank) => bank.name === answer.bank_info)
    if (entry) form.bankNode = entry.value
  }
}

export const toPayeeAccount = (form: CardForm): PayeeAccount => ({ ...form })
