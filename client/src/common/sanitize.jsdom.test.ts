import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DRAWN_RICH_TEXT_ID, FIRST_ANSWERS_ID, type DrawnRichText } from '../api/page-data'
import { loadSanitiser, sanitizeHtml } from './sanitize'

// Which origin the API is on is a setting fixed at build time; a test sets it before loading.
const apiOrigin = vi.hoisted(() => ({ value: '' }))
vi.mock('./settings', async (actual) => ({
  ...(await actual<typeof import('./settings')>()),
  settings: { get baseUrl() { return apiOrigin.value } },
}))

beforeAll(() => loadSanitiser())

const clean = (html: string) => {
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeHtml(html)
  return holder
}

describe('rich text sanitiser', () => {
  it.each([
    ['scripts', '<p>a</p><script>alert(1)</script>', 'script'],
    ['frames', '<iframe src="https://x.example"></iframe>', 'iframe'],
    ['forms and inputs', '<form action="/x"><input name="q"><button>go</button></form>', 'form, input, button'],
    ['embedded objects', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['style elements', '<style>body{display:none}</style>', 'style'],
    ['svg with script', '<svg><script>alert(1)</script></svg>', 'svg, script'],
  ])('removes %s', (_name, html, selector) => {
    expect(clean(html).querySelector(selector)).toBeNull()
  })

  it('removes event handlers and style attributes', () => {
    const holder = clean('<img src="https://a.example/p.jpg" onerror="alert(1)" style="position:fixed"><p onclick="x()">t</p>')
    expect(holder.innerHTML).not.toMatch(/onerror|onclick|style=/)
  })

  it.each([
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', 'a', 'href'],
    ['data: pictures', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'img', 'src'],
    ['protocol-relative addresses', '<img src="//evil.example/x.png">', 'img', 'src'],
    ['other schemes', '<a href="tel:123">x</a>', 'a', 'href'],
    ['a slash, a tab and a slash', '<a href="/&#9;/evil.example">x</a>', 'a', 'href'],
    ['a newline before two slashes', '<img src="&#10;//evil.example/x.png">', 'img', 'src'],
  ])('drops the address of %s', (_name, html, selector, attribute) => {
    expect(clean(html).querySelector(selector)?.getAttribute(attribute)).toBeNull()
  })

  it('keeps text structure, http(s) links and pictures', () => {
    const holder = clean('<h2>标题</h2><p>正文<strong>重点</strong></p><a href="https://a.example/x">链接</a><img src="http://a.example/p.jpg" alt="图">')
    expect(holder.querySelector('h2')?.textContent).toBe('标题')
    expect(holder.querySelector('strong')?.textContent).toBe('重点')
    expect(holder.querySelector('a')?.getAttribute('href')).toBe('https://a.example/x')
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe('图')
  })

  it('gives links no opener and no referrer, and makes pictures load lazily', () => {
    const holder = clean('<a href="https://a.example/x" target="_blank">x</a><img src="https://a.example/p.jpg">')
    expect(holder.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(holder.querySelector('img')?.getAttribute('loading')).toBe('lazy')
  })

  it('keeps a path on the API server', () => {
    expect(clean('<img src="/media/article/1.svg">').querySelector('img')?.getAttribute('src')).toBe('/media/article/1.svg')
  })

  it('renders nothing for something that is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('')
    expect(sanitizeHtml(12 as unknown as string)).toBe('')
  })
})

describe('rich text before the sanitiser is in', () => {
  const ARTICLE = '/m/document/documentContent?documentId=1'
  const GIVEN = '<p onclick="steal()">正文</p><img src="/media/a.png" onerror="steal()">'
  // Unlike what DOMPurify makes of the text, so that the tests tell which of them was shown.
  const DRAWN = '<p>正文, as the server drew it</p>'
  const OWN = '<p>示例</p>'

  function addBlock(id: string, content: unknown) {
    const block = Object.assign(document.createElement('script'), { type: 'application/json', id })
    block.textContent = typeof content === 'string' ? content : JSON.stringify(content)
    document.body.append(block)
  }

  /** A page the server drew: the article answer, and the rich text the drawing showed. */
  function drawnPage(drawn: DrawnRichText | string = [[ARTICLE, GIVEN, DRAWN], ['', OWN, OWN]]) {
    addBlock(FIRST_ANSWERS_ID, { [ARTICLE]: { content: GIVEN } })
    addBlock(DRAWN_RICH_TEXT_ID, drawn)
  }

  /** The app's modules as a fresh page load has them, DOMPurify's code not in yet. */
  async function load() {
    vi.resetModules()
    return {
      ...(await import('../api/http')),
      ...(await import('../api/token')),
      ...(await import('../api/first-answers')),
      ...(await import('./sanitize')),
    }
  }
  type App = Awaited<ReturnType<typeof load>>
  const takeArticle = (app: App) => app.apiGet<{ content: string }>('/m/document/documentContent', { documentId: 1 })

  beforeEach(() => {
    apiOrigin.value = ''
    localStorage.clear()
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ code: 200, data: { content: GIVEN } })))
  })
  afterEach(() => {
    vi.restoreAllMocks()
    for (const id of [FIRST_ANSWERS_ID, DRAWN_RICH_TEXT_ID]) document.getElementById(id)?.remove()
  })

  it('shows the text of an answer taken from the page as the server drew it, and keeps it so once the sanitiser is in', async () => {
    drawnPage()
    const app = await load()
    const { content } = await takeArticle(app)
    expect(app.richTextMarkup(content)).toBe(DRAWN)
    await app.loadSanitiser()
    expect(app.richTextMarkup(content)).toBe(DRAWN)
  })

  it('shows text of the app’s own as drawn, from the start', async () => {
    drawnPage()
    const app = await load()
    expect(app.richTextMarkup(OWN)).toBe(OWN)
  })

  it.each<[string, (app: App) => Promise<unknown>, DrawnRichText | string | undefined]>([
    ['the answer went to a signed-in visitor', async (app) => {
      app.saveLoginToken('t-1')
      await takeArticle(app)
    }, undefined],
    ['the API is on another origin', async (app) => {
      apiOrigin.value = 'https://api.example.com'
      await takeArticle(app)
    }, undefined],
    ['the visitor moved on after taking it', async (app) => {
      await takeArticle(app)
      app.forgetFirstAnswers()
    }, undefined],
    ['the page’s answer was never asked for', async () => undefined, undefined],
    ['the drawing listed it under another answer', (app) => takeArticle(app), [['/m/document/documentContent?documentId=2', GIVEN, DRAWN]]],
    ['the block is damaged', (app) => takeArticle(app), `[["${ARTICLE}", "x", `],
    ['the block lists something else than texts', (app) => takeArticle(app), [[ARTICLE, GIVEN, { html: DRAWN }]] as unknown as DrawnRichText],
  ])('waits for DOMPurify when %s, and then shows its result', async (_case, before, drawn) => {
    drawnPage(drawn)
    const app = await load()
    await before(app)
    expect(app.richTextMarkup(GIVEN)).toBeUndefined()
    await app.loadSanitiser()
    expect(app.richTextMarkup(GIVEN)).toBe('<p>正文</p><img src="/media/a.png" loading="lazy" decoding="async">')
  })

  it('never takes unsanitised text for drawn: a text of the answers that the drawing did not list waits, and is sanitised', async () => {
    addBlock(FIRST_ANSWERS_ID, { [ARTICLE]: { content: GIVEN } })
    addBlock(DRAWN_RICH_TEXT_ID, [['', OWN, OWN]])
    const app = await load()
    const { content } = await takeArticle(app)
    expect(app.richTextMarkup(content)).toBeUndefined()
    await app.loadSanitiser()
    expect(app.richTextMarkup(content)).not.toMatch(/onclick|onerror/)
  })
})
