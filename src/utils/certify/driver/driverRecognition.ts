/** What the recognised documents write into a driver record, and the dialogs of unreadable ones. */
import type { DriverRecord } from '@/api/types/driver'
import { contradictsStoredId, notice, sexOf, type PortraitKeeper } from '@/utils/certify'
import { isRecognised, type OcrHandlers } from '@/utils/upload'
import { IdentityCodeValid } from '@/utils/util'

export interface DriverRecognitionOptions {
  record: () => DriverRecord
  /** The portrait side kept: one whose number contradicts the stored one is refused. */
  portrait: PortraitKeeper
  /** Empty the photo field of a picture that could not be used (the fleet leader's screen does). */
  clearUnusablePhotos?: boolean
  /** After the portrait side filled the form with a valid ID number. */
  onIdNumber?: (idcardNo: string) => void
}

const read = (value: string | null | undefined) => value ?? ''

export function createDriverRecognition({ record, portrait, clearUnusablePhotos = false, onIdNumber }: DriverRecognitionOptions): Required<Pick<OcrHandlers, 'idCard/face' | 'idCard/back' | 'license/face' | 'cyzgz/face'>> {
  function unusable(field: 'idcardImg' | 'idcardImgBack' | 'licenseImg', message: string): void {
    if (clearUnusablePhotos) record()[field] = ''
    void notice(message)
  }

  return {
    /** `idcardFace` */
    'idCard/face': (answer) => {
      const r = record()
      if (!isRecognised('idCard/face', answer)) return unusable('idcardImg', '身份证正面照片无法识别，请拍摄清晰照片再上传')
      const num = String(answer.num)
      if (contradictsStoredId(r.idcardNo, num)) return void portrait.refuse()
      portrait.keep()
      r.userName = read(answer.name)
      r.idcardNo = num
      r.birth = read(answer.birth)
      r.address = read(answer.address)
      r.sex = sexOf(answer.sex)
      if (IdentityCodeValid(num)) return onIdNumber?.(num)
      r.examState = '0'
      void notice('身份证号码识别错误，请修改后再进入下一步')
    },
    /** `idcardBack` */
    'idCard/back': (answer) => {
      if (!isRecognised('idCard/back', answer)) return unusable('idcardImgBack', '身份证国徽面无法识别，请拍摄清晰照片再上传')
      const r = record()
      r.cardEffectiveenddate = read(answer.end_date)
      r.cardEffectivestartdate = read(answer.start_date)
      r.areaName = read(answer.issue)
    },
    /** `liceseImg`: an unreadable licence leaves the number the user holds. */
    'license/face': (answer) => {
      if (!isRecognised('license/face', answer)) return unusable('licenseImg', '驾驶证无法识别，请重新上传')
      const r = record()
      r.licenseNo = String(answer.num)
      if (r.licenseNo === r.idcardNo) {
        r.licenseType = read(answer.vehicle_type)
        r.licensefirstgetdate = read(answer.issue_date)
        r.licenseEffectivestartdate = read(answer.start_date)
        r.licenseEffectiveenddate = read(answer.end_date)
        r.qualifyCode = r.idcardNo
        r.issueOrganization = read(answer.issue_organization)
        return
      }
      r.examState = '0'
      void notice('驾驶证和身份证信息不一致,请修改后再继续操作')
    },
    /** `permitImg`: the qualification certificate, read on the fleet leader's screen only. */
    'cyzgz/face': (answer) => {
      if (!isRecognised('cyzgz/face', answer)) return void notice('请确认上传驾驶员从业资格证并完善信息')
      const r = record()
      r.qualifyCode = String(answer.number)
      if (answer.startDate) r.qualifyStartdate = answer.startDate
      r.qualifyEnddate = read(answer.endDate)
    },
  }
}
