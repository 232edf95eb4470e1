import type { FastifyBaseLogger, FastifyLoggerOptions } from 'fastify'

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
