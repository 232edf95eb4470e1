import type { InjectionKey } from 'vue'
import type { ClientSettings } from '../../build/settings'
import { isSitePath } from './address'

/** The client's settings, fixed at build time from the environment (see the README). */
export const settings: ClientSettings = __APP_SETTINGS__

/** Drawing a page on the server: the host the page was asked for by, as the page's own address names it. */
export const DRAWN_FOR_HOST: InjectionKey<string> = Symbol('drawn for host')

/**
 * An address for a picture or file that a record points to. The server gives its own files as paths
 * ("/media/…"); they live on the API server, which need not be the origin of the page.
 */
export function mediaUrl(address: unknown): string {
  if (typeof address !== 'string' || address === '') return ''
  // `//host`, `/\host` and `/\t/host` are other sites to a browser, not paths.
  if (address.startsWith('/')) return isSitePath(address) ? settings.baseUrl + address : ''
  return /^(https?:|data:image\/|blob:)/i.test(address) ? address : ''
}
