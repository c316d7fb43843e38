import { reactive } from 'vue'
import { dial } from '@/platform/phone'
import { failureShown } from './failure'
import { parseJsonRecord } from './json'
import { readSetting } from './settings'

export interface SupportContact {
  contactTel: string
  contactWechat: string
}

/**
 * The "CONTACT_US" setting's contacts; undefined when the setting is missing or does not parse.
 * Rejects when it could not be read (the HTTP layer has shown why).
 */
export async function readSupportContact(): Promise<SupportContact | undefined> {
  const setting = await readSetting('CONTACT_US')
  if (setting === undefined) throw new Error('CONTACT_US not read')
  const record = parseJsonRecord<Record<string, unknown>>(setting)
  return record && { contactTel: text(record.contactTel), contactWechat: text(record.contactWechat) }
}

/** The contacts where they only decorate a screen: undefined when they cannot be had. */
export const loadSupportContact = () => readSupportContact().catch(failureShown)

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
  /** A contact that failed to come on load is asked again at the tap. */
  async function callSupport(): Promise<void> {
    if (!contact.contactTel) await load()
    if (contact.contactTel) dial(contact.contactTel)
  }
  return { contact, load, callSupport }
}
