// Feedback: a note (name, e-mail, comments), sent as a form body, or as a
// multipart upload that also carries a picture under "file1". Visitors may
// send one too: it is kept attributed to no member.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { optionalMember } from '../auth.ts'
import { schema } from '../schema.ts'
import type { Db } from '../db.ts'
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

/** A database file made before visitors could send notes requires a person on each: it takes the open table. */
function openToVisitors(db: Db): void {
  const column = db.prepare("SELECT \"notnull\" AS required FROM pragma_table_info('feedback') WHERE name = 'person_id'").get() as
    | { required: number }
    | undefined
  if (!column?.required) return
  db.exec(`ALTER TABLE feedback RENAME TO feedback_members_only;
    ${schema.feedback}
    INSERT INTO feedback SELECT * FROM feedback_members_only;
    DROP TABLE feedback_members_only;`)
}

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  openToVisitors(db)
  const insert = db.prepare(
    `INSERT INTO feedback (person_id, name, email, comments, image_name, image_mime, image, received_at)
     VALUES (@personId, @name, @email, @comments, @imageName, @imageMime, @image, @receivedAt)`,
  )

  app.post('/api/feedback', { preHandler: [optionalMember] }, async (request, reply) => {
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
      personId: request.member?.id ?? null,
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
