/*
 * Exercises the tick rules as plain functions, with no component mounted: a set and a key go into
 * `toggleTick`, and the resulting keys, their order and the refusal are compared.
 */
import { describe, expect, it } from 'vitest'
import { tickKey, toggleTick } from './dealerTicks'

const ticks = (...keys: string[]) => new Set(keys)

describe('the dealer ticks', () => {
  it.each([
    ['ticks an unticked dealer', ticks(), 'd1', ['d1'], false],
    ['unticks a ticked dealer', ticks('d1', 'd2'), 'd1', ['d2'], false],
    ['ticks a fifth dealer', ticks('d1', 'd2', 'd3', 'd4'), 'd5', ['d1', 'd2', 'd3', 'd4', 'd5'], false],
    ['refuses a sixth', ticks('d1', 'd2', 'd3', 'd4', 'd5'), 'd6', ['d1', 'd2', 'd3', 'd4', 'd5'], true],
    ['still unticks one of five', ticks('d1', 'd2', 'd3', 'd4', 'd5'), 'd3', ['d1', 'd2', 'd4', 'd5'], false],
  ])('%s', (_name, before, key, after, refused) => {
    // Copied before the call, since a set changed in place would still equal itself afterwards.
    const given = [...before]
    const result = toggleTick(before, key)
    expect([...result.ticked]).toEqual(after)
    expect(result.refused).toBe(refused)
    expect([...before], 'the ticks given are left as they were').toEqual(given)
  })

  it('keys a dealer by its id, and one without an id by its place', () => {
    // The number 18 and the text "18" must give one key, whatever the place in the list.
    expect(tickKey({ dealerId: 18 }, 0)).toBe('d18')
    expect(tickKey({ dealerId: '18' }, 3)).toBe('d18')
    expect(tickKey({}, 3)).toBe('i3')
  })
})
