/*
 * Checks the database from opening through seeding, once with a file on disk and once in memory.
 * The file case opens and seeds the same path twice and looks for an edit made in between; the
 * memory case reads the stored password hashes and runs them through verifyPassword.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db.ts'
import { seedDatabase } from '../seed/index.ts'
import { verifyPassword } from './passwords.ts'

describe('database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'trimora-db-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('creates the file with its folder, seeds it once, and keeps it across starts', () => {
    const file = join(dir, 'nested', 'trimora.sqlite')
    const first = seedDatabase(openDatabase(file))
    // This edit is the marker: a second seeding that rewrote the demo row would bring the seeded
    // name back.
    first.prepare("UPDATE people SET first_name = 'Danielle' WHERE username = 'demo'").run()
    first.close()

    const again = seedDatabase(openDatabase(file))
    expect(again.prepare('SELECT username, first_name FROM people ORDER BY username').all()).toEqual([
      { username: 'demo', first_name: 'Danielle' },
      { username: 'lee', first_name: 'Lee' },
      { username: 'sam', first_name: 'Sam' },
    ])
    again.close()
  })

  it('stores passwords only as salted scrypt hashes', async () => {
    const db = seedDatabase(openDatabase(':memory:'), { passwords: { sam: 'same-password' , demo: 'same-password' } })
    const rows = db.prepare('SELECT password_hash FROM people').all() as { password_hash: string }[]
    db.close()
    const [a, b] = rows.map((r) => r.password_hash)
    expect(a).toMatch(/^scrypt:/)
    expect(a).not.toContain('same-password')
    expect(a).not.toBe(b) // each has its own salt
    expect(await verifyPassword(a!, 'same-password')).toBe(true)
    expect(await verifyPassword(a!, 'same-passwor')).toBe(false)
    // Text that is no hash at all must answer false, not throw.
    expect(await verifyPassword('not-a-hash', '')).toBe(false)
  })
})
