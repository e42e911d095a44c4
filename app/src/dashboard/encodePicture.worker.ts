// Converts one picture into a PNG data address off the page's thread: the
// picture is fetched as an anonymous cross-origin request (a server that
// refuses cross-origin reading fails it), decoded, drawn at its natural size
// and encoded here.

interface Job {
  id: number
  src: string
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null
  postMessage(message: { id: number; url?: string; error?: string }): void
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

async function encode(src: string): Promise<string> {
  const response = await fetch(src, { mode: 'cors', credentials: 'omit' })
  if (!response.ok) throw new Error('The picture did not load: ' + src)
  const bitmap = await createImageBitmap(await response.blob())
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No drawing context')
  context.drawImage(bitmap, 0, 0)
  bitmap.close()
  return dataUrl(await canvas.convertToBlob({ type: 'image/png' }))
}

scope.onmessage = (event) => {
  const { id, src } = event.data
  encode(src).then(
    (url) => scope.postMessage({ id, url }),
    (error: unknown) => scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  )
}
