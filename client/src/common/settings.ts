import type { ClientSettings } from '../../build/settings'

/** The client's settings, fixed at build time from the environment (see the README). */
export const settings: ClientSettings = __APP_SETTINGS__

/**
 * An address for a picture or file that a record points to. The server gives its own files as paths
 * ("/media/…"); they live on the API server, which need not be the origin of the page.
 */
export function mediaUrl(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  // `//host` and `/\host` are other sites to a browser, not paths.
  if (/^\/(?![/\\])/.test(address)) return settings.baseUrl + address
  if (address.startsWith('/')) return ''
  return /^(https?:|data:image\/|blob:)/i.test(address) ? address : ''
}
