/**
 * `npm run bench:server`: request rate and p99 latency of the reference server's busiest catalogue
 * endpoints, next to a Fastify hello-world route as the baseline, each server in a process of its
 * own on 127.0.0.1, 50 connections. It prints figures; it fails nothing.
 *
 * BENCH_SECONDS sets the duration of each run (default 10).
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const SECONDS = Number(process.env.BENCH_SECONDS) || 10
const CONNECTIONS = 50
/** Two client threads, so that the client is not what limits the rate. */
const WORKERS = 2

async function start(script: string, env: Record<string, string>): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen)
      if (match) resolve(match[1])
    })
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)))
  })
  return { child, origin }
}

/** As a browser asks. */
const headers = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json, text/plain, */*' }

async function measure(url: string): Promise<{ rate: number; p99: number }> {
  // A short warm-up fills the answer caches and lets the JIT settle.
  await autocannon({ url, headers, connections: CONNECTIONS, workers: WORKERS, duration: 1 })
  const result = await autocannon({ url, headers, connections: CONNECTIONS, workers: WORKERS, duration: SECONDS })
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`)
  return { rate: result.requests.average, p99: result.latency.p99 }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-bench-'))
const servers: ChildProcess[] = []
try {
  const hello = await start('server/bench/hello.ts', {})
  servers.push(hello.child)
  // Request logging is off (warn), as a server under load would run it.
  const api = await start('server/src/main.ts', { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn', CLIENT_DIR: path.join(dataDir, 'no-client') })
  servers.push(api.child)

  const models = await fetch(`${api.origin}/m/product/selectProduct?lineId=1`).then((answer) => answer.json() as Promise<{ data: Array<{ productId: number }> }>)
  const productList = models.data.slice(0, 4).map((model) => model.productId).join(',')

  const runs: Array<[string, string]> = [
    ['hello world (baseline)', `${hello.origin}/`],
    ['/m/product/lineList', `${api.origin}/m/product/lineList?brandId=&keyword=&price=&type=&page=0`],
    ['/m/product/lineInfo', `${api.origin}/m/product/lineInfo?lineId=1`],
    ['/m/product/paramsConfig (4 models)', `${api.origin}/m/product/paramsConfig?productList=${productList}`],
  ]
  const rows: Array<{ name: string; rate: number; p99: number }> = []
  for (const [name, url] of runs) {
    process.stdout.write(`measuring ${name} for ${SECONDS} s…\n`)
    rows.push({ name, ...(await measure(url)) })
  }

  const [baseline] = rows
  process.stdout.write(`\n${CONNECTIONS} connections, ${SECONDS} s each, 127.0.0.1\n\n`)
  process.stdout.write(`${'endpoint'.padEnd(38)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'× req/s'.padStart(10)}${'× p99'.padStart(8)}\n`)
  for (const row of rows) {
    process.stdout.write(`${row.name.padEnd(38)}${row.rate.toFixed(0).padStart(10)}${row.p99.toFixed(1).padStart(9)}${(row.rate / baseline.rate).toFixed(2).padStart(10)}${(row.p99 / Math.max(baseline.p99, 1)).toFixed(2).padStart(8)}\n`)
  }
} finally {
  for (const child of servers) child.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
