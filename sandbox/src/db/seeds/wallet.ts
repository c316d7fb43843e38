import { SANDBOX_ACCOUNTS } from '../../accounts'
import { addReceipt } from '../../model/receipts'
import { SEED_PHOTO_PREFIX } from '../../model/seedPhotos'
import { userIdOf, type Seed } from './context'

const amount = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** The payer of every seeded freight payment. */
const PAYER = { outacctname: '北京顺达物流有限公司', outacctno: '11014859632001' }

/** 张伟's second payee account: in his wife's name, so it carries a collection proof. */
export const SECOND_ACCOUNT = {
  accountName: '张秀兰',
  idcardNo: '110105199001011229',
  phone: '13911112222',
  accountNo: '6217000010001234569',
  bankName: '中国建设银行',
  bankNode: 'CCB',
  proxyFile: `${SEED_PHOTO_PREFIX}proof-zhangxiulan.png`,
}

/**
 * A receipt for each paid waybill of 张伟 whose payment review passed (more than one page), and a
 * second payee account in another person's name.
 */
export const seedWallet: Seed = (db) => {
  const driver = userIdOf(db, 'certifiedDriver')
  const account = db.prepare('SELECT accountName, accountNo, bankName FROM driver_account WHERE userId = ? AND isDefault = 1').get(driver) as
    | { accountName: string; accountNo: string; bankName: string }
    | undefined
  const paid = (db.prepare('SELECT waybillId, body FROM waybill WHERE driverUserId = ? ORDER BY waybillId').all(driver) as { waybillId: number; body: string }[])
    .map((row) => ({ waybillId: row.waybillId, doc: JSON.parse(row.body) as Record<string, unknown> }))
    .filter(({ doc }) => amount(doc.payStatus) === 4 && amount(doc.payCheck) !== 2)
  paid.forEach(({ waybillId, doc }, i) => {
    const tranamount = amount(doc.totalAmount) + amount(doc.weightAmount) + amount(doc.ignoreFee) - amount(doc.transFeeAdjust)
    addReceipt(db, driver, waybillId, {
      waybillId,
      waybillSn: String(doc.waybillSn),
      tranamount: Math.round(tranamount * 100) / 100,
      accountdate: String(doc.payTime ?? ''),
      ...PAYER,
      inacctname: account?.accountName ?? SANDBOX_ACCOUNTS.certifiedDriver.name,
      inacctbankname: account?.bankName ?? '',
      inacctno: account?.accountNo ?? '',
      origThirdVoucher: `PAB2026${String(120100000 + i * 7919)}`,
    })
  })

  db.prepare(`INSERT INTO driver_account (userId, isDefault, accountName, idcardNo, phone, accountNo, bankName, bankNode, proxyFile)
    VALUES (@userId, 0, @accountName, @idcardNo, @phone, @accountNo, @bankName, @bankNode, @proxyFile)`).run({ userId: driver, ...SECOND_ACCOUNT })
}
