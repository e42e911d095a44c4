/** True when every character is a digit 0-9; the empty text gives true. */
export function isInteger(text: string): boolean {
  for (const ch of text) {
    if (ch < '0' || ch > '9') return false
  }
  return true
}
