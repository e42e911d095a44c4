// HTTP client: fetch. Even the one blocking call of the app goes this way; the
// request layer holds the page under its overlay until that answer is in.

import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { mergeHeaders } from '../wire'

const NO_ANSWER: HttpResponse = { status: 0, statusText: 'error', contentType: '', text: '' }

async function send(request: HttpRequest): Promise<HttpResponse> {
  let response: Response
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: mergeHeaders(request.headers),
      body: request.body,
      signal: request.signal,
    })
  } catch {
    return { ...NO_ANSWER }
  }
  let text = ''
  try {
    text = await response.text()
  } catch {
    // The connection dropped while the body came in: no answer.
    return { ...NO_ANSWER }
  }
  return {
    status: response.status,
    statusText: response.statusText,
    contentType: response.headers.get('Content-Type') ?? '',
    text,
  }
}

export function createWebHttp(): HttpClient {
  return { send }
}
