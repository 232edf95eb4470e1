/** `/m/video/*`: video lists, one video, related videos. */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.js'
import { optionalAccount } from './auth.js'
import { cached, notFound } from './answers.js'
import { id, page, query } from './schemas.js'
import { ok } from '../envelope.js'
import { chinaTime } from '../clock.js'

export async function videoRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  const { catalogue } = context

  app.get<{ Querystring: { classId: number; page: number } }>('/video/videoList', {
    schema: { querystring: query({ classId: { type: 'integer', minimum: 0, maximum: 5 }, page }, ['classId', 'page']) },
  }, async (request, reply) =>
    cached(context, request, reply, () => {
      const items = catalogue.content.videoFeed(request.query.classId, request.query.page)
      // The video list ends on an absent answer.
      return items.length === 0 ? null : items
    }))

  app.get<{ Querystring: { vid: string } }>('/video/videoContent', {
    schema: { querystring: query({ vid: id }, ['vid']) },
  }, async (request) => {
    // The id arrives as text of one to nine digits, so Number gives a plain integer here.
    const video = catalogue.content.video(Number(request.query.vid))
    if (!video) return notFound('video')
    // isCollect depends on who asks, so this answer is built with ok and does not go through
    // cached as the two list routes do. Signing in is optional: without an account isCollect is
    // false and no lookup is made.
    const account = optionalAccount(context, request)
    // The publishing time is worked out backwards from the clock on each request: an age of 90
    // minutes is 5,400,000 ms before now.
    return ok({
      ...catalogue.content.feedItem(video),
      author: video.author,
      time: chinaTime(context.now() - video.age_minutes * 60_000),
      isCollect: account !== undefined && context.accounts.hasCollected(account, video.id),
    })
  })

  app.get<{ Querystring: { vid: string } }>('/video/recommendList', {
    schema: { querystring: query({ vid: id }, ['vid']) },
  }, async (request, reply) => {
    // The video is looked up before cached is called, so an unknown id is answered with notFound
    // and the builder always has a video to work on.
    const video = catalogue.content.video(Number(request.query.vid))
    if (!video) return notFound('video')
    return cached(context, request, reply, () => catalogue.content.relatedVideos(video))
  })
}
