/*
 * Inserts one holder_info row for each account listed in a small table, joining three sources: the
 * literal fields kept here, the name and phone of the sandbox account, and the identity card and
 * licence fields of the sample manifest. The person and licence sample names are the join keys
 * into that manifest. Each row hangs on a user id looked up in the database, so the seed list runs
 * the users first.
 */
import { SANDBOX_ACCOUNTS, type AccountKey } from '../../accounts'
import { loadManifest } from '../../../samples/index'
import { userIdOf, type Seed } from './context'
import { samplePhoto } from './driver'

/**
 * `person` is the shared ending of two sample ids, so 'sunli' reads both idcard-face-sunli and
 * idcard-back-sunli.
 */
interface HolderSeed {
  person: string
  holderType: '1' | '2'
  examState: 0 | 1 | 2
  auditDetails?: string
  /** An enterprise carrier's business licence sample and permit. */
  licence?: { sample: string; licenseEndTime: string; operativeNo: string; operativeEndTime: string }
}

/**
 * Partial, because an account without an entry gets no holder row. The end dates come in two
 * forms, 2038-05-19 and 20280630, and are stored unchanged, so a reader of these columns meets
 * both.
 */
const HOLDERS: Partial<Record<AccountKey, HolderSeed>> = {
  fleetLeader: { person: 'zhaojianguo', holderType: '1', examState: 1 },
  carrier: {
    person: 'sunli', holderType: '2', examState: 0,
    licence: { sample: 'yyzz-face-shunda', licenseEndTime: '2038-05-19', operativeNo: '110105010203', operativeEndTime: '20280630' },
  },
  refusedCarrier: {
    person: 'zhengkai', holderType: '2', examState: 2, auditDetails: '道路运输经营许可证已过期',
    licence: { sample: 'yyzz-face-hengtong', licenseEndTime: '20991231', operativeNo: '130102030405', operativeEndTime: '20240101' },
  },
}

export const seedHolders: Seed = (db) => {
  const samples = new Map(loadManifest().samples.map((s) => [s.id, s.fields]))
  const insert = db.prepare(`INSERT INTO holder_info (userId, holderType, holderName, phone, idcardNo, sex, sexLabel, birth, address,
      cardEffectivestartdate, cardEffectiveenddate, areaName, idcardImg, idcardImgBack, licenseImg, licenseNo, licenseEndTime,
      operativeImg, operativeNo, operativeEndTime, examState, auditDetails)
    VALUES (@userId, @holderType, @holderName, @phone, @idcardNo, @sex, @sexLabel, @birth, @address, @cardEffectivestartdate,
      @cardEffectiveenddate, @areaName, @idcardImg, @idcardImgBack, @licenseImg, @licenseNo, @licenseEndTime, @operativeImg,
      @operativeNo, @operativeEndTime, @examState, @auditDetails)`)
  for (const [key, holder] of Object.entries(HOLDERS) as [AccountKey, HolderSeed][]) {
    const account = SANDBOX_ACCOUNTS[key]
    // An id absent from the manifest gives an empty object, so the card columns become '' and the
    // lookup does not throw. The sex code is then 1, since only '女' gives 2.
    const face = samples.get(`idcard-face-${holder.person}`) ?? {}
    const back = samples.get(`idcard-back-${holder.person}`) ?? {}
    // Undefined for fleetLeader, whose licence and permit columns all become ''.
    const licence = holder.licence
    insert.run({
      userId: userIdOf(db, key), holderType: holder.holderType, holderName: account.name, phone: account.phone,
      idcardNo: face.num ?? '', sex: face.sex === '女' ? 2 : 1, sexLabel: face.sex ?? '', birth: face.birth ?? '', address: face.address ?? '',
      cardEffectivestartdate: back.start_date ?? '', cardEffectiveenddate: back.end_date ?? '', areaName: back.issue ?? '',
      idcardImg: samplePhoto(`idcard-face-${holder.person}`), idcardImgBack: samplePhoto(`idcard-back-${holder.person}`),
      licenseImg: licence ? samplePhoto(licence.sample) : '', licenseNo: licence ? (samples.get(licence.sample)?.register_number ?? '') : '',
      licenseEndTime: licence?.licenseEndTime ?? '', operativeImg: '', operativeNo: licence?.operativeNo ?? '',
      operativeEndTime: licence?.operativeEndTime ?? '', examState: holder.examState, auditDetails: holder.auditDetails ?? '',
    })
  }
}
