/**
 * Mobile numbers and phone links. The forms that take a mobile number (the price inquiry, the finance
 * application, the login) each have their own check and message; they share what is typed and how.
 */

/** A mobile number is 11 digits, whatever the first one. */
export const PHONE_LENGTH = 11

/**
 * What a mobile-number field keeps of what was typed or pasted: its digits, up to the eleventh; the
 * rest is cut off at once.
 */
export function cutPhone(typed: unknown): string {
  if (typeof typed !== 'string' && typeof typed !== 'number') return ''
  return String(typed).replace(/\D+/g, '').slice(0, PHONE_LENGTH)
}

/** Whether a text is a mobile number: exactly 11 digits. */
export const isMobileNumber = (phone: string): boolean => /^\d{11}$/.test(phone)

// What a written phone number may hold: digits and the usual separators (400-810-6666, +86 10 1234).
const WRITTEN_PHONE = /^\+?[\d\s().-]+$/

/**
 * The `tel:` address of a phone number as the server wrote it, or the empty text when it is no phone
 * number. The address holds digits, "+" and "-" only, so a number can dial and do nothing else.
 */
export function telHref(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const text = String(phone).trim()
  if (!WRITTEN_PHONE.test(text)) return ''
  const dialled = text.replace(/[^\d+-]/g, '')
  const digits = dialled.replace(/\D/g, '')
  return digits.length >= 3 ? `tel:${dialled}` : ''
}
