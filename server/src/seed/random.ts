/**
 * A small seeded generator (mulberry32), so that the demo catalogue comes out the same on every
 * machine. `Math.random` is never used by the generator.
 */
export interface Random {
  /** A float in [0, 1). */
  next(): number
  /** An integer in [min, max], both included. */
  int(min: number, max: number): number
  /** A float in [min, max). */
  float(min: number, max: number): number
  /** True with the given probability. */
  chance(probability: number): boolean
  pick<T>(list: readonly T[]): T
  /** Picks by weight: `weights[i]` is the weight of `list[i]`. */
  weighted<T>(list: readonly T[], weights: readonly number[]): T
  /** A shuffled copy. */
  shuffle<T>(list: readonly T[]): T[]
  /** A generator of its own, so that adding draws to one part does not move the others. */
  fork(label: string): Random
}

function mulberry32(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** FNV-1a of a text: turns labels into seeds. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

export function createRandom(seed: number): Random {
  const next = mulberry32(seed)
  const random: Random = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    float: (min, max) => min + next() * (max - min),
    chance: (probability) => next() < probability,
    pick: (list) => list[Math.floor(next() * list.length)],
    weighted(list, weights) {
      const total = weights.reduce((sum, weight) => sum + weight, 0)
      let point = next() * total
      for (let i = 0; i < list.length; i++) {
        point -= weights[i]
        if (point < 0) return list[i]
      }
      return list[list.length - 1]
    },
    shuffle(list) {
      const copy = [...list]
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1))
        ;[copy[i], copy[j]] = [copy[j], copy[i]]
      }
      return copy
    },
    fork: (label) => createRandom((seed ^ hashText(label)) >>> 0),
  }
  return random
}
