/** A name cut around the first occurrence of the typed text, for drawing that part highlighted. */
export interface MatchParts {
  before: string
  match: string
  after: string
}

/**
 * Splits `name` at the first occurrence of `text`, compared exactly as typed (case-sensitive, no
 * trimming). Without an occurrence, or for an empty text, the whole name is `before`. The parts are
 * drawn as text, never as markup, so a name like "<b>" stays a name.
 */
export function splitMatch(name: string, text: string): MatchParts {
  const at = text === '' ? -1 : name.indexOf(text)
  if (at < 0) return { before: name, match: '', after: '' }
  return { before: name.slice(0, at), match: text, after: name.slice(at + text.length) }
}

/** The suggestions that name the typed text, compared as `splitMatch` compares. */
export function matchingSeries<T extends { lineName?: unknown }>(list: unknown, text: string): T[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (entry): entry is T => typeof entry === 'object' && entry !== null && typeof entry.lineName === 'string' && entry.lineName.includes(text),
  )
}
