import { LogController, type FastifyBaseLogger, type FastifyLoggerOptions, type FastifyReply, type FastifyRequest } from 'fastify'

/**
 * The logger for the demo's SMS codes and captcha texts. It writes at `info` whatever `LOG_LEVEL`
 * says, as the log is the demo's only way to hand a visitor the code that signs them in.
 */
export function demoLog(log: FastifyBaseLogger): FastifyBaseLogger {
  return log.child({}, { level: 'info' })
}

type Colors = Record<'bold' | 'inverse' | 'yellow', (text: string) => string>

/** The message of a log line for a person: the demo's codes as a line that stands out, others as they are. */
export function prettyMessage(line: Record<string, unknown>, colors: Colors): string {
  const standout = (text: string) => colors.inverse(colors.bold(colors.yellow(` DEMO ${text} `)))
  if (typeof line.smsCode === 'string') return standout(`SMS code for ${String(line.phone)}: ${line.smsCode}`)
  if (typeof line.captcha === 'string') return standout(`captcha text: ${line.captcha}`)
  return String(line.msg ?? '')
}

/**
 * Log lines for a person at a terminal (`LOG_FORMAT=pretty`, as under `npm start`): the time, the
 * level and the message, with what else the line holds on the same line. Written synchronously, so
 * the last lines before an exit are not lost.
 */
export async function prettyStream(destination: NodeJS.WritableStream = process.stdout): Promise<NonNullable<FastifyLoggerOptions['stream']>> {
  const { default: pretty } = await import('pino-pretty')
  return pretty({
    destination,
    sync: true,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    // The codes are in the message already; the process id and host name say nothing at a terminal.
    ignore: 'pid,hostname,smsCode,captcha',
    messageFormat: (line, _key, _level, extras) => prettyMessage(line, extras.colors),
  })
}

/**
 * Fastify's own lines about each request, one level down: at `info` the log keeps what an operator
 * needs (start, stop, errors, refusals by a limit, the demo's codes), and every request's two lines
 * (some 320 bytes) show only at `debug`. A connection closed because its request did not arrive in
 * time is a refusal by a limit.
 */
export class RequestLines extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request')
  }

  override requestCompleted(error: Error | null | undefined, _request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }

  override routeNotFound(request: FastifyRequest): void {
    request.log.debug('no route for the request')
  }

  override serviceUnavailable(logger: FastifyBaseLogger): void {
    logger.debug('request refused: the server is stopping')
  }

  override clientError(logger: FastifyBaseLogger, _server: unknown, error: Error, label: 'timeout' | 'header_overflow' | 'error'): void {
    if (label === 'error') logger.debug({ reason: error.message }, 'connection refused: not HTTP')
    else logger.info({ limit: label === 'timeout' ? 'request time' : 'header size' }, 'connection refused by a limit')
  }
}
