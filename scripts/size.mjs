#!/usr/bin/env node
// `npm run size`: the gzip size of the JS and CSS that the first screen (/index) loads, and of the
// largest route chunk (what opening a route loads beyond the entry); and, for every route, the JS its
// first screen loads as the server sends it (the brotli copies), as the benchmark weighs it.
// Prints figures; fails nothing.
import { readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'client', 'dist')
const manifestFile = path.join(dist, '.vite', 'manifest.json')
const routesFile = path.join(dist, '.vite', 'route-modules.json')
if (!existsSync(manifestFile) || !existsSync(routesFile)) {
  console.log('No build found: run `npm run build` first.')
  process.exit(0)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const routeModules = JSON.parse(readFileSync(routesFile, 'utf8'))
const readReport = (name) => {
  const file = path.join(dist, '.vite', name)
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
}
// The pages of the signed-in visitor's screens name the early module as well (see `build/early.ts`).
const earlyFile = readReport('early-script.json')?.file
const firstRequests = readReport('first-requests.json') ?? {}
const namesEarly = (route) => earlyFile !== undefined && (firstRequests[route] ?? []).some((request) => request.signedIn)
const gzip = (file) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length
/** The bytes the server sends: the brotli copy, or the file itself when it has none (too small to gain). */
const sent = (file) => {
  const copy = path.join(dist, `${file}.br`)
  return readFileSync(existsSync(copy) ? copy : path.join(dist, file)).length
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** The chunks a module pulls in statically, itself included. */
function closure(keys, seen = new Set()) {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}

function weigh(keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    js.add(manifest[key].file)
    for (const sheet of manifest[key].css ?? []) css.add(sheet)
  }
  const sum = (files) => [...files].reduce((total, file) => total + gzip(file), 0)
  return { js: sum(js), css: sum(css), files: js.size + css.size }
}

const entry = closure(Object.keys(manifest).filter((key) => manifest[key].isEntry))
const first = weigh(closure(routeModules['/index'] ?? [], new Set(entry)))

let largest = { route: '-', bytes: 0 }
for (const [route, modules] of Object.entries(routeModules)) {
  const own = [...closure(modules)].filter((key) => !entry.has(key))
  const { js, css } = weigh(own)
  if (js + css > largest.bytes) largest = { route, bytes: js + css }
}

console.log('Size of the build (gzip -9):')
console.log(`  first screen /index   JS  ${kb(first.js).padStart(9)}`)
console.log(`  first screen /index   CSS ${kb(first.css).padStart(9)}`)
console.log(`  largest route chunk       ${kb(largest.bytes).padStart(9)}  (${largest.route}, JS and CSS beyond the entry)`)

// The chunks a screen's page preloads, with the entry's: what comes before the screen can draw. Every
// route of the app, the heaviest first (`npm run size -- /index /car/detail` for some alone).
const asked = process.argv.slice(2)
const routes = Object.keys(routeModules).filter((route) => asked.length === 0 || asked.includes(route))
const weighed = routes.map((route) => {
  const files = new Set([...closure(routeModules[route], new Set(entry))].map((key) => manifest[key].file))
  if (namesEarly(route)) files.add(earlyFile)
  return { route, files: files.size, bytes: [...files].reduce((total, file) => total + sent(file), 0) }
})
console.log('First-screen JS as sent (brotli):')
for (const { route, files, bytes } of weighed.sort((a, b) => b.bytes - a.bytes)) {
  console.log(`  ${route.padEnd(26)}${kb(bytes).padStart(9)}  (${files} files)`)
}
