// The platform of the real page: every facility on browser APIs.

import type { Platform } from '../types'
import { createWebApp } from './app'
import { createWebBarcode } from './barcode'
import { createWebBrowser } from './browser'
import { createWebCamera } from './camera'
import { createWebDevice } from './device'
import { createWebDialogs } from './dialogs'
import { createWebGeolocation } from './geolocation'
import { createWebHttp } from './http'
import { createWebLog } from './log'
import { createWebNetwork } from './network'
import { createWebSecure } from './secure'
import { createWebSettings } from './settings'
import { createWebSocial } from './social'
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
    camera: createWebCamera(),
    barcode: createWebBarcode(),
    geolocation: createWebGeolocation(),
    dialogs: createWebDialogs(),
    browser: createWebBrowser(),
    app: createWebApp(),
    social: createWebSocial(),
    log: createWebLog(),
  }
}
