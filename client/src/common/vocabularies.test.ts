/*
 * Ties the shown names to the codes the server expects, so that a changed number or a reordered
 * list fails here.
 */
import { describe, expect, it } from 'vitest'
import { ENERGY, LEVEL, carLevels, energyTypes, isNewEnergy, levelName, newEnergyTypes } from './vocabularies'

describe('named codes', () => {
  it.each([
    ['微型车', LEVEL.mini, '1'],
    ['SUV', LEVEL.suv, '8'],
    ['跑车', LEVEL.sports, '9'],
    ['新能源', LEVEL.newEnergy, '14'],
    ['中卡', LEVEL.mediumTruck, '16'],
  ])('the level %s is the code %s, sent as %s', (name, code, value) => {
    expect(carLevels.find((entry) => entry.name === name)?.value).toBe(value)
    expect(levelName(code)).toBe(name)
  })

  it.each([
    ['纯电动', ENERGY.electric, '16', true],
    ['插电混动', ENERGY.plugInHybrid, '8', true],
    ['增程式', ENERGY.rangeExtender, '64', true],
    ['汽油', ENERGY.petrol, '1', false],
    ['油电混动', ENERGY.petrolElectric, '4', false],
    ['混合动力', ENERGY.hybrid, '32', false],
  ])('the energy type %s is the code %s, sent as %s; new energy: %s', (name, code, value, nev) => {
    expect(energyTypes.find((entry) => entry.name === name)?.value).toBe(value)
    expect(isNewEnergy(code)).toBe(nev)
    // `newEnergyTypes` is cut from the first three entries of `energyTypes`, so moving an entry
    // there would break this line.
    expect(newEnergyTypes.some((entry) => entry.value === value)).toBe(nev)
  })

  it('names every level of the list once, in its order', () => {
    // Both sides run from 1 to 16 in the order written, so a level added to only one of them
    // fails.
    expect(carLevels.map((entry) => entry.value)).toEqual(Object.values(LEVEL).map(String))
  })

  // 0 and 17 lie just outside the codes 1 to 16.
  it.each([0, 17, 1.5, Number.NaN])('has no level name for %s', (code) => {
    expect(levelName(code)).toBe('')
  })
})
