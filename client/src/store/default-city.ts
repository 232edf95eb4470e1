import type { City } from '../api/types'

/**
 * The city of a fresh page load. It carries the same id fields as the server's city records, so that
 * every request scoped to the city (some send `cityId`, the dealer list sends `id`) carries Beijing's id.
 */
export const DEFAULT_CITY: City = Object.freeze({ id: '613', cityId: '613', name: '北京' })
