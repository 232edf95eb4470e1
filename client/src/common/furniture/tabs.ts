import type { Icon } from '../iconShapes'
import { carIcon } from '../icons/car'
import { dealerIcon } from '../icons/dealer'
import { homeIcon } from '../icons/home'
import { userIcon } from '../icons/user'

export interface FooterTab {
  text: string
  /** The tab's path. */
  rule: string
  /** The route the tab opens. */
  ruleName: string
  icon: Icon
  /** Shown only while a valid login token exists. */
  signedInOnly: boolean
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { text: '首页', rule: '/index', ruleName: 'Index', icon: homeIcon, signedInOnly: false },
  { text: '选车', rule: '/car/detail', ruleName: 'SelectDetail', icon: carIcon, signedInOnly: false },
  { text: '经销商', rule: '/sale', ruleName: 'Dealers', icon: dealerIcon, signedInOnly: false },
  { text: '我的', rule: '/me', ruleName: 'Me', icon: userIcon, signedInOnly: true },
]

const TAB_OF_SEGMENT: Record<string, number> = { '/index': 0, '/car': 1, '/sale': 2, '/me': 3 }

/** The active tab of a path, by its first segment (a slash and word characters); -1 for none. */
export function activeTabOf(path: string): number {
  const segment = /^\/\w+/.exec(path)?.[0] ?? ''
  return TAB_OF_SEGMENT[segment] ?? -1
}

/** The tabs a visitor sees: all four signed in (with a token), the first three otherwise. */
export function visibleTabs(signedIn: boolean): readonly FooterTab[] {
  return signedIn ? FOOTER_TABS : FOOTER_TABS.filter((tab) => !tab.signedInOnly)
}
