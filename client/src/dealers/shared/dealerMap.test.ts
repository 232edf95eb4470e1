/*
 * Covers the reading of a position from text, the map-app link and the drawing of the map. Drawing
 * runs against a fake service that is installed on the global object and notes its calls in a
 * global list, so the tests can compare the calls themselves. Both globals are deleted after each
 * drawing test, or the next one would find a service it did not install.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { drawDealerMap, mapAppLink, parsePosition, type Position } from './dealerMap'
import { installFakeMap, type MapCall } from '../../test/fake-map'

describe('the dealer\'s position', () => {
  // The refusals come from different checks: "116.40,95" has the right form but exceeds 90, while
  // "1e2" would be a valid 100 to `Number` and is stopped by the pattern before that.
  it.each<[string, unknown, Position | null]>([
    ['longitude, comma, latitude', '116.40,39.90', { lng: 116.4, lat: 39.9 }],
    ['blanks around the figures', ' 121.4737 , 31.2304 ', { lng: 121.4737, lat: 31.2304 }],
    ['a signed pair', '-70.5,-33.4', { lng: -70.5, lat: -33.4 }],
    ['an empty text', '', null],
    ['no position', undefined, null],
    ['one figure', '116.40', null],
    ['three figures', '116.40,39.90,12', null],
    ['a latitude out of range', '116.40,95', null],
    ['a longitude out of range', '181,39.9', null],
    ['text that is no figure', '116.4,39.9);alert(1)//', null],
    ['a figure in exponent form', '1e2,39.9', null],
    ['a number, not a text', 116.4, null],
  ])('reads %s', (_name, xy, position) => {
    expect(parsePosition(xy)).toEqual(position)
  })

  it('builds the map-app link from the figures alone', () => {
    // The link puts latitude first, the reverse of the company record, and pads to six decimals:
    // 39.9 becomes 39.900000.
    expect(mapAppLink({ lng: 116.4, lat: 39.9 })).toBe('geo:39.900000,116.400000?q=39.900000,116.400000')
  })
})

describe('the map', () => {
  const scope = globalThis as Record<string, unknown>
  afterEach(() => {
    delete scope.BMapGL
    delete scope.__mapCalls
  })

  const fakeService = (failAt?: string) => {
    installFakeMap(failAt)
    return scope.__mapCalls as MapCall[]
  }

  // The class name reappears in the recorded `Map` call, which shows that the map was given this
  // element.
  const area = () => Object.assign(document.createElement('div'), { className: 'map' })

  it('centres on the dealer at zoom 15, with wheel zoom, heading 64.5 and tilt 0', () => {
    const calls = fakeService()
    expect(drawDealerMap(area(), { lng: 116.4, lat: 39.9 })).toBe(true)
    // The list fixes the order as well as the values: the map is centred before it is turned and
    // tilted.
    expect(calls).toEqual([
      ['Map', 'map'],
      ['Point', 116.4, 39.9],
      ['centerAndZoom', { lng: 116.4, lat: 39.9 }, 15],
      ['enableScrollWheelZoom', true],
      ['setHeading', 64.5],
      ['setTilt', 0],
    ])
  })

  it('finds the service when it is asked to draw, not before', () => {
    const element = area()
    // The same element is tried before and after the service appears; a lookup made once at import
    // would answer false both times.
    expect(drawDealerMap(element, { lng: 116.4, lat: 39.9 })).toBe(false)
    fakeService()
    expect(drawDealerMap(element, { lng: 116.4, lat: 39.9 })).toBe(true)
  })

  // The first service is turned down before a map is made, as its `Map` is no function; the second
  // throws after the map exists, so the `catch` has to empty the element. Each row's installer
  // runs inside its test, not while the table is built.
  it.each([
    ['a service without its constructors', () => void (scope.BMapGL = { Map: 1 })],
    ['a service that fails half-way', () => void fakeService('setHeading')],
  ])('answers false for %s, and leaves nothing in the element', (_name, install) => {
    install()
    const element = area()
    expect(drawDealerMap(element, { lng: 116.4, lat: 39.9 })).toBe(false)
    expect(element.childElementCount).toBe(0)
  })
})
