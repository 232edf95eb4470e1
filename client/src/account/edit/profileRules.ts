/** The rules of the profile: the nickname, the sex, the review marks and the picture the server takes. */
import type { Id } from '../../api/types'

export const NICKNAME_MAX = 20
export const INTRO_MAX = 16
export const NICKNAME_HINT = '4-20个字符'
export const NICKNAME_WARNING = '请按要求填写昵称'

/** 4 to 20 letters, digits, underscores or CJK ideographs (U+4E00 to U+9FA5). */
const NICKNAME = /^[A-Za-z0-9_\u4e00-\u9fa5]{4,20}$/

export const isValidNickname = (name: string): boolean => NICKNAME.test(name)

/** A piece of the profile not yet approved: its review state is missing, empty or 0. */
export function underReview(status: unknown): boolean {
  return status === undefined || status === null || status === '' || Number(status) === 0
}

/** The sheet's choices, in order, with the value the profile stores. */
export const SEX_CHOICES = [
  { label: '男', value: 1 },
  { label: '女', value: 2 },
] as const

/** The choice the profile holds (an index of `SEX_CHOICES`), or -1 when none was made yet. */
export function sexIndex(sex: Id | undefined): number {
  return SEX_CHOICES.findIndex((choice) => String(choice.value) === String(sex ?? ''))
}

/** What a row says for a field the visitor has not filled in. */
export const UNSET = '未设置'

/** What the sex row says: the choice, or that none was made. */
export function sexLabel(sex: Id | undefined): string {
  return SEX_CHOICES[sexIndex(sex)]?.label ?? UNSET
}

/** The pictures the server stores: these types, up to 2 MB. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024

/** Why a chosen file is not sent, or the empty text when it may go. */
export function pictureRefusal(file: { type: string; size: number }): string {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) return '请选择 PNG、JPG、WebP 或 GIF 格式的图片'
  if (file.size > PICTURE_MAX_BYTES) return '图片不能超过 2MB'
  if (file.size === 0) return '这张图片是空的，请换一张'
  return ''
}
