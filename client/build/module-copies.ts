import type { Plugin } from 'vite'

/**
 * Modules small and pure enough to travel as a copy inside each importer's chunk: they hold no state
 * and nothing that is compared by identity, so two copies behave as one.
 * - an icon's module: one shape, a hundred bytes or so;
 * - the article categories: the feeds' tab table and the names on the cards;
 * - the test of a feed item for a video.
 */
const COPIED_MODULES = [
  /[\\/]client[\\/]src[\\/]common[\\/]icons[\\/][\w-]+\.ts$/,
  /[\\/]client[\\/]src[\\/]common[\\/]article-categories\.ts$/,
  /[\\/]client[\\/]src[\\/]kits[\\/]feed[\\/]video-item\.ts$/,
]

/** An import that may name one of them: the last segment of its path, as written. */
const COPIED_SOURCE = /(?:^|[\\/])(?:icons[\\/][\w-]+|article-categories|video-item)(?:\.ts)?$/

/**
 * Gives every module that imports one of `COPIED_MODULES` a copy of its own, so that it travels inside
 * the importer's chunk. Left alone, a module used by two chunks becomes a chunk of its own: a file of
 * a hundred bytes that a screen asks for beside its others, and that can wait a whole round trip for
 * one of the six connections a browser opens to a host. A copy costs a few bytes where one screen's
 * two chunks use the same module.
 */
export function moduleCopies(): Plugin {
  return {
    name: 'velorix-module-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !COPIED_SOURCE.test(source)) return undefined
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !COPIED_MODULES.some((module) => module.test(resolved.id))) return undefined
      // The importer's own path names the copy, so that the build stays the same from one run to the next.
      const copy = importer.replace(/[?#].*$/, '').replace(/^.*[\\/]client[\\/]src[\\/]/, '').replace(/\W/g, '_')
      return `${resolved.id}?copy=${copy}`
    },
  }
}
