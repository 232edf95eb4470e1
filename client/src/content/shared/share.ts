/**
 * The share dialog's addresses. The shared page goes to the share service as ONE percent-encoded
 * parameter value, so that its own query (a video record, an article id) reaches the service whole
 * and the shared address opens the same video or article.
 */

/** The services of the share dialog, in the dialog's order. */
export type ShareTarget = 'weibo' | 'qq' | 'qzone'

export interface ShareSettings {
  shareWeiboUrl: string
  shareQqUrl: string
  shareQzoneUrl: string
  weiboAppKey: string
  /** The mobile site's public address; empty: the address the page is served from. */
  siteUrl: string
}

/** The share title, on the video page as on the article page. */
export const SHARE_TITLE = '资讯'

function httpAddress(text: string): URL | undefined {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

/**
 * The address of the page being shown, to share or copy: the route's path and query on the mobile
 * site's public address when one is set (the page may run behind another host), else on the origin
 * the page is served from.
 */
export function sharedPageAddress(fullPath: string, siteUrl: string, origin: string): string {
  const site = httpAddress(siteUrl) ?? httpAddress(origin)
  return site ? new URL(fullPath, site.origin).href : fullPath
}

const SERVICE: Record<ShareTarget, keyof ShareSettings> = {
  weibo: 'shareWeiboUrl',
  qq: 'shareQqUrl',
  qzone: 'shareQzoneUrl',
}

/**
 * The share service's address for `page`, or the empty text when the service's setting is no http(s)
 * address. Weibo takes the app key; QQ and QQ Zone both name the source "qzone".
 */
export function shareAddress(target: ShareTarget, page: string, settings: ShareSettings): string {
  const service = httpAddress(settings[SERVICE[target]])
  if (!service) return ''
  const params: Array<[string, string]> =
    target === 'weibo'
      ? [['url', page], ['sharesource', 'weibo'], ['title', SHARE_TITLE], ['pic', ''], ['appkey', settings.weiboAppKey]]
      : [['url', page], ['sharesource', 'qzone'], ['title', SHARE_TITLE], ['pics', ''], ['summary', '']]
  for (const [name, value] of params) service.searchParams.set(name, value)
  return service.href
}

/**
 * Puts `text` on the clipboard; true only when the browser says it is there. Without the clipboard
 * (a page not served over https, a refused permission) it is false, and the visitor copies by hand.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
