// Which other sites the app may show or load from, worked out from the build
// settings. Plain functions of the settings, so the build (which writes the
// server's Content-Security-Policy) and the app agree on one list.

export interface SiteSettings {
  /** The operator web site (agreement pages). */
  VITE_OPERATOR_SITE_URL?: string
  /** Further hosts the web views may open, comma-separated ("help.example.com,pay.example.com:8443"). */
  VITE_WEBVIEW_HOSTS?: string
  /** The operator's object storage (menu icons, uploaded files). */
  VITE_OBJECT_STORAGE_URL?: string
  /** The message-socket prefix, when it is not the app's own origin. */
  VITE_SOCKET_URL?: string
  /** The relay's address, when it is not the app's own origin. */
  VITE_CLOUD_BASE?: string
}

/** Where the build leaves the policy for the server, beside index.html. */
export const CSP_FILE = 'content-security-policy.txt'

function originOf(text: string | undefined, protocols: string[]): string {
  if (!text?.trim()) return ''
  try {
    const url = new URL(text.trim())
    if (!protocols.includes(url.protocol) || url.username || url.password) return ''
    return url.origin
  } catch {
    return ''
  }
}

function unique(list: string[]): string[] {
  return [...new Set(list.filter(Boolean))]
}

/** The https origins the web views may open besides the app's own: the operator site and VITE_WEBVIEW_HOSTS. */
export function webViewOrigins(env: SiteSettings): string[] {
  const hosts = (env.VITE_WEBVIEW_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
    // A bare host[:port] only: anything with a path, userinfo or another scheme is not a host.
    .map((h) => (/^[a-z0-9.-]+(:\d+)?$/.test(h) ? originOf(`https://${h}`, ['https:']) : ''))
  return unique([originOf(env.VITE_OPERATOR_SITE_URL, ['https:']), ...hosts])
}

/** The object storage's origin, when it is another https site. */
export function objectStorageOrigin(env: SiteSettings): string {
  return originOf(env.VITE_OBJECT_STORAGE_URL, ['https:'])
}

/**
 * The app's Content-Security-Policy: its own scripts only, frames from the web-view
 * list, pictures and files from the object storage too; `styleHashes` are the
 * CSP hash sources of index.html's inline style sheets.
 */
export function contentSecurityPolicy(env: SiteSettings, styleHashes: string[] = []): string {
  const frames = webViewOrigins(env)
  const storage = objectStorageOrigin(env)
  const connect = unique([
    originOf(env.VITE_CLOUD_BASE, ['https:', 'http:']),
    originOf(env.VITE_SOCKET_URL, ['wss:', 'ws:']),
    storage,
    ...frames,
  ])
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['frame-ancestors', "'self'"],
    ['frame-src', "'self'", ...frames],
    // Style sheets of the app's own, and the inline ones of index.html by their hashes.
    ['style-src', "'self'", ...styleHashes],
    ['img-src', "'self'", 'data:', 'blob:', storage],
    // The app's small icon fonts are inlined as data addresses.
    ['font-src', "'self'", 'data:'],
    ['media-src', "'self'", 'blob:', storage, ...frames],
    ['connect-src', "'self'", ...connect],
  ]
  return directives.map((d) => d.filter(Boolean).join(' ')).join('; ')
}
