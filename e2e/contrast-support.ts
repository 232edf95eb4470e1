/** What the comparison tables' browser tests share: reading the table as a visitor sees it. */
import type { Page, Response } from 'playwright-core'
import { expect } from './support'

export const PARAMS_CONFIG = '/m/product/paramsConfig'

export interface Column {
  productId: number | string
  name: string
  describe?: string
  img?: string
  price?: string | number
  lineId?: number | string
  paramsInfo: Array<{ paramsName: string; val: string }>
}

export interface Config {
  params: Array<{ id: number | string; name: string; params: Array<{ id: number | string; name: string }> }>
  productParamsInfo: Column[]
}

export const isParamsConfig = (response: Response) => new URL(response.url()).pathname === PARAMS_CONFIG

export async function configOf(response: Response): Promise<Config> {
  return ((await response.json()) as { data: Config }).data
}

/** The flat row labels of a configuration, group after group. */
export const labelsOf = (config: Config) => config.params.flatMap((group) => group.params.map((row) => row.name))

/** The flat row numbers on which all columns agree, worked out here from the answer itself. */
export function sameRows(config: Config): number[] {
  const columns = config.productParamsInfo
  return labelsOf(config)
    .map((_label, row) => row)
    .filter((row) => columns.every((column) => column.paramsInfo[row]?.val === columns[0].paramsInfo[row]?.val))
}

export const table = (page: Page) => page.getByRole('table', { name: '参数对比' })
export const headings = (page: Page) => table(page).getByRole('heading', { level: 3 })
export const toggle = (page: Page) => page.getByRole('switch', { name: '只看不同' })
export const columnNames = (page: Page) => page.locator('.contrast-head__name').allInnerTexts()
export const compareCount = (page: Page) => page.locator('[data-test="compare-count"]')

/** The table drawn to its last group. */
export async function drawn(page: Page, groups: number): Promise<void> {
  await expect.poll(() => headings(page).count()).toBe(groups)
}

/** Every row of the table in order: its label, whether it is shown, whether it is highlighted, its texts. */
export function rows(page: Page) {
  return page.locator('.contrast-row').evaluateAll((elements) => elements.map((row) => ({
    label: row.querySelector('.contrast-row__label')?.textContent ?? '',
    shown: row.checkVisibility(),
    highlighted: row.classList.contains('contrast-row--diff'),
    texts: Array.from(row.querySelectorAll('.contrast-row__value:not(.contrast-row__value--add)'), (cell) => cell.textContent ?? ''),
  })))
}

/** The flat numbers of the rows shown. */
export async function shownRows(page: Page): Promise<number[]> {
  return (await rows(page)).flatMap((row, index) => (row.shown ? [index] : []))
}

/** A small configuration: two groups, five rows, columns given by their values. */
export function smallConfig(columns: Array<{ productId: number | string; name: string; values: string[]; lineId?: number }>): Config {
  const labels = [['所属厂商', '变速箱'], ['轴距(mm)', '座位数(个)', '天窗']]
  return {
    params: [
      { id: 1, name: '基本参数', params: labels[0].map((name, index) => ({ id: index + 2, name })) },
      { id: 1009, name: '车身参数', params: labels[1].map((name, index) => ({ id: 2001 + index, name })) },
    ],
    productParamsInfo: columns.map(({ productId, name, values, lineId }) => ({
      productId,
      name,
      describe: `${name} 款`,
      img: '',
      price: '12.5',
      ...(lineId === undefined ? {} : { lineId }),
      paramsInfo: labels.flat().map((paramsName, index) => ({ paramsName, val: values[index] })),
    })),
  }
}

/** Answers every comparison request with `config`. */
export async function answerWith(page: Page, config: Config): Promise<void> {
  await page.route((url) => url.pathname === PARAMS_CONFIG, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: config }) }))
}
