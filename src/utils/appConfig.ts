/// <reference types="vite/client" />
import { pageOrigin } from './siteConfig'
// Build settings with development defaults. The optional chain keeps the module
// loadable outside Vite (server code, plain Node scripts).

/** Identifies this app to the back end: sent with every request and in the socket path. */
export const QMXAppCode: string = import.meta.env?.VITE_QMX_APP_CODE ?? 'QMXWL2023A05'

// The message socket lives on the host that served the page unless a build names another.
function socketPrefixFromOrigin(): string {
  return `${pageOrigin().replace(/^http/, 'ws')}/websocket/websocket/message/${QMXAppCode}/`
}

/** Message-socket prefix; the user id is appended at each opening. */
export const baseSocketUrlPrd: string = import.meta.env?.VITE_SOCKET_URL ?? socketPrefixFromOrigin()

/** Appended to a chat video's address to give its still picture (`videoDes`); empty: a dark tile. */
export const chatVideoStillSuffix: string = import.meta.env?.VITE_CHAT_VIDEO_STILL_SUFFIX ?? ''
