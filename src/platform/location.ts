import { wgs84ToGcj02 } from './gcj02'

/** One position fix in GCJ-02, the coordinate system the backend and the maps use. */
export interface PositionFix {
  latitude: number
  longitude: number
  speed: number
  altitude: number
  accuracy: number
  address?: unknown
}

/** Failures carry uni's `{ errMsg }` so callers can tell a refusal from a missing fix. */
export interface LocationFailure {
  errMsg: string
}

const FIX_TIMEOUT_MS = 10000

export function getPosition(options: { geocode?: boolean } = {}): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    uni.getLocation({
      type: 'gcj02',
      geocode: options.geocode,
      highAccuracyExpireTime: FIX_TIMEOUT_MS,
      success: (res) => resolve({ latitude: res.latitude, longitude: res.longitude, speed: res.speed, altitude: res.altitude, accuracy: res.accuracy, address: (res as { address?: unknown }).address }),
      fail: (err) => reject({ errMsg: err.errMsg } satisfies LocationFailure),
    })
    // #endif
    // #ifndef APP-PLUS
    // The browser knows only WGS-84; convert here rather than rely on a map provider key.
    uni.getLocation({
      type: 'wgs84',
      highAccuracyExpireTime: FIX_TIMEOUT_MS,
      success: (res) => resolve({ ...wgs84ToGcj02(res.latitude, res.longitude), speed: res.speed ?? 0, altitude: res.altitude ?? 0, accuracy: res.accuracy ?? 0 }),
      fail: (err) => reject({ errMsg: err.errMsg } satisfies LocationFailure),
    })
    void options
    // #endif
  })
}
