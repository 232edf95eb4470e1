import type { ClientSettings } from '../../client/build/settings.js'
import { mapScriptAddress, originOf } from '../../client/build/settings.js'

/** Paths that a native host embeds; only they may be framed. */
export const EMBEDDED_PATHS = new Set(['/contrast-native', '/config-list-native', '/information/article-app', '/sale/company-native'])

/**
 * The content security policy the built client works under: no inline scripts, scripts from this
 * origin (and the map service, when configured), no plugins, no base element.
 */
export function contentSecurityPolicy(client: ClientSettings, pathname: string): string {
  const mapOrigin = originOf(mapScriptAddress(client))
  const apiOrigin = originOf(client.baseUrl)
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ')
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", mapOrigin)}`,
    // Vue and the map write style attributes; no style sheet comes from elsewhere.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', apiOrigin, 'https:')}`,
    `media-src ${list("'self'", 'blob:', apiOrigin)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", apiOrigin, mapOrigin)}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors ${EMBEDDED_PATHS.has(pathname) ? '*' : "'none'"}`,
  ].join('; ')
}

/**
 * The policy of API answers and media files: they are never documents that load or run anything, so
 * nothing is allowed (an SVG opened on its own draws, but runs no script), and nothing may frame them.
 */
export const RESOURCE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/** Masks a mobile number for the log: 138****5678. */
export function maskPhone(text: string): string {
  return text.replace(/(\d{3})\d{4}(\d{4})/g, '$1****$2')
}

/** An address fit for the log: the token travels as a query parameter of one endpoint. */
export function redactUrl(url: string): string {
  return maskPhone(url.replace(/([?&](?:Authorization|token)=)[^&#]*/gi, '$1[redacted]'))
}
