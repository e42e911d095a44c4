/*
 * Keeps each scan open until the test settles it: `scan` queues a promise, and `succeed`, `cancel`
 * or `fail` settles the oldest one, throwing when none waits.
 */
import type { BarcodeResult, BarcodeScanner } from '../types'
import { Pending } from './pending'

export class FakeBarcode implements BarcodeScanner {
  scans = 0
  private readonly waiting = new Pending<number, BarcodeResult>('barcode scan')

  scan(): Promise<BarcodeResult> {
    this.scans++
    return this.waiting.add(this.scans)
  }

  get pending(): number {
    return this.waiting.size
  }

  succeed(text: string, format = 'EAN_13'): void {
    this.waiting.take().resolve({ text, format, cancelled: false })
  }

  /** The member cancels the scan. */
  cancel(): void {
    // A cancelled scan resolves, so callers must check `cancelled`; `fail` rejects.
    this.waiting.take().resolve({ text: '', format: '', cancelled: true })
  }

  fail(message = 'Scanning failed'): void {
    this.waiting.take().reject(new Error(message))
  }
}
