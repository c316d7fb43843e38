import { getSysConfig } from '@/api/common'
import { text } from './text'

/**
 * A system setting as text. The backend may answer nothing for a setting it lacks: that reads as ""
 * (a switch then counts as off). A read that failed resolves undefined, for the callers that must
 * tell it apart (the HTTP layer has shown the toast); `?? ''` treats it as missing.
 */
export async function readSetting(key: string): Promise<string | undefined> {
  try {
    return text((await getSysConfig(key)).data)
  } catch {
    return undefined
  }
}
