// Geolocation through navigator.geolocation.

import type { GeoError, GeoPosition, Geolocation } from '../types'

export function createWebGeolocation(): Geolocation {
  return {
    getCurrentPosition(options) {
      return new Promise<GeoPosition>((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          // Code 2 is the browser's own POSITION_UNAVAILABLE, so callers handle a missing facility
          // like a failed fix.
          reject({ code: 2, message: 'Geolocation is not available' } satisfies GeoError)
          return
        }
        navigator.geolocation.getCurrentPosition(
          (p) =>
            resolve({
              coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
              timestamp: p.timestamp,
            }),
          (e) => reject({ code: e.code, message: e.message } satisfies GeoError),
          options,
        )
      })
    },
  }
}
