import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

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
