// The services the module builds once and provides to every component: the
// root scope, the registry of global names, the settings, the platform, the
// request layer, the local database, the router and the page frame's state.

import { inject, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { Config } from './config'
import type { Globals } from './globals'
import type { RootScope } from './rootScope'
import type { FrameState } from './frame'
import type { CommonFactory } from './common/commonFactory'
import type { DatabaseFactory } from './database'
import type { Platform } from '@/platform/types'

export interface AppServices {
  root: RootScope
  globals: Globals
  config: Config
  platform: Platform
  CommonFactory: CommonFactory
  databaseFactory: DatabaseFactory
  router: Router
  /** What the page frame shows over and around the screen. */
  frame: FrameState
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services')

export function useServices(): AppServices {
  const services = inject(SERVICES)
  if (!services) throw new Error('The app services are not provided')
  return services
}

/** Runs `body`, handing any error to `exceptionHandled`. */
export function guarded<T>(factory: Pick<CommonFactory, 'exceptionHandled'>, body: () => T): T | undefined {
  try {
    return body()
  } catch (error) {
    factory.exceptionHandled(error)
    return undefined
  }
}
