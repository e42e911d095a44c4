// Device information from the browser, with an installation identifier made
// once and kept in localStorage (under a key that clearing the settings keeps).

import type { Device, DeviceInfo } from '../types'
import { RESERVED_PREFIX } from './settings'

export const DEVICE_UUID_KEY = RESERVED_PREFIX + 'deviceUuid'

function newUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  // randomUUID exists only on secure pages; build the same version 4 form.
  const b = crypto.getRandomValues(new Uint8Array(16))
  // The high half of byte 6 becomes the version, 4, and the top two bits of byte 8 become the
  // variant, 10: 0xff turns into 0x4f and 0xbf.
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** Platform, operating-system version and model, as far as the user agent tells them. */
export function describeUserAgent(userAgent: string, navigatorPlatform: string): Omit<DeviceInfo, 'uuid'> {
  // The order of the tests matters: an iPhone's user agent also says "like Mac OS X", and
  // Android's also says Linux, so the narrower names are tried first.
  const isIOS = /iPod|iPhone|iPad/.test(userAgent)
  let m: RegExpExecArray | null
  if (isIOS) {
    // "OS 17_4_1" yields 17_4_1, returned as 17.4.1.
    m = /OS (\d+(?:_\d+)*)/.exec(userAgent)
    const model = /iPod|iPhone|iPad/.exec(userAgent)![0]
    return { platform: 'iOS', version: m ? m[1].replace(/_/g, '.') : '', model, isIOS }
  }
  if ((m = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(userAgent))) {
    // "Android 13; Pixel 7 Build/X" captures "Pixel 7 Build/X", and cutting the build part leaves
    // "Pixel 7". Chrome's reduced user agent sends K in place of the model, which is returned as
    // empty.
    const model = (m[2] ?? '').replace(/\s+Build\/.*$/, '').trim()
    return { platform: 'Android', version: m[1], model: model === 'K' ? '' : model, isIOS }
  }
  if ((m = /Windows NT ([\d.]+)/.exec(userAgent))) {
    return { platform: 'Windows', version: m[1], model: navigatorPlatform, isIOS }
  }
  if ((m = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent))) {
    return { platform: 'macOS', version: m[1].replace(/_/g, '.'), model: navigatorPlatform, isIOS }
  }
  if (/Linux/.test(userAgent)) return { platform: 'Linux', version: '', model: navigatorPlatform, isIOS }
  return { platform: navigatorPlatform || 'unknown', version: '', model: navigatorPlatform, isIOS }
}

export function createWebDevice(storage: Storage = localStorage): Device {
  // Filled on the first call to info, so storage is read and the user agent parsed once per device
  // object.
  let info: DeviceInfo | undefined
  return {
    info() {
      if (!info) {
        let uuid = storage.getItem(DEVICE_UUID_KEY)
        if (!uuid) {
          uuid = newUuid()
          storage.setItem(DEVICE_UUID_KEY, uuid)
        }
        info = { uuid, ...describeUserAgent(navigator.userAgent, navigator.platform) }
      }
      // A copy, so a caller that changes its result leaves the kept one intact.
      return { ...info }
    },
    localeName() {
      const name = navigator.language || navigator.languages?.[0]
      return name ? Promise.resolve(name) : Promise.reject(new Error('The device locale could not be read'))
    },
  }
}
