// The services a visitor may sign in with instead of a number, and how their return is told. The login
// asks for the rest of their rules (authorisation.ts) only on a tap or on a return from one of them.
export type AuthService = 'wx' | 'qq'

/** The query mark of a return from each service. */
export const RETURN_MARK: Record<AuthService, 'isWx' | 'isQQ'> = { wx: 'isWx', qq: 'isQQ' }

/**
 * The address the service sends the visitor back to: the configured site address, or this site's
 * login, marked with the service so that the login knows whose code it receives.
 */
export function returnAddress(service: AuthService, configured: string, origin: string): string {
  let url: URL
  try {
    url = new URL(configured || '/login', origin)
  } catch {
    url = new URL('/login', origin)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') url = new URL('/login', origin)
  url.searchParams.set(RETURN_MARK[service], '1')
  return url.href
}
