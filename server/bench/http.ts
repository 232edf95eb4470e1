/**
 * `npm run bench:server`: request rate and p99 latency of the reference server's busiest catalogue
 * endpoints one by one, and of a mixed read load that walks the catalogue as the screens do, next to
 * a Fastify hello-world route as the baseline, each server in a process of its own on 127.0.0.1, 50
 * connections. The server logs at `info`, as it runs in production. It prints figures; it fails nothing.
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

/** One run: a single address, or an origin with the paths each connection asks for in turn. */
type Run = string | { origin: string; paths: string[] }

async function measure(run: Run): Promise<{ rate: number; p99: number }> {
  const target = typeof run === 'string'
    ? { url: run }
    : { url: run.origin, requests: run.paths.map((path) => ({ method: 'GET' as const, path })) }
  // A short warm-up fills the answer caches and lets the JIT settle.
  await autocannon({ ...target, headers, connections: CONNECTIONS, workers: WORKERS, duration: 1 })
  const result = await autocannon({ ...target, headers, connections: CONNECTIONS, workers: WORKERS, duration: SECONDS })
  const url = target.url
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`)
  return { rate: result.requests.average, p99: result.latency.p99 }
}

/**
 * The catalogue's read endpoints as visitors walk them: the home page and its feed, brands, the car
 * finder's pages under a few filters, series pages and their models, comparisons, dealers and price
 * cuts in a few cities, articles, videos, rankings and search, over different records.
 */
async function mixedReads(data: <T>(address: string) => Promise<T>): Promise<string[]> {
  const series = await data<Array<{ lineId: number; brandId: number }>>('/m/product/lineList?page=0')
  const more = await data<Array<{ lineId: number; brandId: number }>>('/m/product/lineList?page=3')
  const lines = [...series, ...more]
  const groups = await data<Array<{ letter: string; cityList: Array<{ cityId: string }> }>>('/m/user/userCity')
  // The hot cities: the group whose name is more than one letter.
  const cities = (groups.find((group) => group.letter.length > 1)?.cityList ?? []).slice(0, 3).map((city) => city.cityId)
  const documents = await data<Array<{ documentId: number }>>('/m/document/documentList?classId=1&page=0')
  const videos = await data<Array<{ vid: number }>>('/m/video/videoList?classId=0&page=0')
  const paths = [
    '/m/index/index', '/m/index/class-date?classId=0&page=0', '/m/index/class-date?classId=0&page=1',
    '/m/product/brandList?showHot=1', '/m/product/hotBrand', '/m/product/nev', '/m/tools/math', '/m/user/userCity',
    '/m/product/lineList?brandId=&keyword=&page=0', '/m/product/lineList?price=15-20&page=0', '/m/product/lineList?level=8&page=1',
    '/m/product/lineList?type=16&page=0', '/m/product/rank', '/m/product/rank?level=8', '/m/product/newCar?date=2026-5',
    '/m/search/keywords?keywords=%E5%AE%89', '/m/tools/getAd?location=2',
  ]
  for (const [index, line] of lines.slice(0, 12).entries()) {
    paths.push(`/m/product/lineInfo?lineId=${line.lineId}`, `/m/product/selectProduct?lineId=${line.lineId}`)
    if (index % 2 === 0) paths.push(`/m/product/paramsConfig?lineId=${line.lineId}`, `/m/product/selectLine?brandId=${line.brandId}`)
    if (index % 3 === 0) paths.push(`/m/dealer/dealerList?lineId=${line.lineId}&cityId=${cities[(index / 3) % cities.length]}&type=&page=0`)
  }
  for (const cityId of cities.slice(0, 2)) paths.push(`/m/product/priceDown?level=1&cityId=${cityId}&brandId=1&page=0`, `/m/dealer/linePriceDown?lineId=${lines[0].lineId}&cityId=${cityId}&orderType=1&page=0`)
  for (const { documentId } of documents.slice(0, 4)) paths.push(`/m/document/documentContent?documentId=${documentId}`, `/m/document/recommendList?documentId=${documentId}&page=0`)
  for (const { vid } of videos.slice(0, 3)) paths.push(`/m/video/videoContent?vid=${vid}`, `/m/video/recommendList?vid=${vid}`)
  return paths
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'velorix-bench-'))
const servers: ChildProcess[] = []
try {
  const hello = await start('server/bench/hello.ts', {})
  servers.push(hello.child)
  // At info, as in production: each request's lines are at debug.
  const api = await start('server/src/main.ts', { HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'info', CLIENT_DIR: path.join(dataDir, 'no-client') })
  servers.push(api.child)

  const data = <T>(address: string) => fetch(`${api.origin}${address}`).then((answer) => answer.json() as Promise<{ data: T }>).then((answer) => answer.data)
  const models = await data<Array<{ productId: number }>>('/m/product/selectProduct?lineId=1')
  const productList = models.slice(0, 4).map((model) => model.productId).join(',')
  const mixed = await mixedReads(data)
  // Every address of the mix is a read that succeeds, not a refusal (which is HTTP 200 as well).
  for (const address of mixed) {
    const { code } = await fetch(`${api.origin}${address}`).then((answer) => answer.json() as Promise<{ code: number }>)
    if (code !== 200) throw new Error(`${address} answers code ${code}`)
  }

  const runs: Array<[string, Run]> = [
    ['hello world (baseline)', `${hello.origin}/`],
    ['/m/product/lineList', `${api.origin}/m/product/lineList?brandId=&keyword=&price=&type=&page=0`],
    ['/m/product/lineInfo', `${api.origin}/m/product/lineInfo?lineId=1`],
    ['/m/product/paramsConfig (4 models)', `${api.origin}/m/product/paramsConfig?productList=${productList}`],
    [`mixed catalogue reads (${mixed.length} addresses)`, { origin: api.origin, paths: mixed }],
  ]
  const rows: Array<{ name: string; rate: number; p99: number }> = []
  for (const [name, run] of runs) {
    process.stdout.write(`measuring ${name} for ${SECONDS} s…\n`)
    rows.push({ name, ...(await measure(run)) })
  }

  const [baseline] = rows
  process.stdout.write(`\n${CONNECTIONS} connections, ${SECONDS} s each, 127.0.0.1\n\n`)
  process.stdout.write(`${'endpoint'.padEnd(42)}${'req/s'.padStart(10)}${'p99 ms'.padStart(9)}${'× req/s'.padStart(10)}${'× p99'.padStart(8)}\n`)
  for (const row of rows) {
    process.stdout.write(`${row.name.padEnd(42)}${row.rate.toFixed(0).padStart(10)}${row.p99.toFixed(1).padStart(9)}${(row.rate / baseline.rate).toFixed(2).padStart(10)}${(row.p99 / Math.max(baseline.p99, 1)).toFixed(2).padStart(8)}\n`)
  }
} finally {
  for (const child of servers) child.kill('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
}
