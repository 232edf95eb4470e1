import { pickHostFields } from '../../common/native-bridge'

/** The fields a host hands the embedded article page, in the order they are set. */
export const HOST_ARTICLE_FIELDS = ['title', 'text', 'type', 'author', 'time', 'hasPack', 'hasHeader'] as const

export interface HostArticle {
  title: string
  /** The body, rich text from the host: rendered only through the sanitiser. */
  text: string
  type: string
  author: string
  time: string
  /** Fold a long body. */
  hasPack: boolean
  /** Show the headline and byline. */
  hasHeader: boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A host's flag: 1, true or any text but "0" and "false" sets it; 0, false and nothing leave it unset. */
function flag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false'
  return Boolean(value)
}

/**
 * The article of a host's `setContentText(data, keyMap)`: each field from `data` under the key that
 * `keyMap` names for it, else under its own name, else empty. Every call replaces all seven fields.
 */
export function hostArticle(data?: Record<string, unknown>, keyMap?: Record<string, unknown>): HostArticle {
  const fields = pickHostFields(isRecord(data) ? data : {}, isRecord(keyMap) ? keyMap : {}, HOST_ARTICLE_FIELDS)
  return {
    title: text(fields.title),
    text: text(fields.text),
    type: text(fields.type),
    author: text(fields.author),
    time: text(fields.time),
    hasPack: flag(fields.hasPack),
    hasHeader: flag(fields.hasHeader),
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
