/*
 * Holds each position request open until the test answers the oldest one with `succeed` or `fail`;
 * both throw when none waits.
 */
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from '../types'
import { Pending } from './pending'

export class FakeGeolocation implements Geolocation {
  readonly calls: GeoOptions[] = []
  private readonly waiting = new Pending<GeoOptions, GeoPosition>('position request')

  getCurrentPosition(options: GeoOptions): Promise<GeoPosition> {
    // Copied, so options the caller changes later leave the record as it was.
    this.calls.push({ ...options })
    return this.waiting.add(options)
  }

  get pending(): number {
    return this.waiting.size
  }

  succeed(latitude: number, longitude: number, accuracy = 10): void {
    this.waiting.take().resolve({ coords: { latitude, longitude, accuracy }, timestamp: Date.now() })
  }

  /** 1 permission denied, 2 position unavailable, 3 time-out. */
  fail(code: number, message = ''): void {
    // Rejects with a plain code and message object, not an `Error`.
    this.waiting.take().reject({ code, message } satisfies GeoError)
  }
}
