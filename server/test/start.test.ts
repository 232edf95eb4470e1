/** `npm start` as a visitor runs it: a port that is taken or wrong, and a stop from the terminal. */
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')

interface Started {
  child: ChildProcess
  dataDir: string
  output: () => string
  /** The exit code of npm, once every process of the group is done. */
  ended: Promise<number | null>
}

const folders: string[] = []
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/**
 * `npm start` in a process group of its own, as a terminal starts it, over a fresh data folder. The
 * client folder is given (and empty), so that nothing is built.
 */
function npmStart(env: Record<string, string>): Started {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-start-'))
  folders.push(dataDir)
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, HOST: '127.0.0.1', DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'no-client'), LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  // npm itself ends at once on a stop signal; the server may still be finishing. The output closes
  // when the last process of the group that writes to it has ended.
  const ended = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)))
  return { child, dataDir, output: () => output, ended }
}

async function running(started: Started): Promise<string> {
  for (;;) {
    const match = /open (http:\/\/127\.0\.0\.1:\d+)\/index/.exec(started.output())
    if (match) return match[1]
    if (started.child.exitCode !== null || started.child.signalCode !== null) throw new Error(`npm start ended with ${started.child.exitCode}:\n${started.output()}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

describe('npm start refuses in one plain line, before it builds anything', () => {
  let holder: Server | undefined
  afterEach(() => holder?.close())

  it('when the port is taken, and says how to choose another', async () => {
    holder = createServer()
    await new Promise<void>((resolve) => holder!.listen({ host: '127.0.0.1', port: 0 }, resolve))
    const port = (holder.address() as { port: number }).port
    const started = npmStart({ PORT: String(port), CLIENT_DIR: '' })
    expect(await started.ended).toBe(1)
    const lines = started.output().split('\n').filter((line) => line.startsWith('npm start:'))
    expect(lines).toEqual([`npm start: port ${port} on 127.0.0.1 is taken (is velorix running already?). Choose another port, for example: PORT=${port + 1} npm start`])
    expect(started.output()).not.toMatch(/Building|Installing|"stack"|at .*\.js:\d+/)
  })

  it.each([
    ['a word', 'eighty'],
    ['a negative number', '-1'],
    ['a number past the last port', '65536'],
    ['a fraction', '80.5'],
    ['a number with a tail', '8080x'],
  ])('when PORT is %s', async (_name, value) => {
    const started = npmStart({ PORT: value, CLIENT_DIR: '' })
    expect(await started.ended).toBe(1)
    expect(started.output()).toContain(`npm start: PORT must be a whole number from 0 to 65535 (0: any free port), not "${value}"`)
    expect(started.output()).not.toMatch(/Building|Starting/)
  })
})

describe('stopping npm start', () => {
  // npm start installs when the lock is newer than the install: never under running tests.
  beforeAll(() => {
    const installed = statSync(path.join(ROOT, 'node_modules', '.package-lock.json')).mtimeMs
    if (installed < statSync(path.join(ROOT, 'package-lock.json')).mtimeMs) throw new Error('package-lock.json is newer than the install: run npm ci first')
  })

  it.each([
    // Ctrl-C signals the whole group; npm and the start script forward it to the server as well.
    ['Ctrl-C, twice in quick succession', (started: Started) => {
      process.kill(-started.child.pid!, 'SIGINT')
      process.kill(-started.child.pid!, 'SIGINT')
    }],
    ['SIGTERM to the group', (started: Started) => process.kill(-started.child.pid!, 'SIGTERM')],
    ['SIGTERM to npm alone', (started: Started) => started.child.kill('SIGTERM')],
  ])('by %s finishes, closes the database and says so', async (_name, signal) => {
    const started = npmStart({ PORT: '0' })
    try {
      const address = await running(started)
      // A write, so that the write-ahead log holds something to fold into the database.
      const sent = await fetch(`${address}/m/user/sendSms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phone":"13800138000"}' })
      expect(await sent.json()).toEqual({ code: 200, data: null })
      const wal = path.join(started.dataDir, 'velorix.sqlite-wal')
      expect(statSync(wal).size).toBeGreaterThan(0)

      signal(started)
      await started.ended
      const log = started.output()
      expect(log.match(/shutting down: finishing the requests under way/g)).toHaveLength(1)
      expect(log).toMatch(/INFO: stopped: requests finished, database closed/)
      expect(existsSync(wal)).toBe(false)
    } finally {
      try {
        process.kill(-started.child.pid!, 'SIGKILL')
      } catch {
        // the group has ended
      }
    }
  }, 60_000)
})
