// What controllers receive. The module builds the services once; the route
// shell builds the route controller on every navigation; a view calls its
// screen controller through `useScreen`, which hands it both.

import { inject, reactive, type InjectionKey } from 'vue'
import type { Router } from 'vue-router'
import type { Config } from './config'
import type { Globals } from './globals'
import type { RootScope } from './rootScope'
import type { FrameState } from './frame'
import type { CommonFactory } from './common/commonFactory'
import type { DatabaseFactory } from './database'
import type { CommonOps } from './common/routeController'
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

export interface ScreenContext extends AppServices {
  /** The route controller's shared operations for the screen shown. */
  common: CommonOps
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services')
export const COMMON: InjectionKey<CommonOps> = Symbol('commonCtrl')

export function useServices(): AppServices {
  const services = inject(SERVICES)
  if (!services) throw new Error('The app services are not provided')
  return services
}

export function useCommon(): CommonOps {
  const common = inject(COMMON)
  if (!common) throw new Error('No route controller for this view')
  return common
}

/** The scope each screen construction declared, by the context it was built with. */
const declared = new WeakMap<ScreenContext, object>()

/**
 * A screen controller's scope: its values, made reactive, and kept so that a
 * construction that throws later still shows what it had built.
 */
export function screenScope<T extends object>(ctx: ScreenContext, values: T): T {
  const scope = reactive(values) as T
  declared.set(ctx, scope)
  return scope
}

/**
 * Builds a screen controller for a view. Its construction runs inside the
 * guard: an error is logged, and the view shows what the controller built
 * before it (the scope it declared with `screenScope`, with the operations
 * assigned so far).
 */
export function useScreen<S extends object>(ctrl: (ctx: ScreenContext) => S): S {
  const ctx: ScreenContext = { ...useServices(), common: useCommon() }
  return guarded(ctx.CommonFactory, () => ctrl(ctx)) ?? ((declared.get(ctx) ?? {}) as S)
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
