/*
 * Drives the profile picture and catalogue picture routes through injected HTTP requests, each
 * test on a service it starts itself. The picture files read at the top come from the directory
 * the service serves, so answers can be compared byte for byte in base64. The multipart helper
 * builds the upload bodies and uuidOf finds the path segment that an upload or fetch needs.
 * Refusal cases also read the profile_images table, since a status code alone would not show that
 * nothing was written.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'
import { picturesDir } from './pictures.ts'

const service = useService()
const auth = { authorization: basic(demo.username, demo.password) }
const jpeg = readFileSync(join(picturesDir, 'dish-garden-salad.jpg'))
const png = readFileSync(join(picturesDir, 'exercise-squat.png'))

/**
 * Signs in as demo to learn the uuid. The credentials are needed because the same path without
 * them answers an empty object and no record.
 */
async function uuidOf(app: Awaited<ReturnType<typeof service>>['app']) {
  const res = await app.inject({ url: '/api/people/demo/', headers: auth })
  return res.json<{ uuid: string }>().uuid
}

/** A multipart body with one file field, as the app's upload sends it. */
function multipart(field: string, data: Buffer, name = 'picked.jpg', type = 'image/jpeg') {
  // The boundary must not occur in the file data. The body puts two dashes before it and two more
  // after the last one, while the header names it without them.
  const boundary = '----trimoraTestBoundary7f3a'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body }
}

describe('the profile picture', () => {
  it('starts with the demo member\'s seeded picture; another member has none', async () => {
    const { app } = await service()
    const seeded = await app.inject({ url: `/api/people/${await uuidOf(app)}/profile_image`, headers: auth })
    expect(seeded.statusCode).toBe(200)
    // A JPEG file begins with the bytes ff d8 ff, so three decoded bytes are enough to show the
    // type.
    expect(Buffer.from(seeded.json<{ base64EncodedImage: string }>().base64EncodedImage, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    const samAuth = { authorization: basic(sam.username, sam.password) }
    const samUuid = (await app.inject({ url: '/api/people/sam/', headers: samAuth })).json<{ uuid: string }>().uuid
    // Sam asks with valid credentials for sam's own path, so the 404 means that no picture is
    // stored and not that access was refused.
    expect((await app.inject({ url: `/api/people/${samUuid}/profile_image`, headers: samAuth })).statusCode).toBe(404)
  })

  it('stores the uploaded picture and answers it again as a Base64Image, replacing the earlier one', async () => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)

    // The two types differ, so the second upload has to replace both the data and the mime of the
    // first.
    for (const picture of [png, jpeg]) {
      const { headers, payload } = multipart('image', picture)
      const res = await app.inject({ method: 'POST', url: `/api/people/${uuid}`, headers: { ...headers, ...auth }, payload })
      expect(res.statusCode).toBe(200)
    }
    const got = await app.inject({ url: `/api/people/${uuid}/profile_image`, headers: auth })
    expect(got.statusCode).toBe(200)
    expect(got.json()).toEqual({ base64EncodedImage: jpeg.toString('base64') })
    // The query has no person filter. A single row shows that the uploads overwrote demo's seeded
    // row instead of adding to it.
    expect(db.prepare('SELECT mime FROM profile_images').all()).toEqual([{ mime: 'image/jpeg' }])
  })

  it.each([
    ["another member's uuid", basic(sam.username, sam.password), 403],
    ['no credentials', undefined, 401],
    ['a wrong password', basic(demo.username, 'nope'), 401],
  ])('refuses an upload and a fetch with %s', async (_case, authorization, status) => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    const stored = () => db.prepare('SELECT data FROM profile_images').all()
    // The snapshot is taken before the upload and compares the stored bytes, so an overwritten
    // picture would show as well as an added row.
    const before = stored()
    const { headers, payload } = multipart('image', jpeg)
    // Without credentials the header has to be absent, because the service tells a missing header
    // from a wrong one.
    const withAuth = authorization ? { authorization } : {}
    const up = await app.inject({ method: 'POST', url: `/api/people/${uuid}`, headers: { ...headers, ...withAuth }, payload })
    expect(up.statusCode).toBe(status)
    const get = await app.inject({ url: `/api/people/${uuid}/profile_image`, headers: withAuth })
    expect(get.statusCode).toBe(status)
    expect(stored()).toEqual(before)
  })

  // The third column is the field named by the first error. Multipart bodies end in the picture
  // upload and name image; the last two are not multipart, reach the profile update and name
  // username.
  it.each([
    ['a file under another field', () => multipart('photo', jpeg), 'image'],
    ['an empty file', () => multipart('image', Buffer.alloc(0)), 'image'],
    ['a file that is no picture', () => multipart('image', Buffer.from('<script>alert(1)</script>'), 'x.jpg'), 'image'],
    // a form body is a profile update, which this one fails
    ['a form-encoded body', () => form({ firstName: 'Dana' }), 'username'],
    ['no body', () => ({ headers: {}, payload: undefined }), 'username'],
  ])('answers 422 for %s and stores nothing', async (_case, body, field) => {
    const { app, db } = await service()
    const uuid = await uuidOf(app)
    const { headers, payload } = body()
    const res = await app.inject({ method: 'POST', url: `/api/people/${uuid}`, headers: { ...headers, ...auth }, payload })
    expect(res.statusCode).toBe(422)
    expect(res.json()[0]).toEqual({ field, message: expect.any(String) })
    // The one row is demo's seeded picture.
    expect(db.prepare('SELECT count(*) AS n FROM profile_images').get()).toEqual({ n: 1 })
  })
})

describe('GET api/images/{name}', () => {
  it('answers a seeded picture as a Base64Image, to a visitor too', async () => {
    const { app } = await service()
    const res = await app.inject({ url: '/api/images/exercise-squat.png' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ base64EncodedImage: png.toString('base64') })
  })

  // An encoded slash stays inside the name parameter, so these names do reach the handler. It
  // looks them up among the file names listed at start and then in a table, and builds no file
  // path from them.
  it.each(['nothing.png', '..%2Fpictures.test.ts', '..%2F..%2Fpackage.json', '%2Fetc%2Fpasswd'])('answers 404 for %s', async (name) => {
    const { app } = await service()
    const res = await app.inject({ url: `/api/images/${name}` })
    expect(res.statusCode).toBe(404)
  })
})
