import type { UploadClient, UploadRequest, UploadResult } from '../types'
import { Pending } from './pending'

export class FakeUpload implements UploadClient {
  readonly requests: UploadRequest[] = []
  private readonly waiting = new Pending<UploadRequest, UploadResult>('upload')

  upload(request: UploadRequest): Promise<UploadResult> {
    const copy = { ...request, params: request.params && { ...request.params }, headers: request.headers && { ...request.headers } }
    this.requests.push(copy)
    return this.waiting.add(copy)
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
