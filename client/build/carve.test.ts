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
const onlyOverlay = (value) => twice(shared(value))
function overlay(value) { return String(onlyOverlay(value)) }
function usedByRest() { return shared(1) }
const rest = () => usedByRest() + 1
function counting() { return ++counter }
const peek = () => counter
const helperExported = () => 'exported'
function usesExported() { return helperExported() + '!' }
export { overlay, usedByRest, rest, counting, peek, helperExported, usesExported }
`

/** Calls every export of a module of `LIBRARY`'s shape, in one order. */
const callAll = (exports: Record<string, (value?: number) => unknown>) =>
  ['overlay', 'usedByRest', 'rest', 'counting', 'counting', 'peek', 'helperExported', 'usesExported'].map((name) => exports[name](3))

/** Writes `code` (carved by `parts`, when given) where Node can run it, with its carved part, and loads it. */
async function load(name: string, parts?: string[]) {
  const dir = mkdtempSync(path.join(folder, name))
  writeFileSync(path.join(dir, 'other.mjs'), 'export const twice = (value) => value * 2\n')
  const result = parts ? carveCode(LIBRARY, './library.mjs', { module: /library/, name, parts }) : { module: LIBRARY, carved: '' }
  if (!result) return undefined
  writeFileSync(path.join(dir, 'library.mjs'), result.module.replace(JSON.stringify(`\0velorix-carved:${name}`), "'./carved.mjs'"))
  writeFileSync(path.join(dir, 'carved.mjs'), result.carved)
  return { ...result, exports: (await import(pathToFileURL(path.join(dir, 'library.mjs')).href)) as Record<string, (value?: number) => unknown> }
}

describe('carving parts out of a module', () => {
  it('moves a part with what only it uses, lends it the rest, and the module works as before', async () => {
    const loaded = await load('overlay', ['overlay'])
    expect(loaded?.carved).toMatch(/function overlay/)
    expect(loaded?.carved).toMatch(/const onlyOverlay/)
    // Used by the rest of the module too: it stays and is lent.
    expect(loaded?.module).toMatch(/const shared/)
    expect(loaded?.module).not.toMatch(/function overlay|const onlyOverlay/)
    // Besides what the module lends its carved part.
    expect(Object.keys(loaded!.exports).filter((key) => !key.startsWith('__carved_')).sort()).toEqual(['counting', 'helperExported', 'overlay', 'peek', 'rest', 'usedByRest', 'usesExported'])
    expect(callAll(loaded!.exports)).toEqual(callAll((await load('original'))!.exports))
  })

  it.each([
    { case: 'a part the rest of the module uses', part: 'usedByRest', stays: /function usedByRest/ },
    { case: 'a part that assigns to a binding that stays', part: 'counting', stays: /function counting/ },
    { case: 'another export, though only the part uses it', part: 'usesExported', stays: /const helperExported/ },
  ])('leaves $case where it is', async ({ part, stays }) => {
    const loaded = await load(part, ['overlay', part])
    expect(loaded?.module).toMatch(stays)
    expect(loaded?.carved).toMatch(/function overlay/)
    expect(callAll(loaded!.exports)).toEqual(['8', 2, 3, 1, 2, 2, 'exported', 'exported!'])
  })

  it('leaves the module as it is when no part can move', async () => {
    expect(await load('none', ['counting', 'usedByRest'])).toBeUndefined()
  })

  it.each([
    { module: '@vue/runtime-core/dist/runtime-core.esm-bundler.js', parts: ['BaseTransition', 'Teleport', 'resolveTransitionHooks'] },
    { module: '@vue/runtime-dom/dist/runtime-dom.esm-bundler.js', parts: ['Transition', 'TransitionGroup'] },
  ])('carves $parts out of $module and keeps its exports', ({ module, parts }) => {
    const file = createRequire(import.meta.url).resolve(module)
    const code = readFileSync(file, 'utf8')
    const result = carveCode(code, file, { module: /./, name: 'vue', parts })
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
