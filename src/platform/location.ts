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
    // The browser knows only WGS-84: ask it directly and convert here. The framework's own location
    // call would bring its map-provider loaders onto the first screen for nothing.
    if (!navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail device nonsupport geolocation' } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ ...wgs84ToGcj02(coords.latitude, coords.longitude), speed: coords.speed ?? 0, altitude: coords.altitude ?? 0, accuracy: coords.accuracy ?? 0 }),
      (error) => reject({ errMsg: `getLocation:fail ${error.message}` } satisfies LocationFailure),
      { timeout: FIX_TIMEOUT_MS },
    )
    void options
    // #endif
  })
}
