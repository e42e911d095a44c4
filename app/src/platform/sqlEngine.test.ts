/*
 * Checks the web SQL transaction model through a fake database factory, comparing what callers see
 * (callback order, error objects, rows left behind) with what the engine really kept. Cases wrap a
 * transaction in a promise that carries its outcome, or record callbacks in an array and let the
 * queue settle before comparing. The first cases run in memory and cover ordering, rollback and
 * sharing by name. The later ones supply their own opener, so that storing, reloading and opening
 * can be delayed or made to fail on demand.
 */
import { vi, describe, expect, it } from 'vitest'
import { FakeSql, inMemory, loadTestEngine } from './fake/sql'
import type { SqlError, SqlTransaction, WebSqlDatabase } from './types'

const open = (sql: FakeSql): WebSqlDatabase => sql.openDatabase('HVTMain3', '1.0', 'HvTMain Records2', 10_000_000)

/** Runs a transaction and tells how it ended. */
function run(db: WebSqlDatabase, body: (tx: SqlTransaction) => void): Promise<{ ok: true } | { ok: false; error: SqlError }> {
  // Resolves for both endings and never rejects, so a test must look at `ok`; a failed transaction
  // does not fail the test by itself.
  return new Promise((resolve) => {
    db.transaction(
      body,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    )
  })
}

async function seeded(): Promise<{ sql: FakeSql; db: WebSqlDatabase }> {
  const sql = new FakeSql()
  const db = open(sql)
  await run(db, (tx) => {
    tx.executeSql('CREATE TABLE PERSON (key, value)')
    // The table has no unique key, so a later insert of 'username' would add a second row rather
    // than replace this one. The rollback tests therefore compare whole results.
    tx.executeSql('INSERT INTO PERSON (key, value) VALUES (?,?)', ['username', 'old'])
  })
  return { sql, db }
}

describe('SQL transactions', () => {
  it('runs the body after transaction() returns, then the statements in order, callbacks queuing more', async () => {
    const sql = new FakeSql()
    const db = open(sql)
    const seen: string[] = []
    let success = false
    db.transaction(
      (tx) => {
        seen.push('body')
        tx.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, n)', [], () => seen.push('create'))
        // `id` is an INTEGER PRIMARY KEY, hence an alias of the rowid, so the first insert into
        // the empty table reports insertId 1 with one row affected: 'insert 1 1'.
        tx.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['a', 1.5], (tx2, r) => {
          seen.push('insert ' + r.insertId + ' ' + r.rowsAffected)
          // This goes to the end of the queue, behind the SELECT that the body has already queued.
          // The SELECT therefore counts one row, while the query after the commit finds both.
          tx2.executeSql('INSERT INTO t (name, n) VALUES (?, ?)', ['b', null], () => seen.push('queued by callback'))
        })
        tx.executeSql('SELECT name, n FROM t ORDER BY id', [], (_tx, r) => {
          seen.push('select ' + r.rows.length + ' ' + r.rowsAffected)
          seen.push(JSON.stringify(r.rows.item(0)))
        })
      },
      (e) => seen.push('error ' + e.message),
      () => (success = true),
    )
    // Runs before the body because a transaction is only chained onto a promise, even when the
    // database has nothing else to do.
    seen.push('returned')
    await sql.settle()
    expect(seen).toEqual([
      'returned',
      'body',
      'create',
      'insert 1 1',
      // a statement queued by a callback runs after those already queued
      'select 1 0',
      '{"name":"a","n":1.5}',
      'queued by callback',
    ])
    expect(success).toBe(true)
    expect(await sql.query('SELECT name FROM t ORDER BY id')).toEqual([{ name: 'a' }, { name: 'b' }])
  })

  it('rolls the whole transaction back when a statement fails, and the error callbacks run', async () => {
    const { sql, db } = await seeded()
    const calls: string[] = []
    const outcome = await run(db, (tx) => {
      tx.executeSql('DROP TABLE IF EXISTS PERSON')
      tx.executeSql('CREATE TABLE IF NOT EXISTS PERSON (key, value)')
      tx.executeSql('INSERT INTO PERSON (key, value) VALUES (?,?)', ['username', 'new'])
      // The block body returns undefined, which is not `false`, so the transaction ends here. The
      // statement after it stays in the queue and is never run.
      tx.executeSql('INSERT INTO NOWHERE VALUES (1)', [], undefined, (_tx, e) => {
        calls.push('statement error: ' + e.message)
      })
      tx.executeSql('INSERT INTO PERSON (key, value) VALUES (?,?)', ['never', 'run'], () => calls.push('ran after failure'))
    })
    expect(calls).toEqual(['statement error: no such table: NOWHERE'])
    expect(outcome).toEqual({ ok: false, error: { code: 5, message: 'no such table: NOWHERE' } })
    // SQLite rolls back schema changes as well, so the dropped table returns with its old row, and
    // the table created in its place is gone.
    expect(await sql.query('SELECT key, value FROM PERSON')).toEqual([{ key: 'username', value: 'old' }])
  })

  // Each row holds the label, the handler and whether the transaction goes on. A throwing handler
  // counts as a failure, just like one that returns nothing.
  it.each([
    ['returns false', () => false, true],
    ['returns nothing', () => undefined, false],
    ['returns true', () => true, false],
    ['throws', () => { throw new Error('handler broke') }, false],
  ])('a statement error callback that %s lets the transaction go on only for false', async (_name, handler, goesOn) => {
    const { sql, db } = await seeded()
    const outcome = await run(db, (tx) => {
      tx.executeSql('INSERT INTO PERSON VALUES (?,?)', ['uuid', 'u-1'])
      tx.executeSql('SELECT * FROM missing', [], undefined, handler as () => boolean)
      tx.executeSql('INSERT INTO PERSON VALUES (?,?)', ['after', 'x'])
    })
    expect(outcome.ok).toBe(goesOn)
    const keys = (await sql.query('SELECT key FROM PERSON')).map((r) => r.key)
    expect(keys).toEqual(goesOn ? ['username', 'uuid', 'after'] : ['username'])
  })

  it('rolls back and reports the message when the body throws, before any statement runs', async () => {
    const { sql, db } = await seeded()
    const outcome = await run(db, (tx) => {
      // Only queued: the body throws before the queue is processed, so this DELETE never reaches
      // the engine.
      tx.executeSql('DELETE FROM PERSON')
      JSON.parse('') // the body fails, as on an absent record
    })
    expect(outcome.ok).toBe(false)
    if (!outcome.ok) expect(outcome.error.message).toMatch(/JSON/)
    expect(await sql.query('SELECT value FROM PERSON')).toEqual([{ value: 'old' }])
  })

  it('a failing statement success callback also rolls the transaction back', async () => {
    const { sql, db } = await seeded()
    const outcome = await run(db, (tx) => {
      // By the time this callback throws, the DELETE has already been executed, so the row counted
      // below is there only because of the ROLLBACK.
      tx.executeSql('DELETE FROM PERSON', [], () => {
        throw new Error('callback broke')
      })
    })
    expect(outcome).toEqual({ ok: false, error: { code: 0, message: 'callback broke' } })
    expect(await sql.query('SELECT count(*) AS n FROM PERSON')).toEqual([{ n: 1 }])
  })

  it('shares one database between handles of the same name and runs their transactions one after the other', async () => {
    const sql = new FakeSql()
    const a = sql.openDatabase('HVTMain3', '1.0', 'HvTMain Records2', 10_000_000)
    const b = sql.openDatabase('HVTMain3', '1.0', 'HvTMain Records', 1_000_000)
    const order: string[] = []
    a.transaction((tx) => {
      order.push('a body')
      tx.executeSql('CREATE TABLE IF NOT EXISTS PERSON (key, value)')
      tx.executeSql('INSERT INTO PERSON VALUES (?,?)', ['username', 'ann'], () => order.push('a insert'))
    })
    // Both transactions are queued in the same tick. This body starts only after the first has
    // committed, which is why it can read 'ann'.
    b.transaction((tx) => {
      order.push('b body')
      tx.executeSql('SELECT value FROM PERSON WHERE key = ?', ['username'], (_tx, r) => order.push('b read ' + r.rows.item(0).value))
    })
    await sql.settle()
    expect(order).toEqual(['a body', 'a insert', 'b body', 'b read ann'])
    // another name is another database
    const other = await run(sql.openDatabase('Other', '1.0', '', 1), (tx) => tx.executeSql('SELECT * FROM PERSON'))
    expect(other.ok).toBe(false)
  })

  it('refuses statements queued after the transaction has finished', async () => {
    const sql = new FakeSql()
    let kept: SqlTransaction | undefined
    // Lets the transaction object escape. It is closed before the commit, so a late executeSql
    // throws at the call instead of queuing a statement that nothing would run.
    await run(open(sql), (tx) => (kept = tx))
    expect(() => kept!.executeSql('SELECT 1')).toThrow(/finished/)
  })

  it('persists the file after committed writes only, and a database opened from those bytes has the rows', async () => {
    const SQL = await loadTestEngine()
    const saved: Uint8Array[] = []
    const sql = new FakeSql(async () => ({ db: new SQL.Database(), persist: (bytes) => void saved.push(bytes) }))
    const db = open(sql)
    await run(db, (tx) => {
      tx.executeSql('CREATE TABLE DietPlanDay (date, dietplanresponse)')
      tx.executeSql('INSERT INTO DietPlanDay VALUES (?,?)', ['2024-03-01', '{"meals":[]}'])
    })
    // No settling is needed, since success is reported only after `persist` has finished. Two
    // statements in one transaction give one save.
    expect(saved).toHaveLength(1)
    await run(db, (tx) => tx.executeSql('SELECT * FROM DietPlanDay'))
    await run(db, (tx) => {
      tx.executeSql('DELETE FROM DietPlanDay')
      tx.executeSql('bad sql')
    })
    expect(saved).toHaveLength(1) // neither a read nor a rolled-back write saves

    const reopened = new FakeSql(async () => ({ db: new SQL.Database(saved[0]) }))
    expect(await reopened.query('SELECT * FROM DietPlanDay', [], 'HVTMain3')).toEqual([
      { date: '2024-03-01', dietplanresponse: '{"meals":[]}' },
    ])
  })

  it('reports a write done only once its bytes are stored, after the queue has drained', async () => {
    const SQL = await loadTestEngine()
    // Holds the resolver of each pending store, so the test decides when the bytes count as
    // stored.
    const stores: Array<() => void> = []
    const sql = new FakeSql(async () => ({
      db: new SQL.Database(),
      persist: () => new Promise<void>((resolve) => stores.push(resolve)),
    }))
    const db = open(sql)
    const done: string[] = []
    // With three transactions queued, the first two see others behind them and put off storing.
    // The last one finds the queue drained and stores once for both writes, hence a single entry
    // in `stores`.
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (a)'), undefined, () => done.push('create'))
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (1)'), undefined, () => done.push('insert'))
    db.transaction((tx) => tx.executeSql('SELECT * FROM t'), undefined, () => done.push('read'))
    // Polls, because waiting for the queue to empty would hang: the last transaction is itself
    // waiting for this store.
    await vi.waitFor(() => expect(stores).toHaveLength(1))
    // The read waits too: no success comes before those of the writes queued before it.
    expect(done).toEqual([])
    stores[0]!()
    await sql.settle()
    expect(done).toEqual(['create', 'insert', 'read'])
  })

  it('a store that fails reports the writes as failed, undoes them, and keeps the stored rows', async () => {
    const SQL = await loadTestEngine()
    let stored = new SQL.Database().export()
    let storeFails = false
    const sql = new FakeSql(async () => ({
      db: new SQL.Database(stored),
      persist: (bytes) => {
        if (storeFails) return Promise.reject(new Error('QuotaExceededError'))
        stored = bytes
      },
      // Builds a fresh engine from the last bytes that were stored, which is how a committed but
      // unstored write gets undone.
      reload: async () => new SQL.Database(stored),
    }))
    const db = open(sql)
    expect(await run(db, (tx) => {
      tx.executeSql('CREATE TABLE PERSON (key, value)')
      tx.executeSql('INSERT INTO PERSON VALUES (?,?)', ['username', 'demo'])
    })).toEqual({ ok: true })

    storeFails = true
    const outcomes: string[] = []
    // This commits in the engine, but its outcome is held back until the store, which the read
    // queued next triggers. The rejection then fails the write only; the read still succeeds.
    db.transaction(
      (tx) => {
        tx.executeSql('DELETE FROM PERSON')
        tx.executeSql('INSERT INTO PERSON VALUES (?,?)', ['username', 'sam'])
      },
      (error) => outcomes.push('rewrite failed: ' + error.message),
      () => outcomes.push('rewrite stored'),
    )
    db.transaction((tx) => tx.executeSql('SELECT 1'), undefined, () => outcomes.push('read'))
    await sql.settle()
    expect(outcomes).toEqual(['rewrite failed: The database could not be stored: QuotaExceededError', 'read'])
    expect(await sql.query('SELECT value FROM PERSON', [], 'HVTMain3')).toEqual([{ value: 'demo' }])
  })

  it('reports to every queued transaction that the database could not be opened', async () => {
    const sql = new FakeSql(() => Promise.reject(new Error('no engine')))
    const outcome = await run(open(sql), () => undefined)
    expect(outcome).toEqual({ ok: false, error: { code: 0, message: 'The database could not be opened: no engine' } })
  })

  it('opens again at the next transaction after a failed open (the engine could not load offline), on the same handle', async () => {
    let fail = true
    const sql = new FakeSql((name) => (fail ? Promise.reject(new Error('offline')) : inMemory(name)))
    const db = open(sql)
    expect((await run(db, (tx) => tx.executeSql('CREATE TABLE t (a)'))).ok).toBe(false)
    // The handle looks its database up by name at each transaction, so it finds the failed one and
    // replaces it by calling the opener again.
    fail = false
    expect((await run(db, (tx) => tx.executeSql('CREATE TABLE t (a)'))).ok).toBe(true)
    expect(await sql.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }])
  })
})
