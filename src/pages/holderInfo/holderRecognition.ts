/** What the recognised documents write into an owner record; a picture that cannot be used loses its URL. */
import type { HolderRecord } from '@/api/types/holder'
import { businessLicenceEnd, contradictsStoredId, notice, sexOf, type PortraitKeeper } from '@/utils/certify'
import { isRecognised, type OcrHandlers } from '@/utils/upload'
import { IdentityCodeValid } from '@/utils/util'

/**
 * A field missing from the answer becomes an empty string, so it overwrites what the record held
 * instead of leaving the old value beside new ones.
 */
const read = (value: string | null | undefined) => value ?? ''

/**
 * `record` is a getter, called when an answer arrives: the form replaces its record object on load
 * and on a restored draft, so a reference kept from creation would go stale.
 */
export function createHolderRecognition(record: () => HolderRecord, portrait: PortraitKeeper): Required<Pick<OcrHandlers, 'idCard/face' | 'idCard/back' | 'yyzz/face'>> {
  return {
    /** `idcardFace` */
    'idCard/face': (answer) => {
      const r = record()
      if (!isRecognised('idCard/face', answer)) {
        r.idcardImg = ''
        return void notice('身份证正面照片无法识别，请拍摄清晰照片再上传')
      }
      const num = String(answer.num)
      // Compared before anything is written, so a refused card leaves the name, number and other
      // fields as they were.
      if (contradictsStoredId(r.idcardNo, num)) return void portrait.refuse()
      portrait.keep()
      r.holderName = read(answer.name)
      r.idcardNo = num
      r.birth = read(answer.birth)
      r.address = read(answer.address)
      r.sex = sexOf(answer.sex)
      if (IdentityCodeValid(num)) return
      // The fields are already filled at this point, so the user corrects the number in the form
      // rather than starting over.
      r.examState = '0'
      void notice('身份证号码识别错误，请修改后再进入下一步')
    },
    /** `idcardBack` */
    'idCard/back': (answer) => {
      const r = record()
      if (!isRecognised('idCard/back', answer)) {
        r.idcardImgBack = ''
        return void notice('身份证国徽面无法识别，请拍摄清晰照片再上传')
      }
      r.cardEffectiveenddate = read(answer.end_date)
      r.cardEffectivestartdate = read(answer.start_date)
      r.areaName = read(answer.issue)
    },
    /** `liceseImg`: the business licence. */
    'yyzz/face': (answer) => {
      if (!isRecognised('yyzz/face', answer)) return void notice('营业执照正页无法识别，请拍摄清晰照片再上传')
      const r = record()
      r.licenseNo = String(answer.register_number)
      const end = businessLicenceEnd(answer.opration_period)
      // An undefined end leaves the date already in the record.
      if (end !== undefined) r.licenseEndTime = end
    },
  }
}
