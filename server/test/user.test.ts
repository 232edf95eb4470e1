/** What a signed-in visitor keeps: follows, favourites, notices, the profile and its picture, leads. */
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dataOf, freshPhone, startServer, type TestServer } from './helpers.js'

type Row = Record<string, unknown>

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected must not read it.
 * One server with its data directory and its clock serves the whole file, and what a test stores
 * stays there for the next ones. The tests keep apart by signing in with a number from freshPhone.
 */
let server: TestServer

beforeAll(async () => {
  server = await startServer()
})
afterAll(() => server.close())

/**
 * Gives back the raw answer, so a caller can inspect a refusal or pass the answer to dataOf where
 * it expects success. Type '1' follows a series and '2' lets it go.
 */
const follow = (token: string, lineId: number, type: '1' | '2' = '1') => server.post('/m/user/userFollow', { lineId, type }, token)

describe('following series', () => {
  it('follows at most five series; a sixth is refused until one is let go', async () => {
    const token = await server.signIn(freshPhone())
    for (const lineId of [1, 2, 3, 4, 5]) dataOf(await follow(token, lineId))
    const sixth = await follow(token, 6)
    // A refusal arrives as HTTP 200 with another code inside the envelope, so checking the status
    // alone would miss it.
    expect(sixth.status).toBe(200)
    expect(sixth.envelope.code).not.toBe(200)
    // Following one of the five again is no change, and so no refusal.
    dataOf(await follow(token, 3))
    // Neither the refused 6 nor the repeated 3 may leave a trace: no extra entry, no duplicate, no
    // changed place.
    expect(dataOf<Row[]>(await server.get('/m/user/followList', {}, token)).map((entry) => entry.lineId)).toEqual([1, 2, 3, 4, 5])
    // Letting 2 go brings the count from five to four, so 6 now fits and the list ends as 1, 3, 4,
    // 5, 6.
    dataOf(await follow(token, 2, '2'))
    dataOf(await follow(token, 6))
    expect(dataOf<Row[]>(await server.get('/m/user/followList', {}, token)).map((entry) => entry.lineId)).toEqual([1, 3, 4, 5, 6])
  })

  it('shows the follow in the series information of that visitor only', async () => {
    const token = await server.signIn(freshPhone())
    const other = await server.signIn(freshPhone())
    dataOf(await follow(token, 9))
    // Called without an argument it sends no token and reads the page as an anonymous visitor. The
    // flag is the number 1 or 0 here, whereas isCollect on videos and articles is a boolean.
    const isFollow = async (as?: string) => dataOf<{ lineInfo: Row }>(await server.get('/m/product/lineInfo', { lineId: 9 }, as)).lineInfo.isFollow
    expect([await isFollow(token), await isFollow(other), await isFollow()]).toEqual([1, 0, 0])
    dataOf(await follow(token, 9, '2'))
    expect(await isFollow(token)).toBe(0)
  })

  it('gives a follower the series page everybody sees but for the follow, compressed as well', async () => {
    const token = await server.signIn(freshPhone())
    dataOf(await follow(token, 11))
    const anonymous = dataOf<{ lineInfo: Row }>(await server.get('/m/product/lineInfo', { lineId: 11 }))
    // Injected directly because the test sets accept-encoding itself and needs the undecoded bytes
    // of the answer. The authorization header carries the bare token, with no scheme before it.
    const followed = await server.app.inject({ url: '/m/product/lineInfo?lineId=11', headers: { authorization: token, 'accept-encoding': 'gzip' } })
    expect(followed.headers['content-encoding']).toBe('gzip')
    // The gzip bytes have to come from rawPayload; reading them as text first would corrupt them.
    const data = JSON.parse(gunzipSync(followed.rawPayload).toString()).data as { lineInfo: Row }
    // isFollow stands after the spread so that it replaces the anonymous value. A difference in
    // another field fails the comparison.
    expect(data).toEqual({ ...anonymous, lineInfo: { ...anonymous.lineInfo, isFollow: 1 } })
  })

  it('refuses a series that does not exist', async () => {
    const token = await server.signIn(freshPhone())
    expect((await follow(token, 99_999)).envelope.code).toBe(404)
  })
})

describe('favourites', () => {
  it('adds by GET with type 1, removes by POST or GET with type 2, newest first', async () => {
    const token = await server.signIn(freshPhone())
    for (const documentId of [3, 7, 11]) {
      dataOf(await server.get('/m/user/userCollect', { documentId, type: 1 }, token))
      // Moves the server's clock on by a second per favourite, so the three get distinct times and
      // newest first has one answer: 3, 7, 11 come back as 11, 7, 3.
      server.clock.advance(1000)
    }
    const ids = async () => dataOf<Row[]>(await server.get('/m/user/collectList', {}, token)).map((entry) => entry.documentId)
    expect(await ids()).toEqual([11, 7, 3])
    dataOf(await server.post('/m/user/userCollect', { documentId: 7, type: 2 }, token))
    expect(await ids()).toEqual([11, 3])
    dataOf(await server.get('/m/user/userCollect', { documentId: 11, type: 2 }, token))
    expect(await ids()).toEqual([3])
  })

  it('marks the video page and the article of a favourite as collected', async () => {
    const token = await server.signIn(freshPhone())
    // A favourite is stored by documentId while the video page is asked for by vid, so the test
    // takes a listed video that supplies both.
    const [video] = dataOf<Row[]>(await server.get('/m/video/videoList', { classId: 0, page: 0 }))
    dataOf(await server.get('/m/user/userCollect', { documentId: Number(video.documentId), type: 1 }, token))
    expect(dataOf<Row>(await server.get('/m/video/videoContent', { vid: Number(video.vid) }, token)).isCollect).toBe(true)
    expect(dataOf<Row>(await server.get('/m/video/videoContent', { vid: Number(video.vid) })).isCollect).toBe(false)
    dataOf(await server.get('/m/user/userCollect', { documentId: 5, type: 1 }, token))
    expect(dataOf<Row>(await server.get('/m/document/documentContent', { documentId: 5 }, token)).isCollect).toBe(true)
  })

  it('refuses an article that does not exist', async () => {
    const token = await server.signIn(freshPhone())
    expect((await server.get('/m/user/userCollect', { documentId: 99_999, type: 1 }, token)).envelope.code).toBe(404)
  })
})

describe('notices', () => {
  it('gives every new account a few notices, newest first', async () => {
    const token = await server.signIn(freshPhone())
    const list = dataOf<Array<{ title: string; content: string; time: string }>>(await server.get('/m/user/notice', {}, token))
    expect(list.length).toBeGreaterThanOrEqual(3)
    // The times are compared as strings. Notices with equal times pass in either order, since
    // equal strings are interchangeable.
    expect(list.map((notice) => notice.time)).toEqual([...list.map((notice) => notice.time)].sort().reverse())
  })
})

describe('the profile', () => {
  it('saves the whole record, and ignores the number, review states and picture sent with it', async () => {
    const phone = freshPhone()
    const token = await server.signIn(phone)
    const before = dataOf<Row>(await server.get('/m/user/getInfo', { Authorization: token }, token))
    // The spread comes first, so the fields written out here win over those just read. The
    // nickname has exactly the 20 characters allowed and the introduction 15 of 16. The sex goes
    // out as the string '2' and is expected back as the number 2.
    dataOf(await server.post('/m/user/setInfo', {
      ...before, action: 'info', userName: '周末自驾的车友们大家好呀一起出发看看风景', sex: '2', city: '成都', desc: '一句话介绍自己一句话介绍自己啊',
      phone: '13000000000', userNameStatus: 1, descStatus: 1, avatar: 'https://elsewhere.example/x.png', pic: 'javascript:alert(1)', extra: { nested: true },
    }, token))
    const after = dataOf<Row>(await server.get('/m/user/getInfo', { Authorization: token }, token))
    // The phone must still be the one used to sign in, and both picture fields stay empty despite
    // the addresses sent.
    expect(after).toMatchObject({ userName: '周末自驾的车友们大家好呀一起出发看看风景', sex: 2, city: '成都', desc: '一句话介绍自己一句话介绍自己啊', phone, avatar: '', pic: '' })
    // A changed nickname and introduction are under review until the demo reviewer has seen them.
    expect(after).toMatchObject({ userNameStatus: 0, descStatus: 0, avatarStatus: 1 })
    server.clock.advance(60_000)
    expect(dataOf<Row>(await server.get('/m/user/getInfo', {}, token))).toMatchObject({ userNameStatus: 1, descStatus: 1 })
  })

  it.each([
    ['a nickname of 21 characters', { userName: '一二三四五六七八九十一二三四五六七八九十一' }],
    ['an introduction of 17 characters', { desc: '一二三四五六七八九十一二三四五六七' }],
    ['a sex other than 0, 1 and 2', { sex: 3 }],
    ['markup in the nickname', { userName: '<b>车友</b>' }],
    ['a control character in the introduction', { desc: '你好\u0007' }],
    ['no action', { action: undefined }],
    ['an unknown action', { action: 'password' }],
  ])('refuses %s and keeps the profile', async (_name, change) => {
    const token = await server.signIn(freshPhone())
    dataOf(await server.post('/m/user/setInfo', { action: 'info', userName: '原名', desc: '原介绍' }, token))
    // The change is spread last and so overrides the valid fields before it. The row with an
    // undefined action relies on JSON leaving out undefined values.
    const answer = await server.post('/m/user/setInfo', { action: 'info', userName: '原名', ...change }, token)
    expect(answer.envelope.code).toBe(400)
    expect(dataOf<Row>(await server.get('/m/user/getInfo', {}, token))).toMatchObject({ userName: '原名', desc: '原介绍' })
  })

  it('counts characters, not bytes or UTF-16 units: 20 ideographs and 16 emoji pass', async () => {
    const token = await server.signIn(freshPhone())
    // Each emoji is one code point but two UTF-16 units and four UTF-8 bytes, so 16 of them have a
    // length of 32. A check on string length would refuse them against the limit of 16.
    dataOf(await server.post('/m/user/setInfo', { action: 'info', userName: '一二三四五六七八九十一二三四五六七八九十', desc: '🚗'.repeat(16) }, token))
    expect(dataOf<Row>(await server.get('/m/user/getInfo', {}, token)).desc).toBe('🚗'.repeat(16))
  })
})

// The smallest files of each type, enough for the first bytes to tell them apart.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d0d8d40000000049454e44ae426082', 'hex')
const JPEG = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex')
const GIF = Buffer.from('47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b', 'hex')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.from([13, 0, 0, 0, 0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07, 0])])
/**
 * The declared type is independent of the bytes, which lets a test pair them wrongly, such as PNG
 * bytes declared as JPEG.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`

describe('the profile picture', () => {
  // A function, because the describe body runs before beforeAll has set the server.
  const avatarDir = () => path.join(server.dataDir, 'avatars')

  it.each([
    ['png', PNG, 'png'],
    ['jpeg', JPEG, 'jpg'],
    ['gif', GIF, 'gif'],
    ['webp', WEBP, 'webp'],
  ])('stores a %s under a name of its own and serves it', async (type, bytes, extension) => {
    const token = await server.signIn(freshPhone())
    const { pic } = dataOf<{ pic: string }>(await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: dataUrl(type, bytes), name: '../../evil.png' }, token))
    // The name is digits, a hyphen and 32 hexadecimal digits, so nothing of the name sent along
    // can survive in it. The extension follows the picture type, with jpeg becoming jpg.
    expect(pic).toMatch(new RegExp(`^/media/avatar/[0-9]+-[0-9a-f]{32}\\.${extension}$`))
    const file = await server.app.inject({ url: pic })
    expect(file.statusCode).toBe(200)
    // The bytes served equal those uploaded, so a step that re-encodes or strips pictures would
    // fail here.
    expect(file.rawPayload.equals(bytes)).toBe(true)
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    // Both fields carry the new address, and the status drops to 0 as it does for a changed
    // nickname.
    expect(dataOf<Row>(await server.get('/m/user/getInfo', {}, token))).toMatchObject({ avatar: pic, pic, avatarStatus: 0 })
  })

  it('removes the previous picture when a new one is stored', async () => {
    const token = await server.signIn(freshPhone())
    const first = dataOf<{ pic: string }>(await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: dataUrl('png', PNG) }, token)).pic
    const second = dataOf<{ pic: string }>(await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: dataUrl('gif', GIF) }, token)).pic
    // The address ends in the stored file's name, so its basename is enough to find the file in
    // the directory.
    expect(existsSync(path.join(avatarDir(), path.basename(first)))).toBe(false)
    expect(existsSync(path.join(avatarDir(), path.basename(second)))).toBe(true)
  })

  it.each([
    ['a PNG declared as JPEG', dataUrl('jpeg', PNG), 415],
    ['text declared as PNG', dataUrl('png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')), 415],
    ['an SVG picture', dataUrl('svg+xml', Buffer.from('<svg/>')), 415],
    ['a picture over 2 MB', dataUrl('png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])), 400],
    ['a picture of 2 MB and one byte', dataUrl('png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 + 1 - PNG.length)])), 413],
    ['a data URL without base64', 'data:image/png,hello', 415],
    ['broken base64', 'data:image/png;base64,iVBORw0K$$$', 415],
    ['an address instead of a data URL', 'https://elsewhere.example/a.png', 415],
    ['no picture at all', undefined, 400],
  ])('refuses %s', async (_name, imgBase64, code) => {
    const token = await server.signIn(freshPhone())
    // Earlier tests leave pictures in this directory, so the count is compared before and after
    // rather than with zero.
    const before = readdirSync(avatarDir()).length
    const answer = await server.post('/m/user/setInfo', { action: 'headPic', imgBase64 }, token)
    expect(answer.status).toBe(200)
    expect(answer.envelope.code).toBe(code)
    expect(readdirSync(avatarDir()).length).toBe(before)
    expect(dataOf<Row>(await server.get('/m/user/getInfo', {}, token)).avatar).toBe('')
  })

  it('accepts a picture of exactly 2 MB', async () => {
    const token = await server.signIn(freshPhone())
    // The zeros follow the PNG, so its first bytes still identify it. In base64, 2,097,152 bytes
    // and one byte more both take 2,796,204 characters, differing in padding, so the length of the
    // text alone cannot separate this picture from the refused one.
    const bytes = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 - PNG.length)])
    expect(dataOf<{ pic: string }>(await server.post('/m/user/setInfo', { action: 'headPic', imgBase64: dataUrl('png', bytes) }, token)).pic).toMatch(/\.png$/)
  })

  it('answers a missing picture as not found', async () => {
    const answer = await server.app.inject({ url: '/media/avatar/1-00000000000000000000000000000000.png' })
    // Here the HTTP status itself is 404, unlike the refusals under /m/, which keep 200 and put
    // the code in the envelope.
    expect(answer.statusCode).toBe(404)
    expect(JSON.parse(answer.body)).toMatchObject({ code: 404 })
  })
})

describe('price inquiries', () => {
  it('records the lead with its 11-digit number, signed in or not', async () => {
    const token = await server.signIn(freshPhone())
    dataOf(await server.get('/m/user/userEnquiry', { phone: '13800138000' }))
    dataOf(await server.get('/m/user/userEnquiry', { phone: '02087654321' }, token))
    // Leads are read straight from the database file over a second, read-only connection while the
    // server is still running.
    const db = new Database(path.join(server.dataDir, 'velorix.sqlite'), { readonly: true })
    const leads = db.prepare('SELECT phone, account_id FROM lead ORDER BY id').all() as Array<{ phone: string; account_id: number | null }>
    db.close()
    // Taking the last two by id ignores leads stored earlier. The anonymous inquiry has no
    // account, and the number starting with 0 keeps its zero because it is compared as text.
    expect(leads.slice(-2).map((lead) => [lead.phone, lead.account_id === null])).toEqual([['13800138000', true], ['02087654321', false]])
  })

  // These have 0, 10 and 12 digits, then 11 characters ending in a letter, which a check on length
  // alone would let through, and last a country prefix. The %j puts quotes around the value, so
  // the empty one shows in the title.
  it.each(['', '1380013800', '138001380001', '1380013800x', '+8613800138000'])('refuses the number %j', async (phone) => {
    expect((await server.get('/m/user/userEnquiry', { phone })).envelope.code).toBe(400)
  })
})
