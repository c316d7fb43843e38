import { locationPermission, openLocationSettings } from '@/platform/locationPermission'
import { confirm, toast } from './ui'

/** Automatic re-fixes per screen opening when the platform has recorded no permission state. */
export const AUTO_RETRIES = 2

/**
 * What a screen does after a failed position fix, by the app's location permission: never asked,
 * try again (at most twice per opening); granted, offer a new fix; denied, offer the settings page.
 * Nothing runs once the screen is gone.
 */
export function createPermissionStep(options: { refix: () => void; gone: () => boolean }) {
  let retries = 0
  return async function permissionStep(): Promise<void> {
    const state = await locationPermission()
    if (options.gone()) return
    if (state === 'unknown') {
      if (retries >= AUTO_RETRIES) return
      retries++
      options.refix()
      return
    }
    if (state === 'granted') {
      if ((await confirm({ title: '提示', content: '是否授权当前位置' })) && !options.gone()) options.refix()
      return
    }
    if (!(await confirm({ title: '是否授权当前位置', content: '需要获取您的地理位置，请确认授权，否则无法获取您所需数据' }))) {
      toast('授权失败', 1000)
      return
    }
    if ((await openLocationSettings()) === 'granted') {
      toast('授权成功', 1000)
      if (!options.gone()) options.refix()
    } else {
      toast('授权失败', 1000)
    }
  }
}
