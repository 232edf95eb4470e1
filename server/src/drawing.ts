import { existsSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { FastifyBaseLogger } from 'fastify'
import { DRAWING_MODULE } from '../../client/build/delivery.js'
import type { ScreenDrawing } from '../../client/src/api/page-data.js'

/**
 * Draws the first screen of an address (path and query) with the answers to its first requests, for
 * the host the page is asked for by: the drawing, none for a screen that is not drawn, or `failed`.
 */
export type DrawScreen = (address: string, answers: ReadonlyMap<string, unknown>, host: string) => Promise<{ drawing?: ScreenDrawing; failed?: true }>

/** What the server asks of the drawing thread. */
export interface DrawingRequest {
  id: number
  address: string
  answers: Record<string, unknown>
  host: string
}

/** What the drawing thread tells: it is ready, a drawing (or its failure), or a problem after one. */
export interface DrawingReply {
  ready?: true
  id?: number
  drawing?: ScreenDrawing
  failed?: string
  problem?: string
}

/**
 * A drawing not back by then is given up, and the page goes without it: the app draws the screen
 * itself. A thread that has said nothing for as long is stuck: it is ended, and a new one started.
 */
export const DRAW_TIMEOUT_MS = 1000

/** Pages waiting for their drawings at most; a page beyond them goes undrawn rather than wait. */
export const MAX_WAITING_DRAWINGS = 32

const WORKER_FILE = new URL('./drawing-worker.mjs', import.meta.url)

/** The drawing, with the thread it runs in; `close` ends the thread. */
export interface Drawing {
  draw: DrawScreen
  close(): Promise<void>
}

/**
 * The build's drawing of first screens (`DRAWING_MODULE` in the client folder), run in a thread of
 * its own; undefined when the build has none. A page asked for while the thread is starting goes
 * undrawn. A thread that fails is replaced on the next page, and what fails is logged.
 */
export function loadDrawing(clientDir: string, log: FastifyBaseLogger): Drawing | undefined {
  const file = path.join(clientDir, DRAWING_MODULE)
  if (!existsSync(file)) return undefined
  const moduleUrl = pathToFileURL(file).href

  let worker: Worker | undefined
  let ready = false
  let nextId = 0
  /** Since when the thread has been silent with drawings asked of it: its last word, or the first drawing asked since. */
  let heard = 0
  const waiting = new Map<number, (reply: { drawing?: ScreenDrawing; failed?: true }) => void>()

  /** Lets the thread go, and the pages waiting on it go undrawn; answers the thread let go. */
  const detach = () => {
    const ending = worker
    worker = undefined
    ready = false
    for (const settle of waiting.values()) settle({ failed: true })
    waiting.clear()
    return ending
  }
  const stop = (reason: string) => {
    const ending = detach()
    if (!ending) return
    log.warn({ reason }, 'the drawing of first screens stopped; a new one starts with the next page')
    void ending.terminate()
  }

  const start = () => {
    const started = new Worker(WORKER_FILE, { workerData: { moduleUrl } })
    started.unref()
    started.on('message', (reply: DrawingReply) => {
      if (started !== worker) return
      heard = Date.now()
      if (reply.ready) ready = true
      if (reply.problem) log.warn({ problem: reply.problem }, 'the drawing of a first screen left a failure behind')
      if (reply.id === undefined) return
      const settle = waiting.get(reply.id)
      waiting.delete(reply.id)
      if (reply.failed) log.warn({ problem: reply.failed }, 'a first screen could not be drawn')
      settle?.(reply.failed ? { failed: true } : { drawing: reply.drawing })
    })
    started.on('error', (error) => {
      if (started === worker) stop(error.message)
    })
    started.on('exit', (code) => {
      if (started === worker) stop(`exit ${code}`)
    })
    worker = started
  }

  const draw: DrawScreen = (address, answers, host) => {
    if (!worker) start()
    const current = worker
    if (!ready || !current || waiting.size >= MAX_WAITING_DRAWINGS) return Promise.resolve({ failed: true })
    const id = nextId++
    if (waiting.size === 0) heard = Date.now()
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        log.warn({ address }, 'drawing a first screen took too long')
        waiting.delete(id)
        resolve({ failed: true })
        if (Date.now() - heard >= DRAW_TIMEOUT_MS) stop('the drawing thread is stuck')
      }, DRAW_TIMEOUT_MS)
      waiting.set(id, (reply) => {
        clearTimeout(timer)
        resolve(reply)
      })
      current.postMessage({ id, address, answers: Object.fromEntries(answers), host } satisfies DrawingRequest)
    })
  }

  start()
  return {
    draw,
    close: async () => {
      await detach()?.terminate()
    },
  }
}
