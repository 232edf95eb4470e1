/** The server's clock in milliseconds since the epoch; tests hand in their own to move time. */
export type Clock = () => number

/** China keeps UTC+8 all year, whatever the server's own zone. */
const CHINA_OFFSET_MS = 8 * 3600_000

/** A moment as a Date whose UTC fields read as the wall clock in China. */
export function chinaDate(ms: number): Date {
  return new Date(ms + CHINA_OFFSET_MS)
}

/** A moment as China's wall clock shows it: 2026-05-20 10:00. */
export function chinaTime(ms: number): string {
  const date = chinaDate(ms)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}`
}
