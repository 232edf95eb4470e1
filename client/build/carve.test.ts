/*
 * Checks `carveCode` both by running its output and by reading it. A small library is carved,
 * written to a temporary folder with its carved parts and imported; what its exports return is
 * compared with an uncarved copy or with fixed values. Regular expressions on the two texts show
 * which declarations moved and which stayed. Vue's own bundles are carved too, but there the
 * output is only inspected as text, never run.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { carveCode } from './carve.ts'

const folder = mkdtempSync(path.join(tmpdir(), 'velorix-carve-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

/** A library module as bundlers write them: declarations, then one list of exports. */
const LIBRARY = `
import { twice } from './other.mjs'
const shared = (value) => value + 1
let counter = 0
const { offset = twice(0) } = {}
const onlyOverlay = (value) => twice(shared(value)) + offset
function overlay(value) { return String(onlyOverlay(value)) }
function usedByRest() { return shared(1) }
const rest = () => usedByRest() + 1
function counting() { return ++counter }
const peek = () => counter
const helperExported = () => 'exported'
function usesExported() { return helperExported() + '!' }
function sharedTwice() { return twice(shared(2)) }
export { overlay, usedByRest, rest, counting, peek, helperExported, usesExported, sharedTwice }
`

/** Calls every export of a module of `LIBRARY`'s shape, in one order. */
const callAll = (exports: Record<string, (value?: number) => unknown>) =>
  ['overlay', 'usedByRest', 'rest', 'counting', 'counting', 'peek', 'helperExported', 'usesExported', 'sharedTwice'].map((name) => exports[name](3))

/**
 * Writes `LIBRARY`, carved by each list of `carvings` in turn, where Node can run it with its carved
 * parts, and loads it; undefined when a carving moves nothing.
 */
async function load(name: string, ...carvings: string[][]) {
  // A fresh folder gives each copy module addresses of its own, so `counter` starts at 0 in each;
  // a shared copy would go on counting from earlier calls.
  const dir = mkdtempSync(path.join(folder, name))
  writeFileSync(path.join(dir, 'other.mjs'), 'export const twice = (value) => value * 2\n')
  let module = LIBRARY
  const carved: string[] = []
  // Each round carves what the previous one left. With no carvings the loop is skipped and the
  // plain library is loaded, which gives the baseline.
  for (const [index, parts] of carvings.entries()) {
    const result = carveCode(module, './library.mjs', { module: /library/, name: `${name}-${index}`, parts })
    if (!result) return undefined
    // Only the build plugin can resolve the carved module's id, so a real file takes its place.
    // The id is searched for in its `JSON.stringify` form because `carveCode` writes it so, with
    // the null character escaped.
    module = result.module.replace(JSON.stringify(`\0velorix-carved:${name}-${index}`), `'./carved-${index}.mjs'`)
    writeFileSync(path.join(dir, `carved-${index}.mjs`), result.carved)
    carved.push(result.carved)
  }
  writeFileSync(path.join(dir, 'library.mjs'), module)
  return { module, carved: carved.join('\n'), exports: (await import(pathToFileURL(path.join(dir, 'library.mjs')).href)) as Record<string, (value?: number) => unknown> }
}

describe('carving parts out of a module', () => {
  it('moves a part with what only it uses, lends it the rest, and the module works as before', async () => {
    const loaded = await load('overlay', ['overlay'])
    expect(loaded?.carved).toMatch(/function overlay/)
    expect(loaded?.carved).toMatch(/const onlyOverlay/)
    // This declaration calls `twice(0)` while the carved module is evaluated, before the library's
    // own body has run. That works because the library imports `other.mjs` first, so `twice` is
    // ready by then.
    expect(loaded?.carved).toMatch(/const \{ offset/)
    // Used by the rest of the module too: it stays and is lent.
    expect(loaded?.module).toMatch(/const shared/)
    expect(loaded?.module).not.toMatch(/function overlay|const onlyOverlay/)
    // Besides what the module lends its carved part.
    expect(Object.keys(loaded!.exports).filter((key) => !key.startsWith('__carved_')).sort()).toEqual(['counting', 'helperExported', 'overlay', 'peek', 'rest', 'sharedTwice', 'usedByRest', 'usesExported'])
    expect(callAll(loaded!.exports)).toEqual(callAll((await load('original'))!.exports))
  })

  it.each([
    { case: 'a part the rest of the module uses', part: 'usedByRest', stays: /function usedByRest/ },
    { case: 'a part that assigns to a binding that stays', part: 'counting', stays: /function counting/ },
    { case: 'another export, though only the part uses it', part: 'usesExported', stays: /const helperExported/ },
  ])('leaves $case where it is', async ({ part, stays }) => {
    // `overlay` goes along so that something moves in each case; where the other part stays,
    // `load` would otherwise give undefined.
    const loaded = await load(part, ['overlay', part])
    expect(loaded?.module).toMatch(stays)
    expect(loaded?.carved).toMatch(/function overlay/)
    // For the argument 3, `shared` gives 4, `twice` makes it 8 and `offset` adds 0, hence '8'.
    // `peek` reads 2 after two calls of `counting` only if both still share one `counter`.
    expect(callAll(loaded!.exports)).toEqual(['8', 2, 3, 1, 2, 2, 'exported', 'exported!', 6])
  })

  it('carves one module twice, the second time from what the first left, both lending the same names', async () => {
    // Both parts need `shared` and `twice`. The second carving must find them already lent, since
    // a repeated export name is a syntax error and the import would fail.
    const loaded = await load('twice', ['overlay'], ['sharedTwice'])
    expect(loaded?.carved).toMatch(/function overlay[^]*function sharedTwice/)
    expect(callAll(loaded!.exports)).toEqual(callAll((await load('unchanged'))!.exports))
  })

  it('leaves the module as it is when no part can move', async () => {
    // `rest` holds `usedByRest` back; `peek` holds `counter` back, and with it `counting`, which
    // assigns to it.
    expect(await load('none', ['counting', 'usedByRest'])).toBeUndefined()
  })

  it.each([
    { module: '@vue/runtime-core/dist/runtime-core.esm-bundler.js', parts: ['BaseTransition', 'Teleport', 'resolveTransitionHooks'] },
    { module: '@vue/runtime-dom/dist/runtime-dom.esm-bundler.js', parts: ['Transition', 'TransitionGroup'] },
  ])('carves $parts out of $module and keeps its exports', ({ module, parts }) => {
    const file = createRequire(import.meta.url).resolve(module)
    const code = readFileSync(file, 'utf8')
    const result = carveCode(code, file, { module: /./, name: 'vue', parts })
    // Collects the outside names (`b` of `a as b`). Lists re-exported from `@` packages are
    // skipped, while the one from the carved module counts, so moved parts still appear.
    const exportsOf = (text: string) =>
      [...text.matchAll(/^export \{([^}]*)\}(?! from ["']@)/gm)]
        .flatMap((match) => match[1].split(','))
        .map((entry) => entry.trim().split(/\s+as\s+/).pop()!)
        .filter((name) => name !== '' && !name.startsWith('__carved_'))
        .sort()
    expect(exportsOf(result!.module)).toEqual(exportsOf(code))
    for (const part of parts) expect(result!.carved).toMatch(new RegExp(`^export \\{[^}]*\\b${part}\\b`, 'm'))
    expect(result!.carved.length).toBeGreaterThan(4000)
  })
})
