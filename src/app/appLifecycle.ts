import { onHide, onLaunch, onPageNotFound, onShow } from '@dcloudio/uni-app'
import { getPosition } from '@/platform/location'
import { readLaunchArguments } from '@/platform/launchArguments'
import { useCommonStore, useUserStore } from '@/store'
import { switchTab } from '@/utils/nav'
import { createLaunchFollower } from './launchLink'
import { createPositionReporter, type PositionReportDeps } from './positionReport'

export interface AppLifecycleDeps extends PositionReportDeps {
  launchArguments(): string
  followLaunchLink(args: string): void
}

/** What the app does as it comes to the foreground and goes to the background. */
export function createAppLifecycle(deps: AppLifecycleDeps) {
  const positions = createPositionReporter(deps)
  return {
    onShow(): void {
      deps.followLaunchLink(deps.launchArguments())
      positions.start()
    },
    onHide(): void {
      positions.stop()
    },
  }
}

/** For App.vue: the lifecycle wired to the stores and the device. */
export function useAppLifecycle(): void {
  const user = useUserStore()
  const common = useCommonStore()
  const app = createAppLifecycle({
    hasLogin: () => user.hasLogin,
    fix: () => getPosition(),
    report: (position) => common.reportGps(position),
    launchArguments: readLaunchArguments,
    followLaunchLink: createLaunchFollower(),
  })
  // The outbox's steps kept from an earlier run resume; its code loads after the first screen.
  const outbox = import('@/outbox')
  onLaunch(() => {
    console.debug('-app-launch-')
    void outbox.then((kept) => kept.resumeOutbox())
  })
  onShow(app.onShow)
  // Back in the foreground (after signing in elsewhere, say): what waits goes now.
  onShow(() => void outbox.then((kept) => kept.flushOutbox()))
  onHide(app.onHide)
  // An address that names no screen (an old bookmark, a mistyped link) opens the home tab, not a blank page.
  onPageNotFound(() => switchTab('/pages/index/index'))
}
