/**
 * Exact arithmetic for money. Prices, rates and table amounts arrive as decimals (18.08 万, a rate of
 * 0.01088, a divisor of 1.13). In floating point 18.08 × 10000 is 180799.99999999997 and
 * 259900 ÷ 1.13 × 0.1 is 22999.999999999996, so every floor taken after them is a yuan short. Here a
 * value is a fraction of two integers, read from the decimal as it was written; sums, products and
 * quotients stay exact, and only the figures shown are floored or rounded.
 */
export interface Exact {
  /** Numerator; carries the sign. */
  readonly n: bigint
  /** Denominator, always positive. */
  readonly d: bigint
}

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

const gcd = (a: bigint, b: bigint): bigint => {
  let [x, y] = [a < 0n ? -a : a, b]
  while (y !== 0n) [x, y] = [y, x % y]
  return x
}

function fraction(n: bigint, d: bigint): Exact {
  if (d < 0n) [n, d] = [-n, -d]
  const common = gcd(n, d)
  return common > 1n ? { n: n / common, d: d / common } : { n, d }
}

export const ZERO: Exact = { n: 0n, d: 1n }

/** A whole number, exactly. */
export const whole = (value: number | bigint): Exact => ({ n: BigInt(value), d: 1n })

/**
 * The exact value of a decimal: a finite number (read as the shortest text that gives it back, which
 * is the decimal the server wrote) or a text such as "18.08", "-3", "1e-7". Anything else reads as
 * missing.
 */
export function exactOf(value: unknown): Exact | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const match = DECIMAL.exec(text)
  if (!match) return undefined
  const [, sign, integer, fractionDigits = '', exponent = '0'] = match
  if (integer === '' && fractionDigits === '') return undefined
  const shift = Number(exponent) - fractionDigits.length
  // A written exponent this large is no price or rate; it would only cost time.
  if (Math.abs(shift) > 60) return undefined
  const digits = BigInt(`${integer}${fractionDigits}` || '0') * (sign === '-' ? -1n : 1n)
  return shift >= 0 ? fraction(digits * 10n ** BigInt(shift), 1n) : fraction(digits, 10n ** BigInt(-shift))
}

export const add = (a: Exact, b: Exact): Exact => fraction(a.n * b.d + b.n * a.d, a.d * b.d)
export const sub = (a: Exact, b: Exact): Exact => fraction(a.n * b.d - b.n * a.d, a.d * b.d)
export const mul = (a: Exact, b: Exact): Exact => fraction(a.n * b.n, a.d * b.d)
/** `a ÷ b`; `undefined` for a divisor of 0. */
export const div = (a: Exact, b: Exact): Exact | undefined => (b.n === 0n ? undefined : fraction(a.n * b.d, a.d * b.n))
export const sum = (values: readonly Exact[]): Exact => values.reduce(add, ZERO)

export const compare = (a: Exact, b: Exact): number => {
  const difference = a.n * b.d - b.n * a.d
  return difference < 0n ? -1 : difference > 0n ? 1 : 0
}

/** The greatest whole number not above the value. */
export function floorOf(value: Exact): bigint {
  const quotient = value.n / value.d
  // BigInt division truncates towards zero; below zero that is one too high unless it divides evenly.
  return value.n < 0n && quotient * value.d !== value.n ? quotient - 1n : quotient
}

/** The value floored, as a number (the figures shown are far inside the safe range). */
export const floorNumber = (value: Exact): number => Number(floorOf(value))

/** The value rounded to `places` decimals, halves away from zero. */
export function roundTo(value: Exact, places: number): Exact {
  const scale = 10n ** BigInt(places)
  const scaled = mul(value, { n: scale, d: 1n })
  const magnitude = scaled.n < 0n ? -scaled.n : scaled.n
  const rounded = (2n * magnitude + scaled.d) / (2n * scaled.d)
  return fraction(scaled.n < 0n ? -rounded : rounded, scale)
}

/**
 * The value as decimal text, exactly when it has at most `places` decimals (every product and sum of
 * decimals does), else rounded to `places`; no trailing zeros, no thousands separators.
 */
export function decimalText(value: Exact, places = 10): string {
  const rounded = roundTo(value, places)
  const negative = rounded.n < 0n
  const magnitude = negative ? -rounded.n : rounded.n
  const scale = 10n ** BigInt(places)
  const scaled = (magnitude * scale) / rounded.d
  const integer = scaled / scale
  const decimals = (scaled % scale).toString().padStart(places, '0').replace(/0+$/, '')
  return `${negative ? '-' : ''}${integer}${decimals ? `.${decimals}` : ''}`
}
