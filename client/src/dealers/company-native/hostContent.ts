/** What the native host hands the company text page, read by the host bridge's field renaming. */
import { isRecord } from '../../common/navigation'
import { pickHostFields } from '../../common/native-bridge'

export const HOST_FIELDS = ['text', 'companyIcon', 'companyType', 'companyName', 'hasPack', 'hasHeader'] as const

export interface CompanyContent {
  /** HTML, shown through the sanitiser. */
  text: string
  companyIcon: string
  companyType: string
  companyName: string
  /** Folds a long text. */
  hasPack: boolean
  /** Shows the company header. */
  hasHeader: boolean
}

/** What the page shows until the host hands over its content. */
export const PLACEHOLDER_CONTENT: Readonly<CompanyContent> = Object.freeze({
  text: '<p>经销商介绍加载中……</p>',
  companyIcon: '',
  companyType: '4s',
  companyName: '经销商名称',
  hasPack: true,
  hasHeader: true,
})

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * A flag as a host writes it: true, 1, "1", "true"... A host that writes its flags as text means
 * "0" and "false" to switch a block off, not on.
 */
const isOn = (value: unknown): boolean => !!value && value !== '0' && value !== 'false'

/**
 * The content of a host's `setContentText(data, keyMap)`: each field by the renaming rule, a field
 * left out (or falsy) the empty text, which for the two flags means off. Anything but a record for
 * either argument counts as an empty one.
 */
export function contentOf(data: unknown, keyMap: unknown): CompanyContent {
  const picked = pickHostFields(isRecord(data) ? data : {}, isRecord(keyMap) ? keyMap : {}, HOST_FIELDS)
  return {
    text: asText(picked.text),
    companyIcon: asText(picked.companyIcon),
    companyType: asText(picked.companyType),
    companyName: asText(picked.companyName),
    hasPack: isOn(picked.hasPack),
    hasHeader: isOn(picked.hasHeader),
  }
}
