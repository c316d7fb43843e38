/*
 * Checks, on plain objects and without a backend, how the fields recognised on a card photo are
 * merged into the form and when the account name calls for a collection proof.
 */
import { describe, expect, it } from 'vitest'
import { applyRecognisedCard, emptyCardForm, needsProof, type Bank } from './cardForm'

const banks: Bank[] = [
  { name: '招商银行', value: 'CMB' },
  { name: '中国工商银行', value: 'ICBC' },
]

describe('a recognised card photo', () => {
  it.each([
    ['four groups of digits', { card_no: '6222 0212 3456 7890', bank_info: '中国工商银行' }, { accountNo: '6222021234567890', bankName: '中国工商银行', bankNode: 'ICBC' }],
    ['a bank outside the list', { card_no: '6222021234567890', bank_info: '某农商银行' }, { accountNo: '6222021234567890', bankName: '某农商银行', bankNode: 'CMB' }],
    ['an unread picture', {}, { accountNo: '1234', bankName: '招商银行', bankNode: 'CMB' }],
    ['empty fields', { card_no: '', bank_info: null }, { accountNo: '1234', bankName: '招商银行', bankNode: 'CMB' }],
  ])('with %s', (_case, answer, expected) => {
    // The form starts filled, so a missing, empty or null field can be seen to leave the earlier
    // value alone.
    const form = { ...emptyCardForm(), accountNo: '1234', bankName: '招商银行', bankNode: 'CMB' }
    applyRecognisedCard(form, answer, banks)
    expect(form).toMatchObject(expected)
  })
})

// Names are compared exactly: an empty one or a single trailing space already counts as different.
it.each([
  ['张伟', '张伟', false],
  ['张秀兰', '张伟', true],
  ['', '张伟', true],
  ['张伟 ', '张伟', true],
])('name %j against certified %j needs a proof: %s', (accountName, certified, proof) => expect(needsProof({ accountName }, certified)).toBe(proof))
