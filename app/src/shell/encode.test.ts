/*
 * Checks that values placed in a path or a form body come out encoded, so that a URL parser cannot
 * read them as folders or separators.
 */
import { describe, expect, it } from 'vitest'
import { api, formBody } from './encode'

const BASE = 'https://service.test/'

/** The path the browser would ask for. */
const resolved = (path: string) => new URL(BASE + path).pathname

describe('api paths', () => {
  it.each([
    ['..', '/api/people/%252E%252E/'],
    ['.', '/api/people/%252E/'],
    ['...', '/api/people/%252E%252E%252E/'],
    ['../admin', '/api/people/..%2Fadmin/'],
    ['a.b', '/api/people/a.b/'],
    ['dana whit', '/api/people/dana%20whit/'],
  ])('a user name %j stays one segment below api/people/', (user, path) => {
    // The parser folds plain and once-encoded dot segments, so only the parsed pathname, not the
    // raw string, shows that the value survived.
    expect(resolved(api`api/people/${user}/`)).toBe(path)
  })

  it('leaves dots in the query alone, and encodes what a query value holds', () => {
    expect(api`api/foods/${'..'}?name=${'..'}&q=${'a&b=c'}`).toBe('api/foods/%252E%252E?name=..&q=a%26b%3Dc')
    expect(formBody({ name: '..', comments: 'x & y' })).toBe('name=..&comments=x%20%26%20y')
  })
})
