/// <reference types="vite/client" />
// Addresses outside the app's pages. The optional chains keep the module
// loadable outside Vite (server code, plain Node scripts).
import { viewableFileAddress, webPageAddress } from '../platform/address'
import { type SiteSettings, faceVerifyOrigins, objectStorageOrigin, webViewOrigins } from './webPolicy'

/** The origin that served the app, where the development back end also runs. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin
}

/**
 * The operator's web site (agreement pages, invite links). Without a setting it
 * is the app's own origin, so shared links and web views get whole addresses.
 */
export const operatorSiteUrl: string = (import.meta.env?.VITE_OPERATOR_SITE_URL ?? pageOrigin()).replace(/\/+$/, '')

/** The driver web app, where a company's invitation link leads; by default the app's own origin. */
export const driverSiteUrl: string = (import.meta.env?.VITE_DRIVER_SITE_URL ?? pageOrigin()).replace(/\/+$/, '')

/** The operator's main web site (the entry agreement); by default the app's own origin. */
export const mainSiteUrl: string = (import.meta.env?.VITE_MAIN_SITE_URL ?? pageOrigin()).replace(/\/+$/, '')

/** The entry agreement opened from both company certification forms. */
export const entryAgreementUrl = mainSiteUrl + '/web/278.html'

function settings(): SiteSettings {
  return import.meta.env ?? {}
}

/**
 * The address when a web view may open it: an https page of the operator site or
 * of a host of VITE_WEBVIEW_HOSTS, or a page of the app's own origin (the only one
 * that may be plain http, as in development). Userinfo is never allowed. Else "".
 */
export function trustedPageAddress(text: unknown): string {
  const href = webPageAddress(text)
  return href && isTrusted(new URL(href), []) ? href : ''
}

/**
 * A file the PDF and video viewers may load: a path on this origin, or a trusted
 * page address, or a file of the object storage. Else "".
 */
export function trustedFileAddress(text: unknown): string {
  const address = viewableFileAddress(text)
  if (!address || address.startsWith('/')) return address
  return isTrusted(new URL(address), [objectStorageOrigin(settings())]) ? address : ''
}

function isTrusted(url: URL, more: string[]): boolean {
  if (url.username || url.password) return false
  if (url.origin === pageOrigin()) return true
  return url.protocol === 'https:' && [...webViewOrigins(settings()), ...more].includes(url.origin)
}

/**
 * The face-verification page the server named, as a whole address, or "" when
 * it may not be opened: a page of the app's own origin (a root-relative path
 * counts as such), or an https page of a host of VITE_FACE_VERIFY_HOSTS.
 */
export function faceVerifyAddress(text: unknown, origins: string[] = faceVerifyOrigins(settings())): string {
  if (typeof text !== 'string') return ''
  const value = text.trim()
  if (!value || /[\\\u0000-\u001f\u007f]/.test(value) || value.startsWith('//')) return ''
  let url: URL
  try {
    url = value.startsWith('/') ? new URL(value, pageOrigin()) : new URL(value)
  } catch {
    return ''
  }
  if (url.username || url.password) return ''
  if (url.origin === pageOrigin()) return url.href
  return url.protocol === 'https:' && origins.includes(url.origin) ? url.href : ''
}

/** The car the track map runs along the line, drawn pointing north. */
export const mapCarPicture: string = import.meta.env?.VITE_MAP_CAR_PICTURE ?? '/static/map/car.png'

/** The avatar of the waybill drawer's head. */
export const waybillAvatarPicture: string = import.meta.env?.VITE_WAYBILL_AVATAR_PICTURE ?? '/static/profile.jpg'

/** The picture of a demand's vehicle list while it has no vehicle. */
export const noVehiclePicture: string = import.meta.env?.VITE_NO_VEHICLE_PICTURE ?? '/static/zanwushuju.png'

/** The operator's web-site address when it may be opened (http or https), else "". */
export function operatorSiteLink(text: unknown): string {
  return webPageAddress(text)
}

/** The operator's texts of the about, about-us and agreement pages (sample values; HTML is sanitised when drawn). */
export const operatorTexts = {
  logo: '/static/logo2.png',
  introduction:
    '<p>澄砚途物流是面向钢材贸易的公路货运平台，连接发货企业与承运商，提供发货找车、在线报价、运输跟踪与线上结算服务。</p>' +
    '<p>平台对入驻企业进行实名与企业认证，保障交易双方的合法权益。</p>',
  aboutUs:
    '<p>我们专注于钢材物流数字化，为发货企业和承运商提供安全、透明、高效的运输服务。</p>' +
    '<p>联系我们：service@example.com</p>',
  email: 'service@example.com',
  hotline: '400-000-0000',
  footer: 'Copyright © 澄砚途物流 版权所有',
}
