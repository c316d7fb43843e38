import type { PositionReport } from '@/store/types'

export const REPORT_PERIOD_MS = 60000

export interface PositionReportDeps {
  hasLogin(): boolean
  fix(): Promise<PositionReport>
  report(position: PositionReport): Promise<unknown>
}

/** The once-a-minute position report while the app is in the foreground. */
export function createPositionReporter(deps: PositionReportDeps) {
  let timer: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    if (!deps.hasLogin()) {
      console.debug('-app-未登录不上报定位-')
      return
    }
    deps.fix().then(
      ({ latitude, longitude, speed, altitude }) => deps.report({ latitude, longitude, speed, altitude }).catch(() => undefined),
      () => console.debug('-app-定位获取失败！'),
    )
  }

  return {
    /** (Re)starts the period: the first report comes a full period after the start. */
    start(): void {
      this.stop()
      timer = setInterval(tick, REPORT_PERIOD_MS)
    },
    stop(): void {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
  }
}
