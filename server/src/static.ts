import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { ServerConfig } from './config.js'
import { contentSecurityPolicy } from './security.js'

/**
 * Serves the built client: files by their path (hashed assets cached for a year), and the app's page
 * for every other path that is not the API's, so that deep links and reloads work.
 */
export async function registerClient(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const indexFile = path.join(config.clientDir, 'index.html')
  if (!existsSync(indexFile)) {
    app.log.warn({ clientDir: config.clientDir }, 'the client is not built; only the API is served')
    return
  }
  const page = readFileSync(indexFile)

  await app.register(fastifyStatic, {
    root: config.clientDir,
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      const hashed = filePath.includes(`${path.sep}assets${path.sep}`)
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=3600')
    },
  })

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0]
    if (pathname.startsWith('/m/') || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ code: 404, msg: 'not found' })
    }
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', contentSecurityPolicy(config.client, pathname))
      .send(page)
  })
}
