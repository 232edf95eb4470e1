/**
 * Profile pictures arrive as data URLs. The declared type is not trusted: the first bytes must be
 * those of a PNG, JPEG, WebP or GIF file of that same type, or the upload is refused.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

export type ImageType = 'png' | 'jpeg' | 'webp' | 'gif'

const EXTENSIONS: Record<ImageType, string> = { png: 'png', jpeg: 'jpg', webp: 'webp', gif: 'gif' }
export const extensionOf = (type: ImageType) => EXTENSIONS[type]

/** Base64 of 2 MB plus the data URL's head. */
export const AVATAR_MAX_TEXT = Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 64

const DATA_URL = /^data:image\/(png|jpeg|jpg|webp|gif);base64,([A-Za-z0-9+/]*={0,2})$/

export function sniffImage(bytes: Buffer): ImageType | undefined {
  const starts = (...signature: number[]) => signature.every((byte, index) => bytes[index] === byte)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg'
  if (bytes.length >= 6 && (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return undefined
}

export type AvatarResult = { ok: true; type: ImageType; bytes: Buffer } | { ok: false; reason: 'format' | 'size' | 'content' }

export function decodeAvatar(dataUrl: string): AvatarResult {
  const match = DATA_URL.exec(dataUrl)
  if (!match || match[2].length % 4 !== 0) return { ok: false, reason: 'format' }
  const declared: ImageType = match[1] === 'jpg' ? 'jpeg' : (match[1] as ImageType)
  const bytes = Buffer.from(match[2], 'base64')
  if (bytes.length === 0) return { ok: false, reason: 'format' }
  if (bytes.length > AVATAR_MAX_BYTES) return { ok: false, reason: 'size' }
  if (sniffImage(bytes) !== declared) return { ok: false, reason: 'content' }
  return { ok: true, type: declared, bytes }
}
