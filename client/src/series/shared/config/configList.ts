/**
 * The configuration list: a heading per parameter group and one line per parameter, for each model in
 * turn. Unlike the comparison table it matches values to rows by their label, not by position.
 */
import type { ParamsConfig } from '../../../api/types'
import { shownValue } from '../contrast/contrastTable'

export interface ConfigLine {
  key: string
  label: string
  /** The value as shown: "-" for an empty or missing one; 0 stays 0. */
  text: string
}

export interface ConfigSection {
  key: string
  title: string
  lines: readonly ConfigLine[]
}

const valueText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined

/**
 * The sections of a configuration: every group of `params`, once per model, model after model. A
 * model's value for a row is the `val` of its entry with the row's label (the later one where a label
 * occurs twice); a row the model has no entry for shows "-".
 */
export function configSections(config: ParamsConfig): ConfigSection[] {
  const sections: ConfigSection[] = []
  config.productParamsInfo.forEach((model, modelIndex) => {
    const byLabel = new Map<string, string | undefined>()
    for (const entry of model.paramsInfo) {
      if (typeof entry === 'object' && entry !== null) byLabel.set(String(entry.paramsName), valueText(entry.val))
    }
    config.params.forEach((group, groupIndex) => {
      sections.push(Object.freeze({
        key: `m${modelIndex}g${groupIndex}`,
        title: group.name,
        lines: Object.freeze(group.params.map((row, rowIndex) => Object.freeze({
          key: `r${rowIndex}`,
          label: row.name,
          text: shownValue(byLabel.get(row.name)),
        }))),
      }))
    })
  })
  return sections
}
