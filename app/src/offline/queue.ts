// Writing a queued change: while offline with the offline mode on, a screen
// keeps the request it would have sent as a row of its queue. The row holds
// no credentials (its header list is an empty one); the replay builds the
// Authorization header when it sends the row. A keyed row replaces the
// member's earlier row of the same key, so the last change is the one sent.

import type { SqlTransaction, SqlValue } from '@/platform/types'
import { api } from '@/shell/encode'
import { createTable, insert, QUEUES, type QueueName } from './tables'
import type { Transact } from './db'

export interface QueuedRequest {
  method: 'POST' | 'PUT'
  qstring: string
  rtype: 'json' | ''
  params: string
  callback: string
}

/** The owner's rows in the queue: their path begins with api/people/{uuid}/ (a condition and its arguments). */
export function ownedBy(uuid: string): [string, SqlValue[]] {
  const prefix = api`api/people/${uuid}/`
  return ['substr(qstring, 1, ?) = ?', [prefix.length, prefix]]
}

export interface QueueWrite {
  table: QueueName
  /** The kind column's value ("addfood", "weight", "editSet", ...). */
  kind: string
  /** The day the change was made for. */
  date?: string
  request: QueuedRequest
  /** Further columns of the table. */
  extra?: Record<string, SqlValue>
  /** Columns whose values name the row (the date column among them): the member's earlier row with the same values goes. */
  key?: string[]
  /** The member whose row it is (the uuid in the path). */
  owner: string
}

/** Queues the delete of the replaced row and the insert, in one transaction of the caller. */
export function writeQueued(tx: SqlTransaction, w: QueueWrite): void {
  const q = QUEUES[w.table]
  createTable(tx, w.table)
  const [ownerTest, ownerArgs] = ownedBy(w.owner)
  if (w.key) {
    const columns = [q.kind, ...w.key]
    const dateColumn = 'date' in q ? q.date.name : ''
    const values = [w.kind, ...w.key.map((k) => (k === dateColumn ? (w.date ?? '') : (w.extra?.[k] ?? null)))]
    // the names come from the fixed column list of the table
    tx.executeSql(`DELETE FROM ${w.table} WHERE ${columns.map((c) => `${c} = ?`).join(' AND ')} AND ${ownerTest}`, [...values, ...ownerArgs])
  }
  const values: Record<string, SqlValue> = {
    [q.kind]: w.kind,
    ...('date' in q && q.date ? { [q.date.name]: w.date ?? '' } : {}),
    method: w.request.method,
    qstring: w.request.qstring,
    rtype: w.request.rtype,
    rheader: '[]',
    params: w.request.params,
    callback: w.request.callback,
    ...w.extra,
  }
  insert(tx, w.table, values)
}

const withdrawnRows = new WeakMap<object, Set<string>>()

/**
 * Rows ("table:id") taken back since they were queued (a newer live save of
 * the same set made them old): a replay that read them before must not send them.
 */
export function withdrawn(root: object): Set<string> {
  let rows = withdrawnRows.get(root)
  if (!rows) withdrawnRows.set(root, (rows = new Set()))
  return rows
}

const editsOnTheirWay = new WeakMap<object, Map<string, Promise<unknown>>>()

/**
 * Queued set edits the replay has sent and not yet seen answered, by
 * "activity set": a live save of the set waits for one, so the older edit
 * cannot reach the service after it.
 */
export function editsSent(root: object): Map<string, Promise<unknown>> {
  let edits = editsOnTheirWay.get(root)
  if (!edits) editsOnTheirWay.set(root, (edits = new Map()))
  return edits
}

const madeSets = new WeakMap<object, Map<string, string>>()

/**
 * Sets made offline whose queued creation has been answered, by the id they
 * kept on the device: their uuid. A screen built since (or a copy read
 * since) that still shows such a set without its uuid takes it from here.
 */
export function createdSets(root: object): Map<string, string> {
  let sets = madeSets.get(root)
  if (!sets) madeSets.set(root, (sets = new Map()))
  return sets
}

export function queue(transact: Transact, w: QueueWrite): Promise<boolean> {
  return transact((tx) => writeQueued(tx, w))
}
