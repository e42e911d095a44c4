import type { Device, DeviceInfo } from '../types'

export class FakeDevice implements Device {
  deviceInfo: DeviceInfo = {
    uuid: '00000000-0000-4000-8000-000000000001',
    platform: 'Android',
    version: '14',
    model: 'Pixel 8',
    isIOS: false,
  }
  /** The locale name `localeName()` gives. */
  locale = 'en-US'
  /** When set, `localeName()` rejects with this message. */
  localeError: string | null = null

  info(): DeviceInfo {
    return { ...this.deviceInfo }
  }

  /** Changes some fields of the device information. */
  setInfo(info: Partial<DeviceInfo>): void {
    this.deviceInfo = { ...this.deviceInfo, ...info }
  }

  localeName(): Promise<string> {
    return this.localeError === null ? Promise.resolve(this.locale) : Promise.reject(new Error(this.localeError))
  }
}
