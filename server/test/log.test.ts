/** The demo's codes reach the log whatever its level, and stand out in the lines for a person. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, loggerOptions } from '../src/app.js'
import { readServerConfig } from '../src/config.js'
import { prettyStream } from '../src/log.js'

const folders: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each folder is removed once,
  // after the test that made it.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** A server logging at `level` into `stream`, that is asked for a captcha and an SMS code. */
async function signInSteps(level: string, stream: { write(line: string): void }): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-log-'))
  folders.push(dataDir)
  // `SMS_LOG_CODE` is what has the SMS code logged here; the client folder doesn't exist, so only
  // the API is served.
  const config = readServerConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client'), SMS_LOG_CODE: '1' })
  const app = await buildApp({ config, logger: { ...(loggerOptions(level) as object), stream } })
  try {
    await app.inject({ url: '/m/user/captcha' })
    await app.inject({ method: 'POST', url: '/m/user/sendSms', headers: { 'content-type': 'application/json' }, payload: '{"phone":"13800138000"}' })
  } finally {
    // Closed even when a request throws, so that the server is done with its data folder before
    // `afterEach` deletes it.
    await app.close()
  }
}

describe('the log at each level', () => {
  /** The messages a server logging at `level` writes for a few requests, one of them refused by a limit. */
  async function messages(level: string): Promise<Array<{ level: number; msg: string }>> {
    const lines: Array<{ level: number; msg: string }> = []
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-log-'))
    folders.push(dataDir)
    const config = readServerConfig({ DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client') })
    const app = await buildApp({ config, logger: { ...(loggerOptions(level) as object), stream: { write: (line: string) => void lines.push(JSON.parse(line) as { level: number; msg: string }) } } })
    try {
      await app.inject({ url: '/m/tools/math' })
      await app.inject({ url: '/m/product/lineInfo?lineId=x' })
      // The same phone number asks twice, and no wider limits are passed to `buildApp` as the
      // shared helper does, so the second request is the one a limit refuses.
      for (let index = 0; index < 2; index++) await app.inject({ method: 'POST', url: '/m/user/sendSms', headers: { 'content-type': 'application/json' }, payload: '{"phone":"13800138000"}' })
    } finally {
      await app.close()
    }
    return lines.map(({ level: at, msg }) => ({ level: at, msg }))
  }

  it('keeps to start, stop and refusals by a limit at info, each request on lines of its own at debug', async () => {
    // Four requests, and of them only the refusal by a limit.
    expect(await messages('info')).toEqual([
      { level: 30, msg: 'demo catalogue generated' },
      { level: 30, msg: 'catalogue pictures drawn' },
      { level: 40, msg: 'the client is not built; only the API is served' },
      { level: 30, msg: 'request refused by a limit' },
    ])

    const debug = await messages('debug')
    expect(debug.filter((line) => line.msg === 'incoming request')).toHaveLength(4)
    expect(debug.filter((line) => line.msg === 'request completed')).toHaveLength(4)
    expect(debug).toContainEqual({ level: 20, msg: 'request refused' })
  })
})

describe('the demo codes in the log', () => {
  // The number is the lowest level that ordinary lines may have. `Infinity` for `silent` lets none
  // of them through, so the two demo lines must be the only ones written.
  it.each([
    ['info', 30],
    ['warn', 40],
    ['error', 50],
    ['silent', Infinity],
  ])('are written at the level %s, and nothing else below it', async (level, floor) => {
    const lines: Array<Record<string, unknown>> = []
    await signInSteps(level, { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) })
    const demo = (line: Record<string, unknown>) => 'captcha' in line || 'smsCode' in line
    // Exactly these two messages, in the order of the requests: a code that is missing or logged
    // twice fails here.
    expect(lines.filter(demo).map((line) => line.msg)).toEqual(['captcha text (demo)', 'SMS code (demo)'])
    expect(lines.filter((line) => !demo(line) && Number(line.level) < floor)).toEqual([])
  })

  it('stand out on lines of their own in the log for a person, each code once', async () => {
    let text = ''
    // Collects the formatted text in memory; `done` has to be called after each chunk, or the
    // stream would accept the first one and hold back the rest.
    const terminal = new Writable({ write: (chunk: Buffer, _encoding, done) => ((text += chunk.toString()), done()) })
    await signInSteps('error', await prettyStream(terminal))
    const lines = text.trim().split('\n')
    // At the level `error` the start-up lines are dropped, which leaves the two demo lines, and
    // those are still labelled INFO.
    expect(lines).toHaveLength(2)
    const [captcha, sms] = lines
    expect(captcha).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: +DEMO captcha text: [A-Za-z0-9]{4} /)
    expect(sms).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: +DEMO SMS code for 138\*\*\*\*8000: \d{6} /)
    const code = /: (\d{6}) /.exec(sms)![1]
    // Splitting at the code gives two parts only if it occurs once in the line, so it isn't
    // repeated among the fields after the message.
    expect(sms.split(code)).toHaveLength(2)
  })
})
