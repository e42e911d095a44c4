/** Gives a screen scope a reactive `busy`: its button's request is under way (bind to `:disabled`). */
export function withBusy<S extends object>(scope: S, busy: () => boolean): S & { readonly busy: boolean } {
  Object.defineProperty(scope, 'busy', { get: busy, enumerable: true, configurable: true })
  return scope as S & { readonly busy: boolean }
}
