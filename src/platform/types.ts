// The phone platform as the app sees it: every device and cloud service behind
// one typed interface. `web/` serves it in a browser, `testing/` in memory.
import type { Component } from 'vue'
import type { PagesConfig } from './pageTableTypes'

export type { PagesConfig } from './pageTableTypes'

/** What a platform call rejects with: the platform's own error message. */
export interface PlatformError {
  errMsg: string
  [key: string]: unknown
}

// ---------------------------------------------------------------- screen stack

/** One open page as the stack lists it. */
export interface OpenPage {
  readonly id: number
  /** Path without leading slash, e.g. "pages/require/add". */
  readonly path: string
  /** Query text without "?", as it was given. */
  readonly query: string
  /** The query decoded into load options. */
  readonly options: Record<string, string>
  /** Methods the page exposed for the pages above it (fhData, shData, carData...). */
  readonly methods: Record<string, (...args: any[]) => unknown>
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavigationTarget {
  kind: NavigationKind
  /** The target as given: "/pages/x?y=1", or relative to the current page: "../x/y". */
  url: string
  /** The page's path without leading slash and without query. */
  path: string
  query: string
}

/** Returns false to cancel the navigation. */
export type NavigationInterceptor = (target: NavigationTarget) => boolean

/** The opener's end of a hand-over to the page it has just opened. */
export interface OpenerEventChannel {
  /**
   * Sends an event to the opened page's `onOpenerEvent(name)` handlers; it waits
   * until the page has loaded and listens, and is dropped once the page closes.
   */
  emit(name: string, payload?: unknown): void
}

export interface NavigateToResult {
  eventChannel: OpenerEventChannel
}

/** How a page opened on top comes in. */
export interface NavigateOptions {
  /** The page slides in over this many ms (none when the user asks for reduced motion). */
  animationDuration?: number
}

export interface ScreenStack {
  /** Opens the page on top; resolves once it is in the stack, with its hand-over channel. */
  navigateTo(url: string, options?: NavigateOptions): Promise<NavigateToResult>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  /** Goes back `delta` pages (default 1); never intercepted. */
  navigateBack(delta?: number): Promise<void>
  /** The one interceptor run before every open, replace, relaunch and tab switch. */
  setInterceptor(interceptor: NavigationInterceptor | null): void
  /** Open pages, bottom first; the top page is last. */
  getCurrentPages(): OpenPage[]
}

// ----------------------------------------------------------------- page chrome

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface PageChrome {
  /** Replaces the title of the top page. */
  setTitle(title: string): void
  /** Registers the one handler of the tab bar's centre button; a later one replaces it. */
  onMidButtonTap(handler: (() => void) | null): void
  /** Ends the pull-down refresh of the top page. */
  stopPullDownRefresh(): void
  statusBarHeight(): number
  safeAreaInsets(): SafeAreaInsets
}

// --------------------------------------------------------------- app lifecycle

export interface AppLifecycle {
  onLaunch(handler: () => void | Promise<void>): void
  onShow(handler: () => void): void
  onHide(handler: () => void): void
  /** True while the app is in front. */
  isForeground(): boolean
}

// -------------------------------------------------------------- app-wide events

export type EventHandler = (payload?: any) => void

export interface EventBus {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  /** Without a handler removes every handler of the event. */
  off(name: string, handler?: EventHandler): void
  once(name: string, handler: EventHandler): void
}

// --------------------------------------------------------------------- storage

export interface KeyValueStorage {
  /** The stored value, or undefined when the key is not stored. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  /** The app's keys only. */
  keys(): string[]
}

// ----------------------------------------------------------------------- cloud

/** What the request wrapper hands to the relay object `qmx-request`. */
export interface CloudRequest {
  method: string
  timeout: number
  url: string
  data: Record<string, unknown>
  header: Record<string, string>
  dataType: 'json'
}

export interface CloudResult<T = unknown> {
  data: T
}

export interface CloudRequestObject {
  request(req: CloudRequest): Promise<CloudResult>
}

export interface CloudFileUpload {
  /** The picked file (a browser File or Blob, or a device file path). */
  file: Blob | string
  /** The file's own name; its extension decides the stored name's. */
  fileName: string
  /** The signed-in user's session token: the storage takes files only from signed-in users. */
  token?: string
  onProgress?: (percent: number) => void
}

export interface CloudUploadResult {
  /** The stored file's id, usable as its URL. */
  fileID: string
}

export interface Region {
  code: string
  name: string
  children?: Region[]
}

export interface Cloud {
  /** Obtains a cloud object by name; feedback of its own is off. */
  importObject(name: 'qmx-request', options?: { customUI?: boolean }): CloudRequestObject
  callFunction<T = unknown>(name: string, data: Record<string, unknown>): Promise<{ result: T }>
  uploadFile(upload: CloudFileUpload): Promise<CloudUploadResult>
  /** The Chinese administrative regions (province > city > district). */
  regions(): Promise<Region[]>
}

// ------------------------------------------------------------------ web socket

export interface SocketTask {
  onOpen(handler: () => void): void
  onMessage(handler: (data: string) => void): void
  onError(handler: (error: PlatformError) => void): void
  onClose(handler: (event: { code: number; reason: string }) => void): void
  send(data: string): Promise<void>
  close(): Promise<void>
}

export interface WebSocketService {
  /** Starts a connection; rejects only when the platform refuses the request itself. */
  connect(url: string): SocketTask
}

// ------------------------------------------------------------------------ push

export interface LocalNotification {
  title?: string
  content: string
  payload?: unknown
}

export interface Push {
  getClientId(): Promise<{ cid: string }>
  onMessage(handler: (message: unknown) => void): void
  createLocalNotification(notification: LocalNotification): Promise<void>
}

// -------------------------------------------------------------------- location

export interface ChosenLocation {
  name: string
  address: string
  longitude: number
  latitude: number
}

export interface Location {
  chooseLocation(options?: { longitude?: number; latitude?: number }): Promise<ChosenLocation>
  reverseGeocode(point: { longitude: number; latitude: number }): Promise<string>
}

/** Native keep-alive plug-in; the callbacks get the plug-in's answer. */
export interface LocationKeepAlive {
  openWakeLock(options: { time: number }, callback: (result: unknown) => void): void
  colseWakeLock(callback: (result: unknown) => void): void
}

// ----------------------------------------------------------------------- media

export interface ChosenFile {
  /** A path or object URL the app can show at once. */
  path: string
  name: string
  size: number
  type: string
  /** The picked file itself, for upload. */
  file: Blob | string
}

export interface ImageSize {
  width: number
  height: number
}

/** A part of a picture, in pixels of the picture as drawn. */
export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export interface Media {
  /** A picture's own size in pixels. */
  imageInfo(path: string): Promise<ImageSize>
  /** The part `rect` of the picture at `path`, drawn `drawn` large, as a JPEG file. */
  cropImage(path: string, drawn: ImageSize, rect: CropRect): Promise<ChosenFile>
  chooseImage(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenFile[]>
  chooseVideo(options?: { sourceType?: Array<'album' | 'camera'>; maxDuration?: number }): Promise<ChosenFile>
  /** Chooses an image and uploads it by itself; resolves with its URL. */
  chooseAndUploadImage(options?: { count?: number; token?: string }): Promise<string[]>
  scanCode(): Promise<{ result: string }>
  /** The voice recorder: one recording at a time. */
  recorder: VoiceRecorder
}

/** A finished recording: the file to upload and how long it ran. */
export interface VoiceRecording {
  file: Blob | string
  /** A name whose extension tells the format (".webm", ".m4a"). */
  name: string
  type: string
  /** Milliseconds. */
  duration: number
}

export interface VoiceRecorder {
  /** Starts recording; rejects when the microphone is refused or missing. */
  start(): Promise<void>
  /** Ends the recording under way and gives it. */
  stop(): Promise<VoiceRecording>
  /** Ends the recording under way and drops it. */
  cancel(): void
}

// --------------------------------------------------------------------- viewing

/** What the page inside a web view may do. */
export type WebViewAllowance = 'scripts' | 'forms' | 'popups' | 'same-origin'

export interface WebViewProps {
  /** An http(s) address or a page shipped with the app; anything else shows a blank view. */
  src?: string | null
  /** What the view shows, for assistive technology (the title bar's text). */
  title?: string
  /**
   * The sandbox rules: what the loaded page may do. Default: scripts, forms
   * and its own origin (no pop-ups); a page of the app's own origin never
   * keeps that origin.
   */
  allow?: WebViewAllowance[]
}

export interface Viewing {
  previewImage(options: { urls: string[]; current: number }): void
  /** Full-screen video player. */
  playVideo(url: string): void
  /** Plays a sound file once, stopping one that plays; resolves when it ends or is stopped. */
  playAudio(url: string): Promise<void>
  stopAudio(): void
  /** The web view element; pages use it as `WebView` from `@/platform`. */
  WebView: Component<WebViewProps>
}

// --------------------------------------------------------------------- runtime

export interface CacheEntry {
  path: string
  /** Resolves the entry on the file system, or rejects when the path does not resolve. */
  resolve(): Promise<{ isDirectory: boolean; remove(): Promise<void> }>
}

export interface Runtime {
  openURL(url: string): void
  /** Asks the platform to clear the app's cache; resolves when it is done. */
  clearCache(): Promise<void>
  /** Entries of the app's cache directory (only where the file system is reachable). */
  listCacheEntries(): Promise<CacheEntry[]>
}

// ---------------------------------------------------------------------- WeChat

export interface WebPageShare {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface WeChat {
  shareWebPage(share: WebPageShare): Promise<unknown>
  /** Launches a mini program and resolves with the text it hands back. */
  launchMiniProgram(options: { id: string; path: string }): Promise<string>
}

// --------------------------------------------------------------- one-tap login

export interface OneTapLoginResult {
  access_token: string
  openid: string
}

export interface OneTapLogin {
  preLogin(): Promise<void>
  /** Shows the full-screen authorisation page. */
  login(options: { appleButton?: boolean; wechatButton?: boolean }): Promise<OneTapLoginResult>
  close(): void
}

// ---------------------------------------------------------------- payment sheet

export interface WeChatPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}

/** What the payment sheet is handed: the provider and its order information. */
export type PaymentOrder = { provider: 'alipay'; orderInfo: string } | { provider: 'wxpay'; orderInfo: WeChatPayOrder }

export interface Payment {
  pay(order: PaymentOrder): Promise<void>
}

// ---------------------------------------------------------- face verification

export interface FaceVerifyService {
  /** Starts the native verification with its page URL; the result comes over the socket. */
  start(url: string): void
}

// -------------------------------------------------------------- small services

export interface SystemInfo {
  windowHeight: number
  windowWidth: number
  screenHeight: number
  statusBarHeight: number
  /** "android", "ios" or "web". */
  platform: string
  /** The operating system's name: "Android", "iOS" or the browser's. */
  osName: string
  safeAreaInsets: SafeAreaInsets
}

export interface SmallServices {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  getSystemInfo(): SystemInfo
  /** Design units (750 span the screen) to pixels. */
  rpxToPx(rpx: number): number
  /** Calls `fn` with the on-screen keyboard's height in px (0 when it closes); gives the removal. */
  onKeyboardHeightChange(fn: (height: number) => void): () => void
}

// -------------------------------------------------------------------- feedback

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
  /** The top message bar. */
  notify(options: {
    type: 'primary' | 'success' | 'warning' | 'danger' | 'error'
    message: string
    duration?: number
  }): void
}

// ---------------------------------------------------------------- privacy consent

export interface PrivacyConsent {
  /** True once the user agreed to the first-start prompt. */
  agreed(): boolean
  /** Shows the first-start prompt unless agreed; resolves once agreed. */
  ensureConsent(): Promise<void>
}

// ------------------------------------------------------------------- platform

export interface Platform {
  config: PagesConfig
  screen: ScreenStack
  chrome: PageChrome
  app: AppLifecycle
  events: EventBus
  storage: KeyValueStorage
  cloud: Cloud
  socket: WebSocketService
  push: Push
  location: Location
  keepAlive: LocationKeepAlive
  media: Media
  viewing: Viewing
  runtime: Runtime
  wechat: WeChat
  oneTap: OneTapLogin
  payment: Payment
  face: FaceVerifyService
  small: SmallServices
  feedback: Feedback
  privacy: PrivacyConsent
}
