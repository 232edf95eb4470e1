import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { CODES, fail, ok } from '../envelope.js'
import type { ServerContext } from '../context.js'

const JSON_TYPE = 'application/json; charset=utf-8'
/** Smaller answers gain nothing from compression. */
const COMPRESS_FROM_BYTES = 1024

/** A ready answer: its JSON text as bytes, and compressed forms made when first asked for. */
export class Answer {
  readonly body: Buffer
  private brotli?: Buffer
  private gzip?: Buffer

  constructor(readonly text: string) {
    this.body = Buffer.from(text)
  }

  /** The bytes for a request, compressed when the client accepts it and it pays off. */
  encoded(acceptEncoding: string | undefined): { bytes: Buffer; encoding?: 'br' | 'gzip' } {
    if (this.body.length < COMPRESS_FROM_BYTES || !acceptEncoding) return { bytes: this.body }
    if (/\bbr\b/.test(acceptEncoding)) {
      this.brotli ??= brotliCompressSync(this.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: this.body.length } })
      return { bytes: this.brotli, encoding: 'br' }
    }
    if (/\bgzip\b/.test(acceptEncoding)) {
      this.gzip ??= gzipSync(this.body, { level: 6 })
      return { bytes: this.gzip, encoding: 'gzip' }
    }
    return { bytes: this.body }
  }
}

/**
 * Ready answers of requests whose answer never changes while the server runs (the catalogue is
 * fixed), by request address. Bounded by size, since addresses are the visitors' to choose: the
 * oldest entries go first when it is full.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Answer>()
  private bytes = 0

  /** `maxBytes` counts the plain bodies; compressed copies add a fraction of that. */
  constructor(private readonly maxBytes = 48 * 1024 * 1024) {}

  get(key: string, build: () => unknown): Answer {
    let answer = this.entries.get(key)
    if (answer === undefined) {
      answer = new Answer(JSON.stringify(ok(build())))
      this.entries.set(key, answer)
      this.bytes += answer.body.length
      while (this.bytes > this.maxBytes && this.entries.size > 1) {
        const [oldest, entry] = this.entries.entries().next().value as [string, Answer]
        this.entries.delete(oldest)
        this.bytes -= entry.body.length
      }
    }
    return answer
  }
}

/** Sends a ready answer, compressed where the client accepts it. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
  const { bytes, encoding } = answer.encoded(request.headers['accept-encoding'])
  if (answer.body.length >= COMPRESS_FROM_BYTES) reply.header('Vary', 'Accept-Encoding')
  if (encoding) reply.header('Content-Encoding', encoding)
  return reply.type(JSON_TYPE).send(bytes)
}

/** Sends JSON text made for this request alone. */
export const sendText = (reply: FastifyReply, text: string) => reply.type(JSON_TYPE).send(text)

/** Answers from the cache, keyed by the request's address. */
export function cached(context: ServerContext, request: FastifyRequest, reply: FastifyReply, build: () => unknown) {
  return sendAnswer(request, reply, context.answers.get(request.url, build))
}

export const notFound = (what: string) => fail(CODES.notFound, `${what} not found`)
