import type { Plugin } from 'vite'

/** An icon's module: one shape, a hundred bytes or so. */
const ICON_MODULE = /[\\/]client[\\/]src[\\/]common[\\/]icons[\\/][\w-]+\.ts$/

/**
 * Gives every module that imports an icon a copy of its own, so that the icon travels inside the
 * importer's chunk. Left alone, an icon drawn by two chunks becomes a chunk of its own: a file of a
 * hundred bytes that a screen asks for beside its others, and that can wait a whole round trip for one
 * of the six connections a browser opens to a host. A copy costs a few bytes where one screen's two
 * chunks draw the same icon.
 */
export function iconCopies(): Plugin {
  return {
    name: 'velorix-icon-copies',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !/icons[\\/][\w-]+(?:\.ts)?$/.test(source)) return undefined
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !ICON_MODULE.test(resolved.id)) return undefined
      // The importer's own path names the copy, so that the build stays the same from one run to the next.
      const copy = importer.replace(/[?#].*$/, '').replace(/^.*[\\/]client[\\/]src[\\/]/, '').replace(/\W/g, '_')
      return `${resolved.id}?copy=${copy}`
    },
  }
}
