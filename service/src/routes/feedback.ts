// Feedback: a member's note (name, e-mail, comments), sent as a form body, or
// as a multipart upload that also carries a picture under "file1".

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireMember } from '../auth.ts'
import { FieldCheck, formFields } from '../validation.ts'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

interface Picture {
  name: string
  mime: string
  data: Buffer
}

interface FeedbackBody {
  fields: Record<string, string | undefined>
  picture?: Picture
}

/** The text fields and the "file1" part of a multipart body; other files are read past and dropped. */
async function readMultipart(request: FastifyRequest): Promise<FeedbackBody> {
  const fields: Record<string, string | undefined> = {}
  let picture: Picture | undefined
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname === 'file1' && !picture) {
        picture = { name: part.filename, mime: part.mimetype, data: await part.toBuffer() }
      } else {
        part.file.resume()
      }
    } else if (typeof part.value === 'string' && !(part.fieldname in fields)) {
      fields[part.fieldname] = part.value
    }
  }
  return { fields, picture }
}

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  const insert = db.prepare(
    `INSERT INTO feedback (person_id, name, email, comments, image_name, image_mime, image, received_at)
     VALUES (@personId, @name, @email, @comments, @imageName, @imageMime, @image, @receivedAt)`,
  )

  app.post('/api/feedback', { preHandler: [requireMember] }, async (request, reply) => {
    const { fields, picture } = request.isMultipart() ? await readMultipart(request) : { fields: formFields(request.body) }
    const check = new FieldCheck()
    const name = check.required(fields, 'name', 100)
    const email = check.required(fields, 'email', 100)
    if (email && !EMAIL.test(email)) check.errors.push({ field: 'email', message: 'email is not a valid e-mail address.' })
    const comments = check.required(fields, 'comments', 5000)
    if (picture && (!picture.mime.startsWith('image/') || picture.data.length === 0)) {
      check.errors.push({ field: 'file1', message: 'file1 must be a picture.' })
    }
    if (!check.ok) return check.answer(reply)
    insert.run({
      personId: request.member!.id,
      name,
      email,
      comments,
      imageName: picture?.name ?? null,
      imageMime: picture?.mime ?? null,
      image: picture?.data ?? null,
      receivedAt: Date.now(),
    })
    return {}
  })
}
