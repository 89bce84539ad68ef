/// <reference types="vite/client" />
// Addresses outside the app's pages. The optional chains keep the module
// loadable outside Vite (server code, plain Node scripts).

/** The origin that served the app, where the development back end also runs. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
}

/**
 * The operator's web site (agreement pages, invite links). Without a setting it
 * is the app's own origin, so shared links and web views get whole addresses.
 */
export const operatorSiteUrl: string = (import.meta.env?.VITE_OPERATOR_SITE_URL ?? pageOrigin()).replace(/\/+$/, '')

/** The operator's main web site (the entry agreement); by default the app's own origin. */
export const mainSiteUrl: string = (import.meta.env?.VITE_MAIN_SITE_URL ?? pageOrigin()).replace(/\/+$/, '')

/** The entry agreement opened from both company certification forms. */
export const entryAgreementUrl = mainSiteUrl + '/web/278.html'

/** Hosts whose https pages may run a face verification, from a comma-separated setting. */
export function faceVerifyHosts(setting: unknown = import.meta.env?.VITE_FACE_VERIFY_HOSTS): string[] {
  return typeof setting === 'string'
    ? setting
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean)
    : []
}

/**
 * The face-verification page the server named, as a whole address, or "" when
 * it may not be opened: only https on an allowed host, or the app's own origin
 * (a root-relative path counts as such).
 */
export function faceVerifyAddress(text: unknown, hosts: string[] = faceVerifyHosts()): string {
  if (typeof text !== 'string') return ''
  const value = text.trim()
  if (!value || /[\\\u0000-\u001f\u007f]/.test(value) || value.startsWith('//')) return ''
  const origin = pageOrigin()
  let url: URL
  try {
    url = value.startsWith('/') ? new URL(value, origin) : new URL(value)
  } catch {
    return ''
  }
  if (url.username || url.password) return ''
  if (url.origin === origin) return url.href
  return url.protocol === 'https:' && hosts.includes(url.hostname.toLowerCase()) ? url.href : ''
}
