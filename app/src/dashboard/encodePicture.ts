// Picture re-encoding for the dashboard's copies: loads a picture as an
// anonymous cross-origin image, draws it at its natural size and gives it
// back as a PNG data address. Rejects when the picture does not load or its
// server refuses cross-origin reading. The work runs in a worker
// (encodePicture.worker.ts), so the conversion never holds up the screen;
// where workers cannot draw (no OffscreenCanvas) it runs on the page.

type Reply = { id: number; url?: string; error?: string }

let worker: Worker | undefined
let next = 0
const waiting = new Map<number, { resolve: (url: string) => void; reject: (error: Error) => void }>()

function pictureWorker(): Worker {
  if (worker) return worker
  worker = new Worker(new URL('./encodePicture.worker.ts', import.meta.url), { type: 'module' })
  worker.onmessage = (event: MessageEvent<Reply>) => {
    const { id, url, error } = event.data
    const call = waiting.get(id)
    waiting.delete(id)
    if (url !== undefined) call?.resolve(url)
    else call?.reject(new Error(error ?? 'The picture could not be converted'))
  }
  worker.onerror = () => {
    // A worker that cannot start fails what it was given; the next picture starts another.
    for (const call of waiting.values()) call.reject(new Error('The picture worker did not start'))
    waiting.clear()
    worker = undefined
  }
  return worker
}

function inWorker(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const id = next++
    waiting.set(id, { resolve, reject })
    pictureWorker().postMessage({ id, src: new URL(src, document.baseURI).href })
  })
}

function onPage(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas')
        canvas.width = img.naturalWidth
        canvas.height = img.naturalHeight
        const context = canvas.getContext('2d')
        if (!context) throw new Error('No drawing context')
        context.drawImage(img, 0, 0)
        resolve(canvas.toDataURL('image/png'))
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    }
    img.onerror = () => reject(new Error('The picture did not load: ' + src))
    img.src = src
  })
}

export function encodePicture(src: string): Promise<string> {
  if (!src) return Promise.reject(new Error('No picture address'))
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' ? inWorker(src) : onPage(src)
}
