import type { Camera, CameraOptions } from '../types'
import { Pending } from './pending'

export class FakeCamera implements Camera {
  /** The options of every call, in order. */
  readonly calls: CameraOptions[] = []
  private readonly waiting = new Pending<CameraOptions, string>('camera call')

  getPicture(options: CameraOptions): Promise<string> {
    this.calls.push({ ...options })
    return this.waiting.add(options)
  }

  get pending(): number {
    return this.waiting.size
  }

  /** The oldest waiting call returns this file address. */
  succeed(path: string): void {
    this.waiting.take().resolve(path)
  }

  /** The oldest waiting call fails (or is cancelled) with this message. */
  fail(message = 'No Image Selected'): void {
    this.waiting.take().reject(new Error(message))
  }
}
