// What a screen controller receives: the services and the route controller's
// operations. The route shell builds the route controller on every
// navigation; a view calls its screen controller through `useScreen`, which
// hands it both.

import { inject, reactive, type InjectionKey } from 'vue'
import type { CommonOps } from './common/routeController'
import { guarded, useServices, type AppServices } from './services'

export interface ScreenContext extends AppServices {
  /** The route controller's shared operations for the screen shown. */
  common: CommonOps
}

export const COMMON: InjectionKey<CommonOps> = Symbol('commonCtrl')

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
