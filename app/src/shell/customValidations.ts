/** True when every character is a digit 0-9; the empty text gives true. */
export function isInteger(text: string): boolean {
  for (const ch of text) {
    if (ch < '0' || ch > '9') return false
  }
  return true
}

// An e-mail address as the forms accept it: a local part, "@", and a domain of
// at least two dot-separated labels (letters, digits and inner hyphens).
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/

/** True for a well-formed e-mail address. */
export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}
