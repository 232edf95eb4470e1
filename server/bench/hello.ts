/** The baseline of the HTTP benchmark: Fastify answering a fixed JSON body, nothing else. */
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
process.stdout.write(`\nopen http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/index\n`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
