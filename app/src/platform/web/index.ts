// The platform of the real page: every facility on browser APIs.

import type { Platform } from '../types'
import { createWebApp } from './app'
import { createWebBrowser } from './browser'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { lazyBarcode, lazyCamera, lazyDialogs, lazyGeolocation, lazySocial } from './lazy'
import { createWebLog } from './log'
import { createWebNetwork } from './network'
import { createWebSecure } from './secure'
import { createWebSettings } from './settings'
import { createWebSql } from './sql'
import { createWebUpload } from './upload'

/** Builds the web platform; resolves once the secure store has been read. */
export async function createWebPlatform(): Promise<Platform> {
  const secure = createWebSecure()
  await secure.load()
  return {
    http: createWebHttp(),
    upload: createWebUpload(),
    settings: createWebSettings(),
    secure,
    sql: createWebSql(),
    network: createWebNetwork(),
    device: createWebDevice(),
    camera: lazyCamera,
    barcode: lazyBarcode,
    geolocation: lazyGeolocation,
    dialogs: lazyDialogs(),
    browser: createWebBrowser(),
    app: createWebApp(),
    social: lazySocial,
    log: createWebLog(),
  }
}
