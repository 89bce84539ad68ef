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
