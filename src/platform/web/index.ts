// The platform in a browser. Services a browser cannot give answer as the
// platform answers on a device that lacks them, so the app's failure paths run.
import type { Component } from 'vue'
import type { Platform, PlatformError, SafeAreaInsets, SocketTask } from '../types'
import type { PageRow, PagesConfig } from '../pageTableTypes'
import { createEventBus } from '../events'
import { browserStorage, createPrefixedStorage } from '../storage'
import { createScreenRuntime, setScreenRuntime, type ScreenRuntime } from '../screen/runtime'
import { webFeedback } from './feedback'
import { webCloud } from './cloud'
import { webMedia } from './media'
import { webViewing } from './viewing'
import { playAudio, stopAudio, webRecorder } from './recorder'
import { queryTail, webPageAddress } from '../address'
import { followStackInHistory } from './history'
import { tellNetworkFailure } from '../networkNotice'

export const STORAGE_PREFIX = 'qmx:'
const PLATFORM_PREFIX = 'qmx-platform:'

function unavailable(api: string, reason = 'not supported on this device'): Promise<never> {
  const error: PlatformError = { errMsg: `${api}:fail ${reason}` }
  return Promise.reject(error)
}

function webSocketTask(url: string): SocketTask {
  const ws = new WebSocket(url)
  return {
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : String(e.data))),
    onError: (fn) => ws.addEventListener('error', () => fn({ errMsg: 'connectSocket:fail' })),
    onClose: (fn) => ws.addEventListener('close', (e) => fn({ code: e.code, reason: e.reason })),
    send(data) {
      if (ws.readyState !== WebSocket.OPEN) return unavailable('sendSocketMessage', 'socket is not open')
      ws.send(data)
      return Promise.resolve()
    },
    close() {
      ws.close()
      return Promise.resolve()
    },
  }
}

/** The safe-area insets the browser gives to CSS: above zero under a notch or a home indicator. */
function cssInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.dataset.safeAreaProbe = ''
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top,0px) ' +
    'env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const style = window.getComputedStyle(probe)
  const px = (value: string) => Number.parseFloat(value) || 0
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

function openInNewWindow(api: string, url: string) {
  // A script or data address would run with the app's origin.
  const href = webPageAddress(url)
  if (href) window.open(href, '_blank', 'noopener,noreferrer')
  else console.warn(`${api}: not a web address, refused`)
}

/** The web view address a page row shows for `url`, with the file its query names. */
function shownWebView(row: PageRow, url: string): string {
  const q = url.indexOf('?')
  const file = row.webViewFile ? queryTail(q < 0 ? '' : url.slice(q + 1), row.webViewFile) : undefined
  return file ? `${row.webView}?file=${encodeURIComponent(file)}` : row.webView!
}

function pageFromHash(): string | undefined {
  const hash = window.location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : undefined
}

export interface WebPlatform extends Platform {
  host: ScreenRuntime
  /** Opens the page in the address bar (or the entry page) and launches the app. */
  boot(): Promise<void>
}

/** The keyboard covers what the visual viewport loses at the bottom of the window. */
function keyboardHeight(fn: (height: number) => void): () => void {
  const view = window.visualViewport
  if (!view) return () => {}
  let last = -1
  const tell = () => {
    const height = Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop))
    if (height === last) return
    last = height
    fn(height)
  }
  view.addEventListener('resize', tell)
  view.addEventListener('scroll', tell)
  return () => {
    view.removeEventListener('resize', tell)
    view.removeEventListener('scroll', tell)
  }
}

export function createWebPlatform(config: PagesConfig, loadPage: (path: string) => Promise<Component>): WebPlatform {
  const local = browserStorage()
  const storage = createPrefixedStorage(local, STORAGE_PREFIX)
  const platformStore = createPrefixedStorage(local, PLATFORM_PREFIX)

  const runtime = createScreenRuntime({
    config,
    loadPage,
    consentStore: platformStore,
    // The page draws under the status bar only where the screen has one (the top inset).
    insets: cssInsets,
    statusBarHeight: () => cssInsets().top,
    onChange: () => syncHistory(),
    onPageLoadFailed: (path, e) => {
      console.warn(`page ${path} failed to load`, e)
      tellNetworkFailure(platform.feedback)
    },
  })
  const syncHistory = followStackInHistory(runtime.stack)
  setScreenRuntime(runtime)

  document.addEventListener('visibilitychange', () => {
    runtime.app.setForeground(document.visibilityState === 'visible')
  })

  // The app column's width: the phone's screen, at most 480px on a desktop.
  const columnWidth = () => document.getElementById('app')?.clientWidth || window.innerWidth
  const systemInfo = () => {
    const width = columnWidth()
    const insets = cssInsets()
    return {
      windowHeight: window.innerHeight,
      windowWidth: width,
      // A browser's screen.height counts its own bars and the task bar; the room is the window.
      screenHeight: window.innerHeight,
      statusBarHeight: insets.top,
      platform: 'web',
      osName: /Android/i.test(navigator.userAgent)
        ? 'Android'
        : /iPhone|iPad/i.test(navigator.userAgent)
          ? 'iOS'
          : 'Web',
      safeAreaInsets: insets,
    }
  }

  const platform: WebPlatform = {
    config,
    host: runtime,
    boot: () => {
      const first = pageFromHash()
      const row = first ? runtime.stack.findRow(first) : undefined
      if (row?.webView) platform.viewing.prepareWebView?.(shownWebView(row, first!))
      return runtime.boot(first, { deepLink: true })
    },
    screen: runtime.stack,
    chrome: runtime.chrome,
    app: runtime.app,
    events: createEventBus(),
    storage,
    cloud: webCloud(),
    socket: { connect: webSocketTask },
    push: {
      getClientId: () => unavailable('getPushClientId', 'push is not available'),
      onMessage: () => {},
      createLocalNotification: () => unavailable('createPushMessage', 'push is not available'),
    },
    location: {
      chooseLocation: () => unavailable('chooseLocation'),
      reverseGeocode: () => unavailable('reverseGeocode'),
    },
    keepAlive: {
      openWakeLock: (_o, cb) => cb({ code: -1, msg: 'LocationKeepAlive not available' }),
      colseWakeLock: (cb) => cb({ code: -1, msg: 'LocationKeepAlive not available' }),
    },
    media: { ...webMedia(webCloud()), scanCode: () => unavailable('scanCode'), recorder: webRecorder() },
    viewing: { ...webViewing(runtime.stack), playAudio, stopAudio },
    runtime: {
      openURL: (url) => openInNewWindow('openURL', url),
      clearCache: () => Promise.resolve(),
      listCacheEntries: () => Promise.resolve([]),
    },
    wechat: {
      shareWebPage: () => unavailable('share', 'WeChat is not installed'),
      launchMiniProgram: () => unavailable('launchMiniProgram', 'WeChat is not installed'),
    },
    oneTap: {
      preLogin: () => unavailable('preLogin', 'one-tap login is not available'),
      login: () => unavailable('login', 'one-tap login is not available'),
      close: () => {},
    },
    payment: {
      pay: () => unavailable('requestPayment', 'payment is not available'),
    },
    // No native verification in a browser: the verification page opens in a window of its own.
    face: { start: (url) => openInNewWindow('FaceVerifyService', url) },
    small: {
      setClipboard: (text) => navigator.clipboard?.writeText(text) ?? unavailable('setClipboardData'),
      makePhoneCall: (phoneNumber) => {
        window.location.href = 'tel:' + encodeURIComponent(phoneNumber)
        return Promise.resolve()
      },
      getSystemInfo: systemInfo,
      rpxToPx: (rpx) => (rpx * columnWidth()) / 750,
      onKeyboardHeightChange: keyboardHeight,
    },
    feedback: webFeedback(runtime.stack),
    privacy: runtime.privacy,
  }
  return platform
}
