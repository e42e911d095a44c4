// A stand-in of the video service the exercises link to, on the service's own
// origin: short links (/vlink/<id>), watch addresses (/videos/watch?v=<id>),
// the embed player (/videos/embed/<id>) playing one of a few small clips, and
// each video's still picture (/vstill/vi/<id>/0.jpg).

import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'

/**
 * Resolved from this module's own location, so the working directory does not matter. The trailing
 * slash is needed because file names are appended directly.
 */
export const mediaDir = fileURLToPath(new URL('../../seed/media/', import.meta.url))
/**
 * Order and length decide which clip an id gets, so adding or moving an entry here or in the
 * stills changes the pictures of existing ids.
 */
const CLIPS = ['clip-1.webm', 'clip-2.webm', 'clip-3.webm']
const STILLS = ['still-1.jpg', 'still-2.jpg', 'still-3.jpg', 'still-4.jpg']
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/

/** The address of a stored video ("short:<id>", "watch:<id>", "other:<address>") on the answering host. */
export function videoURL(request: FastifyRequest, stored: string | null): string | null {
  if (!stored) return null
  const colon = stored.indexOf(':')
  // Split at the first colon only, so an "other:" address keeps the colons of its own.
  const [form, rest] = [stored.slice(0, colon), stored.slice(colon + 1)]
  // Taken from the request, so the link leads back to whichever host name and port the client
  // used.
  const origin = `${request.protocol}://${request.host}`
  if (form === 'short') return `${origin}/vlink/${rest}`
  if (form === 'watch') return `${origin}/videos/watch?v=${rest}&feature=share`
  return rest
}

/**
 * Maps an id to the same entry each time, across restarts too, by the first byte of its hash. A
 * byte of 200 gives 200 % 3 = 2, the third clip, and 200 % 4 = 0, the first still. The list must
 * not be empty.
 */
function pick<T>(list: readonly T[], id: string): T {
  return list[createHash('sha1').update(id).digest()[0]! % list.length]!
}

/**
 * Writes each of these characters as its numeric reference, "<" as &#60; for example. One pass
 * over the text means the ampersands it adds are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function embedPage(id: string, playable: boolean): string {
  const still = `/vstill/vi/${escapeHtml(id)}/0.jpg`
  // The clip is muted because browsers commonly block autoplay with sound. Both variants show the
  // same still, so an unplayable video keeps its picture.
  const body = playable
    ? `<video src="/videos/clips/${pick(CLIPS, id)}" poster="${still}" autoplay muted loop playsinline controls></video>`
    : `<div class="gone" style="background-image:url('${still}')"><p>This video cannot be played here.</p></div>`
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Video</title>
<style>html,body{margin:0;height:100%;background:#000}video,.gone{width:100%;height:100%;object-fit:contain;background:#000 center/contain no-repeat}
.gone{display:flex;align-items:flex-end;justify-content:center}.gone p{margin:0 0 12%;padding:8px 14px;border-radius:6px;background:rgba(0,0,0,.7);color:#fff;font:15px system-ui,sans-serif}</style>
</head><body>${body}</body></html>`
}

export const videoRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app
  // A missing file gives undefined, which the routes turn into a 404 instead of an exception.
  const read = (file: string) => (existsSync(mediaDir + file) ? readFileSync(mediaDir + file) : undefined)

  /** The ids of the videos the catalogue links to on this service. */
  function known(id: string): boolean {
    // The column stores prefixed forms, so the bare id is tried with both. A video stored as
    // "other:" is not found here.
    const row = db.prepare("SELECT 1 FROM exercises WHERE video = ? OR video = ? LIMIT 1").get(`short:${id}`, `watch:${id}`)
    return row !== undefined
  }

  // First step of a chain: short link, watch address, embed page. The id arrives decoded and must
  // be encoded again for the next address.
  app.get<{ Params: { id: string } }>('/vlink/:id', async (request, reply) => reply.redirect(`/videos/watch?v=${encodeURIComponent(request.params.id)}`))

  app.get<{ Querystring: { v?: string } }>('/videos/watch', async (request, reply) => {
    const id = request.query.v ?? ''
    return reply.redirect(`/videos/embed/${encodeURIComponent(id)}`)
  })

  app.get<{ Params: { id: string } }>('/videos/embed/:id', async (request, reply) => {
    const { id } = request.params
    // The pattern is tested first, so a malformed id costs no query. An unknown video still
    // answers 200, with the page that says it cannot be played.
    return reply.type('text/html; charset=utf-8').send(embedPage(id, VIDEO_ID.test(id) && known(id)))
  })

  app.get<{ Params: { file: string } }>('/videos/clips/:file', async (request, reply) => {
    // Only exact names from the list reach the disk; other names get the 404.
    const data = CLIPS.includes(request.params.file) ? read(request.params.file) : undefined
    if (!data) return reply.code(404).send({ message: 'Not Found' })
    return reply.type('video/webm').header('Cache-Control', 'max-age=3600').send(data)
  })

  app.get<{ Params: { id: string; n: string } }>('/vstill/vi/:id/:n', async (request, reply) => {
    // Only the id chooses the picture; the last path segment is accepted but not used. Ids outside
    // the catalogue get a still too, which the unplayable page relies on.
    const data = read(pick(STILLS, request.params.id))
    if (!data) return reply.code(404).send({ message: 'Not Found' })
    return reply.type('image/jpeg').header('Cache-Control', 'max-age=3600').send(data)
  })
}
