import type { ConnectionType, NetworkState } from '../types'

type NetworkEvent = 'online' | 'offline'

export class FakeNetwork implements NetworkState {
  type: ConnectionType = 'wifi'
  private readonly handlers: Record<NetworkEvent, Set<() => void>> = { online: new Set(), offline: new Set() }

  connectionType(): ConnectionType {
    return this.type
  }

  on(event: NetworkEvent, handler: () => void): () => void {
    // A wrapper per call, so that adding one function twice gives two handlers.
    const h = (): void => handler()
    this.handlers[event].add(h)
    return () => {
      this.handlers[event].delete(h)
    }
  }

  setType(type: ConnectionType): void {
    this.type = type
  }

  /** Calls the handlers of the event; the connection type stays as it is. */
  emit(event: NetworkEvent): void {
    for (const h of [...this.handlers[event]]) h()
  }

  goOffline(): void {
    this.type = 'none'
    this.emit('offline')
  }

  goOnline(type: ConnectionType = 'wifi'): void {
    this.type = type
    this.emit('online')
  }

  handlerCount(event?: NetworkEvent): number {
    return event ? this.handlers[event].size : this.handlers.online.size + this.handlers.offline.size
  }
}
