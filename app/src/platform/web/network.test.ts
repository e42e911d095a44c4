/*
 * Checks how the online flag and the browser's connection object become one type name. Being
 * offline beats everything, a cellular link is refined by effectiveType (slow-2g becomes 2g), and
 * an unrecognised type gives unknown.
 */
import { describe, expect, it } from 'vitest'
import { connectionTypeOf } from './network'

describe('connection type', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { type: 'bluetooth' }, 'unknown'],
  ] as const)('online %s with %o is %s', (onLine, connection, expected) => {
    expect(connectionTypeOf(onLine, connection)).toBe(expected)
  })
})
