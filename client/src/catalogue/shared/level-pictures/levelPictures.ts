/**
 * Side views of the car levels, drawn on a 64 × 32 grid: the body outline, its windows, and the two
 * wheel centres. Keyed by the level's `img` (equal to its `value`); only the first eleven levels have
 * a picture.
 */
export interface LevelShape {
  /** Outline of the body; its lower edge runs along y = 25, through the wheel centres. */
  body: string
  /** The glass. */
  windows: string
  /** x of the front and rear wheel centres. */
  wheels: readonly [number, number]
  /** A small extra mark, such as the emblem of the luxury class. */
  detail?: string
}

export const levelShapes: Readonly<Record<string, LevelShape>> = Object.freeze({
  // 微型车: a short, tall two-seater.
  '1': { body: 'M16 25V17Q17 9 26 8.5H36Q43 9 46 15.5L49 17.5V25Z', windows: 'M23 15.5L26.5 11H35.5L40 15.5Z', wheels: [22, 42] },
  // 小型车: a hatchback.
  '2': { body: 'M11 25V18L15 16.5L22 9.5H39L47 16L53 17.5V25Z', windows: 'M19 15.5L23.5 11.5H38L43 15.5Z', wheels: [18, 45] },
  // 紧凑型车: a saloon with a short boot.
  '3': { body: 'M8 25V19L12 17.5L21 10.5H37L45 17L56 18.5V25Z', windows: 'M17 16.5L22.5 12H36L41 16.5Z', wheels: [16, 47] },
  // 中型车: a longer saloon.
  '4': { body: 'M6 25V19.5L10 18L20.5 11H38.5L47.5 17.5L58 19V25Z', windows: 'M16 16.8L22 12.5H37.5L43 16.8Z', wheels: [15, 49] },
  // 中大型车: longer still, with a longer bonnet.
  '5': { body: 'M4 25V19.5L8 18.2L19 11.2H40L49.5 17.5L60 19V25Z', windows: 'M14.5 17L20.5 12.7H39L45 17Z', wheels: [13, 51] },
  // 豪华车: the long saloon with an emblem.
  '6': {
    body: 'M4 25V19.5L8 18.2L19 11.2H40L49.5 17.5L60 19V25Z',
    windows: 'M14.5 17L20.5 12.7H39L45 17Z',
    wheels: [13, 51],
    detail: 'M57 15.5L58.5 14L60 15.5L58.5 17Z',
  },
  // MPV: one long tall box with a short sloping nose.
  '7': { body: 'M6 25V12Q7 8 12 8H44L54 15.5L58 17V25Z', windows: 'M10 15V11H43L49 15Z', wheels: [15, 49] },
  // SUV: tall and square with high ground clearance.
  '8': { body: 'M6 24V15.5L10 14.5L16 8H45L51 14L58 15.5V24Z', windows: 'M13.5 13.5L18 9.5H43.5L47.5 13.5Z', wheels: [15, 49] },
  // 跑车: low and sleek.
  '9': { body: 'M4 25V21L10 19L22 13.5H34L45 18L60 20.5V25Z', windows: 'M20 18L24 15H33L39.5 18Z', wheels: [14, 50] },
  // 微型商务车: a small box van.
  '10': { body: 'M8 25V10Q8 7 11 7H46L55 16V25Z', windows: 'M11 14V10H45L50 14Z', wheels: [16, 46] },
  // 皮卡: a cab and an open bed.
  '11': { body: 'M58 25V17H32V9H18L12 15.5L5 17V25Z', windows: 'M14.5 15L19.5 11H30V15Z', wheels: [14, 48] },
})

export function levelShape(img: string): LevelShape | undefined {
  return Object.hasOwn(levelShapes, img) ? levelShapes[img] : undefined
}
