/** A call the fake map service was asked to make: its name and arguments. */
export type MapCall = [string, ...unknown[]]

/**
 * Installs a stand-in for the web map service on `window` (`BMapGL`, where the service's script
 * puts it): it records every call in `window.__mapCalls` and, with `failAt`, throws at that call as
 * a broken service would. Self-contained, so a browser test can hand it to `page.addInitScript`.
 */
export function installFakeMap(failAt?: string): void {
  const calls: unknown[][] = []
  const scope = window as unknown as Record<string, unknown>
  scope.__mapCalls = calls
  const record = (name: string, ...args: unknown[]) => {
    calls.push([name, ...args])
    if (name === failAt) throw new Error(`${name} failed`)
  }
  class Map {
    constructor(element: HTMLElement) {
      element.append(document.createElement('canvas'))
      record('Map', element.className)
    }
    centerAndZoom(point: { lng: number; lat: number }, zoom: number) {
      record('centerAndZoom', { lng: point.lng, lat: point.lat }, zoom)
    }
    enableScrollWheelZoom(enable: boolean) {
      record('enableScrollWheelZoom', enable)
    }
    setHeading(degrees: number) {
      record('setHeading', degrees)
    }
    setTilt(degrees: number) {
      record('setTilt', degrees)
    }
  }
  class Point {
    lng: number
    lat: number
    constructor(lng: number, lat: number) {
      this.lng = lng
      this.lat = lat
      record('Point', lng, lat)
    }
  }
  scope.BMapGL = { Map, Point }
}
