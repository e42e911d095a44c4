// Network state from navigator.onLine and the Network Information API.

import type { ConnectionType, NetworkState } from '../types'

interface NetworkInformation {
  type?: string
  effectiveType?: string
}

function fromEffectiveType(effectiveType: string | undefined): ConnectionType | undefined {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return undefined
  }
}

export function connectionTypeOf(onLine: boolean, connection: NetworkInformation | undefined): ConnectionType {
  if (!onLine) return 'none'
  if (!connection) return 'unknown'
  switch (connection.type) {
    case 'ethernet':
      return 'ethernet'
    case 'wifi':
      return 'wifi'
    case 'none':
      return 'none'
    case 'cellular':
      return fromEffectiveType(connection.effectiveType) ?? 'cellular'
    case undefined:
      // Browsers that do not tell the medium still tell its speed.
      return fromEffectiveType(connection.effectiveType) ?? 'unknown'
    default:
      return 'unknown'
  }
}

export function createWebNetwork(): NetworkState {
  return {
    connectionType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection
      return connectionTypeOf(navigator.onLine, connection)
    },
    on(event, handler) {
      const listener = (): void => handler()
      // Browsers fire these at the window; a native shell fires them at the document.
      window.addEventListener(event, listener)
      document.addEventListener(event, listener)
      return () => {
        window.removeEventListener(event, listener)
        document.removeEventListener(event, listener)
      }
    },
  }
}
