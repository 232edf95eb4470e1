/** The kinds of value a field takes: `digit` keeps digits only, `textarea` spans several lines. */
export type FieldType = 'text' | 'tel' | 'digit' | 'textarea'

/** Lengths count characters as a reader sees them (code points), so "😀" is one, not two. */
export const textLength = (value: string) => [...value].length

export const cutText = (value: string, length: number) => [...value].slice(0, length).join('')

/** What a `digit` field keeps of a value: the digits before any decimal point. */
export const keepDigits = (value: string) => value.split('.')[0].replace(/\D/g, '')

export interface FieldRules {
  type: FieldType
  maxlength?: number
  formatter?: (value: string) => string
}

/**
 * The value a field holds once `raw` is typed, pasted or set from code over `previous`. Past
 * `maxlength`, a field already full keeps what it had (a character typed into the middle pushes
 * nothing out); otherwise the characters just typed before the caret (`caret`, a UTF-16 offset into
 * `raw`) are dropped, or, with no caret, the end is cut.
 */
export function fieldValue(raw: string, previous: string, rules: FieldRules, caret?: number): string {
  const { maxlength, formatter } = rules
  let value = raw
  if (maxlength !== undefined && textLength(value) > maxlength) {
    if (previous && textLength(previous) === maxlength) value = previous
    else if (caret) {
      const chars = [...value]
      const extra = chars.length - maxlength
      chars.splice(textLength(value.slice(0, caret)) - extra, extra)
      value = chars.join('')
    } else value = cutText(value, maxlength)
  }
  if (rules.type === 'digit') value = keepDigits(value)
  if (formatter) {
    value = formatter(value)
    if (maxlength !== undefined && textLength(value) > maxlength) value = cutText(value, maxlength)
  }
  return value
}
