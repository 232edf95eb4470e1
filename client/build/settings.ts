/**
 * Settings of the client, read from the environment when the client is built (and by the server,
 * which needs some of them for its content security policy). Every setting has a safe default; no key
 * is built in.
 */
export interface ClientSettings {
  /** Origin of the API server (scheme, host, port); empty: the origin that serves the page. */
  baseUrl: string
  /** Address of the mobile site, shown in the footer line; empty: the address the page is served from. */
  siteUrl: string
  /** Script address of the web map service; `{key}` in it is replaced by `mapKey`. Empty: no map script. */
  mapScriptUrl: string
  /** Access key of the web map service (32 letters and digits). */
  mapKey: string
  /** WeChat open platform address; the QR-connect path is appended. */
  wechatAuthUrl: string
  /** WeChat application id. */
  wechatAppId: string
  /** QQ OAuth 2.0 address; the authorise path is appended. */
  qqAuthUrl: string
  /** QQ application id. */
  qqAppId: string
  /** The site address that the WeChat and QQ authorisation pages return to. */
  authReturnUrl: string
  /** Share pages of Weibo, QQ and QQ Zone, and the Weibo app key. */
  shareWeiboUrl: string
  shareQqUrl: string
  shareQzoneUrl: string
  weiboAppKey: string
}

type Env = Record<string, string | undefined>

const trimSlash = (text: string) => text.replace(/\/+$/, '')

export function readClientSettings(env: Env = process.env): ClientSettings {
  const text = (name: string, fallback = '') => (env[name] ?? fallback).trim()
  return {
    baseUrl: trimSlash(text('BASE_URL')),
    siteUrl: text('SITE_URL'),
    mapScriptUrl: text('MAP_SCRIPT_URL'),
    mapKey: text('MAP_KEY'),
    wechatAuthUrl: trimSlash(text('WECHAT_AUTH_URL', 'https://open.weixin.qq.com')),
    wechatAppId: text('WECHAT_APP_ID'),
    qqAuthUrl: trimSlash(text('QQ_AUTH_URL', 'https://graph.qq.com')),
    qqAppId: text('QQ_APP_ID'),
    authReturnUrl: text('AUTH_RETURN_URL'),
    shareWeiboUrl: text('SHARE_WEIBO_URL', 'https://service.weibo.com/share/share.php'),
    shareQqUrl: text('SHARE_QQ_URL', 'https://connect.qq.com/widget/shareqq/index.html'),
    shareQzoneUrl: text('SHARE_QZONE_URL', 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey'),
    weiboAppKey: text('WEIBO_APP_KEY'),
  }
}

/** The map script's address with its key, or the empty text when no map service is configured. */
export function mapScriptAddress(settings: ClientSettings): string {
  if (!settings.mapScriptUrl) return ''
  const url = settings.mapScriptUrl.replace('{key}', encodeURIComponent(settings.mapKey))
  return /^https?:\/\//.test(url) ? url : ''
}

/** Origin of an address, or the empty text when it is not an http(s) address. */
export function originOf(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}
