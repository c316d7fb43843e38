import { BankLogin, ESignOneStep, GetAuthPersonurl, RegESignOneStep, ViewContract, regContractUrl } from '@/api/common'
import type { AppConfig } from '@/config'
import type { UserInfo } from '@/store/types'

/** The query other screens open the web page host with. */
export interface WebPageQuery {
  type?: string
  waybillId?: string
  customId?: string
  centerId?: string
}

export interface WebPageAddress {
  address: string
  /** Comes with the real-name page; kept, not used further. */
  transactionNo?: string
}

const TITLES: Record<string, string> = {
  '1': '签署合同',
  '2': '实名认证',
  '12': '实名认证',
  '3': '查看合同',
  '8': '服务协议',
  '9': '隐私政策',
  '21': '企业码用户协议',
  '10': '签署合同',
  '11': '查看合同',
  '6': '税务认证',
}

/** The navigation title of a type code; types 20, 30 and unknown ones have none. */
export function webPageTitle(type: string | undefined): string | undefined {
  return type === undefined ? undefined : TITLES[type]
}

/** The tax service opens its login form for a registered user (`taxFlag` exactly "2"), else its registration form. */
export function taxServiceAddress(taxServiceUrl: string, user: UserInfo): string {
  // The service reads the login data as given; it is appended unencoded.
  const data = String(user.taxLoginInfo ?? '')
  return user.taxFlag === '2' ? `${taxServiceUrl}#/?data=${data}` : `${taxServiceUrl}#/pages/newRegister/new_register?data=${data}`
}

type Settings = Pick<AppConfig, 'taxServiceUrl' | 'helpArticleUrl'> & { siteInfo: Pick<AppConfig['siteInfo'], 'website'> }

/** Addresses known from the settings alone; undefined for the types the backend answers. */
export function settingsAddress(type: string | undefined, settings: Settings, user: UserInfo): string | undefined {
  const website = settings.siteInfo.website
  switch (type) {
    case '8':
      return `${website}registrationAgreement`
    case '9':
      return `${website}personInfoProtection`
    case '21':
      return `${website}alipayEcAgreement`
    case '30':
      return settings.helpArticleUrl
    case '6':
      return taxServiceAddress(settings.taxServiceUrl, user)
    default:
      return undefined
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** Asks the backend for the page of its type; an unknown type, or a failed call, gives no address. */
export async function backendAddress(query: WebPageQuery): Promise<WebPageAddress> {
  switch (query.type) {
    case '1':
      return { address: text((await ESignOneStep({ WAYBILL_ID: query.waybillId ?? '' })).data) }
    case '2':
    case '12': {
      const reply = await GetAuthPersonurl({ custom_id: query.customId, type: query.type })
      return { address: text(reply.data?.accessUrl), transactionNo: text(reply.data?.transactionNo) }
    }
    case '3':
      return { address: text((await ViewContract({ contract_id: query.customId ?? '' })).data) }
    case '10':
      return { address: text((await RegESignOneStep(query.centerId ?? '')).data) }
    case '11':
      return { address: text((await regContractUrl({ centerId: query.centerId ?? '', userId: null })).data) }
    case '20':
      return { address: text((await BankLogin()).data) }
    default:
      return { address: '' }
  }
}
