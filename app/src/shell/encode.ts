// Every value placed in a request path, a query or a form body goes through
// these helpers, so no input can change what a request addresses.

export type WireValue = string | number | boolean | null | undefined

/** Percent-encodes one value; null and undefined become the empty text. */
export function enc(value: WireValue): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

/**
 * Tagged template for request paths: every interpolated value is
 * percent-encoded, the literal parts are kept as written.
 *   api`api/people/${uuid}/meals/${mealUuid}?log=${true}`
 */
export function api(strings: TemplateStringsArray, ...values: WireValue[]): string {
  let out = strings[0] ?? ''
  values.forEach((v, i) => {
    out += enc(v) + (strings[i + 1] ?? '')
  })
  return out
}

/** A form-encoded body (or query) from fields in the given order. */
export function formBody(fields: Record<string, WireValue> | Array<[string, WireValue]>): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields)
  return pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&')
}
