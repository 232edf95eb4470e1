/*
 * Checks the purchase cost calculator against yuan worked by hand from one fixed set of tables.
 * MATH goes through readTables once, and inputFor turns a price in 万 into a full calculator input,
 * so a case states only what differs from the defaults. The loan cases feed loanFigures directly
 * with exact sums, and a further case ties its result to what calculate returns. The remaining
 * groups cover the readers of prices, rates and tables, the text written from them, and the
 * fraction arithmetic beneath. The cases do not change the shared tables, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import {
  calculate, DEFAULT_CHOICES, INSURANCE_TITLES, loanFigures, percentOf, readBarePrice, readRate, readTables,
  wanOfYuan, withSeparators, yuanOfWan, type CalculatorInput, type Choices, type CostTables,
} from './costs'
import { decimalText, exactOf, floorOf, roundTo } from './exact'

/**
 * The tables of `/m/tools/math` as the demo server sent them when the figures below were worked out.
 * A fixed copy on purpose: the expected yuan are worked by hand against these values, so a change of
 * the demo data must not move them (nor may the client's tests reach into the server).
 */
const MATH = {
  gouzhishui: { base: 1.13, shuilv: 0.1 },
  chechuan: [
    { min: 0, max: 1.0, price: 300 },
    { min: 1.0, max: 1.6, price: 420 },
    { min: 1.6, max: 2.0, price: 480 },
    { min: 2.0, max: 2.5, price: 900 },
    { min: 2.5, max: 3.0, price: 1920 },
    { min: 3.0, max: 4.0, price: 3480 },
    { min: 4.0, max: 8.0, price: 5280 },
  ],
  jiaoqiang: [{ max: 6, price: 950 }, { max: 9, price: 1100 }],
  shangpai: 500,
  sanzhe: [
    { total: 50_000, price: 710 },
    { total: 100_000, price: 1026 },
    { total: 200_000, price: 1270 },
    { total: 300_000, price: 1434 },
    { total: 500_000, price: 1721 },
    { total: 1_000_000, price: 2242 },
  ],
  chesun: { base: 0.01088, shuilv: 459 },
  daoqiang: { base: 0.0049, shuilv: 120 },
  boli: [{ shuilv: 0.0015 }, { shuilv: 0.0025 }],
  ziran: { shuilv: 0.0015 },
  siji: [{ price: 0, priceList: 42 }],
  chenke: [{ price: 0, priceList: 135 }],
  huaheng: [
    { total: 2000, priceList: [{ price: 400 }] },
    { total: 5000, priceList: [{ price: 570 }] },
    { total: 10_000, priceList: [{ price: 760 }] },
    { total: 15_000, priceList: [{ price: 950 }] },
    { total: 20_000, priceList: [{ price: 1140 }] },
  ],
  sheshui: { shuilv: 0.05 },
  xiaofeixian: { base: 0.2, shuilv: 0 },
}

/**
 * The cast relies on MATH holding every rate the formulas need: readTables gives undefined
 * otherwise, and calculate would then fail on its first table access.
 */
const tables = readTables(MATH) as CostTables

/**
 * The price is in 万 and must be readable, since yuanOfWan gives undefined for a range or a
 * negative price and the assertion hides that. The changes are spread last, so they win over the
 * defaults; bare is left out of their type so that it comes from the price alone.
 */
function inputFor(price: unknown, changes: Partial<Omit<CalculatorInput, 'bare'>> = {}): CalculatorInput {
  return {
    bare: yuanOfWan(price)!,
    choices: DEFAULT_CHOICES,
    shangyeKey: INSURANCE_TITLES,
    shouFu: 0.3,
    nianXian: 12,
    nianlilv: 4.5,
    ...changes,
  }
}

/**
 * Prices are compared as the text the lists show, which keeps the glass premium's decimals
 * ("595.2") visible to the test.
 */
const prices = (list: Array<{ price: string }>) => list.map((entry) => entry.price)
/**
 * Builds a new object, as DEFAULT_CHOICES is frozen; a choice not named stays at index 0.
 */
const choices = (changes: Partial<Choices>): Choices => ({ ...DEFAULT_CHOICES, ...changes })

// Worked by hand from the tables above. Necessary costs: purchase tax, vehicle and vessel tax,
// compulsory insurance, licence fee. Insurance: liability, damage, theft, glass, combustion,
// no-deductible, no-fault, passengers, scratches, driver, wading.
describe('the costs of a model', () => {
  // The sample traced: 396,800 ÷ 1.13 × 0.1 is 35,115.04, so the tax is 35,115. Damage is 396,800
  // × 0.01088 + 459 = 4776.184, floored to 4776, and wading takes 5% of that floored premium:
  // 238.8, shown as 238. No-fault is 710 + 4776 = 5486.
  it.each([
    {
      name: 'the sample record, 39.68万',
      price: 39.68,
      choices: DEFAULT_CHOICES,
      bare: 396_800,
      necessary: ['35115', '300', '950', '500'],
      insurance: ['710', '4776', '2064', '595.2', '595', '142', '5486', '135', '400', '42', '238'],
      biyao: 36_865,
      shangye: 15_183,
      fullTotal: 448_848,
    },
    {
      name: 'a 15万 five-seat car of 1.6 L',
      price: 15,
      choices: choices({ cheChuanIndex: 1 }),
      bare: 150_000,
      necessary: ['13274', '420', '950', '500'],
      insurance: ['710', '2091', '855', '225', '225', '142', '2801', '135', '400', '42', '104'],
      biyao: 15_144,
      shangye: 7730,
      fullTotal: 172_874,
    },
    {
      // 259,900 ÷ 1.13 is 230,000 exactly: the tax is 23,000, not a yuan less.
      name: 'a price given as text with 万, 25.99万',
      price: '25.99万',
      choices: DEFAULT_CHOICES,
      bare: 259_900,
      necessary: ['23000', '300', '950', '500'],
      insurance: ['710', '3286', '1393', '389.85', '389', '142', '3996', '135', '400', '42', '164'],
      biyao: 24_750,
      shangye: 11_046,
      fullTotal: 295_696,
    },
    {
      // In floating point 18.08 × 10000 is 180799.99999999997, and the tax would come out 15,999.
      name: '18.08万, whose yuan are no round number in floating point',
      price: 18.08,
      choices: DEFAULT_CHOICES,
      bare: 180_800,
      necessary: ['16000', '300', '950', '500'],
      insurance: ['710', '2426', '1005', '271.2', '271', '142', '3136', '135', '400', '42', '121'],
      biyao: 17_750,
      shangye: 8659,
      fullTotal: 207_209,
    },
    {
      name: 'the last choice of every kind but the largest band: 2.0-2.5 L, over 6 seats, 100万, imported glass, 1.5万 of scratches',
      price: 39.68,
      choices: choices({ cheChuanIndex: 3, jiaoQiangIndex: 1, sanZheIndex: 5, boLiIndex: 1, huaHenIndex: 3 }),
      bare: 396_800,
      necessary: ['35115', '900', '1100', '500'],
      insurance: ['2242', '4776', '2064', '992', '595', '448', '7018', '135', '950', '42', '238'],
      biyao: 37_615,
      shangye: 19_500,
      fullTotal: 453_915,
    },
  ])('$name', ({ price, choices: chosen, bare, necessary, insurance, biyao, shangye, fullTotal }) => {
    const costs = calculate(tables, inputFor(price, { choices: chosen }))
    expect(costs.bare).toBe(bare)
    expect(prices(costs.biyaoList)).toEqual(necessary)
    expect(prices(costs.shangyeList)).toEqual(insurance)
    // The totals floor the exact sums, not the items: the sample's insurance adds up to 15,183.2
    // and counts as 15,183 in the full total.
    expect({ biyao: costs.biyao, shangye: costs.shangye, fullTotal: costs.fullTotal }).toEqual({ biyao, shangye, fullTotal })
  })

  // The selection filters the sum alone. Without the liability cover the sample's 15,183.2 loses
  // 710 and leaves 14,473.2, floored to 14,473; an empty selection sums to 0.
  it.each([
    { name: 'all eleven', key: [...INSURANCE_TITLES], shangye: 15_183 },
    // The no-deductible and no-fault covers are worked from the liability premium, selected or not.
    { name: 'all but the liability cover', key: INSURANCE_TITLES.filter((title) => title !== '第三方责任险'), shangye: 14_473 },
    { name: 'the glass alone, whose decimals are dropped only from the total', key: ['玻璃单独破损险'], shangye: 595 },
    { name: 'none', key: [], shangye: 0 },
  ])('insurance total over the selection: $name', ({ key, shangye }) => {
    const costs = calculate(tables, inputFor(39.68, { shangyeKey: key }))
    expect(costs.shangye).toBe(shangye)
    expect(costs.fullTotal).toBe(396_800 + 36_865 + shangye)
    // Indexes 5 and 6 are the no-deductible and no-fault covers. They keep 710 ÷ 5 = 142 and 710 +
    // 4776 = 5486 under every selection here, because the list holds all eleven items whether
    // selected or not.
    expect(prices(costs.shangyeList)[5]).toBe('142')
    expect(prices(costs.shangyeList)[6]).toBe('5486')
  })

  it('marks the items with a choice and the current choice of each', () => {
    const costs = calculate(tables, inputFor(39.68, { choices: choices({ cheChuanIndex: 2, huaHenIndex: 4 }) }))
    // Items without a choice have no origin and an empty child list, so they are filtered out
    // before the current label is looked up by index.
    const chosen = [...costs.biyaoList, ...costs.shangyeList]
      .filter((entry) => entry.hasChild)
      .map(({ title, origin, color, child, currentChild }) => ({ title, origin, color, label: child[currentChild] }))
    expect(chosen).toEqual([
      { title: '车船使用税', origin: 'cheChuanIndex', color: 'orange', label: '1.6L-2.0L(含)' },
      { title: '交强险', origin: 'jiaoQiangIndex', color: 'orange', label: '家用6座以下' },
      { title: '第三方责任险', origin: 'sanZheIndex', color: 'orange', label: '赔偿5万' },
      { title: '玻璃单独破损险', origin: 'boLiIndex', color: 'orange', label: '国产' },
      { title: '车身划痕险', origin: 'huaHenIndex', color: 'orange', label: '赔偿2万' },
    ])
    // The titles double as selection keys: calculate matches them against shangyeKey, so a title
    // that differed from INSURANCE_TITLES would drop its premium from the total without any error.
    expect(costs.shangyeList.map((entry) => entry.title)).toEqual(INSURANCE_TITLES)
  })
})

describe('the choice labels', () => {
  // One calculation serves all label cases, since the labels come from the tables and the fixed
  // glass names and depend on neither the price nor the current choice.
  const costs = calculate(tables, inputFor(39.68))
  const labels = (title: string) => [...costs.biyaoList, ...costs.shangyeList].find((entry) => entry.title === title)!.child

  // The seat label compares the class's max with 6, so max 6 reads as the lower class and max 9 as
  // the upper. Scratch cover switches unit at 10,000: 5000 ÷ 1000 gives 5千, 15,000 ÷ 10,000 gives
  // 1.5万.
  it.each([
    {
      name: 'displacement bands, litres with one decimal',
      title: '车船使用税',
      labels: ['0.0L-1.0L(含)', '1.0L-1.6L(含)', '1.6L-2.0L(含)', '2.0L-2.5L(含)', '2.5L-3.0L(含)', '3.0L-4.0L(含)', '4.0L-8.0L(含)'],
    },
    { name: 'seat classes: 6 seats is the lower class', title: '交强险', labels: ['家用6座以下', '家用6座以上'] },
    { name: 'liability cover in whole 万', title: '第三方责任险', labels: ['赔偿5万', '赔偿10万', '赔偿20万', '赔偿30万', '赔偿50万', '赔偿100万'] },
    { name: 'scratch cover in 千 below 1万, not rounded above', title: '车身划痕险', labels: ['赔偿2千', '赔偿5千', '赔偿1万', '赔偿1.5万', '赔偿2万'] },
    { name: 'glass origin', title: '玻璃单独破损险', labels: ['国产', '进口'] },
  ])('$name', ({ title, labels: expected }) => {
    expect(labels(title)).toEqual(expected)
  })
})

describe('the loan', () => {
  // The sample record's necessary costs and insurance: B = 36,865, I = 15,183.2, full total 448,848.
  const sample = { bare: 396_800, biyao: exactOf(36_865)!, shangye: exactOf('15183.2')!, fullTotal: 448_848 }

  // The first case traced: 30% of 396,800 is 119,040, leaving 277,760 to borrow. A year at 4.5% on
  // that is 12,499.2, and 290,259.2 ÷ 12 floors to 24,188 a month. Adding down payment, costs and
  // insurance gives 461,347.4.
  it.each([
    { name: '30% over 1 year at 4.5%', shouFu: 0.3, nianXian: 12, rate: '4.5', X: 119_040, S: 277_760, J: '12499.2', Z: '461347.4', monthly: 24_188, total: 461_347, more: 12_499 },
    { name: '40% over 2 years at 4.5%', shouFu: 0.4, nianXian: 24, rate: '4.5', X: 158_720, S: 238_080, J: '21427.2', Z: '470275.4', monthly: 10_812, total: 470_275, more: 21_427 },
    { name: '50% over 5 years at 4.5%: five times the interest of a year', shouFu: 0.5, nianXian: 60, rate: '4.5', X: 198_400, S: 198_400, J: '44640', Z: '493488.2', monthly: 4050, total: 493_488, more: 44_640 },
    { name: '60% over 3 years at 4.9%', shouFu: 0.6, nianXian: 36, rate: '4.9', X: 238_080, S: 158_720, J: '23331.84', Z: '472180.04', monthly: 5056, total: 472_180, more: 23_332 },
    // No interest: the loan costs what the full payment does, up to the glass premium's decimals.
    { name: 'a rate of 0', shouFu: 0.3, nianXian: 12, rate: '0', X: 119_040, S: 277_760, J: '0', Z: '448848.2', monthly: 23_146, total: 448_848, more: 0 },
  ])('$name', ({ shouFu, nianXian, rate, X, S, J, Z, monthly, total, more }) => {
    const loan = loanFigures({ ...sample, shouFu, nianXian, nianlilv: exactOf(rate)! })
    // Interest and loan total are compared as decimal text, so a fraction of a yuan lost along the
    // way would show.
    expect({ X: loan.downPayment, S: loan.principal, J: decimalText(loan.interest), Z: loan.zonge }).toEqual({ X, S, J, Z })
    // The excess over full payment is the floored loan total less the full total, not the floored
    // interest. At 4.9% over 3 years the decimals 0.84 and 0.2 add up to a further yuan: 472,180 −
    // 448,848 is 23,332, though the interest is 23,331.84.
    expect({ monthly: loan.monthly, total: loan.total, more: loan.moreThanFull }).toEqual({ monthly, total, more })
    // What is repaid each month covers the loan and its interest, not the taxes and insurance.
    expect(X + nianXian * monthly + 36_865 + 15_183).toBeLessThanOrEqual(total)
    // Flooring the monthly figure loses less than a yuan a month, and flooring the insurance less
    // than one more, hence the bound of term + 1. In the first case 119,040 + 12 × 24,188 + 36,865
    // + 15,183 is 461,344, which is 3 short of 461,347.
    expect(total - (X + nianXian * monthly + 36_865 + 15_183)).toBeLessThan(nianXian + 1)
  })

  // The loan must receive the insurance sum before it is floored: with 15,183 in place of 15,183.2
  // the loan total would read 461347.2, not 461347.4.
  it('is what calculate() hands the loan tab, with the rate as typed', () => {
    expect(calculate(tables, inputFor(39.68, { nianlilv: '4.5' })).loan).toEqual(
      loanFigures({ ...sample, shouFu: 0.3, nianXian: 12, nianlilv: exactOf('4.5')! }),
    )
  })
})

describe('prices in 万 to whole yuan', () => {
  // Zero and undefined are different answers: 0 is a readable price, also when less than a yuan
  // was dropped (1e-7万 is 0.001 yuan), while undefined means there is no price to calculate with.
  it.each([
    { name: 'a number', price: 18.08, yuan: 180_800 },
    { name: 'a number that is no round number of yuan in floating point', price: 1.13, yuan: 11_300 },
    { name: 'numeric text', price: '25.99', yuan: 259_900 },
    { name: 'text ending in 万', price: '36.38万', yuan: 363_800 },
    { name: 'blanks around it', price: ' 39.68 ', yuan: 396_800 },
    { name: 'a whole number', price: 100, yuan: 1_000_000 },
    { name: 'one yuan', price: '0.0001', yuan: 1 },
    { name: 'less than a yuan is dropped', price: '12.345678', yuan: 123_456 },
    { name: 'a number written with an exponent', price: 1e-7, yuan: 0 },
    { name: 'zero', price: 0, yuan: 0 },
    { name: 'a range', price: '30.58-39.68', yuan: undefined },
    { name: 'a negative price', price: -5, yuan: undefined },
    { name: 'a negative text', price: '-5万', yuan: undefined },
    { name: 'words', price: '面议', yuan: undefined },
    { name: 'the unit alone', price: '万', yuan: undefined },
    { name: 'the empty text', price: '', yuan: undefined },
    { name: 'nothing', price: undefined, yuan: undefined },
    { name: 'not a number', price: Number.NaN, yuan: undefined },
  ])('$name', ({ price, yuan }) => {
    expect(yuanOfWan(price)).toBe(yuan)
  })

  // The round trip must give back the same yuan, or a price carried as 万 text would drift.
  // 99,999,998 is the largest amount readBarePrice accepts.
  it.each([
    [180_800, '18.08'],
    [259_900, '25.99'],
    [99_999_998, '9999.9998'],
    [1, '0.0001'],
    [0, '0'],
  ])('%d yuan is %s万, exactly', (yuan, wan) => {
    expect(wanOfYuan(yuan)).toBe(wan)
    expect(yuanOfWan(wan)).toBe(yuan)
  })
})

describe('what the visitor types', () => {
  // The checks run in order: blanks trimmed, empty, digits only, limit, then decimals dropped. A
  // sign or an exponent is therefore invalid whatever its size, and the limit is tested on the
  // value before flooring.
  it.each([
    { name: 'whole yuan', typed: '259900', result: { yuan: 259_900 } },
    { name: 'just under the limit', typed: ' 99999998 ', result: { yuan: 99_999_998 } },
    { name: 'the limit', typed: '99999999', result: { problem: 'limit' } },
    { name: 'over the limit', typed: '100000000', result: { problem: 'limit' } },
    { name: 'decimals, dropped to whole yuan', typed: '180800.7', result: { yuan: 180_800 } },
    { name: 'zero', typed: '0', result: { yuan: 0 } },
    { name: 'nothing', typed: '  ', result: { problem: 'empty' } },
    { name: 'a negative price', typed: '-5000', result: { problem: 'invalid' } },
    { name: 'letters', typed: '12a', result: { problem: 'invalid' } },
    { name: 'thousands separators', typed: '1,000', result: { problem: 'invalid' } },
    { name: 'an exponent', typed: '1e5', result: { problem: 'invalid' } },
  ])('bare price: $name', ({ typed, result }) => {
    expect(readBarePrice(typed)).toEqual(result)
  })

  // The upper bound is compared by value, not by text, so "10.0" passes as 10 and "10.5" has no
  // value.
  it.each([
    { typed: '0', rate: '0' },
    { typed: '4.9', rate: '4.9' },
    { typed: '10', rate: '10' },
    { typed: '10.0', rate: '10' },
    { typed: '10.5', rate: undefined },
    { typed: '-1', rate: undefined },
    { typed: 'abc', rate: undefined },
    { typed: '', rate: undefined },
  ])('rate $typed', ({ typed, rate }) => {
    const value = readRate(typed)
    // A rate of 0 is still an object and so truthy; the guard lets only undefined through
    // unconverted.
    expect(value && decimalText(value)).toBe(rate)
  })
})

describe('figures as shown', () => {
  // 999 and 1000 sit on either side of the first separator, and 259,900 shows that no comma is put
  // before the leading group.
  it.each([
    [259_900, '259,900'],
    [999, '999'],
    [1000, '1,000'],
    [99_999_998, '99,999,998'],
    [0, '0'],
  ])('%d with separators is %s', (yuan, text) => {
    expect(withSeparators(yuan)).toBe(text)
  })

  it.each([
    [0.3, '30'],
    [0.6, '60'],
    [0.35, '35'],
  ])('the ratio %d is %s%%', (ratio, percent) => {
    expect(percentOf(ratio)).toBe(percent)
  })
})

describe('the tables', () => {
  // Null and a list fail the check for a plain record; the other answers each spoil one required
  // rate. The divisor of 0 is refused here because the purchase tax divides by it and takes the
  // result as present.
  it.each([
    { name: 'no answer', answer: null },
    { name: 'a list', answer: [] },
    { name: 'no purchase tax', answer: { ...MATH, gouzhishui: undefined } },
    { name: 'a purchase tax divisor of 0', answer: { ...MATH, gouzhishui: { base: 0, shuilv: 0.1 } } },
    { name: 'a damage rate that is no number', answer: { ...MATH, chesun: { base: 'x', shuilv: 459 } } },
  ])('an answer with $name calculates nothing', ({ answer }) => {
    expect(readTables(answer)).toBeUndefined()
  })

  it('reads a missing price table as empty and a missing price as 0', () => {
    // Only price tables are spoiled here, not required rates, so readTables still returns a value
    // and the assertion holds.
    const sparse = readTables({ ...MATH, chechuan: undefined, siji: [{}], huaheng: [{ total: 2000 }] })!
    const costs = calculate(sparse, inputFor(39.68))
    // The vehicle tax keeps its place in the list at price 0 with no labels, so the indexes of the
    // items after it do not shift.
    expect(costs.biyaoList[1]).toMatchObject({ price: '0', child: [] })
    // The band's label needs only its total, so 2000 still reads 2千 although the premium has no
    // price list.
    expect(costs.shangyeList[8]).toMatchObject({ price: '0', child: ['赔偿2千'] })
    expect(costs.shangyeList[9].price).toBe('0')
  })

  it('takes the price of an entry before its price list, and a list price where the price is 0', () => {
    // The text '0' counts as zero just as the number does, so the passenger entry falls through to
    // its list price.
    const priced = readTables({ ...MATH, siji: [{ price: 50, priceList: 42 }], chenke: [{ price: '0', priceList: '135.5' }] })!
    const costs = calculate(priced, inputFor(39.68))
    // Index 9 is the driver cover and 7 the passenger cover; neither is floored, so 135.5 keeps
    // its decimal.
    expect([costs.shangyeList[9].price, costs.shangyeList[7].price]).toEqual(['50', '135.5'])
  })
})

describe('exact arithmetic', () => {
  // Flooring goes down, not towards zero: −2.5 gives −3, where plain bigint division would give
  // −2. A third has no finite decimal, so it is rounded before it is written out.
  it.each([
    { name: 'a decimal', value: exactOf('0.01088')!, floor: 0n, text: '0.01088' },
    { name: 'an exponent', value: exactOf('1.5e3')!, floor: 1500n, text: '1500' },
    { name: 'below zero, floored down', value: exactOf('-2.5')!, floor: -3n, text: '-2.5' },
    { name: 'a third, rounded to two places', value: roundTo({ n: 1n, d: 3n }, 2), floor: 0n, text: '0.33' },
    { name: 'a half, rounded up', value: roundTo(exactOf('0.125')!, 2), floor: 0n, text: '0.13' },
  ])('$name', ({ value, floor, text }) => {
    expect(floorOf(value)).toBe(floor)
    expect(decimalText(value)).toBe(text)
  })
})
