import { isMobileNumber } from '../../common/phone'

/** What the inquiry forms say about a number that cannot be sent. */
export type PhoneProblem = '请输入手机号' | '手机号输入有误'

/** The inquiry's phone check: a number is needed, and it must be 11 digits (any 11 digits pass). */
export function phoneProblem(phone: string): PhoneProblem | null {
  if (phone === '') return '请输入手机号'
  return isMobileNumber(phone) ? null : '手机号输入有误'
}
