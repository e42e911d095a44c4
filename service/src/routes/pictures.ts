// Pictures: the member's profile picture (the multipart upload and its
// Base64Image) and the catalogue pictures that records name in `imageURL`.

import { readdirSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { requireMember, requireSelf } from '../auth.ts'
import { NOT_A_PICTURE, pictureType } from '../pictureBytes.ts'
import { peopleFormUpdate } from './people.ts'

/** The catalogue pictures the service starts with. */
export const picturesDir = fileURLToPath(new URL('../../seed/pictures/', import.meta.url))

const PICTURE_TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' }

/** The address of a catalogue picture on the service that answers this request, for records' `imageURL`. */
export function pictureURL(request: FastifyRequest, name: string): string {
  return `${request.protocol}://${request.host}/api/images/${encodeURIComponent(name)}`
}

const imageError = (message: string) => [{ field: 'image', message }]

/** The multipart profile picture upload: the file in the field "image". */
export async function receiveProfilePicture(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  let data: Buffer | undefined
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue
    // every file part is read to its end, so the request completes
    const bytes = await part.toBuffer()
    if (part.fieldname === 'image' && data === undefined) data = bytes
  }
  if (!data || data.length === 0) return reply.code(422).send(imageError('image is required.'))
  const mime = pictureType(data)
  if (!mime) return reply.code(422).send(imageError(NOT_A_PICTURE))
  request.server.db
    .prepare(
      `INSERT INTO profile_images (person_id, mime, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (person_id) DO UPDATE SET mime = excluded.mime, data = excluded.data, updated_at = excluded.updated_at`,
    )
    .run(request.member!.id, mime, data, Date.now())
  return {}
}

export type PeopleFormHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>

/** No form-encoded update is taken on this route yet. */
const noFormUpdate: PeopleFormHandler = async (_request, reply) => reply.code(422).send(imageError('image is required.'))

/**
 * Updates of `POST api/people/{uuid}` that carry their value in the query
 * rather than in a body (`?targetWorkoutCalories=`), by query key; each
 * family registers its own.
 */
export const peopleQueryUpdates = new Map<string, PeopleFormHandler>()

/**
 * `POST api/people/{uuid}` carries either a multipart profile picture, an
 * update named by its query key (`peopleQueryUpdates`), or a form-encoded
 * update of the member's record; the picture goes to `receiveProfilePicture`,
 * anything else to `formUpdate`.
 */
export function peoplePostHandler(formUpdate: PeopleFormHandler = noFormUpdate): PeopleFormHandler {
  return (request, reply) => {
    if (request.isMultipart()) return receiveProfilePicture(request, reply)
    const query = (request.query ?? {}) as Record<string, unknown>
    for (const [key, update] of peopleQueryUpdates) if (Object.prototype.hasOwnProperty.call(query, key)) return update(request, reply)
    return formUpdate(request, reply)
  }
}

function loadPictures(dir: string): Map<string, string> {
  const files = new Map<string, string>()
  for (const name of readdirSync(dir)) {
    if (PICTURE_TYPES[extname(name).toLowerCase()]) files.set(name, join(dir, name))
  }
  return files
}

export const picturesRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const self = { preHandler: [requireMember, requireSelf('uuid')] }

  app.post<{ Params: { uuid: string } }>('/api/people/:uuid', self, peoplePostHandler(peopleFormUpdate))

  app.get<{ Params: { uuid: string } }>('/api/people/:uuid/profile_image', self, async (request, reply) => {
    const row = db.prepare('SELECT data FROM profile_images WHERE person_id = ?').get(request.member!.id) as
      | { data: Buffer }
      | undefined
    if (!row) return reply.code(404).send({ message: 'Not Found' })
    return { base64EncodedImage: row.data.toString('base64') }
  })

  // Catalogue pictures are catalogue content, public like the catalogue
  // itself: a visitor's app sends no usable credentials for them.
  const catalogue = loadPictures(picturesDir)
  app.get<{ Params: { name: string } }>('/api/images/:name', async (request, reply) => {
    const file = catalogue.get(request.params.name)
    if (file) return { base64EncodedImage: readFileSync(file).toString('base64') }
    // pictures members uploaded (favourite meals)
    const stored = db.prepare('SELECT data FROM stored_pictures WHERE name = ?').get(request.params.name) as { data: Buffer } | undefined
    if (!stored) return reply.code(404).send({ message: 'Not Found' })
    return { base64EncodedImage: stored.data.toString('base64') }
  })
}
