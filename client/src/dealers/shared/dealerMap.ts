/**
 * The dealer's position on the web map service's map. The host page loads the service's script only
 * when one is configured, and it may load late or fail, so the service is looked up each time a map is
 * drawn, and every call into it is guarded: a page without it shows the address and a map-app link.
 */

/** A position in degrees, as the company record gives it (longitude first). */
export interface Position {
  lng: number
  lat: number
}

/** The map of a dealer opens at street level, turned and flat. */
export const MAP_ZOOM = 15
export const MAP_HEADING = 64.5
export const MAP_TILT = 0

// A coordinate as the server writes it: an optional sign, up to three whole digits and a fraction.
const COORDINATE = /^[+-]?\d{1,3}(?:\.\d{1,12})?$/

/**
 * The position in a company record's `xy` ("116.40,39.90": longitude, comma, latitude), or `null` when
 * it is missing, empty or anything but two coordinates within their ranges.
 */
export function parsePosition(xy: unknown): Position | null {
  if (typeof xy !== 'string') return null
  const parts = xy.split(',').map((part) => part.trim())
  if (parts.length !== 2 || !parts.every((part) => COORDINATE.test(part))) return null
  const [lng, lat] = parts.map(Number)
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

/** The `geo:` address of a position, which a phone opens in its map app; numbers only. */
export function mapAppLink(position: Position): string {
  const place = `${position.lat.toFixed(6)},${position.lng.toFixed(6)}`
  return `geo:${place}?q=${place}`
}

interface WebMap {
  centerAndZoom(point: unknown, zoom: number): void
  enableScrollWheelZoom(enable?: boolean): void
  setHeading(degrees: number): void
  setTilt(degrees: number): void
}

/** The part of the service the dealer map uses: a map in an element and a point from its degrees. */
interface MapService {
  Map: new (element: HTMLElement) => WebMap
  Point: new (lng: number, lat: number) => unknown
}

/** Where the service's GL script publishes its constructors. */
const SERVICE_GLOBAL = 'BMapGL'

function mapService(): MapService | null {
  const service: unknown = (globalThis as Record<string, unknown>)[SERVICE_GLOBAL]
  if (typeof service !== 'object' && typeof service !== 'function') return null
  if (service === null) return null
  const { Map, Point } = service as Partial<MapService>
  return typeof Map === 'function' && typeof Point === 'function' ? { Map, Point } : null
}

/**
 * Draws the map of `position` in `element`: centred on it at zoom 15, wheel zoom on, heading 64.5°,
 * tilt 0. Answers whether it was drawn; without the service, or when the service fails, nothing is left
 * in the element and the caller shows its fallback.
 */
export function drawDealerMap(element: HTMLElement, position: Position): boolean {
  const service = mapService()
  if (!service) return false
  try {
    const map = new service.Map(element)
    const point = new service.Point(position.lng, position.lat)
    map.centerAndZoom(point, MAP_ZOOM)
    map.enableScrollWheelZoom(true)
    map.setHeading(MAP_HEADING)
    map.setTilt(MAP_TILT)
    return true
  } catch {
    element.replaceChildren()
    return false
  }
}
