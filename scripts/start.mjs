#!/usr/bin/env node
// `npm start`: installs what is missing, builds the client when its sources or settings changed, and
// serves it with the reference server and its demo data. Uses nothing but Node's own modules until
// the install is done.
import { spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'

const env = {
  // The demo has no SMS gateway: the server writes each SMS code and captcha text to its log, which
  // is written for a person to read.
  SMS_LOG_CODE: '1',
  LOG_FORMAT: 'pretty',
  ...process.env,
}

/** Says what is wrong in one plain line and stops. */
function refuse(message) {
  process.stderr.write(`npm start: ${message}\n`)
  process.exit(1)
}

/** The step under way (install, build, server): a stop signal is handed to it. */
let current
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (current) current.kill(signal)
    else process.exit(1)
  })
}

/** Runs a step to its end; its output is shown as it comes, or, when `quiet`, only if it fails. */
function run(command, args, { quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let output = ''
    child.stdout?.on('data', (chunk) => (output += chunk))
    child.stderr?.on('data', (chunk) => (output += chunk))
    current = child
    child.on('exit', (code, signal) => {
      current = undefined
      if (code === 0) return resolve()
      if (output) process.stderr.write(output)
      process.exit(signal ? 1 : (code ?? 1))
    })
  })
}

/** Seconds since `started`. */
const seconds = (started) => `${((Date.now() - started) / 1000).toFixed(1)} s`

// The port first: a second `npm start` beside a running one stops here, before it touches the
// installed modules or the build that the running one serves.
const host = env.HOST?.trim() || '127.0.0.1'
const portText = env.PORT?.trim() || '8080'
if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  refuse(`PORT must be a whole number from 0 to 65535 (0: any free port), not "${portText}". For example: PORT=8081 npm start`)
}
const port = Number(portText)
if (port !== 0) {
  const problem = await new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', (error) => resolve(error.code ?? String(error)))
    probe.listen({ host, port }, () => probe.close(() => resolve(undefined)))
  })
  const next = port === 65535 ? 8081 : port + 1
  if (problem === 'EADDRINUSE') refuse(`port ${port} on ${host} is taken (is velorix running already?). Choose another port, for example: PORT=${next} npm start`)
  if (problem === 'EACCES') refuse(`port ${port} on ${host} needs rights this user does not have. Choose a port above 1023, for example: PORT=8080 npm start`)
  if (problem === 'EADDRNOTAVAIL' || problem === 'ENOTFOUND') refuse(`HOST ${host} is no address of this machine. Leave HOST unset for 127.0.0.1.`)
  if (problem) refuse(`cannot listen on port ${port} on ${host} (${problem}).`)
}

const installed = path.join(root, 'node_modules', '.package-lock.json')
const lock = path.join(root, 'package-lock.json')
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…')
  console.log('  better-sqlite3 compiles from source when its prebuilt binary cannot be downloaded: that takes a minute or two.')
  const started = Date.now()
  const ticker = setInterval(() => console.log(`  still installing (${seconds(started)})…`), 15_000)
  await run(npm, ['ci', '--no-audit', '--no-fund'])
  clearInterval(ticker)
  console.log(`Installed in ${seconds(started)}.`)
}

// A client built elsewhere (CLIENT_DIR) is served as it is.
if (!env.CLIENT_DIR?.trim()) {
  const { tsImport } = await import('tsx/esm/api')
  const { staleBuild } = await tsImport('../client/build/stamp.ts', import.meta.url)
  const { readClientSettings } = await tsImport('../client/build/settings.ts', import.meta.url)
  const stale = staleBuild(path.join(root, 'client', 'dist'), readClientSettings(env))
  if (stale) {
    console.log(`Building the client (${stale})…`)
    const started = Date.now()
    await run(npm, ['run', 'build', '--silent'], { quiet: true })
    console.log(`Built in ${seconds(started)}.`)
  } else {
    console.log('The client build is up to date with its sources and settings.')
  }
}

console.log('Starting the server…')
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: 'inherit' })
current = server
// A stop reaches the server from the terminal's process group and from here as well; it takes the
// first and lets the others join it.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
