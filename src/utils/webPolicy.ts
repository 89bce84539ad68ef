// Which other sites the app may show or load from, worked out from the build
// settings. Plain functions of the settings, so the build (which writes the
// server's Content-Security-Policy) and the app agree on one list.

export interface SiteSettings {
  /** The operator web site (agreement pages). */
  VITE_OPERATOR_SITE_URL?: string
  /** The operator's main web site (the entry agreement of the company certification). */
  VITE_MAIN_SITE_URL?: string
  /** Hosts whose https face-verification pages the app shows, comma-separated, as VITE_WEBVIEW_HOSTS. */
  VITE_FACE_VERIFY_HOSTS?: string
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

/** The https origins of a comma-separated host list ("a.example,b.example:8443"). */
function hostOrigins(list: string | undefined): string[] {
  return (
    (list ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean)
      // A bare host[:port] only: anything with a path, userinfo or another scheme is not a host.
      .map((h) => (/^[a-z0-9.-]+(:\d+)?$/.test(h) ? originOf(`https://${h}`, ['https:']) : ''))
      .filter(Boolean)
  )
}

/** The https origins the web views may open besides the app's own: the operator sites and VITE_WEBVIEW_HOSTS. */
export function webViewOrigins(env: SiteSettings): string[] {
  return unique([
    originOf(env.VITE_OPERATOR_SITE_URL, ['https:']),
    originOf(env.VITE_MAIN_SITE_URL, ['https:']),
    ...hostOrigins(env.VITE_WEBVIEW_HOSTS),
  ])
}

/** The https origins of the face-verification pages besides the app's own (VITE_FACE_VERIFY_HOSTS). */
export function faceVerifyOrigins(env: SiteSettings): string[] {
  return unique(hostOrigins(env.VITE_FACE_VERIFY_HOSTS))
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
  const frames = unique([...webViewOrigins(env), ...faceVerifyOrigins(env)])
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
