/*
 * Checks how a picked photo's address becomes a data address, with fetch stubbed to hand back a
 * blob of chosen bytes, type and status. The cases cover the type that is kept, the exact base64
 * text, and the inputs that must reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readPictureData } from './pictureData'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The picked file the object address stands for. */
function picked(bytes: number[], type: string, ok = true) {
  vi.stubGlobal('fetch', async () => ({ ok, status: ok ? 200 : 404, blob: async () => new Blob([new Uint8Array(bytes)], { type }) }))
}

describe('a picked photo as picture data', () => {
  it.each([
    ['a JPEG keeps its type and bytes', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', 'data:image/jpeg;base64,/9j/4A=='],
    ['a PNG is not made a JPEG', [0x89, 0x50, 0x4e, 0x47], 'image/png', 'data:image/png;base64,iVBORw=='],
    ['a file that tells no type is kept as the JPEG the upload names it', [1, 2, 3], '', 'data:image/jpeg;base64,AQID'],
  ])('%s', async (_case, bytes, type, data) => {
    picked(bytes, type)
    expect(await readPictureData('blob:local/photo')).toBe(data)
  })

  it('takes picture data as it is, and refuses what cannot be read', async () => {
    // No fetch is stubbed here: a base64 image address is returned before any request.
    expect(await readPictureData('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
    // The answer is a success with zero bytes, so the size check is what rejects.
    picked([], 'image/jpeg')
    await expect(readPictureData('blob:local/empty')).rejects.toThrow()
    picked([1], 'image/jpeg', false)
    await expect(readPictureData('blob:local/gone')).rejects.toThrow()
    // An empty address is refused before fetch is called.
    await expect(readPictureData('')).rejects.toThrow()
  })
})
