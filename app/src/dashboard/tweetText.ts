// A tweet's text as plain fragments, the highlighted ones marked, and its age.
// The fragments are bound as text, so nothing in a tweet ever acts as markup.

export interface TextFragment {
  text: string
  /** Shown in the highlight colour. */
  mark: boolean
}

const HASHTAG = /#\w+/g
const MENTION = /@\w+/g
const WEB_ADDRESS = /\b(?:(?:https?|ftp|file):\/\/|:\/\/|www\.)[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi

/** Splits a text into plain and highlighted fragments: hashtags, mentions and web addresses. */
export function highlightFragments(text: string): TextFragment[] {
  const marked = new Array<boolean>(text.length).fill(false)
  for (const pattern of [HASHTAG, MENTION, WEB_ADDRESS]) {
    for (const m of text.matchAll(pattern)) {
      for (let i = m.index; i < m.index + m[0].length; i++) marked[i] = true
    }
  }
  const fragments: TextFragment[] = []
  for (let i = 0; i < text.length; i++) {
    const last = fragments[fragments.length - 1]
    if (last && last.mark === marked[i]) last.text += text[i]
    else fragments.push({ text: text[i], mark: marked[i] })
  }
  return fragments
}

const HOUR = 3_600_000

/** Hours since the post, to the nearest hour ("23h"); above 23 the whole days ("1d"). */
export function tweetAge(createdAt: string | undefined, now: number): string {
  const posted = Date.parse(createdAt ?? '')
  if (Number.isNaN(posted)) return ''
  const hours = Math.round((now - posted) / HOUR)
  return hours > 23 ? `${Math.floor(hours / 24)}d` : `${Math.max(0, hours)}h`
}
