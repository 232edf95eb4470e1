/**
 * The promotion page's sample: no screen leads to it and no request fills it, so its header shows an
 * example promotion, always running: from today for 15 days.
 */

const SAMPLE_DAYS = 15
const DAY_MS = 24 * 60 * 60 * 1000

export interface PromotionHeader {
  title: string
  dealerName: string
  /** Days left, today included. */
  daysLeft: number
  firstDay: string
  lastDay: string
  desc: string
}

const pad = (value: number) => String(value).padStart(2, '0')
/** A day as the page writes it: 2025-03-08, in the visitor's time zone. */
export const dayText = (day: Date): string => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`

export function promotionSample(today: Date): PromotionHeader {
  const lastDay = new Date(today.getTime() + (SAMPLE_DAYS - 1) * DAY_MS)
  return {
    title: '到店购车 享限时优惠',
    dealerName: '示例汽车销售服务有限公司',
    daysLeft: SAMPLE_DAYS,
    firstDay: dayText(today),
    lastDay: dayText(lastDay),
    desc: '活动期间到店购买指定车型，可享现金优惠、置换补贴和保养礼包，详情请咨询店内销售顾问。',
  }
}

/** The sample's text block (server HTML, as a real promotion's would be). */
export const SAMPLE_TEXT = '<p>活动车型以店内实际在售为准，优惠不与其他活动同享。</p><p>到店请携带身份证件，试驾需出示有效驾驶证。</p>'
