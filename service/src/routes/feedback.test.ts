/*
 * Checks that feedback notes sent over HTTP end up in the database as they should, by posting with
 * `app.inject` and then reading the `feedback` table directly. Notes go out either form-encoded or
 * as a multipart body built by `multipart`, the second being needed for pictures. The cases cover
 * signed-in members, visitors, wrong credentials and invalid fields, and the refused ones also
 * assert that no row was written. The last test starts the service on a database file with an
 * older table, which it has to write by hand first.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { basic, demo, form, sam, useService } from '../testSupport.ts'

const service = useService()
const note = { name: 'Dana', email: 'dana@example.com', comments: 'The diet day loads slowly.' }

/** A multipart body with text fields and files, as the page's upload client sends it. */
function multipart(fields: Record<string, string>, files: Array<{ field: string; name: string; type: string; data: Buffer }>) {
  // The boundary must not occur inside any field or file, and the random part makes that very
  // unlikely.
  const boundary = '----trimora' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  for (const f of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.name}"\r\nContent-Type: ${f.type}\r\n\r\n`))
    // File data is added as bytes and not through a template text, because bytes such as 0xff are
    // not valid UTF-8 and would be altered on the way.
    chunks.push(f.data, Buffer.from('\r\n'))
  }
  // The two dashes after the boundary mark the end of the whole body, and a parser treats a body
  // without them as cut off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/**
 * Starts with ff d8 and ends with ff d9 as a JPEG does, but holds no real image. The 0xff bytes
 * also show up any conversion to text between upload and storage.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])

describe('POST api/feedback', () => {
  it('stores a form-encoded note of the signed-in member and answers 200', async () => {
    const { app, db } = await service()
    const { headers, payload } = form(note)
    const res = await app.inject({ method: 'POST', url: '/api/feedback', headers: { ...headers, authorization: basic('demo', demo.password) }, payload })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({})
    // The inner join returns the note only if its `person_id` points to an existing member, so
    // this checks the attribution as well as the texts.
    expect(db.prepare('SELECT p.username, f.name, f.email, f.comments, f.image FROM feedback f JOIN people p ON p.id = f.person_id').all()).toEqual([
      { username: 'demo', ...note, image: null },
    ])
  })

  it('stores a multipart note with its picture under file1, and drops other files', async () => {
    const { app, db } = await service()
    // The two files differ in field name as well as type. The note is accepted with both, and the
    // row must hold the data of `file1`.
    const body = multipart(note, [
      { field: 'file1', name: 'IMG_0042.jpg', type: 'image/jpeg', data: JPEG },
      { field: 'other', name: 'x.bin', type: 'application/octet-stream', data: Buffer.from('zzz') },
    ])
    const res = await app.inject({ method: 'POST', url: '/api/feedback', headers: { ...body.headers, authorization: basic('sam', sam.password) }, payload: body.payload })
    expect(res.statusCode).toBe(200)
    const row = db.prepare('SELECT name, email, comments, image_name, image_mime, image FROM feedback').get() as Record<string, unknown>
    expect(row).toMatchObject({ ...note, image_name: 'IMG_0042.jpg', image_mime: 'image/jpeg' })
    // Compares the stored bytes one for one with those sent; 0 means equal.
    expect(Buffer.compare(row.image as Buffer, JPEG)).toBe(0)
  })

  // The first row sends no authorization header at all, while the second does send one. Both must
  // be taken as a visitor, with `person_id` null.
  it.each([
    ['no credentials', undefined],
    ["a visitor's empty pair", basic('', '')],
  ])('keeps a visitor\'s note sent with %s, attributed to no member', async (_case, authorization) => {
    const { app, db } = await service()
    const { headers, payload } = form(note)
    const res = await app.inject({ method: 'POST', url: '/api/feedback', headers: authorization ? { ...headers, authorization } : headers, payload })
    expect(res.statusCode).toBe(200)
    expect(db.prepare('SELECT person_id, name, comments FROM feedback').all()).toEqual([{ person_id: null, name: note.name, comments: note.comments }])
  })

  // Credentials that name a member but fail are refused with 401, and the note is not kept as a
  // visitor's instead.
  it('refuses a wrong password and stores nothing', async () => {
    const { app, db } = await service()
    const { headers, payload } = form(note)
    const res = await app.inject({ method: 'POST', url: '/api/feedback', headers: { ...headers, authorization: basic('demo', 'nope') }, payload })
    expect(res.statusCode).toBe(401)
    expect(db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })

  // The last column is compared as an exact list, so it fixes the order of the errors too. All
  // rows go out as multipart with valid credentials, so that the fields or the file are what
  // causes the refusal.
  it.each([
    ['blank fields', { name: ' ', email: '', comments: '  ' }, [], ['name', 'email', 'comments']],
    ['a malformed address', { ...note, email: 'dana@' }, [], ['email']],
    ['a file that is no picture', note, [{ field: 'file1', name: 'a.txt', type: 'text/plain', data: Buffer.from('hi') }], ['file1']],
  ])('answers 422 for %s', async (_case, fields, files, errorFields) => {
    const { app, db } = await service()
    const body = multipart(fields, files)
    const res = await app.inject({ method: 'POST', url: '/api/feedback', headers: { ...body.headers, authorization: basic('demo', demo.password) }, payload: body.payload })
    expect(res.statusCode).toBe(422)
    expect(res.json<{ field: string }[]>().map((e) => e.field)).toEqual(errorFields)
    expect(db.prepare('SELECT count(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })
})

describe('a database file from before visitors could send notes', () => {
  it('keeps its notes and takes a visitor\'s', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'trimora-feedback-'))
    const dbFile = join(dir, 'old.sqlite')
    const old = new Database(dbFile)
    // Here `person_id` is NOT NULL, so a visitor's note could not be inserted into this table as
    // it stands. The test passes if the service lifts that rule on opening the file and keeps the
    // existing row.
    old.exec(`CREATE TABLE feedback (id INTEGER PRIMARY KEY, person_id INTEGER NOT NULL, name TEXT NOT NULL, email TEXT NOT NULL,
      comments TEXT NOT NULL, image_name TEXT, image_mime TEXT, image BLOB, received_at INTEGER NOT NULL);
      INSERT INTO feedback (person_id, name, email, comments, received_at) VALUES (1, 'Old', 'old@example.com', 'kept', 1)`)
    // The handle is closed before the service opens the same file, so that the two connections do
    // not overlap.
    old.close()
    try {
      const { app, db } = await service({ dbFile })
      const { headers, payload } = form(note)
      expect((await app.inject({ method: 'POST', url: '/api/feedback', headers, payload })).statusCode).toBe(200)
      // Ordering by id puts the old note first, and its `person_id` of 1 must come through
      // unchanged.
      expect(db.prepare('SELECT person_id, comments FROM feedback ORDER BY id').all()).toEqual([
        { person_id: 1, comments: 'kept' },
        { person_id: null, comments: note.comments },
      ])
    } finally {
      // Runs when an assertion fails too, so no temporary directory is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
