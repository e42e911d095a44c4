// Picture re-encoding for the dashboard's copies (used by its views): loads a
// picture as an anonymous cross-origin image, draws it at its natural size
// and gives it back as a PNG data address. Rejects when the picture does not
// load or its server refuses cross-origin reading. The picture is decoded
// and the PNG encoded away from the page's thread (`decode`, `toBlob`), so
// the conversion does not hold up the screen.

function toDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('The picture did not load: ' + src))
    img.src = src
  })
}

export async function encodePicture(src: string): Promise<string> {
  if (!src) throw new Error('No picture address')
  const img = await load(src)
  await img.decode().catch(() => undefined)
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No drawing context')
  context.drawImage(img, 0, 0)
  // Throws (a tainted canvas) when the picture's server refuses cross-origin reading.
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)))
    }
  })
  if (!blob) throw new Error('The picture could not be encoded')
  return toDataUrl(blob)
}
