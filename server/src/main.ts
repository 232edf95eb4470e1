import { buildApp } from './app.js'
import { readServerConfig } from './config.js'

const config = readServerConfig()
const app = await buildApp({ config })

// SIGTERM and SIGINT finish the requests under way, then close the database and exit.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'shutting down')
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed')
        process.exit(1)
      },
    )
  })
}

try {
  await app.listen({ host: config.host, port: config.port })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : config.port
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
  const host = shown.includes(':') ? `[${shown}]` : shown
  // The address to open, on a line of its own so that scripts and people can find it.
  process.stdout.write(`\nvelorix is running: open http://${host}:${port}/index\n\n`)
} catch (error) {
  app.log.error({ err: error }, 'could not start')
  process.exit(1)
}
