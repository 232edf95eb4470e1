/**
 * Editorial content of the demo: articles in the five article categories, each about one series,
 * videos in the five video categories, the adverts and the home carousel. Publication times are kept
 * as an age (minutes before now), so the feeds stay current however long a demo server runs.
 */
import { levelName } from '../../../client/src/common/vocabularies.js'
import { pictureAddress } from '../media/addresses.js'
import type { DemoCatalogue, DemoSeries } from './catalogue.js'
import type { Random } from './random.js'

/**
 * One shape serves articles and videos, which share a single id space: with the present counts,
 * articles take 1 to 500 and videos 501 to 620.
 */
export interface DemoDocument {
  id: number
  /** Article category 1 to 5; 6 for videos. */
  classId: number
  isVideo: boolean
  /**
   * Number of the video, counted from 1 apart from the document id; null for articles. Video 1 is
   * document 501.
   */
  vid: number | null
  /** Video category 1 to 5 (车评, 花边, 事故, 自驾游, 改装); 0 for articles. */
  videoClass: number
  seriesId: number
  title: string
  pics: string[]
  hits: number
  ageMinutes: number
  author: string
  docatt: string
  content: string
}

export interface DemoAdvert {
  location: string
  pic: string
  link: string
  title: string
}

/** A slide of the home page's carousel. */
export interface DemoSlide {
  id: number
  pic: string
  url: string
  title: string
}

export interface DemoContent {
  documents: DemoDocument[]
  adverts: DemoAdvert[]
  focus: DemoSlide[]
}

/**
 * Also the offset of the video ids, so a change here moves the id of each video while its vid
 * stays the same.
 */
export const ARTICLE_COUNT = 500
export const VIDEO_COUNT = 120

const AUTHORS = ['李明', '王磊', '张悦', '陈晨', '刘洋', '赵倩', '孙浩', '周婷', '吴凡', '郑凯']
const FEATURES = ['空间表现', '动力响应', '底盘质感', '智能座舱', '辅助驾驶', '续航表现', '油耗水平', '隔音效果', '做工用料', '操控乐趣']
const ADJECTIVES = ['均衡', '舒适', '运动', '务实', '精致', '越级', '稳重', '灵活']
const TIPS = ['胎压检查', '电池保养', '雨天行车', '长途准备', '空调清洁', '冬季预热']
const PLACES = ['川西', '新疆', '海南环岛', '云南', '青海湖', '内蒙古草原', '太行山']

/**
 * Escapes text for element content and quoted attributes with numeric references, so & becomes
 * &#38;. The single pass never escapes its own output again.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

function priceFrom(entry: DemoSeries): string {
  return entry.priceMin.toFixed(2)
}

/**
 * The template strings are built before the outer pick chooses one, so the inner draws of the
 * titles not chosen are used up too. Adding or removing a draw in any option therefore shifts what
 * this article draws afterwards: hits, age, author and text.
 */
function articleTitle(classId: number, entry: DemoSeries, brandName: string, r: Random): string {
  const level = levelName(entry.level)
  switch (classId) {
    case 1: return r.pick([
      `${entry.name}正式上市，售价${priceFrom(entry)}万起`,
      `${brandName}公布${entry.name}官图，${r.pick(FEATURES)}再升级`,
      `${entry.name}新增车型，配置更丰富`,
      `${brandName}${r.int(1, 12)}月销量同比增长${r.int(5, 60)}%`,
    ])
    case 2: return r.pick([
      `试驾${entry.name}：${r.pick(ADJECTIVES)}的${level}`,
      `${entry.name}深度试驾，${r.pick(FEATURES)}表现如何`,
      `城市通勤一周，${entry.name}的真实感受`,
    ])
    // Rounds the top price up to a whole budget: a priceMax of 15.38 gives 16万.
    case 3: return r.pick([
      `${Math.ceil(entry.priceMax)}万预算选${level}，${entry.name}哪款最值`,
      `${entry.name}购车手册：推荐中配车型`,
      `${entry.name}与同级车型怎么选`,
    ])
    case 4: return r.pick([
      `${entry.name}全方位评测：${r.pick(FEATURES)}`,
      `实测${entry.name}${r.pick(FEATURES)}`,
      `${entry.name}长测报告：${r.int(1, 5)}万公里之后`,
    ])
    default: return r.pick([
      `${entry.name}保养周期与费用一览`,
      `用车小课堂：${r.pick(TIPS)}要注意什么`,
      `${entry.name}车主用车一年体验`,
    ])
  }
}

function articleContent(id: number, entry: DemoSeries, brandName: string, r: Random, pictures: number): string {
  const level = levelName(entry.level)
  // A series with a capacity gets the battery sentence and any other the engine sentence. That
  // choice makes no draw, so both kinds use the generator alike.
  const paragraphs = [
    `${entry.name}是${brandName}旗下的${level}，目前厂商指导价为${entry.showPrice}万元。`,
    `从${r.pick(FEATURES)}来看，${entry.name}在同级车型中表现${r.pick(ADJECTIVES)}，日常使用中给人留下了不错的印象。`,
    entry.capacity
      ? `新车搭载${entry.capacity}电池组，续航里程${entry.endurance}，补能方面支持快充。`
      : `动力方面，新车提供${entry.cc}等动力组合，与之匹配的变速箱平顺性较好。`,
    `配置方面，中高配车型提供了更多舒适与安全配置，${r.pick(FEATURES)}也有所提升。`,
    `综合来看，如果你的预算在${Math.ceil(entry.priceMax)}万元左右，${entry.name}值得到店试驾。`,
  ]
  const picture = (n: number) => `<p><img src="${pictureAddress.article(id, n)}" alt="${html(entry.name)}"></p>`
  const body = paragraphs.map((text) => `<p>${html(text)}</p>`)
  // The order of the two insertions matters. The first picture goes after the opening paragraph
  // and moves the rest down by one, so index 4 then lies between the third and fourth paragraphs:
  // text, picture, text, text, picture, text, text.
  body.splice(1, 0, picture(1))
  if (pictures > 1) body.splice(4, 0, picture(2))
  return body.join('')
}

function videoTitle(videoClass: number, entry: DemoSeries, r: Random): string {
  switch (videoClass) {
    case 1: return r.pick([`${entry.name}视频评测`, `三分钟看懂${entry.name}`, `${entry.name}静态体验`])
    case 2: return r.pick([`车展探馆：${entry.name}`, `${entry.name}拍摄幕后花絮`])
    case 3: return r.pick([`${entry.name}碰撞测试`, `安全提醒：${r.pick(TIPS)}`])
    case 4: return `开着${entry.name}自驾${r.pick(PLACES)}`
    default: return r.pick([`${entry.name}改装案例`, `${entry.name}轮毂与外观升级`])
  }
}

/**
 * Expects a catalogue with at least one series, since each document is about one, drawn with its
 * attention as the weight.
 */
export function generateContent(catalogue: DemoCatalogue, random: Random): DemoContent {
  const brandName = new Map(catalogue.brands.map((brand) => [brand.id, brand.name]))
  // Matched to catalogue.series by position, so the two lists must keep the same order and length.
  const weights = catalogue.series.map((entry) => entry.attention)
  const documents: DemoDocument[] = []

  for (let i = 0; i < ARTICLE_COUNT; i++) {
    const id = i + 1
    // Draws for an article come from a generator forked under its own id, which keeps the number
    // of draws one article makes out of the next one's sequence.
    const r = random.fork(`article:${id}`)
    const entry = r.weighted(catalogue.series, weights)
    const brand = brandName.get(entry.brandId) ?? ''
    // Cycles through the categories: i = 0 gives 1, i = 4 gives 5 and i = 5 gives 1 again, so 500
    // articles make 100 per category.
    const classId = (i % 5) + 1
    const three = r.chance(0.35)
    const pics = (three ? [1, 2, 3] : [1]).map((n) => pictureAddress.article(id, n))
    // The properties are evaluated from top to bottom and several of them draw from r, so
    // reordering them changes the generated data. An article with three list pictures shows the
    // first two in its text, the others their only one.
    documents.push({
      id,
      classId,
      isVideo: false,
      vid: null,
      videoClass: 0,
      seriesId: entry.id,
      title: articleTitle(classId, entry, brand, r),
      pics,
      hits: r.int(800, 150000),
      ageMinutes: r.int(30, 365 * 24 * 60),
      author: r.chance(0.1) ? '' : r.pick(AUTHORS),
      docatt: r.weighted(['原创', '转载', '综合'], [7, 2, 1]),
      content: articleContent(id, entry, brand, r, three ? 2 : 1),
    })
  }

  for (let i = 0; i < VIDEO_COUNT; i++) {
    const vid = i + 1
    // Continues after the last article, which keeps ids unique across both loops.
    const id = ARTICLE_COUNT + vid
    const r = random.fork(`video:${vid}`)
    const entry = r.weighted(catalogue.series, weights)
    const videoClass = (i % 5) + 1
    documents.push({
      id,
      classId: 6,
      isVideo: true,
      vid,
      videoClass,
      seriesId: entry.id,
      title: videoTitle(videoClass, entry, r),
      pics: [pictureAddress.videoPoster(vid)],
      hits: r.int(2000, 400000),
      ageMinutes: r.int(30, 365 * 24 * 60),
      author: r.pick(AUTHORS),
      docatt: '视频',
      content: `<p>${html(`${entry.name}的视频内容，时长约4秒。`)}</p>`,
    })
  }

  // `key` names the advert's picture.
  const advert = (location: string, key: string, link: string, title: string): DemoAdvert => ({ location, pic: pictureAddress.advert(key), link, title })
  // Location and picture key are separate: the home adverts use the same word for both, while
  // locations 2 and 3 take the pictures named series and member.
  const adverts = [
    advert('home-1', 'home-1', '/price/list', '本周降价车型'),
    advert('home-2', 'home-2', '/energy/channel', '新能源购车季'),
    advert('2', 'series', '/calculator/real', '购车计算器'),
    advert('3', 'member', '/rank', '关注度排行'),
  ]
  const slide = (id: number, url: string, title: string): DemoSlide => ({ id, pic: pictureAddress.slide(id), url, title })
  const focus = [slide(1, '/car/select', '品牌找车'), slide(2, '/energy/channel', '新能源专区'), slide(3, '/calendar', '新车日历'), slide(4, '/price/list', '降价车型')]
  return { documents, adverts, focus }
}
