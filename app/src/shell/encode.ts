// Every value placed in a request path, a query or a form body goes through
// these helpers, so no input can change what a request addresses.

export type WireValue = string | number | boolean | null | undefined

/** Percent-encodes one value; null and undefined become the empty text. */
export function enc(value: WireValue): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

const ONLY_DOTS = /^\.+$/

/**
 * One value placed in the path part of an address. A value of only dots
 * ("." or "..") would be read as the current or the parent folder, and so
 * would its percent-encoded form ("%2E" counts as a dot): its dots go
 * encoded twice, so the address names the text "%2E%2E" and cannot climb.
 */
function pathValue(value: WireValue): string {
  const encoded = enc(value)
  return ONLY_DOTS.test(encoded) ? encoded.replace(/\./g, '%252E') : encoded
}

/**
 * Tagged template for request paths: every interpolated value is
 * percent-encoded, the literal parts are kept as written.
 *   api`api/people/${uuid}/meals/${mealUuid}?log=${true}`
 */
export function api(strings: TemplateStringsArray, ...values: WireValue[]): string {
  let out = strings[0] ?? ''
  let inQuery = out.includes('?')
  values.forEach((v, i) => {
    const literal = strings[i + 1] ?? ''
    out += (inQuery ? enc(v) : pathValue(v)) + literal
    inQuery ||= literal.includes('?')
  })
  return out
}

/** A form-encoded body (or query) from fields in the given order. */
export function formBody(fields: Record<string, WireValue> | Array<[string, WireValue]>): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields)
  return pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&')
}
