#!/usr/bin/env node
// `npm run size`: the gzip size of the JS and CSS that the first screen (/index) loads, and of the
// largest route chunk. Prints figures; fails nothing.
import { readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'client', 'dist')
const manifestFile = path.join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.log('No build found: run `npm run build` first.')
  process.exit(0)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gzip = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** Every chunk a manifest entry pulls in statically, with its CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) closure(next, seen)
  return seen
}
function files(keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    js.add(chunk.file)
    for (const sheet of chunk.css ?? []) css.add(sheet)
  }
  return { js: [...js], css: [...css] }
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entry = closure(entryKey)
const routesSource = readFileSync(path.join(root, 'client', 'src', 'app', 'routes.ts'), 'utf8')
const homeModule = /screen\('\/index', 'Index', (\w+)\)/.exec(routesSource)?.[1]
const homeImport = homeModule && new RegExp(`const ${homeModule}\\b[^\\n]*import\\('([^']+)'\\)`).exec(routesSource)?.[1]
const homeKey = homeImport
  ? Object.keys(manifest).find((key) => key.endsWith(homeImport.replace(/^\.\.?\//, '').replace(/^\.\.\//, '')))
  : Object.keys(manifest).find((key) => key.endsWith('PlaceholderScreen.vue'))
const first = files(homeKey ? closure(homeKey, new Set(entry)) : entry)
const firstJs = first.js.reduce((sum, file) => sum + gzip(file), 0)
const firstCss = first.css.reduce((sum, file) => sum + gzip(file), 0)

let largest = { name: '-', bytes: 0 }
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue
  const bytes = gzip(chunk.file) + (chunk.css ?? []).reduce((sum, file) => sum + gzip(file), 0)
  if (bytes > largest.bytes) largest = { name: key, bytes }
}

console.log('Size of the build (gzip -9):')
console.log(`  first screen /index  JS  ${kb(firstJs).padStart(9)}  (${first.js.length} files)`)
console.log(`  first screen /index  CSS ${kb(firstCss).padStart(9)}  (${first.css.length} files)`)
console.log(`  largest route chunk      ${kb(largest.bytes).padStart(9)}  ${largest.name}`)
