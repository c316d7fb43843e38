/*
 * Supplies the identity screen with its role choices, box sizes and navigation. Loading sets the
 * title, showing fills the list and readiness measures the window; until then the list is empty
 * and both sizes are 0. The two owner roles share one page and differ only in its `type`
 * parameter.
 */
import { ref } from 'vue'
import config from '@/config'
import { navigateTo } from '@/utils/nav'

export interface IdentityChoice {
  title: string
  img: string
  path: string
}

export function identityChoices(): IdentityChoice[] {
  return [
    { title: '我是司机', img: '/static/images/account/driver_local.svg', path: '/pages/driver/driver' },
    { title: '我是车队长', img: '/static/images/account/my_driver.svg', path: '/pages/holderInfo/holderInfo?type=1' },
    { title: '我是企业承运商', img: '/static/images/account/card.svg', path: '/pages/holderInfo/holderInfo?type=2' },
  ]
}

const round2 = (value: number) => Math.round(value * 100) / 100

/** Box height and title margin in rpx, from the window's size in px. */
export function identityLayout(width: number, height: number): { boxHeight: number; titleMargin: number } {
  const scale = 750 / width
  // For 375×667 the scale is 2: 410 rpx is 205 px, leaving 462 px, and 0.32 × 462 × 2 = 295.68
  // rpx.
  const boxHeight = 0.32 * (height - 410 / scale) * scale
  // The margin uses the unrounded height, so rounding happens once: (295.68 − 180) / 2 = 57.84.
  return { boxHeight: round2(boxHeight), titleMargin: round2((boxHeight - 180) / 2) }
}

export function useIdentity() {
  const choices = ref<IdentityChoice[]>([])
  const layout = ref({ boxHeight: 0, titleMargin: 0 })

  function onLoad(): void {
    void uni.setNavigationBarTitle({ title: config.siteInfo.name })
  }

  function onShow(): void {
    choices.value = identityChoices()
  }

  function onReady(): void {
    const { windowWidth, windowHeight } = uni.getWindowInfo()
    layout.value = identityLayout(windowWidth, windowHeight)
  }

  function choose(choice: IdentityChoice): void {
    navigateTo(choice.path)
  }

  return { choices, layout, onLoad, onShow, onReady, choose }
}
