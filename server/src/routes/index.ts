import fastifyCookie from '@fastify/cookie'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { CODES, sendFailure } from '../envelope.js'
import { dealerRoutes } from './dealer.js'
import { documentRoutes } from './document.js'
import { homeRoutes } from './home.js'
import { productRoutes } from './product.js'
import { searchRoutes } from './search.js'
import { toolsRoutes } from './tools.js'
import { userRoutes } from './user.js'
import { videoRoutes } from './video.js'

/** Registers every group of endpoints; `app` is the plugin scope under the `/m` prefix. */
export async function registerApi(app: FastifyInstance, context: ServerContext): Promise<void> {
  // An unknown path or method under /m/ is answered as an envelope too.
  app.setNotFoundHandler((request, reply) => sendFailure(request, reply, CODES.notFound, 'not found'))
  await homeRoutes(app, context)
  await videoRoutes(app, context)
  await productRoutes(app, context)
  await documentRoutes(app, context)
  await dealerRoutes(app, context)
  // Only the captcha and the login read a cookie: the other endpoints are spared the parsing.
  await app.register(async (user) => {
    await user.register(fastifyCookie)
    await userRoutes(user, context)
  })
  await toolsRoutes(app, context)
  await searchRoutes(app, context)
}
