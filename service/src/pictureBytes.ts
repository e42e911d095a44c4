// What a received file is: the picture types the service takes, told by the
// file's first bytes, and the refusal of any other file.

/** The picture's type told by its first bytes, or null when it is no picture the app can show. */
export function pictureType(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/** The refusal of a file that is not a picture the service takes (JPEG, PNG, GIF or WebP). */
export const NOT_A_PICTURE = 'This file is not a picture.'
