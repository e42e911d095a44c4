// Stable identifiers for catalogue rows, so a seeded food, plan or brand has
// the same uuid in every database (tests and other seed files name them).

import { createHash } from 'node:crypto'

/** A name-based uuid (version 5 layout) of `kind` and `name`. */
export function stableUuid(kind: string, name: string): string {
  const h = createHash('sha1').update(`trimora:${kind}:${name}`).digest()
  h[6] = (h[6]! & 0x0f) | 0x50
  h[8] = (h[8]! & 0x3f) | 0x80
  const x = h.subarray(0, 16).toString('hex')
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20, 32)}`
}

/** A small seeded random source (mulberry32), so generated seed data is the same at every start. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
