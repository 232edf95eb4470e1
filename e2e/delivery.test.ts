import { readFileSync } from 'node:fs'
import path from 'node:path'
import { it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { ROOT } from './server-process'
import { describeInBrowser, expect, openPhone } from './support'

interface Chunk {
  file: string
  css?: string[]
}

/** The build the server is serving. */
function manifest(): Record<string, Chunk> {
  return JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
}

/** The first API answers each route's page preloads, as the build wrote them. */
function firstRequests(): Record<string, string[]> {
  return JSON.parse(readFileSync(path.join(ROOT, 'client', 'dist', '.vite', 'first-requests.json'), 'utf8')) as Record<string, string[]>
}

/** Every request path the page makes from now on. */
function requestedPaths(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => seen.push(new URL(request.url()).pathname))
  return seen
}

describeInBrowser('delivery of the built client', () => {
  it("answers /car/detail with preloads of the finder's chunk and CSS, which the app then uses as they are", async () => {
    const finder = manifest()['src/catalogue/car-finder/SelectDetailPage.vue']
    const page = await openPhone()
    const seen = requestedPaths(page)
    const response = (await page.goto('/car/detail')) as Response
    const html = await response.text()
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${finder.file}">`)
    for (const sheet of finder.css ?? []) expect(html).toContain(`<link rel="stylesheet" crossorigin href="/${sheet}">`)
    expect(response.headers()['cache-control']).toBe('no-cache')
    expect(response.headers()['content-encoding']).toBe('br')

    await page.waitForLoadState('networkidle')
    // A preload that the loader does not recognise as its own is fetched a second time.
    expect(seen.filter((pathname) => pathname === `/${finder.file}`)).toHaveLength(1)
    for (const sheet of finder.css ?? []) expect(seen.filter((pathname) => pathname === `/${sheet}`)).toHaveLength(1)
    expect(await page.locator('script:not([src])').count()).toBe(0)
    await page.close()
  })

  it('sends a hashed asset compressed and cached for a year', async () => {
    const entry = manifest()['index.html']
    const page = await openPhone()
    const script = page.waitForResponse((answer) => new URL(answer.url()).pathname === `/${entry.file}`)
    await page.goto('/index')
    const headers = (await script).headers()
    expect(headers['content-encoding']).toBe('br')
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(headers.vary).toMatch(/accept-encoding/i)
    await page.close()
  })

  it.each(Object.entries(firstRequests()))('%s preloads its first answers, and its screen uses them instead of asking again', async (route, addresses) => {
    expect(addresses.length).toBeGreaterThan(0)
    const page = await openPhone()
    const seen: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/m/')) seen.push(`${url.pathname}${url.search || '?'}`)
    })
    const html = await (await page.goto(route))?.text()
    for (const address of addresses) {
      expect(html).toContain(`<link rel="preload" as="fetch" crossorigin href="${address.replace(/&/g, '&amp;')}">`)
    }
    await page.waitForLoadState('networkidle')
    // A screen that asks in another form (other parameters, another order) makes a second request to
    // the path, and the preload is wasted.
    for (const address of addresses) {
      const pathname = address.split('?')[0]
      expect(seen.filter((entry) => entry.split('?')[0] === pathname), address).toEqual([address])
    }
    await page.close()
  })
})
