// A picked photo as picture data: the file the camera or the photo library
// handed over, its own type and bytes as a data address, not drawn and
// encoded again (a PNG at full size is many times the camera's JPEG, and the
// database is stored whole at each commit). Read while the picked file's
// object address still works.

/** The type a picked file is kept as: its own, or JPEG (as the upload names it) when it tells none. */
function pictureType(type: string): string {
  return /^image\/[\w.+-]+$/i.test(type) ? type.toLowerCase() : 'image/jpeg'
}

export async function readPictureData(src: string): Promise<string> {
  if (!src) throw new Error('No picture address')
  if (/^data:image\/[\w.+-]+;base64,/i.test(src)) return src
  const res = await fetch(src)
  if (!res.ok) throw new Error('The picture could not be read: ' + res.status)
  const picked = await res.blob()
  if (picked.size === 0) throw new Error('The picture is empty')
  const blob = new Blob([picked], { type: pictureType(picked.type) })
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read'))
    reader.readAsDataURL(blob)
  })
}
