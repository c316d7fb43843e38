import { reactive } from 'vue'
import { getSysConfig } from '@/api/common'
import { parseJsonRecord } from '@/utils/json'
import { dial } from '@/platform/phone'

export interface SupportContact {
  contactTel: string
  contactWechat: string
}

/** Reads the "CONTACT_US" setting; undefined when it cannot be read or does not parse. */
export async function loadSupportContact(): Promise<SupportContact | undefined> {
  let setting: unknown
  try {
    setting = (await getSysConfig('CONTACT_US')).data
  } catch {
    return undefined
  }
  const record = parseJsonRecord<Record<string, unknown>>(setting)
  return record && { contactTel: text(record.contactTel), contactWechat: text(record.contactWechat) }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The support contact of a screen: loaded on the screen's load, dialled from its headset icon. */
export function useSupportContact() {
  const contact = reactive<SupportContact>({ contactTel: '', contactWechat: '' })
  /** Resolves the contacts read, or undefined when the setting could not be read; the values then stay empty. */
  async function load(): Promise<SupportContact | undefined> {
    const loaded = await loadSupportContact()
    if (loaded) Object.assign(contact, loaded)
    return loaded
  }
  function callSupport(): void {
    dial(contact.contactTel)
  }
  return { contact, load, callSupport }
}
