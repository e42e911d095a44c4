import type { UploadClient, UploadRequest, UploadResult } from '../types'
import { Pending } from './pending'

export class FakeUpload implements UploadClient {
  readonly requests: UploadRequest[] = []
  private readonly waiting = new Pending<UploadRequest, UploadResult>('upload')

  upload(request: UploadRequest): Promise<UploadResult> {
    const { signal, ...rest } = request
    const copy = { ...rest, params: request.params && { ...request.params }, headers: request.headers && { ...request.headers } }
    this.requests.push(copy)
    const answer = this.waiting.add(copy)
    // An aborted upload leaves the queue and ends with no answer.
    signal?.addEventListener('abort', () => {
      if (this.waiting.calls.includes(copy)) this.waiting.take((r) => r === copy).resolve({ status: 0, response: '' })
    })
    return answer
  }

  pending(): UploadRequest[] {
    return this.waiting.calls
  }

  /** Answers the oldest waiting upload. */
  respond(status: number, response = ''): UploadRequest {
    const { call, resolve } = this.waiting.take()
    resolve({ status, response })
    return call
  }

  /** The oldest waiting upload gets no answer: status 0. */
  fail(): UploadRequest {
    return this.respond(0, '')
  }
}
