import type { FastifyInstance } from 'fastify'
import { buildApp, loggerOptions } from './app.js'
import { readServerConfig, SettingError, type ServerConfig } from './config.js'
import { prettyStream } from './log.js'

/** How long a stop waits for the requests under way before it cuts their connections. */
const STOP_GRACE_MS = 10_000

/** Says what is wrong in one plain line and exits; for faults of the setup, not of the code. */
function refuse(message: string): never {
  process.stderr.write(`velorix: ${message}\n`)
  process.exit(1)
}

let config: ServerConfig
try {
  config = readServerConfig()
} catch (error) {
  if (error instanceof SettingError) refuse(error.message)
  throw error
}

// A stop finishes the requests under way, then closes the database (folding its write-ahead log into
// the file) and exits. The same stop often comes twice: Ctrl-C signals the whole process group, and
// `npm start` forwards the signal as well. Every signal after the first joins the stop under way.
let stopping = false

function stop(app: FastifyInstance, signal: NodeJS.Signals): void {
  if (stopping) return
  stopping = true
  app.log.info({ signal }, 'shutting down: finishing the requests under way')
  const cut = setTimeout(() => {
    app.log.warn(`requests still under way after ${STOP_GRACE_MS / 1000} s: closing their connections`)
    app.server.closeAllConnections()
  }, STOP_GRACE_MS)
  cut.unref()
  app.close().then(
    () => {
      app.log.info({ signal }, 'stopped: requests finished, database closed')
      process.exit(0)
    },
    (error: unknown) => {
      app.log.error({ err: error }, 'shutdown failed')
      process.exit(1)
    },
  )
}

// Until the server is built there is nothing to close: a signal that comes earlier is kept, and the
// server stops as soon as it is built.
let early: NodeJS.Signals | undefined
let onSignal = (signal: NodeJS.Signals): void => {
  early ??= signal
}
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) process.on(signal, (received) => onSignal(received))

const logger = { ...(loggerOptions(config.logLevel) as object), ...(config.logFormat === 'pretty' ? { stream: await prettyStream() } : {}) }
const app = await buildApp({ config, logger })
onSignal = (signal) => stop(app, signal)
if (early) stop(app, early)
else await listen(app, config)

async function listen(server: FastifyInstance, { host, port }: ServerConfig): Promise<void> {
  try {
    await server.listen({ host, port })
  } catch (error) {
    // A stop that came while the server was opening its port has closed it already.
    if (stopping) return
    await server.close()
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'EADDRINUSE') refuse(`port ${port} on ${host} is taken (is velorix running already?). Choose another port with PORT, for example PORT=${port === 65535 ? 8081 : port + 1}.`)
    if (code === 'EACCES') refuse(`port ${port} on ${host} needs rights this user does not have. Choose a port above 1023 with PORT.`)
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') refuse(`HOST ${host} is no address of this machine. Leave HOST unset for 127.0.0.1.`)
    server.log.error({ err: error }, 'could not start')
    process.exit(1)
  }
  const address = server.server.address()
  const bound = typeof address === 'object' && address ? address.port : port
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const hostText = shown.includes(':') ? `[${shown}]` : shown
  // The address to open, on a line of its own so that scripts and people can find it.
  process.stdout.write(`\nvelorix is running: open http://${hostText}:${bound}/index\n\n`)
}
