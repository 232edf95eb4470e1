/*
 * Checks which footer tab a path marks, judged by its first segment, and which tabs a visitor
 * sees.
 */
import { describe, expect, it } from 'vitest'
import { activeTabOf, visibleTabs } from './tabs'

describe('tab bar', () => {
  // `/car-series` gives 1 because `\w+` stops at the hyphen and leaves `/car`; `/calendar` is one
  // whole word without a tab.
  it.each([
    ['/index', 0],
    ['/car/detail', 1],
    ['/car/select', 1],
    ['/sale/dealers', 2],
    ['/me', 3],
    ['/car-series', 1],
    ['/calendar', -1],
    ['/', -1],
  ])('marks the tab of %s', (path, tab) => {
    expect(activeTabOf(path)).toBe(tab)
  })

  it('shows "我的" only to a signed-in visitor', () => {
    expect(visibleTabs(false).map((tab) => tab.text)).toEqual(['首页', '选车', '经销商'])
    expect(visibleTabs(true).map((tab) => tab.text)).toEqual(['首页', '选车', '经销商', '我的'])
  })
})
