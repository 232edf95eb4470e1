import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { LRUCache } from 'lru-cache'
import { negotiateEncoding } from '../encoding.js'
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

  get compressible(): boolean {
    return this.body.length >= COMPRESS_FROM_BYTES
  }

  /** The bytes for a request, compressed when the client accepts it and it pays off. */
  encoded(acceptEncoding: string | string[] | undefined): { bytes: Buffer; encoding?: 'br' | 'gzip' } {
    if (!this.compressible) return { bytes: this.body }
    switch (negotiateEncoding(acceptEncoding)) {
      case 'br':
        this.brotli ??= brotliCompressSync(this.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6, [zlib.BROTLI_PARAM_SIZE_HINT]: this.body.length } })
        return { bytes: this.brotli, encoding: 'br' }
      case 'gzip':
        this.gzip ??= gzipSync(this.body, { level: 6 })
        return { bytes: this.gzip, encoding: 'gzip' }
      default:
        return { bytes: this.body }
    }
  }
}

/**
 * Ready answers of requests whose answer never changes while the server runs (the catalogue is
 * fixed), by request address. Bounded by size, since addresses are the visitors' to choose: the
 * answers asked for least recently go first when it is full.
 */
export class AnswerCache {
  private readonly entries: LRUCache<string, Answer>

  /** `maxBytes` counts the plain bodies; compressed copies add a fraction of that. */
  constructor(maxBytes = 48 * 1024 * 1024) {
    this.entries = new LRUCache({ maxSize: maxBytes, sizeCalculation: (answer) => Math.max(1, answer.body.length) })
  }

  get(key: string, build: () => unknown): Answer {
    let answer = this.entries.get(key)
    if (answer === undefined) {
      answer = new Answer(JSON.stringify(ok(build())))
      // An answer larger than the whole cache is sent but not kept.
      this.entries.set(key, answer)
    }
    return answer
  }
}

/** Sends a ready answer, compressed where the client accepts it. */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer) {
  const { bytes, encoding } = answer.encoded(request.headers['accept-encoding'])
  if (answer.compressible) reply.header('Vary', 'Accept-Encoding')
  if (encoding) reply.header('Content-Encoding', encoding)
  return reply.type(JSON_TYPE).send(bytes)
}

/** Answers from the cache, keyed by the request's address. */
export function cached(context: ServerContext, request: FastifyRequest, reply: FastifyReply, build: () => unknown) {
  return sendAnswer(request, reply, context.answers.get(request.url, build))
}

export const notFound = (what: string) => fail(CODES.notFound, `${what} not found`)
