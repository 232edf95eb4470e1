/*
 * Covers the three helpers of the share dialog: building a service's address around a page,
 * choosing the origin of the shared page, and copying text. The address tests parse the result
 * back instead of comparing strings, so they check what a service would read. The copying tests
 * swap the global `navigator` for a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText, sharedPageAddress, shareAddress, type ShareSettings, type ShareTarget } from './share'

const settings: ShareSettings = {
  shareWeiboUrl: 'https://share.example/weibo',
  shareQqUrl: 'https://share.example/qq?from=site',
  shareQzoneUrl: 'https://share.example/qzone',
  weiboAppKey: '1234567890',
  siteUrl: '',
}

/**
 * The spaces, "&" and "?" in the title would split or cut the query if a layer of encoding were
 * lost.
 */
const video = { vid: 21, title: '三分钟看懂 & 试驾?', fileName: '/media/video/demo.webm' }
/**
 * The record is encoded once here; `shareAddress` encodes the whole page address again as the
 * value of `url`.
 */
const videoPage = `http://127.0.0.1:8080/video/play?videoData=${encodeURIComponent(JSON.stringify(video))}`

describe('share addresses', () => {
  it.each<[string, ShareTarget, Record<string, string>]>([
    ['Weibo carries the app key', 'weibo', { sharesource: 'weibo', title: '资讯', pic: '', appkey: '1234567890' }],
    ['QQ keeps its own query and names the source qzone', 'qq', { from: 'site', sharesource: 'qzone', title: '资讯', pics: '', summary: '' }],
    ['QQ Zone names the source qzone', 'qzone', { sharesource: 'qzone', title: '资讯', pics: '', summary: '' }],
  ])('%s, and the page goes as one value that reads back as the same address', (_name, target, fields) => {
    const address = new URL(shareAddress(target, videoPage, settings))
    expect(address.searchParams.get('url')).toBe(videoPage)
    // Each `searchParams.get` undoes one layer: the first returned the page address, this one the
    // JSON text of the record.
    const record = new URL(address.searchParams.get('url') ?? '').searchParams.get('videoData')
    expect(JSON.parse(record ?? 'null')).toEqual(video)
    // With `url` set aside, the remaining parameters must match exactly, so an extra one fails as
    // well as a missing one.
    const { url: _page, ...rest } = Object.fromEntries(address.searchParams)
    expect(rest).toEqual(fields)
  })

  // The empty text and the path fail to parse as absolute URLs; the script address parses but is
  // turned down for its protocol.
  it.each([
    ['no address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a path', '/share'],
  ])('gives no address for a service set to %s', (_name, value) => {
    expect(shareAddress('qzone', videoPage, { ...settings, shareQzoneUrl: value })).toBe('')
  })
})

describe('the shared page address', () => {
  // Only the origin of the site address counts, so '/home' is dropped. 'm.example.com' has no
  // scheme and doesn't parse, which makes the page's own origin take over.
  it.each([
    ['the page\'s own origin without a site address', '', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/information/article?documentId=5'],
    ['the site address when one is set', 'https://m.example.com/', 'http://10.0.0.2:8080', 'https://m.example.com/information/article?documentId=5'],
    ['the origin of a site address with a path', 'https://m.example.com/home', 'http://10.0.0.2', 'https://m.example.com/information/article?documentId=5'],
    ['the page\'s origin when the site address is no http(s) address', 'm.example.com', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/information/article?documentId=5'],
  ])('is on %s', (_name, siteUrl, origin, expected) => {
    expect(sharedPageAddress('/information/article?documentId=5', siteUrl, origin)).toBe(expected)
  })
})

describe('copying', () => {
  afterEach(() => vi.unstubAllGlobals())

  // A refusal and a missing clipboard both resolve to false; `copyText` must not reject, since
  // callers only get a yes or no.
  it.each([
    ['the clipboard takes the text', { writeText: () => Promise.resolve() }, true],
    ['the clipboard refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, false],
    ['there is no clipboard', undefined, false],
  ])('is a success only when %s', async (_name, clipboard, copied) => {
    vi.stubGlobal('navigator', { clipboard })
    await expect(copyText('http://x/y')).resolves.toBe(copied)
  })
})
