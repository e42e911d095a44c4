// Scriptable fakes of every platform facility, for tests. Each handle is the
// facility itself plus what a test needs to drive and inspect it.

import type { Platform } from '../types'
import { FakeBarcode } from './barcode'
import { FakeCamera } from './camera'
import { FakeDevice } from './device'
import { FakeDialogs } from './dialogs'
import { FakeGeolocation } from './geolocation'
import { FakeHttp } from './http'
import { FakeApp, FakeBrowser, FakeLog, FakeSocial } from './misc'
import { FakeNetwork } from './network'
import { FakeSecure } from './secure'
import { FakeSettings } from './settings'
import { FakeSql } from './sql'
import { FakeUpload } from './upload'

export { FakeBarcode, FakeCamera, FakeDevice, FakeDialogs, FakeGeolocation, FakeHttp, FakeApp, FakeBrowser, FakeLog, FakeSocial, FakeNetwork, FakeSecure, FakeSettings, FakeSql, FakeUpload }
export type { RecordedRequest, ResponseBody } from './http'

/**
 * What a test holds: `platform` goes to the code under test, while the other fields are the same
 * fakes with their full types, so the test can reach methods such as `respond` or `succeed`.
 */
export interface FakePlatform {
  platform: Platform
  http: FakeHttp
  upload: FakeUpload
  settings: FakeSettings
  secure: FakeSecure
  sql: FakeSql
  network: FakeNetwork
  device: FakeDevice
  camera: FakeCamera
  barcode: FakeBarcode
  geolocation: FakeGeolocation
  dialogs: FakeDialogs
  browser: FakeBrowser
  app: FakeApp
  social: FakeSocial
  log: FakeLog
}

/**
 * Each call builds new fakes, so recorded calls and stored values do not carry over between tests;
 * the in-memory databases are separate too, though they share one loaded SQL engine.
 */
export function createFakePlatform(): FakePlatform {
  const fakes = {
    http: new FakeHttp(),
    upload: new FakeUpload(),
    settings: new FakeSettings(),
    secure: new FakeSecure(),
    sql: new FakeSql(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    camera: new FakeCamera(),
    barcode: new FakeBarcode(),
    geolocation: new FakeGeolocation(),
    dialogs: new FakeDialogs(),
    browser: new FakeBrowser(),
    app: new FakeApp(),
    social: new FakeSocial(),
    log: new FakeLog(),
  }
  // Both spreads copy references: a request sent through `platform.http` waits in the same queue
  // that `http.respond` answers. Putting another object in a field later changes that one side
  // only.
  return { platform: { ...fakes }, ...fakes }
}
