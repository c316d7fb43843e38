import { onHide, onLaunch, onPageNotFound, onShow } from '@dcloudio/uni-app'
import { getPosition } from '@/platform/location'
import { readLaunchArguments } from '@/platform/launchArguments'
import { useCommonStore, useUserStore } from '@/store'
import { switchTab } from '@/utils/nav'
import { hasKeptSteps } from '@/outbox/shelf'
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
  onLaunch(() => {
    console.debug('-app-launch-')
    // Steps kept in an earlier run resume. The outbox's code loads here only when something is kept;
    // the screens that keep steps load it themselves.
    if (hasKeptSteps()) void import('@/outbox').then((outbox) => outbox.resumeOutbox())
  })
  onShow(app.onShow)
  // Back in the foreground (after signing in again, say): what waits goes now.
  onShow(() => {
    if (hasKeptSteps()) void import('@/outbox').then((outbox) => outbox.flushOutbox())
  })
  onHide(app.onHide)
  // An address that names no screen (an old bookmark, a mistyped link) opens the home tab, not a blank page.
  onPageNotFound(() => switchTab('/pages/index/index'))
}
