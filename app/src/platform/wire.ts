// Two rules of the wire that the platform's adapters and the shell share.

/** The origin of an absolute address ("https://host:port"), or the empty text when it is none. */
export function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The headers in the order set, a later name replacing an earlier one whatever its case. */
export function mergeHeaders(headers: Array<[string, string]>): Array<[string, string]> {
  const merged: Array<[string, string]> = []
  for (const [name, value] of headers) {
    const at = merged.findIndex(([n]) => n.toLowerCase() === name.toLowerCase())
    if (at >= 0) merged.splice(at, 1)
    merged.push([name, value])
  }
  return merged
}
