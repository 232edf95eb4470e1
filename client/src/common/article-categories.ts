/**
 * The categories of the article feeds: their tabs and the names on the cards. They stand apart from the
 * other vocabularies because the feeds' screens need only these.
 */

export interface ArticleCategory {
  readonly text: string
  /** Sent as `classId`. */
  readonly value: string
  /** True only for the first entry, the tab active when a feed opens. */
  readonly status: boolean
}

/** The seven tabs of article feeds, in display order. */
export const articleCategories: readonly ArticleCategory[] = Object.freeze([
  { text: '推荐', value: '0', status: true },
  { text: '视频', value: '6', status: false },
  { text: '新闻', value: '1', status: false },
  { text: '导购', value: '3', status: false },
  { text: '试驾', value: '2', status: false },
  { text: '评测', value: '4', status: false },
  { text: '用车', value: '5', status: false },
].map((entry) => Object.freeze(entry)))

/** Category number to name, for the footer line of feed cards. */
export const articleCategoryNames: Readonly<Record<string, string>> = Object.freeze({
  0: '推荐',
  1: '新闻',
  2: '试驾',
  3: '导购',
  4: '评测',
  5: '用车',
  6: '视频',
})

/** The category name of a `classId`, or the empty text for a number outside the map. */
export function categoryName(classId: unknown): string {
  if (typeof classId !== 'string' && typeof classId !== 'number') return ''
  const key = String(classId)
  return Object.hasOwn(articleCategoryNames, key) ? articleCategoryNames[key] : ''
}
