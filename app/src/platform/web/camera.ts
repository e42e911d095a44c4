// Camera and photo library through a file input. The picked file is handed
// back as an object address (blob:), which the upload client reads again.

import type { Camera, CameraOptions } from '../types'

export const NO_IMAGE = 'No Image Selected'

/** Some browsers fire no cancel event: focus returns to the page without a change. */
const FOCUS_GRACE_MS = 1500

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('The picture could not be read'))
    img.src = src
  })
}

/** Scales the picture down to fit the target size; the original on any failure. */
async function scaled(url: string, options: CameraOptions): Promise<string> {
  const { targetWidth, targetHeight } = options
  if (!targetWidth && !targetHeight) return url
  try {
    const img = await loadImage(url)
    const w = img.naturalWidth
    const h = img.naturalHeight
    const scale = Math.min(1, targetWidth ? targetWidth / w : Infinity, targetHeight ? targetHeight / h : Infinity)
    if (!(w > 0 && h > 0) || scale >= 1) return url
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    const context = canvas.getContext('2d')
    if (!context) return url
    // Browsers draw the picture upright (its orientation tag applied).
    context.drawImage(img, 0, 0, canvas.width, canvas.height)
    const type = options.encodingType === 'PNG' ? 'image/png' : 'image/jpeg'
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100))
    if (!blob) return url
    URL.revokeObjectURL(url)
    return URL.createObjectURL(blob)
  } catch {
    return url
  }
}

export function createWebCamera(): Camera {
  let cancelPending: (() => void) | undefined
  return {
    getPicture(options) {
      cancelPending?.()
      return new Promise<string>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (options.source === 'camera') input.setAttribute('capture', 'environment')
        input.hidden = true
        let settled = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined
        const finish = (): boolean => {
          if (settled) return false
          settled = true
          cancelPending = undefined
          clearTimeout(focusTimer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          return true
        }
        const cancel = (): void => {
          if (finish()) reject(new Error(NO_IMAGE))
        }
        const onFocus = (): void => {
          clearTimeout(focusTimer)
          focusTimer = setTimeout(cancel, FOCUS_GRACE_MS)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          if (!finish()) return
          if (!file) {
            reject(new Error(NO_IMAGE))
            return
          }
          scaled(URL.createObjectURL(file), options).then(resolve, reject)
        })
        input.addEventListener('cancel', cancel)
        cancelPending = cancel
        document.body.appendChild(input)
        // Listen for the return of focus only once the picker has taken it.
        setTimeout(() => {
          if (!settled) window.addEventListener('focus', onFocus)
        }, 0)
        input.click()
      })
    },
  }
}
