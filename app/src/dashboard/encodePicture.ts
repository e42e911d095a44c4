// Picture re-encoding for the dashboard's copies (used by its views): loads a
// picture as an anonymous cross-origin image, draws it at its natural size
// and gives it back as a PNG data address. Rejects when the picture does not
// load or its server refuses cross-origin reading.

export function encodePicture(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!src) return reject(new Error('No picture address'))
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
