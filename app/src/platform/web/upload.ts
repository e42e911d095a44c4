// Multipart upload of a picked picture with fetch and FormData.

import type { UploadClient, UploadRequest, UploadResult } from '../types'

async function upload(request: UploadRequest): Promise<UploadResult> {
  try {
    // The camera hands back an object (blob:) or data: address; read it back.
    const picked = await fetch(request.fileURI)
    if (!picked.ok) return { status: 0, response: '' }
    const blob = await picked.blob()
    const form = new FormData()
    for (const [name, value] of Object.entries(request.params ?? {})) form.append(name, value)
    form.append(request.fileKey, new File([blob], request.fileName, { type: request.mimeType }))
    // The form sets its own Content-Type with the part boundary.
    const headers = Object.entries(request.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type')
    const response = await fetch(request.url, { method: request.method ?? 'POST', headers, body: form, signal: request.signal })
    return { status: response.status, response: await response.text() }
  } catch {
    return { status: 0, response: '' }
  }
}

export function createWebUpload(): UploadClient {
  return { upload }
}
