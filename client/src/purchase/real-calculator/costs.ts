/**
 * What a car costs to buy: the purchase cost calculator's formulas over the server's rates and price
 * tables (`/m/tools/math`). Pure and exact: amounts are worked in exact fractions (./exact.ts) from
 * the decimals as they were written, and floored only where a figure says so. Prices arrive in 万;
 * every amount here is in yuan.
 */
import { withoutWan } from '../../common/price'
import type { ChoiceField, CostItem } from '../shared/costItem'
import {
  add, compare, decimalText, div, exactOf, floorNumber, floorOf, mul, roundTo, sub, sum, whole, ZERO, type Exact,
} from './exact'

/** A bare price of this many yuan or more is refused with "超过最大金额限制". */
export const PRICE_LIMIT = 99_999_999
/** The annual rate in percent runs from 0 to this, both included. */
export const RATE_MAX = 10

export const NECESSARY_TITLES = ['购置税', '车船使用税', '交强险', '上牌费'] as const

/** The commercial insurance items, in list order. All are selected at first. */
export const INSURANCE_TITLES = [
  '第三方责任险', '车辆损失险', '车辆盗抢险', '玻璃单独破损险', '自燃损失险', '不计免赔特约险',
  '无过责任险', '车上人员责任险', '车身划痕险', '司机责任险', '涉水险',
] as const

export type Choices = Record<ChoiceField, number>

/** First displacement band, first seat class, first liability cover, domestic glass, first scratch cover. */
export const DEFAULT_CHOICES: Readonly<Choices> = Object.freeze({
  cheChuanIndex: 0, jiaoQiangIndex: 0, sanZheIndex: 0, boLiIndex: 0, huaHenIndex: 0,
})

export const GLASS_LABELS = ['国产', '进口'] as const

const WAN = whole(10_000)

// ---------------------------------------------------------------------------------------------------
// The tables

interface Rate {
  base: Exact
  shuilv: Exact
}

/** The answer of `/m/tools/math`, every amount and rate read exactly. */
export interface CostTables {
  gouzhishui: Rate
  chechuan: Array<{ min: Exact; max: Exact; price: Exact }>
  jiaoqiang: Array<{ max: Exact; price: Exact }>
  shangpai: Exact
  sanzhe: Array<{ total: Exact; price: Exact }>
  chesun: Rate
  daoqiang: Rate
  boli: Array<Exact | undefined>
  ziran: Exact
  siji: Exact[]
  chenke: Exact[]
  huaheng: Array<{ total: Exact; price: Exact }>
  sheshui: Exact
}

type Loose = Record<string, unknown>
const isLoose = (value: unknown): value is Loose => typeof value === 'object' && value !== null && !Array.isArray(value)
const entries = (value: unknown): Loose[] => (Array.isArray(value) ? value.filter(isLoose) : [])

/**
 * An entry's price: its `price`, or its `priceList` where `price` is absent or zero. A `priceList`
 * that is a list gives the price of its first element; a missing or empty one gives 0.
 */
export function entryPrice(entry: Loose | undefined): Exact {
  if (!entry) return ZERO
  const price = exactOf(entry.price)
  if (price && price.n !== 0n) return price
  const list = entry.priceList
  if (Array.isArray(list)) return (isLoose(list[0]) ? exactOf(list[0].price) : undefined) ?? ZERO
  return exactOf(list) ?? ZERO
}

function rate(value: unknown): Rate | undefined {
  if (!isLoose(value)) return undefined
  const base = exactOf(value.base)
  const shuilv = exactOf(value.shuilv)
  return base && shuilv ? { base, shuilv } : undefined
}

const shuilvOf = (value: unknown): Exact | undefined => (isLoose(value) ? exactOf(value.shuilv) : undefined)

/**
 * Reads the calculator's tables. An answer without the rates the formulas need (or with a purchase
 * tax divisor of 0) reads as missing, so nothing is calculated from it; a missing price table is
 * empty, and a missing price in it is 0.
 */
export function readTables(answer: unknown): CostTables | undefined {
  if (!isLoose(answer)) return undefined
  const gouzhishui = rate(answer.gouzhishui)
  const chesun = rate(answer.chesun)
  const daoqiang = rate(answer.daoqiang)
  const ziran = shuilvOf(answer.ziran)
  const sheshui = shuilvOf(answer.sheshui)
  const shangpai = exactOf(answer.shangpai)
  if (!gouzhishui || gouzhishui.base.n === 0n || !chesun || !daoqiang || !ziran || !sheshui || !shangpai) return undefined
  const measure = (value: unknown) => exactOf(value) ?? ZERO
  return {
    gouzhishui,
    chechuan: entries(answer.chechuan).map((entry) => ({ min: measure(entry.min), max: measure(entry.max), price: entryPrice(entry) })),
    jiaoqiang: entries(answer.jiaoqiang).map((entry) => ({ max: measure(entry.max), price: entryPrice(entry) })),
    shangpai,
    sanzhe: entries(answer.sanzhe).map((entry) => ({ total: measure(entry.total), price: entryPrice(entry) })),
    chesun,
    daoqiang,
    boli: (Array.isArray(answer.boli) ? answer.boli : []).map(shuilvOf),
    ziran,
    siji: entries(answer.siji).map(entryPrice),
    chenke: entries(answer.chenke).map(entryPrice),
    // The scratch premium is the first price of the entry's list, never the entry's own `price`.
    huaheng: entries(answer.huaheng).map((entry) => ({
      total: measure(entry.total),
      price: Array.isArray(entry.priceList) && isLoose(entry.priceList[0]) ? exactOf(entry.priceList[0].price) ?? ZERO : ZERO,
    })),
    sheshui,
  }
}

// ---------------------------------------------------------------------------------------------------
// Prices and the figures typed

/**
 * A price in 万 (a number, or text with or without "万") in whole yuan, by decimal scaling: 18.08 is
 * 180,800 exactly. What lies below a yuan is dropped. A negative or unreadable price (a range such as
 * 30.58-39.68) has no value.
 */
export function yuanOfWan(price: unknown): number | undefined {
  const value = exactOf(typeof price === 'string' ? withoutWan(price) : price)
  if (!value || value.n < 0n) return undefined
  return floorNumber(mul(value, WAN))
}

/** Whole yuan in 万, as exact decimal text (180800 is "18.08"). */
export const wanOfYuan = (yuan: number): string => decimalText(div(whole(yuan), WAN) ?? ZERO)

const PLAIN_NUMBER = /^\d+(?:\.\d+)?$/

export type PriceProblem = 'empty' | 'invalid' | 'limit'

/** The message for each kind of refused bare price. */
export const PRICE_MESSAGES: Readonly<Record<PriceProblem, string>> = {
  empty: '请输入裸车价',
  invalid: '请输入正确的裸车价',
  limit: '超过最大金额限制',
}

/**
 * A bare price typed in yuan: digits, with decimals if need be (dropped: the calculator works in whole
 * yuan). A sign, a letter or a separator is refused, and so is 99,999,999 or more.
 */
export function readBarePrice(typed: string): { yuan: number } | { problem: PriceProblem } {
  const text = typed.trim()
  if (text === '') return { problem: 'empty' }
  if (!PLAIN_NUMBER.test(text)) return { problem: 'invalid' }
  const value = exactOf(text)!
  if (compare(value, whole(PRICE_LIMIT)) >= 0) return { problem: 'limit' }
  return { yuan: floorNumber(value) }
}

/** The bare price typed, as its input takes it: accepted in whole yuan, or refused with its message. */
export function barePriceVerdict(typed: string): { ok: true; yuan: number } | { ok: false; reason: string } {
  const read = readBarePrice(typed)
  return 'yuan' in read ? { ok: true, yuan: read.yuan } : { ok: false, reason: PRICE_MESSAGES[read.problem] }
}

/** The annual rate typed in percent, from 0 to 10 inclusive; anything else has no value. */
export function readRate(typed: string | number): Exact | undefined {
  const text = String(typed).trim()
  if (!PLAIN_NUMBER.test(text)) return undefined
  const value = exactOf(text)!
  return compare(value, whole(RATE_MAX)) > 0 ? undefined : value
}

/** Whole yuan with a comma before every group of three digits from the right: 259900 is "259,900". */
export function withSeparators(yuan: number): string {
  return String(Math.floor(yuan)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** A ratio as a whole percentage: 0.3 is "30". */
export const percentOf = (ratio: number): string => decimalText(mul(exactOf(ratio) ?? ZERO, whole(100)))

// ---------------------------------------------------------------------------------------------------
// Choice labels

/** Litres with at least one decimal, as displacement is written: 1 is "1.0", 1.6 is "1.6". */
function litres(value: Exact): string {
  const text = decimalText(value)
  return text.includes('.') ? text : `${text}.0`
}

/** Displacement bands: "1.0L-1.6L(含)". */
export const bandLabel = (band: { min: Exact; max: Exact }) => `${litres(band.min)}L-${litres(band.max)}L(含)`

/** Seat classes: up to 6 seats, or more. */
export const seatLabel = (seat: { max: Exact }) => (compare(seat.max, whole(6)) > 0 ? '家用6座以上' : '家用6座以下')

/** Liability cover in whole 万: "赔偿100万". */
export const liabilityLabel = (cover: { total: Exact }) => `赔偿${floorOf(div(cover.total, WAN) ?? ZERO)}万`

/** Scratch cover in 万 from 10,000 yuan up, in 千 below, not rounded: "赔偿5千", "赔偿1.5万". */
export function scratchLabel(cover: { total: Exact }): string {
  return compare(cover.total, WAN) >= 0
    ? `赔偿${decimalText(div(cover.total, WAN) ?? ZERO)}万`
    : `赔偿${decimalText(div(cover.total, whole(1000)) ?? ZERO)}千`
}

// ---------------------------------------------------------------------------------------------------
// The calculation

export interface CalculatorInput {
  /** The bare price P, whole yuan. */
  bare: number
  choices: Readonly<Choices>
  /** Titles of the selected insurance items. */
  shangyeKey: readonly string[]
  /** Down-payment ratio: 0.3 to 0.6. */
  shouFu: number
  /** Loan term, months. */
  nianXian: number
  /** Annual rate, percent, as typed. */
  nianlilv: string | number
}

/** The loan tab's figures, yuan. */
export interface LoanFigures {
  /** Down payment X = ⌊P × d⌋. */
  downPayment: number
  /** Loan principal S = P − X. */
  principal: number
  /** Interest J = S × r ÷ 100 × n ÷ 12, simple interest over the term; exact. */
  interest: Exact
  /** Loan total Z = S + J + X + I + B, to two decimals, as text. */
  zonge: string
  /** What is repaid each month: the loan and its interest over the term, ⌊(S + J) ÷ n⌋. */
  monthly: number
  /** 总花费: ⌊Z⌋. */
  total: number
  /** 比全款多: the loan's outlay less the full-payment total. */
  moreThanFull: number
}

export interface Costs {
  /** P, whole yuan. */
  bare: number
  biyaoList: CostItem[]
  shangyeList: CostItem[]
  /** ⌊B⌋, the necessary costs. */
  biyao: number
  /** ⌊I⌋, the selected insurance. */
  shangye: number
  /** 预计费用总额: P + ⌊B⌋ + ⌊I⌋. */
  fullTotal: number
  loan: LoanFigures
}

interface Priced {
  title: string
  amount: Exact
  choice?: { origin: ChoiceField; labels: string[]; current: number }
}

function item({ title, amount, choice }: Priced): CostItem {
  return {
    title,
    price: decimalText(amount),
    color: choice ? 'orange' : 'black',
    hasChild: Boolean(choice),
    child: choice?.labels ?? [],
    currentChild: choice?.current ?? 0,
    ...(choice ? { origin: choice.origin } : {}),
  }
}

const floorExact = (value: Exact): Exact => whole(floorOf(value))

/** The four necessary costs, B in that order. */
function necessary(tables: CostTables, P: Exact, choices: Readonly<Choices>): Priced[] {
  const { gouzhishui } = tables
  // Divided first, then multiplied; exact either way.
  const tax = floorExact(mul(div(P, gouzhishui.base)!, gouzhishui.shuilv))
  return [
    { title: '购置税', amount: tax },
    {
      title: '车船使用税',
      amount: tables.chechuan[choices.cheChuanIndex]?.price ?? ZERO,
      choice: { origin: 'cheChuanIndex', labels: tables.chechuan.map(bandLabel), current: choices.cheChuanIndex },
    },
    {
      title: '交强险',
      amount: tables.jiaoqiang[choices.jiaoQiangIndex]?.price ?? ZERO,
      choice: { origin: 'jiaoQiangIndex', labels: tables.jiaoqiang.map(seatLabel), current: choices.jiaoQiangIndex },
    },
    { title: '上牌费', amount: tables.shangpai },
  ]
}

/** The eleven insurance items, in list order. */
function insurance(tables: CostTables, P: Exact, choices: Readonly<Choices>): Priced[] {
  const liability = tables.sanzhe[choices.sanZheIndex]?.price ?? ZERO
  const damage = floorExact(add(mul(P, tables.chesun.base), tables.chesun.shuilv))
  const glassRate = tables.boli[choices.boLiIndex]
  return [
    {
      title: '第三方责任险',
      amount: liability,
      choice: { origin: 'sanZheIndex', labels: tables.sanzhe.map(liabilityLabel), current: choices.sanZheIndex },
    },
    { title: '车辆损失险', amount: damage },
    { title: '车辆盗抢险', amount: floorExact(add(mul(P, tables.daoqiang.base), tables.daoqiang.shuilv)) },
    {
      title: '玻璃单独破损险',
      // Not rounded: the list shows its decimals.
      amount: glassRate ? mul(P, glassRate) : ZERO,
      choice: { origin: 'boLiIndex', labels: [...GLASS_LABELS], current: choices.boLiIndex },
    },
    { title: '自燃损失险', amount: floorExact(mul(P, tables.ziran)) },
    // A fifth of the liability premium alone.
    { title: '不计免赔特约险', amount: floorExact(mul(liability, { n: 1n, d: 5n })) },
    // The liability and the damage premiums added, not a share of them.
    { title: '无过责任险', amount: add(liability, damage) },
    { title: '车上人员责任险', amount: tables.chenke[0] ?? ZERO },
    {
      title: '车身划痕险',
      amount: tables.huaheng[choices.huaHenIndex]?.price ?? ZERO,
      choice: { origin: 'huaHenIndex', labels: tables.huaheng.map(scratchLabel), current: choices.huaHenIndex },
    },
    { title: '司机责任险', amount: tables.siji[0] ?? ZERO },
    { title: '涉水险', amount: floorExact(mul(damage, tables.sheshui)) },
  ]
}

/**
 * The loan: a down payment of ⌊P × d⌋, the rest borrowed at simple interest over the term. Z is the
 * whole outlay (down payment, loan, interest, necessary costs and insurance), kept to two decimals.
 */
export function loanFigures(input: {
  bare: number; shouFu: number; nianXian: number; nianlilv: Exact; biyao: Exact; shangye: Exact; fullTotal: number
}): LoanFigures {
  const P = whole(input.bare)
  const X = floorExact(mul(P, exactOf(input.shouFu) ?? ZERO))
  const S = sub(P, X)
  const n = whole(input.nianXian)
  const J = div(mul(div(mul(S, input.nianlilv), whole(100))!, n), whole(12))!
  const Z = roundTo(sum([S, J, X, input.shangye, input.biyao]), 2)
  const total = floorNumber(Z)
  const monthly = div(add(S, J), n)
  return {
    downPayment: floorNumber(X),
    principal: floorNumber(S),
    interest: J,
    zonge: decimalText(Z, 2),
    monthly: monthly ? floorNumber(monthly) : 0,
    total,
    moreThanFull: total - input.fullTotal,
  }
}

/** Every figure of the calculator for a bare price, the choices, the insurance selection and the loan. */
export function calculate(tables: CostTables, input: CalculatorInput): Costs {
  const P = whole(input.bare)
  const biyaoItems = necessary(tables, P, input.choices)
  const shangyeItems = insurance(tables, P, input.choices)
  const selected = new Set(input.shangyeKey)
  const B = sum(biyaoItems.map((entry) => entry.amount))
  const I = sum(shangyeItems.filter((entry) => selected.has(entry.title)).map((entry) => entry.amount))
  const biyao = floorNumber(B)
  const shangye = floorNumber(I)
  const fullTotal = input.bare + biyao + shangye
  return {
    bare: input.bare,
    biyaoList: biyaoItems.map(item),
    shangyeList: shangyeItems.map(item),
    biyao,
    shangye,
    fullTotal,
    loan: loanFigures({
      bare: input.bare,
      shouFu: input.shouFu,
      nianXian: input.nianXian,
      nianlilv: readRate(input.nianlilv) ?? ZERO,
      biyao: B,
      shangye: I,
      fullTotal,
    }),
  }
}
