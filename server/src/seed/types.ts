import { ENERGY, LEVEL } from '../../../client/src/common/vocabularies.js'

/** What the generator knows of a model, from which its record and its parameter values are made. */
export interface ModelPlan {
  id: number
  seriesId: number
  brandId: number
  brandName: string
  firmName: string
  lineName: string
  level: number
  levelName: string
  /** Energy type code, one of `ENERGY`. */
  energy: number
  productName: string
  year: number
  /** Guide price in 万. */
  price: number
  /** "2.0T", "1.5L" or "电动". */
  cc: string
  /** Displacement in litres; 0 for electric cars. */
  liters: number
  turbo: boolean
  /** Power in Ps (马力). */
  hp: number
  gearbox: Gearbox
  seats: number
  stop: boolean
  /** Trim level from 0 (entry) to 4 (flagship), raised for upper-class brands. */
  tier: number
  imported: boolean
  /** Battery in kWh; 0 without a traction battery. */
  batteryKwh: number
  /** Electric range in km; 0 without one. */
  rangeKm: number
  /** Four-wheel drive. */
  awd: boolean
}

export interface Gearbox {
  /** As shown in model lists: "7挡双离合". */
  name: string
  /** Gears, 1 for a single-speed box, 0 for a continuously variable one. */
  gears: number
  kind: 'MT' | 'AT' | 'DCT' | 'CVT' | 'EV'
}

/** Levels of vans, pickups and trucks. */
export const TRUCK_LEVELS: ReadonlySet<number> = new Set([LEVEL.microVan, LEVEL.pickup, LEVEL.microTruck, LEVEL.lightBus, LEVEL.lightTruck, LEVEL.mediumTruck])

/** Energy codes whose cars carry a combustion engine. */
export const hasEngine = (energy: number) => energy !== ENERGY.electric
/** Energy codes whose cars carry an electric drive motor. */
export const hasMotor = (energy: number) => energy !== ENERGY.petrol && energy !== ENERGY.diesel
