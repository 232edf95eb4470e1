/** The parameter configuration of models, as the comparison and configuration screens show it. */
import type { ModelParams, ParamGroup } from '../../../client/src/api/types.js'
import { pictureAddress } from '../media/addresses.js'
import { PARAM_GROUPS, PARAM_ROWS } from '../seed/params.js'
import type { SeriesCatalogue } from './series.js'
import type { CatalogueTables } from './tables.js'

export class ParamCatalogue {
  /** The values of a model, a text per row; bounded by the catalogue's models. */
  private readonly values = new Map<number, string[]>()

  constructor(
    private readonly tables: CatalogueTables,
    private readonly series: SeriesCatalogue,
  ) {}

  /** Every row label, and one column per model with a value for every row. */
  config(modelIds: number[]): { params: ParamGroup[]; productParamsInfo: ModelParams[] } {
    return { params: this.groups(), productParamsInfo: modelIds.map((id) => this.column(id)).filter((column) => column !== undefined) }
  }

  groups(): ParamGroup[] {
    return PARAM_GROUPS.map((group) => ({ id: group.id, name: group.name, params: group.params.map((row) => ({ id: row.id, name: row.name })) }))
  }

  column(modelId: number): ModelParams | undefined {
    const model = this.tables.models.get(modelId)
    if (!model) return undefined
    const values = this.valuesOf(modelId)
    const series = this.tables.seriesOf(model.series_id)
    return {
      productId: model.id,
      name: `${series.name} ${model.name}`,
      describe: model.name,
      img: pictureAddress.series(series.id),
      price: this.series.modelPrice(model),
      brandId: series.brand_id,
      lineId: series.id,
      paramsInfo: PARAM_ROWS.map((row, index) => ({ id: row.id, paramsName: row.name, val: values[index] })),
    }
  }

  private valuesOf(modelId: number): string[] {
    let values = this.values.get(modelId)
    if (!values) {
      const row = this.tables.sql('SELECT params FROM model WHERE id = ?').get(modelId) as { params: string }
      values = JSON.parse(row.params) as string[]
      this.values.set(modelId, values)
    }
    return values
  }
}
